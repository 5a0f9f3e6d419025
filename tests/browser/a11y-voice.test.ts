import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CloudClient } from '../../src/core/cloud/cloud-client';
import { CLOUD_TEST_USER } from '../../stand-in/cloud/test-user';
import { audit, LOOKS, type Finding, type Look } from './axe-audit';
import { fakeMicArgs, localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { micWav, openStubCall, signedInRecord, waitState, type StubCall } from './voice-page';

// The voice call under the accessibility rules engine and by keyboard alone. The call opens over
// a stored demo with Chromium's fake microphone, which plays 4 s of quiet before its "speech":
// long enough for the engine to read the listening screen before the trader is heard. The
// engine reads the call at a phone's 390 px with touch and at 1280 px, dark and light, in the
// states the trader sees longest; critical and serious findings fail.

const MIC = micWav('quaro-voice-a11y.wav', [{ ms: 4000 }, { ms: 1000, hz: 440, level: 0.5 }, { ms: 4000 }]);
const rig = rigPerFile({ args: [...fakeMicArgs(MIC), '--autoplay-policy=no-user-gesture-required'] });

const voice = () => rig.standIn.services.voice;

const ORDER = { side: 'buy', symbol: 'XAUUSD', lots: 0.1, sl: 4150, tp: 4210, slPips: 220, tpPips: 380 };

beforeEach(() => {
  voice().reset();
  voice().tokens.add('browser-token');
  // No greeting or goodbye clips: the first turn listens at once and End call closes at once.
  voice().clipLangs = [];
  // A spoken answer lasts long enough to be read while it plays.
  voice().ttsMs = 20_000;
});

const lookName = (l: Look) => `${l.width} px ${l.theme}`;

function openCall(look: Look, o: Parameters<typeof openStubCall>[1] = {}): Promise<StubCall> {
  const phone = look.width <= 520;
  return openStubCall(rig, { width: look.width, height: phone ? 844 : 800, touch: phone, theme: look.theme, ...o });
}

const counts = new Map<string, number>();

/** Audits the page and keeps the count under the state's name; answers the findings as lines. */
async function findings(page: Page, look: Look, state: string): Promise<string[]> {
  const found: Finding[] = await audit(page, look.theme);
  counts.set(state, (counts.get(state) ?? 0) + found.length);
  return found.map((f) => `${f.rule} ${f.target}: ${f.message}`);
}

/** Those of the selectors whose element is missing or sits in no polite live region. */
const unannounced = (page: Page, selectors: string[]) =>
  page.evaluate((all) => all.filter((s) => !document.querySelector(s)?.closest('[aria-live="polite"], [role="log"], [role="status"]')), selectors);

afterAll(() => {
  for (const [state, n] of counts) console.log(`accessibility audit · voice call · ${state}: ${n} critical or serious`);
});

describe('voice call under the accessibility audit (WCAG 2.0 and 2.1, A and AA)', () => {
  describe.each(LOOKS.map((l) => [lookName(l), l] as const))('%s', (_name, look) => {
    it('listening; an answer with its captions and order card; the typed chat; the language list', async () => {
      voice().queueTranscript('buy gold for me');
      voice().queueReply({ reply: 'Buy gold 0.10 lot with a stop at 4150?', order: ORDER });
      const call = await openCall(look);
      const seen: Record<string, string[]> = {};
      await waitState(call, 'listening');
      seen.listening = await findings(call.page, look, 'listening');
      await call.page.waitForSelector('.vc-order', { timeout: 20_000 });
      await waitState(call, 'speaking');
      seen.answered = await findings(call.page, look, 'answer and order card');
      // What changes as the call goes on is read out without moving the focus.
      seen.unannounced = await unannounced(call.page, ['.vc-status', '.vc-cap.you', '.vc-cap.ai', '.vc-order']);
      await call.page.click('.vc [data-vc="type"]');
      await call.page.waitForSelector('.vc-list .vc-b.ai');
      seen.chat = await findings(call.page, look, 'typed chat');
      seen.unannounced.push(...(await unannounced(call.page, ['.vc-list .vc-b.ai'])));
      await call.page.click('.vc [data-vc="langs"]');
      await call.page.waitForSelector('.vc-lang-list button');
      seen.languages = await findings(call.page, look, 'language list');
      expect(seen).toEqual({ listening: [], answered: [], unannounced: [], chat: [], languages: [] });
    }, 60_000);

    it('the sign-in prompt, and a call the service has switched off', async () => {
      const seen: Record<string, string[]> = {};
      const signedOut = await openCall(look, { linked: false });
      await waitState(signedOut, 'login');
      seen.login = await findings(signedOut.page, look, 'sign-in prompt');
      await signedOut.context.close();
      voice().credit = { status: 503, body: { error: 'Voice calls are paused for maintenance.' } };
      const off = await openCall(look);
      await waitState(off, 'off');
      await off.page.waitForSelector('.vc-note');
      seen.off = await findings(off.page, look, 'switched off');
      seen.unannounced = await unannounced(off.page, ['.vc-status', '.vc-note']);
      expect(seen).toEqual({ login: [], off: [], unannounced: [] });
    }, 60_000);
  });
});

// ---- keyboard alone ---------------------------------------------------------------------------

/** What has the focus, as a short description for a failure message. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'nothing';
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : '';
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls}${el.dataset.vc ? `[data-vc=${el.dataset.vc}]` : ''}`;
  });

/** Presses Tab until the element matching `selector` has the focus. */
async function tabTo(page: Page, selector: string, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focused(page)}`);
}

const focusInCall = (page: Page) => page.evaluate(() => !!document.querySelector('.vc')?.contains(document.activeElement));

/** The AI desk of a trader signed in to the stand-in cloud, its talk button shown. */
async function openDesk(): Promise<Page> {
  const client = new CloudClient({ base: `${rig.origin}/qapi/v1`, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
  const link = await client.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
  const record = signedInRecord('50300091', link);
  const { context, page } = await rig.newPage({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript((r) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('zq.session', JSON.stringify(r));
    localStorage.setItem('zq.accounts', JSON.stringify([r]));
    localStorage.setItem('zq.mode', 'ai');
  }, record);
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForFunction(() => document.body.getAttribute('data-talk') === '1');
  await page.waitForSelector('#desk .dk-talk');
  return page;
}

describe('voice call by keyboard alone', () => {
  it('the desk talk button opens the call with the focus inside; Tab stays there; Enter and Space work the orb and End call; the focus comes back', async () => {
    voice().queueTranscript('how is gold doing');
    voice().queueReply({ reply: 'Gold is up half a percent today.' });
    const page = await openDesk();
    await tabTo(page, '#desk .dk-talk');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.vc')?.getAttribute('data-state') === 'listening', null, { timeout: 20_000 });
    expect(await focusInCall(page)).toBe(true);

    // Round and round, forwards and back: the focus never leaves the call.
    const outside: string[] = [];
    for (const key of [...Array(24).fill('Tab'), ...Array(24).fill('Shift+Tab')] as string[]) {
      await page.keyboard.press(key);
      if (!(await focusInCall(page))) outside.push(`${key} → ${await focused(page)}`);
    }
    expect(outside).toEqual([]);

    // Enter on the orb while listening sends the turn now; Space on it while the answer plays
    // interrupts the answer and the next turn listens.
    await tabTo(page, '.vc-orb');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector('.vc-cap.ai')?.textContent?.includes('Gold is up half a percent today.'), null, { timeout: 20_000 });
    await page.waitForFunction(() => document.querySelector('.vc')?.getAttribute('data-state') === 'speaking');
    expect(voice().chatSeen).toHaveLength(1);
    expect(await focused(page)).toBe('button.vc-orb[data-vc=orb]');
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('.vc')?.getAttribute('data-state') === 'listening');

    // End call, pressed with Enter, closes the call and the focus is back on the desk's button.
    await tabTo(page, '.vc-end');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.vc', { state: 'detached', timeout: 10_000 });
    expect(await focused(page)).toBe('button.dk-talk');
    expect(await page.evaluate(() => document.activeElement === document.querySelector('#desk .dk-talk'))).toBe(true);
  }, 60_000);
});
