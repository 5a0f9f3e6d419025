import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CloudClient } from '../../src/core/cloud/cloud-client';
import type { CloudLink } from '../../src/core/session/cloud-link';
import { CLOUD_TEST_USER } from '../../stand-in/cloud/test-user';
import { fakeMicArgs } from './harness';
import { rigPerFile } from './rig-per-file';
import { toastStartingWith } from './toast-log';
import { dialogState, mediaLog, micWav, openSessionPage, signedInRecord, tapTalkRow } from './voice-page';

// The voice call on the full terminal page of a trader signed in to the stand-in cloud: the tap
// on the drawer's talk row starts the microphone and the audio context, the call runs on the
// session's own cloud client, and a confirmed order lands on the demo account. Chromium plays
// only after a gesture here, as a phone's web view does; the fake microphone loops 1 s quiet,
// 1 s "speech" and 4 s quiet.

const rig = rigPerFile({ args: [...fakeMicArgs(micWav('quaro-voice-session.wav')), '--autoplay-policy=user-gesture-required'] });

const LOGIN = '50300077';
const LONG = { timeout: 30_000 };
const voice = () => rig.standIn.services.voice;
const cloud = () => rig.standIn.services.cloud;

beforeEach(() => {
  voice().reset();
  cloud().script.reset();
  // No greeting clip: the first turn listens as soon as the call is up.
  voice().clipLangs = [];
  rig.standIn.services.feed.setQuote('XAUUSD', 4172.0, 4172.3, { closed: false });
});

/** The test user's sign-in, made through the stand-in cloud's own auth route. */
async function signIn(): Promise<CloudLink> {
  const client = new CloudClient({ base: `${rig.origin}/qapi/v1`, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
  return client.login(CLOUD_TEST_USER.email, CLOUD_TEST_USER.password);
}

async function openSignedIn(): Promise<Page> {
  const { context, page } = await openSessionPage(rig, signedInRecord(LOGIN, await signIn()));
  return page;
}

/** Ends the open call: End call (and once more while the goodbye plays) until the dialog is gone. */
async function endCall(page: Page): Promise<void> {
  for (let i = 0; i < 3 && (await page.$('.vc')); i++) {
    await page.click('.vc-end').catch(() => {});
    await page.waitForSelector('.vc', { state: 'detached', timeout: 3000 }).catch(() => {});
  }
  await page.waitForSelector('.vc', { state: 'detached' });
}

describe('voice call of a signed-in trader on the terminal page', () => {
  it('the drawer tap makes the one microphone request and audio context a spoken turn uses', async () => {
    voice().queueTranscript('how is gold doing');
    voice().queueReply({ reply: 'Gold is up half a percent today.' });
    const page = await openSignedIn();
    await tapTalkRow(page);
    await page.waitForFunction(() => document.querySelector('.vc-cap.ai')?.textContent?.includes('Gold is up half a percent today.'), null, LONG);
    // The answer was spoken through the audio unlocked in the tap, and the loop listens again.
    await expect.poll(() => voice().ttsSeen.length, LONG).toBe(1);
    await page.waitForFunction(() => document.querySelector('.vc')?.getAttribute('data-state') === 'listening', null, LONG);
    expect(await page.textContent('.vc-note')).not.toContain('Tap the orb');
    const log = await mediaLog(page);
    expect(log.micAsks).toEqual([{ inTap: true }]);
    expect(log.audioContexts).toEqual(['running in tap']);
    // Before the tap the page held one context only: the trade sounds' own, kept running.
    expect(log.beforeTalk).toEqual(['running']);
    // The bearer came from the session's cloud client and the context from the terminal itself.
    expect(voice().sttSeen[0]).toMatchObject({ type: 'audio/webm', query: { brand: 'quaro' } });
    expect(voice().chatSeen[0]).toMatchObject({
      mode: 'voice',
      messages: [{ role: 'user', content: 'how is gold doing' }],
      context: { screen: 'Terminal', account: { kind: 'demo (virtual money)', server: 'QUARO-Demo' }, voiceTrade: true },
    });
  });

  it.each([
    ['haan ji', 1],
    ['not sure', 0],
  ])('an order card answered %j puts %i voice position on the demo account', async (answer, placed) => {
    voice().ttsMs = 400;
    voice().queueTranscript('buy gold for me');
    voice().queueReply({ reply: 'Buy gold 0.10 lot with a stop at 4150?', order: { side: 'buy', symbol: 'XAUUSD', lots: 0.1, sl: 4150, tp: 4210, slPips: 220 } });
    voice().queueTranscript(answer);
    const page = await openSignedIn();
    await tapTalkRow(page);
    await page.waitForSelector('.vc-order', LONG);
    const said = placed ? 'Done. gold buy 0.10 lot placed on your demo account, stop loss 4150, take profit 4210. #' : 'Okay, the order is cancelled.';
    await page.waitForFunction((t) => document.querySelector('.vc-cap.ai')?.textContent?.includes(t), said, LONG);
    if (placed) expect(await toastStartingWith(page, 'XAUUSD, buy 0.10 at ')).toMatch(/^XAUUSD, buy 0\.10 at 4172\.\d+ — #\d+ \(voice\)$/);
    await endCall(page);
    await expect.poll(() => page.textContent('#nPos'), LONG).toBe(String(placed));
    const rows = page.locator('#tbBody .tb-desk tr[data-kind="pos"]');
    expect(await rows.count()).toBe(placed);
    if (placed) {
      await rows.first().click({ button: 'right' });
      await page.waitForSelector('#modalCard');
      expect(await page.textContent('#modalCard')).toContain('QUARO Terminal · voice');
    }
    // Unclear answers never reach the chat service as a new question, nor the backend.
    expect(voice().chatSeen).toHaveLength(1);
  });

  it('a refused token leads to the sign-in prompt and zq:need-account "talk"; zq:quaro-linked starts the call again', async () => {
    const page = await openSignedIn();
    await page.evaluate(() => {
      const w = window as unknown as { __needAccount: unknown[] };
      w.__needAccount = [];
      window.addEventListener('zq:need-account', (e) => w.__needAccount.push((e as CustomEvent).detail));
    });
    // The cloud ends the sign-in: the access token is refused and so is its refresh.
    cloud().revokeAccessTokens();
    cloud().refuseRefresh(401);
    const refreshes = () => cloud().requests.filter((r) => r.path === '/auth/refresh').length;
    const refreshesBefore = refreshes();
    await tapTalkRow(page);
    await page.waitForSelector('.vc[data-state="login"]', LONG);
    expect(await page.textContent('.vc-caps')).toContain('One quick step to start talking');
    // One forced refresh was tried; refused, it signed the client out, so no second request went.
    expect(refreshes() - refreshesBefore).toBe(1);
    expect(voice().hits.filter((h) => h === '/voice/credit')).toHaveLength(1);
    // The tap's microphone is let go of while the call waits for the sign-in.
    await expect.poll(async () => (await mediaLog(page)).liveTracks, LONG).toBe(0);
    await page.click('.vc [data-vc="login"]');
    expect(await page.evaluate(() => (window as unknown as { __needAccount: unknown[] }).__needAccount)).toEqual(['talk']);
    expect(await dialogState(page)).toBe('login');

    // The sign-in by an e-mailed code, as the sign-in sheet does it, leaves a new link in the session.
    const client = new CloudClient({ base: `${rig.origin}/qapi/v1`, link: null, onChange: () => {}, fetch: (...a) => fetch(...a) });
    await client.otpRequest(CLOUD_TEST_USER.email);
    const link = await client.otpVerify(CLOUD_TEST_USER.email, cloud().lastCode(CLOUD_TEST_USER.email)!);
    await page.evaluate((l) => {
      const session = JSON.parse(localStorage.getItem('zq.session') ?? '{}') as Record<string, unknown>;
      localStorage.setItem('zq.session', JSON.stringify({ ...session, quaro: l }));
      window.dispatchEvent(new CustomEvent('zq:quaro-linked', { detail: 'talk' }));
    }, link);
    await page.waitForFunction(() => document.querySelector('.vc')?.getAttribute('data-state') === 'listening', null, LONG);
    expect(voice().hits.filter((h) => h === '/voice/credit')).toHaveLength(2);
    await expect.poll(async () => (await mediaLog(page)).liveTracks, LONG).toBe(1);
  });

  it('with the server speech-to-text off, a signed-in tap asks for no microphone', async () => {
    voice().status = { enabled: true, stt: false };
    const page = await openSignedIn();
    await tapTalkRow(page);
    // Chromium has its own speech recognition: one tap per turn, and nothing recorded here.
    await page.waitForSelector('.vc[data-state="tap"]', LONG);
    const log = await mediaLog(page);
    expect(log.micAsks).toEqual([]);
    expect([log.beforeTalk, log.audioContexts]).toEqual([['running'], []]);
  });

  it('a second tap while the call is open keeps the one call and stops its microphone; End call leaves no live track', async () => {
    const page = await openSignedIn();
    await tapTalkRow(page);
    await page.waitForSelector('.vc[data-state="listening"]', LONG);
    await expect.poll(async () => (await mediaLog(page)).liveTracks, LONG).toBe(1);
    // The AI desk's talk button raises zq:talk while the dialog is up.
    await page.evaluate(() => window.dispatchEvent(new Event('zq:talk')));
    await expect.poll(async () => (await mediaLog(page)).micAsks.length, LONG).toBe(2);
    await expect.poll(async () => (await mediaLog(page)).audioContexts, LONG).toEqual(['running in tap', 'closed']);
    await expect.poll(async () => (await mediaLog(page)).liveTracks, LONG).toBe(1);
    expect(await page.locator('.vc').count()).toBe(1);
    await endCall(page);
    const log = await mediaLog(page);
    expect(log.liveTracks).toBe(0);
    expect(log.audioContexts).toEqual(['closed in tap', 'closed']);
    // The call closes its own contexts only: the trade sounds' still runs.
    expect(log.beforeTalk).toEqual(['running']);
    expect(await page.evaluate(() => document.body.classList.contains('vc-open'))).toBe(false);
  });
});
