// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRig, sayTurn, until, type CallRig, type RigOptions } from './call-fakes';
import { REPORT_DONE_TOAST } from '../../../src/voice/call/report-mode';

const CLIPS = {
  report: { en: { ask: { ready: true, url: '/clips/ask.wav', text: 'Shall we keep talking?' }, bye: { ready: true, url: '/clips/rbye.wav', text: 'That was your report.' } } },
};
/**
 * Only the first segment brings its own audio, so the other three have to be requested as speech.
 */
const SEGMENTS = [
  { text: 'Gold is up.', url: '/clips/seg1.wav' },
  { text: 'The dollar is flat.' },
  { text: 'Oil fell.' },
  { text: 'Bitcoin rose.' },
];

let rig: CallRig | null = null;
function report(o: RigOptions = {}): CallRig {
  // The test's settings are merged instead of replacing these: its options can override the mode,
  // and its `service` callback runs after the default replies are set, so it can change them.
  rig = openRig({
    ...o,
    options: { mode: 'report', ...o.options },
    service: (s) => {
      s.clips = { status: 200, body: CLIPS };
      s.report = { status: 200, body: { session: 'day-1', lang: 'en', segments: SEGMENTS } };
      o.service?.(s);
    },
  });
  // Every source now lasts 2 s, so reading out the four segments takes at least 8 s.
  rig.audio.lengthOf = () => 2000;
  return rig;
}

beforeEach(() => {
  // The fake clock has to be in place before a rig is opened, as the call takes its time and
  // timers from it.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  // Ends the call while the fake clock is still installed, so the timers it clears belong to that
  // clock.
  rig?.call.end();
  rig = null;
  vi.useRealTimers();
});

describe('the daily report', () => {
  it('reads the segments in order with at most two speech requests in flight, and asks with the session', async () => {
    // The 300 ms delay is what lets requests overlap; with instant replies `maxInFlight` would not
    // exceed 1 whatever the call did.
    const r = report({ service: (s) => (s.tts = SEGMENTS.map(() => ({ status: 200, body: 'AUDIO', delayMs: 300 }))) });
    // `reportStart` stays 0 until the report is under way, and the later tests measure their times
    // from it.
    await until(r, () => r.call.reportStart > 0);
    const start = r.service.to('/api/ai/report/start')[0]!;
    expect(start.body).toMatchObject({ brand: 'quaro', lang: 'en', voice: 'm', context: { tz: 'Europe/London' } });
    expect(r.text('.vc-sub')).toBe('Daily market report · QUARO AI');
    await until(r, () => state(r) === 'listening', 20_000);
    expect(r.service.to('/api/ai/tts').map((s) => (s.body as { text: string }).text)).toEqual(['The dollar is flat.', 'Oil fell.', 'Bitcoin rose.']);
    expect(r.service.to('/api/ai/tts').every((s) => (s.body as { session?: string }).session === 'day-1')).toBe(true);
    // The counter covers all endpoints together, so this is a stricter check than one on speech
    // requests alone.
    expect(r.service.maxInFlight).toBeLessThanOrEqual(2);
    expect(r.audio.played).toHaveLength(4);
    expect(r.call.msgs[0]!.content).toBe('Gold is up. The dollar is flat. Oil fell. Bitcoin rose.');
    r.service.queueTranscript('why did oil fall');
    await sayTurn(r);
    await until(r, () => r.service.chatBodies().length === 1);
    expect(r.service.chatBodies()[0]!.session).toBe('day-1');
    // The session travels in the query for speech recognition, but in the body for chat and speech
    // output.
    expect(r.service.to('/api/ai/stt')[0]!.url).toContain('session=day-1');
  });

  it('already given today (409): an ordinary call with the service note', async () => {
    const r = report({ service: (s) => (s.report = { status: 409, body: { error: 'You had your report today.' } }) });
    await until(r, () => state(r) === 'listening');
    expect(r.call.mode).toBe('normal');
    expect(r.call.note).toBe('You had your report today.');
    expect(r.text('.vc-sub')).toBe('Voice call · QUARO AI');
  });

  // The note is the service's own error text if there is one. The body 'nope' is not JSON and
  // gives the general sentence, and 'drop' makes the request itself fail.
  it.each([
    ['a failure with the reason', { status: 500, body: { error: 'Report engine down' } }, 'Report engine down'],
    ['a failure without', { status: 502, body: 'nope' }, 'The daily report is not available right now.'],
    ['no server', 'drop', 'Could not reach QUARO AI — check your internet.'],
  ] as const)('%s: state error', async (_n, reply, note) => {
    const r = report({ service: (s) => (s.report = reply) });
    await until(r, () => state(r) === 'error');
    expect(r.call.note).toBe(note);
  });

  it('no answer within 7 s of the question: the report goodbye, then the call closes with a toast', async () => {
    const r = report();
    await until(r, () => state(r) === 'listening', 20_000);
    // Advances by what is left until 100 s after the start: if 10 s have passed, that is 90 s.
    await vi.advanceTimersByTimeAsync(100_000 - (Date.now() - r.call.reportStart));
    await until(r, () => r.call.reportAsked);
    expect(r.call.msgs.at(-1)!.content).toBe('Shall we keep talking?');
    // Silent listening turns before the question never paused the report.
    expect(r.call.state).not.toBe('ended');
    await until(r, () => state(r) === 'goodbye', 12_000);
    expect(r.text('.vc-caps')).toContain('That was your report.');
    // The microphone is released when the goodbye begins, not when the dialog closes.
    expect(r.mic.allStopped).toBe(true);
    await until(r, () => !r.call.isOpen, 5000);
    expect(r.toast).toHaveBeenCalledWith(REPORT_DONE_TOAST, false);
    // Question, 7 s wait and goodbye all have to fit before the 120 s limit.
    expect(Date.now() - r.call.reportStart).toBeLessThan(120_000);
  });

  it('"haan ji" after the question makes it an ordinary call: no session, and 120 s pass without effect', async () => {
    const r = report();
    await until(r, () => state(r) === 'listening', 20_000);
    await vi.advanceTimersByTimeAsync(99_000 - (Date.now() - r.call.reportStart));
    // Waits for listening as well as the question, because `sayTurn` has to begin with the
    // calibration of a new turn.
    await until(r, () => r.call.reportAsked && state(r) === 'listening');
    r.service.queueTranscript('haan ji');
    await sayTurn(r);
    await until(r, () => r.call.reportContinued);
    expect(r.call.mode).toBe('normal');
    expect(r.text('.vc-sub')).toBe('Voice call · QUARO AI');
    r.service.queueTranscript('and gold?');
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => r.service.chatBodies().length === 1);
    expect(r.service.chatBodies()[0]).not.toHaveProperty('session');
    // Looks at the last request: the "haan ji" before it was still heard as part of the report.
    expect(r.service.to('/api/ai/stt').at(-1)!.url).not.toContain('session');
    // Past 120 s the call is still open, and silent turns count again: it pauses itself.
    await vi.advanceTimersByTimeAsync(Math.max(0, 125_000 - (Date.now() - r.call.reportStart)));
    expect(r.call.isOpen).toBe(true);
    await until(r, () => state(r) === 'ended', 30_000);
  });

  it('an answer "no" ends the call with the report goodbye at once', async () => {
    const r = report();
    await until(r, () => state(r) === 'listening', 20_000);
    await vi.advanceTimersByTimeAsync(99_000 - (Date.now() - r.call.reportStart));
    await until(r, () => r.call.reportAsked && state(r) === 'listening');
    r.service.queueTranscript('no thanks');
    await sayTurn(r);
    await until(r, () => state(r) === 'goodbye');
    // Well below 120 s, which shows that the answer ended the call and not the time limit.
    expect(Date.now() - r.call.reportStart).toBeLessThan(110_000);
  });

  it('an answer still being heard at 120 s is cut off by the goodbye', async () => {
    const r = report();
    await until(r, () => state(r) === 'listening', 20_000);
    // A 6 s question moves the start of listening later, so the 120 s limit arrives before the 15
    // s cap on a single utterance.
    r.audio.lengthOf = () => 6000;
    await vi.advanceTimersByTimeAsync(99_000 - (Date.now() - r.call.reportStart));
    await until(r, () => r.call.reportAsked && state(r) === 'listening');
    await vi.advanceTimersByTimeAsync(350);
    // The level is never lowered again, so no pause can end the turn, and the empty request list
    // below shows that the utterance was not sent.
    r.mic.level = 0.3;
    await until(r, () => state(r) === 'goodbye', 25_000);
    expect(Date.now() - r.call.reportStart).toBeGreaterThanOrEqual(120_000);
    expect(r.service.to('/api/ai/stt')).toEqual([]);
  });

  it('End call during the report says the report goodbye; a second one closes at once', async () => {
    const r = report();
    await until(r, () => state(r) === 'speaking');
    r.click('end');
    // A few milliseconds let the pending promises settle without letting the 2 s goodbye play out.
    await vi.advanceTimersByTimeAsync(10);
    expect(state(r)).toBe('goodbye');
    r.click('end');
    expect(r.call.isOpen).toBe(false);
  });

  it('"Stop daily calls" calls the option and removes itself', async () => {
    const stopDaily = vi.fn();
    const r = report({ options: { stopDaily } });
    await until(r, () => state(r) === 'speaking');
    r.click('stopdaily');
    expect(stopDaily).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-vc="stopdaily"]')).toBeNull();
  });

  it('on another brand the report option is ignored', async () => {
    // The helper still asks for the report mode, so it is the brand that makes the call an
    // ordinary one.
    const r = report({ brand: { id: 'bellmoor', name: 'Bellmoor' } });
    await until(r, () => state(r) === 'listening');
    expect(r.call.mode).toBe('normal');
    expect(r.service.to('/api/ai/report/start')).toEqual([]);
  });
});

/**
 * Returns a plain string, so TypeScript does not narrow `call.state` after one comparison and
 * reject a later one with another state.
 */
function state(r: CallRig): string {
  return r.call.state;
}
