import { beforeEach, describe, expect, it } from 'vitest';
import { fakeMicArgs } from './harness';
import { rigPerFile } from './rig-per-file';
import { micWav, openStubCall, waitState } from './voice-page';

// The voice call in real Chromium: the fake microphone plays silence, a tone and silence in a
// loop (the "speech" starts 1 s after the microphone opens and repeats every 6 s); the stand-in
// answers speech-to-text, chat and text-to-speech as each test queues. Each test's call closes
// with it, so no call of an earlier test takes the next one's replies.

const rig = rigPerFile({ args: [...fakeMicArgs(micWav()), '--autoplay-policy=no-user-gesture-required'] });

const SHOTS = process.env.VOICE_SHOTS; // a folder to write screenshots to, when set

// The token and the empty clip list are set after the reset, so the reset cannot undo them. The
// screens test repeats this for each pass of its loop, since this hook runs only once per test.
beforeEach(() => {
  const v = rig.standIn.services.voice;
  v.reset();
  v.tokens.add('browser-token');
  // No greeting: the first turn starts listening as soon as the call is up.
  v.clipLangs = [];
});

describe('voice call in the browser', () => {
  it('a spoken turn is recorded, transcribed, answered as a caption and spoken', async () => {
    const v = rig.standIn.services.voice;
    v.queueTranscript('how is gold doing');
    // The asterisks are there on purpose: the caption and the text sent to be spoken must both
    // come out without them.
    v.queueReply({ reply: '**Gold** is up half a percent today.' });
    const call = await openStubCall(rig);
    await call.page.waitForFunction(() => document.querySelector('.vc-cap.ai')?.textContent?.includes('Gold is up half a percent today.'), null, { timeout: 20_000 });
    expect(v.sttSeen[0]).toMatchObject({ type: 'audio/webm', query: { brand: 'quaro' } });
    // These bounds rule out an empty or clipped recording: it has to hold real data and last
    // longer than 1.5 seconds.
    expect(v.sttSeen[0]!.size).toBeGreaterThan(1000);
    expect(Number(v.sttSeen[0]!.seconds)).toBeGreaterThan(1.5);
    expect(v.chatSeen[0]).toMatchObject({ mode: 'voice', messages: [{ role: 'user', content: 'how is gold doing' }] });
    // Either state will do, because a short answer may already have finished and handed the turn
    // back.
    await call.page.waitForFunction(() => window.__call?.state === 'speaking' || window.__call?.state === 'listening');
    expect(v.ttsSeen[0]).toMatchObject({ text: 'Gold is up half a percent today.', brand: 'quaro', voice: 'm' });
    expect(await call.page.textContent('.vc-cap.you')).toContain('how is gold doing');
  });

  it('talking over a spoken answer stops it; the next turn is sent as interrupted', async () => {
    const v = rig.standIn.services.voice;
    // Longer than the 6 s loop of the microphone, so wherever the answer starts, a new tone begins
    // before it could end. That tone is the interruption.
    v.ttsMs = 9000;
    v.queueTranscript('tell me about gold');
    v.queueReply({ reply: 'Gold has been rising for three days in a row, and here is why.' });
    v.queueTranscript('and silver?');
    v.queueReply({ reply: 'Silver follows gold.' });
    const call = await openStubCall(rig);
    await call.page.waitForFunction(() => window.__call?.state === 'speaking', null, { timeout: 20_000 });
    // The clock starts when the test notices the speaking state. The next tone is at most about 6
    // s away, which leaves some 2 s for detection below the limit of 8 s.
    const speakingAt = Date.now();
    await call.page.waitForFunction(() => window.__call?.state === 'hearing', null, { timeout: 15_000 });
    // The 9 s answer was cut short: the trader's next words come in well before it would end.
    expect(Date.now() - speakingAt).toBeLessThan(8000);
    await expect.poll(() => v.chatSeen.length, { timeout: 15_000 }).toBe(2);
    expect(v.chatSeen[1]).toMatchObject({ interrupted: true });
    // False and null both pass, null meaning that no audio element is in the document; only an
    // answer played to its end fails.
    expect(await call.page.evaluate(() => (document.querySelector('audio') as HTMLAudioElement | null)?.ended ?? null)).not.toBe(true);
  });

  it('typed chat: the answer shows in the list and is never spoken', async () => {
    const v = rig.standIn.services.voice;
    v.queueReply({ reply: 'Stops limit the loss of a trade.' });
    const call = await openStubCall(rig);
    await waitState(call, 'listening');
    await call.page.click('.vc [data-vc="type"]');
    await waitState(call, 'typing');
    await call.page.fill('.vc-form input', 'what is a stop loss?');
    await call.page.press('.vc-form input', 'Enter');
    await call.page.waitForSelector('.vc-list .vc-b.ai:has-text("Stops limit the loss of a trade.")');
    expect(v.chatSeen[0]).toMatchObject({ mode: 'text', messages: [{ role: 'user', content: 'what is a stop loss?' }] });
    // The answer bubble is already on the page, and still no speech has been requested for it.
    expect(v.ttsSeen).toEqual([]);
    expect(await call.page.inputValue('.vc-form input')).toBe('');
  });

  // Each row holds the spoken answer, the number of orders expected and the closing caption. "haan
  // ji" counts as a yes, while "not sure" cancels and places nothing.
  it.each([
    ['haan ji', 1, 'Done. gold buy 0.10 lot placed on your demo account, stop loss 4150, take profit 4210. #1001 at 4172.30'],
    ['not sure', 0, 'Okay, the order is cancelled.'],
  ])('an order card answered %j places %s orders', async (answer, placed, said) => {
    const v = rig.standIn.services.voice;
    // A short spoken question, so that it can be over before the tone that carries the trader's
    // answer.
    v.ttsMs = 400;
    v.queueTranscript('buy gold for me');
    v.queueReply({ reply: 'Buy gold 0.10 lot with a stop at 4150?', order: { side: 'buy', symbol: 'XAUUSD', lots: 0.1, sl: 4150, tp: 4210, slPips: 220 } });
    v.queueTranscript(answer);
    const call = await openStubCall(rig);
    await call.page.waitForSelector('.vc-order', { timeout: 20_000 });
    expect(await call.page.textContent('.vc-order')).toContain('Say "yes" to place gold · "no" to cancel');
    await call.page.waitForFunction((t) => document.querySelector('.vc-cap.ai')?.textContent?.includes(t), said, { timeout: 20_000 });
    expect(await call.page.evaluate(() => window.__orders)).toHaveLength(placed);
    // Only the first turn reached the chat: the yes or no is settled in the page, which is why no
    // second reply is queued.
    expect(v.chatSeen).toHaveLength(1);
    expect(await call.page.$('.vc-order')).toBeNull();
  });

  it('End call lets go of the microphone: no live track is left and the dialog is gone', async () => {
    const call = await openStubCall(rig);
    await waitState(call, 'listening');
    // Proves that a track was live at first; without this the zero at the end would also pass for
    // a call that never opened the microphone.
    await expect.poll(() => call.liveTracks()).toBeGreaterThan(0);
    await call.page.click('.vc-end');
    await call.page.waitForSelector('.vc', { state: 'detached' });
    // Read once, without polling: the tracks must already be stopped by the time the dialog has
    // left the page.
    expect(await call.liveTracks()).toBe(0);
    expect(await call.page.evaluate(() => document.body.classList.contains('vc-open'))).toBe(false);
  });

  it('Arabic runs right to left: captions, chat bubbles and the language chip', async () => {
    const v = rig.standIn.services.voice;
    v.queueReply({ reply: 'الذهب مرتفع اليوم.', lang: 'ar' });
    // The stored setting puts the call in Arabic from the start, so the direction, chip and status
    // are right before any reply arrives.
    const call = await openStubCall(rig, { voice: { 'zq.vc.force': 'ar' } });
    await waitState(call, 'listening');
    expect(await call.page.getAttribute('.vc-caps', 'dir')).toBe('rtl');
    expect(await call.page.textContent('.vc [data-vc="langs"]')).toBe('العربية ▾');
    expect(await call.page.textContent('.vc-status')).toBe('أستمع…');
    await call.page.click('.vc [data-vc="type"]');
    await call.page.fill('.vc-form input', 'كيف الذهب؟');
    await call.page.press('.vc-form input', 'Enter');
    // Bubbles with the vc-dots class also match .vc-b.ai, so they are left out; otherwise the wait
    // could end on one of them instead of the answer.
    const answer = '.vc-list .vc-b.ai:not(.vc-dots)';
    await call.page.waitForSelector(answer);
    expect(await call.page.getAttribute(answer, 'dir')).toBe('rtl');
    expect(v.chatSeen[0]).toMatchObject({ lang: 'ar' });
  });

  it('the speech-recognition engine where no media recorder is usable: one tap per turn', async () => {
    const v = rig.standIn.services.voice;
    v.queueReply({ reply: 'Gold is at 4172.' });
    // SPEECH_FAKE is declared further down as a const. That works because this callback runs only
    // after the whole module has been evaluated.
    const call = await openStubCall(rig, { initScripts: [SPEECH_FAKE] });
    await waitState(call, 'tap');
    expect(await call.page.textContent('.vc-hint')).toBe('Tap the orb, speak, then tap again (this browser needs one tap per turn).');
    await call.page.click('.vc-orb');
    // The fake creates __say inside start(), so the call must have begun to listen before the next
    // step can speak. __say delivers one final result and then ends the recognition.
    await waitState(call, 'listening');
    await call.page.evaluate(() => (window as unknown as { __say(t: string): void }).__say('gold price please'));
    await expect.poll(() => v.chatSeen.length).toBe(1);
    // The empty stt field and the empty sttSeen list go together: the words came from the page's
    // recognition, so no audio was uploaded.
    expect(v.chatSeen[0]).toMatchObject({ mode: 'voice', stt: '', messages: [{ role: 'user', content: 'gold price please' }] });
    expect(v.sttSeen).toEqual([]);
    expect(await call.page.evaluate(() => (window as unknown as { __recognitionLang: string }).__recognitionLang)).toBe('en-IN');
  });

  it('report mode plays the segments with the session and shows them as one caption', async () => {
    const v = rig.standIn.services.voice;
    v.ttsMs = 300;
    v.clipMs = 300;
    const call = await openStubCall(rig, { mode: 'report' });
    // This sentence belongs to the last segment, so once it shows, the caption checked below is
    // complete.
    await call.page.waitForFunction(() => document.querySelector('.vc-cap.ai')?.textContent?.includes('The dollar is steady against the euro.'), null, { timeout: 20_000 });
    expect(await call.page.textContent('.vc-sub')).toBe('Daily market report · QUARO AI');
    expect(await call.page.textContent('.vc-cap.ai')).toContain('Good morning. Here is your daily market report. Gold is higher this morning.');
    expect(v.reportSeen[0]).toMatchObject({ brand: 'quaro', lang: 'en', voice: 'm', context: { tz: expect.any(String) } });
    await expect.poll(() => v.ttsSeen.length).toBe(2);
    // every() is true for an empty list; the poll for two requests just above is what gives this
    // check its meaning.
    expect(v.ttsSeen.every((b) => (b as { session?: string }).session === 'report-1')).toBe(true);
    expect(v.hits).toContain('/voice-clips/m/en/report-open.wav');
    await call.page.click('.vc [data-vc="stopdaily"]').catch(() => {});
  });

  it('screens of the call: phone and wide, dark and light, Arabic', async () => {
    const v = rig.standIn.services.voice;
    for (const [name, o] of [
      ['phone-dark', { width: 390, height: 844, touch: true, theme: 'dark' as const }],
      ['phone-light', { width: 390, height: 844, touch: true, theme: 'light' as const }],
      ['wide-dark', { width: 1280, height: 800, theme: 'dark' as const }],
      ['wide-light-ar', { width: 1280, height: 800, theme: 'light' as const, voice: { 'zq.vc.force': 'ar' } }],
    ] as const) {
      v.reset();
      v.tokens.add('browser-token');
      v.clipLangs = [];
      v.ttsMs = 20_000;
      v.queueTranscript('buy gold');
      // Only wide-light-ar ends in "ar" and gets the Arabic question.
      v.queueReply({ reply: name.endsWith('ar') ? 'هل أشتري الذهب 0.10 لوت؟' : 'Buy gold 0.10 lot with a stop at 4150?', order: { side: 'buy', symbol: 'XAUUSD', lots: 0.1, sl: 4150, tp: 4210, slPips: 220, tpPips: 380 } });
      const call = await openStubCall(rig, o);
      await call.page.waitForSelector('.vc-order', { timeout: 20_000 });
      // toJSON turns the rectangle into a plain object; a DOMRect keeps its values in prototype
      // getters, which would be lost on the way back to the test.
      const card = await call.page.$eval('.vc-card', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
      // The two phone passes are 390 wide and the card must fill the screen exactly. The 1280
      // passes only cap its width at 440.
      if (o.width <= 520) expect([card.width, card.height]).toEqual([390, 844]);
      else expect(card.width).toBeLessThanOrEqual(440);
      // The layout checks run with or without a folder; only the pictures depend on it.
      if (SHOTS) await call.page.screenshot({ path: `${SHOTS}/voice-${name}.png` });
      if (name === 'phone-dark' || name === 'wide-light-ar') {
        // The typed chat shrinks the orb beside the status; the language list fills the panel.
        await call.page.click('.vc [data-vc="type"]');
        await call.page.fill('.vc-form input', 'and silver?');
        // isVisible does not wait, but fill has just waited for the chat input, so the typed view
        // is up by now.
        expect(await call.page.isVisible('.vc-caps')).toBe(false);
        if (SHOTS) await call.page.screenshot({ path: `${SHOTS}/voice-${name}-chat.png` });
        await call.page.click('.vc [data-vc="langs"]');
        expect(await call.page.locator('.vc-lang-list button').count()).toBe(11);
        if (SHOTS) await call.page.screenshot({ path: `${SHOTS}/voice-${name}-langs.png` });
      }
      // Ends this call before the next pass queues its turn; a call left open would keep listening
      // and could take those replies.
      await call.context.close();
    }
  });
});

/** A speech recognition that hears what the test says, and a page without a media recorder. */
const SPEECH_FAKE = `
  Object.defineProperty(window, 'MediaRecorder', { value: undefined, configurable: true });
  window.SpeechRecognition = window.webkitSpeechRecognition = class {
    start() {
      window.__recognitionLang = this.lang;
      window.__say = (text) => {
        this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: text }], { isFinal: true })] });
        this.onend?.();
      };
    }
    stop() { this.onend?.(); }
    abort() { this.onerror?.({ error: 'aborted' }); this.onend?.(); }
  };
`;
