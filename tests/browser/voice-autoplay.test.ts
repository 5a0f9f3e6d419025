import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fakeMicArgs } from './harness';
import { rigPerFile } from './rig-per-file';
import { micWav, openStubCall, waitState } from './voice-page';

// A web view that refuses to play audio without a gesture, and a call opened without one: the
// spoken answer waits for a tap on the orb. Until that tap the test reads the page only through
// its console (every evaluation by the test runner would count as a gesture).

const rig = rigPerFile({ args: [...fakeMicArgs(micWav('quaro-voice-autoplay.wav')), '--autoplay-policy=user-gesture-required'] });

/** The page reports each note of the call, and sends its turn as soon as speech is heard. */
const PAGE_WATCH = `
  let last = '';
  let heard = 0;
  setInterval(() => {
    const c = window.__call;
    if (!c) return;
    if (c.note !== last) console.log('vc-note:' + (last = c.note));
    if (c.state === 'hearing' && c.finishListen && ++heard > 5) c.finishListen();
  }, 100);
`;

function note(page: Page, text: string, timeout = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no note "${text}"`)), timeout);
    page.on('console', (m) => {
      if (m.text() === `vc-note:${text}`) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
}

describe('voice call without a gesture', () => {
  it('refused playback asks for a tap; the tap on the orb plays the answer', async () => {
    const v = rig.standIn.services.voice;
    v.tokens.add('browser-token');
    v.clipLangs = [];
    v.ttsMs = 3000;
    v.queueTranscript('how is gold');
    v.queueReply({ reply: 'Gold is up.' });
    const call = await openStubCall(rig, { withoutGesture: true, initScripts: [PAGE_WATCH] });
    const asked = note(call.page, 'Tap the orb to hear the answer.');
    await asked;
    expect(v.ttsSeen).toHaveLength(1);
    expect(await call.page.textContent('.vc-note')).toBe('Tap the orb to hear the answer.');
    expect(await call.page.textContent('.vc-cap.ai')).toContain('Gold is up.');
    await call.page.click('.vc-orb');
    await call.page.waitForFunction(() => window.__call?.note === '');
    expect(await call.state()).toBe('speaking');
    await waitState(call, 'listening', 10_000);
  });
});
