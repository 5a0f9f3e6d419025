// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRig, sayTurn, until, FEED, type CallRig, type RigOptions } from './call-fakes';
import { openVoiceCall } from '../../../src/voice/call/voice-module';

/**
 * A clip set in the shape the service sends: one greeting and one acknowledgement per language, a
 * short and a long goodbye, and a list of fillers. The addresses are relative to the feed base.
 */
const CLIPS = {
  greet: { en: { ready: true, url: '/clips/greet-en.wav', text: 'Hi, I am QUARO AI.' } },
  ack: { en: { ready: true, url: '/clips/ack-en.wav', text: 'Yes, I am listening.' } },
  goodbye: { en: { short: { ready: true, url: '/clips/bye-s.wav', text: 'Bye!' }, long: { ready: true, url: '/clips/bye-l.wav', text: 'Goodbye, trade safe.' } } },
  fillers: { en: [{ ready: true, url: '/clips/f1.wav', text: 'hmm' }] },
};

/**
 * Kept outside the tests so that afterEach can end the call even when an assertion failed half
 * way.
 */
let rig: CallRig | null = null;
function open(o: RigOptions = {}): CallRig {
  rig = openRig(o);
  return rig;
}

beforeEach(() => {
  // Fake time must be in place before a call opens, so that all its timers run on the clock the
  // tests advance.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  document.body.className = '';
});
afterEach(() => {
  // The call ends before real timers return, because its timers belong to the fake clock and have
  // to be cleared there.
  rig?.call.end();
  rig = null;
  vi.useRealTimers();
});

/**
 * Reads the state afresh each time, so it can be used inside the conditions that until polls.
 */
const state = (r: CallRig) => r.call.state;

describe('starting a call', () => {
  it.each([
    ['no cloud client', { options: { quaro: null } }],
    ['a signed-out client', { options: { quaro: { linked: false, accessToken: async () => 'x' } } }],
  ])('%s: the sign-in prompt, and "Get my code" asks for an account', async (_name, o: RigOptions) => {
    // The tap has already asked for the microphone, so the sign-in prompt has to release it and
    // not leave it recording.
    const r = open({ ...o, tapMic: true });
    await vi.advanceTimersByTimeAsync(10);
    expect(state(r)).toBe('login');
    expect(r.text('.vc-caps')).toContain('One quick step to start talking');
    expect(r.text('.vc-status')).toBe('Confirm your e-mail');
    r.click('login');
    expect(r.needAccount).toHaveBeenCalledTimes(1);
    expect(r.mic.allStopped).toBe(true);
    // Without a linked client nothing is sent at all, not even the availability question.
    expect(r.service.sent).toEqual([]);
  });

  it('a partner brand without a cloud base says to log in, with no button', async () => {
    const r = open({ brand: { id: 'bellmoor', name: 'Bellmoor', quaroApi: '' }, options: { quaro: null } });
    await vi.advanceTimersByTimeAsync(10);
    expect(r.text('.vc-caps')).toContain('Log in to talk with AI');
    expect(document.querySelector('.vc [data-vc="login"]')).toBeNull();
  });

  // The state separates two kinds of trouble. 'off' means that voice is not offered, and a reason
  // from the service replaces the built-in text. 'error' means that no usable answer came, as with
  // a 500 or a dropped connection, and the user is told to try again.
  const UNAVAILABLE: [string, string, string, RigOptions][] = [
    ['status not enabled', 'off', 'Talk with QUARO AI is not available on this terminal right now.', { options: { status: { enabled: false } } }],
    ['503 with the reason', 'off', 'Voice is paused for maintenance', { service: (s) => (s.credit = { status: 503, body: { error: 'Voice is paused for maintenance' } }) }],
    ['403 without one', 'off', 'Talk with QUARO AI is not available on this terminal.', { service: (s) => (s.credit = { status: 403, body: {} }) }],
    ['chat switched off', 'off', 'QUARO AI is not switched on yet on the server. Please try again later.', { service: (s) => (s.credit = { status: 200, body: { chat: false } }) }],
    ['a server error', 'error', 'Could not reach QUARO AI — check your internet and try again.', { service: (s) => (s.credit = { status: 500, body: 'oops' }) }],
    ['an unreachable server', 'error', 'Could not reach QUARO AI — check your internet and try again.', { service: (s) => (s.credit = 'drop') }],
  ];
  it.each(UNAVAILABLE)('%s: state %s with its note, no greeting, microphone let go', async (_n, want, note, o) => {
    // The row's script runs first, then a full clip set is added. A greeting would therefore be
    // possible, and its absence shows that availability is settled before any clip is requested.
    const r = open({ ...o, tapMic: true, service: (s) => { o.service?.(s); s.clips = { status: 200, body: CLIPS }; } });
    await vi.advanceTimersByTimeAsync(50);
    expect(state(r)).toBe(want);
    expect(r.call.note).toBe(note);
    expect(r.text('.vc-caps')).toContain(note);
    expect(r.service.to('/api/ai/clips')).toEqual([]);
    expect(r.audio.played).toEqual([]);
    expect(r.mic.allStopped).toBe(true);
  });

  it('a 401 even after the forced refresh shows the sign-in prompt; being linked starts it again', async () => {
    // An empty token set makes the service refuse every bearer.
    const r = open({ service: (s) => (s.tokens = new Set()) });
    await vi.advanceTimersByTimeAsync(50);
    expect(state(r)).toBe('login');
    const credit = r.service.to('/api/ai/voice/credit');
    // The first 401 forces one token refresh and one retry. The second is final, so a refusing
    // service cannot trap the call in a loop.
    expect(credit.map((s) => s.headers.authorization)).toEqual(['Bearer tok1', 'Bearer tok2']);
    expect(r.cloud.accessToken).toHaveBeenCalledWith(true);
    // tok1 and tok2 are used up, so the next token is tok3. tok4 is accepted too in case another
    // refresh takes place.
    r.service.tokens = new Set(['tok3', 'tok4']);
    window.dispatchEvent(new CustomEvent('zq:quaro-linked', { detail: 'talk' }));
    await until(r, () => state(r) === 'listening');
    expect(r.service.to('/api/ai/voice/credit').at(-1)!.headers.authorization).toBe('Bearer tok3');
  });

  it('sends the bearer only with the authorised requests, never with clips', async () => {
    const r = open({ service: (s) => (s.clips = { status: 200, body: CLIPS }) });
    await until(r, () => state(r) === 'listening');
    // Maps each path to the bearer of its last request. A path that was never requested would give
    // undefined, so the toBeNull checks also prove that the clips really were fetched.
    const byPath = Object.fromEntries(r.service.sent.map((s) => [s.path, s.headers.authorization ?? null]));
    expect(byPath['/api/ai/voice/credit']).toBe('Bearer tok1');
    expect(byPath['/api/ai/clips']).toBeNull();
    expect(byPath['/clips/greet-en.wav']).toBeNull();
    expect(r.service.to('/api/ai/clips')[0]!.url).toBe(`${FEED}/api/ai/clips?brand=quaro&voice=m`);
  });

  it('fetches clips only on the feed base origin', async () => {
    const evil = { greet: { en: { ready: true, url: '@evil.example/greet.wav', text: 'Hi' } } };
    const r = open({ options: { feedUrl: 'https://feed.example' }, service: (s) => (s.clips = { status: 200, body: evil }) });
    // A clip that is turned down costs only the greeting; the call still goes on to listen.
    await until(r, () => state(r) === 'listening');
    expect(r.service.sent.map((s) => new URL(s.url).host)).not.toContain('evil.example');
    expect(r.audio.played).toEqual([]);
  });

  it('greets, then listens; callStart is set by the greeting', async () => {
    const r = open({ service: (s) => (s.clips = { status: 200, body: CLIPS }) });
    await until(r, () => state(r) === 'speaking');
    expect(r.text('.vc-caps')).toContain('Hi, I am QUARO AI.');
    expect(r.call.callStart).toBeGreaterThan(0);
    await until(r, () => state(r) === 'listening');
  });
});

describe('turns', () => {
  it('a spoken turn is transcribed, answered on screen and spoken', async () => {
    const r = open({ service: (s) => { s.queueTranscript('how is gold', { language: 'en-IN' }); s.queueReply('**Gold** is up.'); } });
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => r.service.to('/api/ai/tts').length > 0);
    const stt = r.service.to('/api/ai/stt')[0]!;
    // The address carries only the brand, as no language is forced in this test.
    expect(stt.url).toBe(`${FEED}/api/ai/stt?brand=quaro`);
    expect(stt.headers['content-type']).toBe('audio/webm');
    // The length is sent as text with exactly one decimal, such as 2.4.
    expect(stt.headers['x-audio-seconds']).toMatch(/^\d+\.\d$/);
    expect(stt.body).toBeInstanceOf(Blob);
    const chat = r.service.chatBodies()[0]!;
    // The language code reported by the transcription is passed on as stt, beside the call's own
    // current language in prevLang.
    expect(chat).toMatchObject({ brand: 'quaro', brandName: '', mode: 'voice', stt: 'en-IN', prevLang: 'en', voice: 'm', interrupted: false });
    expect(chat.messages).toEqual([{ role: 'user', content: 'how is gold' }]);
    // A lang field would bind the answer to one language. It is sent only when the user has forced
    // one.
    expect(chat).not.toHaveProperty('lang');
    // The asterisks of the reply are gone before it is spoken, as they would otherwise be read out
    // or garble the speech.
    expect(r.service.to('/api/ai/tts')[0]!.body).toEqual({ text: 'Gold is up.', brand: 'quaro', lang: 'en', voice: 'm' });
    expect(r.text('.vc-cap.ai')).toContain('Gold is up.');
    expect(state(r)).toBe('speaking');
  });

  it('an answer joins the captions and the chat list without rebuilding what they showed (a screen reader hears only the new)', async () => {
    // The half second of delay keeps the call in 'thinking' long enough for the screen to be
    // checked before the answer.
    const slow = (reply: string) => ({ status: 200, body: { reply }, delayMs: 500 });
    const r = open({ service: (s) => { s.queueTranscript('how is gold'); s.chat.push(slow('Gold is up.'), slow('Silver too.')); } });
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => state(r) === 'thinking');
    const you = document.querySelector('.vc-cap.you');
    expect(r.text('.vc-cap.ai')).toBe('');
    await until(r, () => r.text('.vc-cap.ai').includes('Gold is up.'));
    // Compares the element itself, not its text. A rebuilt caption with the same words would fail,
    // because a screen reader would announce it again.
    expect(document.querySelector('.vc-cap.you')).toBe(you);

    r.click('type');
    const bubbles = [...document.querySelectorAll('.vc-list .vc-b')];
    expect(bubbles.map((b) => b.textContent)).toEqual(['how is gold', 'Gold is up.']);
    document.querySelector<HTMLInputElement>('.vc-form input')!.value = 'and silver?';
    // The event must be cancelable so that the form's handler can stop the browser's own submit.
    document.querySelector('.vc-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(document.querySelector('.vc-list .vc-dots')?.getAttribute('aria-label')).toBe('Thinking…');
    await until(r, () => r.text('.vc-list').includes('Silver too.'));
    const now = [...document.querySelectorAll('.vc-list .vc-b')];
    expect(now.map((b) => b.textContent)).toEqual(['how is gold', 'Gold is up.', 'and silver?', 'Silver too.']);
    // The old bubbles must be the same elements as before, so new messages are appended and the
    // list is not redrawn.
    expect(now[0]).toBe(bubbles[0]);
    expect(now[1]).toBe(bubbles[1]);
  });

  it('three silent turns in a row pause the call; a spoken turn between resets the count', async () => {
    const r = open({ tapMic: true });
    await until(r, () => state(r) === 'listening');
    // 8.1 s covers one silent turn, so 16.2 s gives two. A third would pause the call.
    await vi.advanceTimersByTimeAsync(2 * 8100);
    expect(r.call.silentTurns).toBe(2);
    r.service.queueTranscript('hi there');
    await sayTurn(r);
    await until(r, () => state(r) === 'listening');
    expect(r.call.silentTurns).toBe(0);
    // After the reset it again takes three silent turns, roughly 24 s, which fits in the 40 s
    // limit.
    await until(r, () => state(r) === 'ended', 40_000);
    // Only the spoken turn was sent for transcription; silent ones are dropped on the device.
    expect(r.service.to('/api/ai/stt')).toHaveLength(1);
    expect(r.text('.vc-caps')).toContain('No one can guarantee profits.');
    expect(r.text('.vc-hint')).toContain("I couldn't hear anything for a while");
    expect(r.mic.allStopped).toBe(true);
    // The orb resumes with a new microphone request.
    const before = r.mic.streams.length;
    r.click('orb');
    await until(r, () => state(r) === 'listening');
    // The old stream was stopped when the call paused, so resuming needs exactly one new request.
    expect(r.mic.streams.length).toBe(before + 1);
  });

  it('End call while the answer is being prepared: the late reply never shows or speaks', async () => {
    const r = open({ service: (s) => { s.queueTranscript('price of gold'); s.chat.push({ status: 200, body: { reply: 'LATE' }, delayMs: 5000 }); } });
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => state(r) === 'thinking');
    // Ends the call with the chat request still open, about five seconds before its reply is due.
    r.click('end');
    await vi.advanceTimersByTimeAsync(10);
    expect(r.call.isOpen).toBe(false);
    // Runs past the 5 s delay, so the reply would have arrived by now if the call still accepted
    // it.
    await vi.advanceTimersByTimeAsync(6000);
    expect(r.call.msgs.map((m) => m.content)).not.toContain('LATE');
    expect(r.service.to('/api/ai/tts')).toEqual([]);
    expect(document.querySelector('.vc')).toBeNull();
    expect(r.mic.allStopped).toBe(true);
  });

  it('End call during an answer says the goodbye, then closes; a second End call closes at once', async () => {
    const r = open({ service: (s) => { s.clips = { status: 200, body: CLIPS }; s.queueTranscript('hello gold'); s.queueReply('Gold is up.'); } });
    // Playback takes 10 ms until the first speech request, which hurries the greeting along. After
    // that it takes 8 s unless the address contains 'clips', leaving time to press End in the
    // middle of the answer.
    r.audio.lengthOf = (src) => (r.service.to('/api/ai/tts').length && !src.includes('clips') ? 8000 : 10);
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => r.service.to('/api/ai/tts').length > 0 && state(r) === 'speaking');
    r.click('end');
    await vi.advanceTimersByTimeAsync(10);
    expect(state(r)).toBe('goodbye');
    // Either the short or the long goodbye may be chosen, so both texts are accepted.
    expect(r.text('.vc-caps')).toMatch(/Bye!|Goodbye, trade safe\./);
    r.click('end');
    expect(r.call.isOpen).toBe(false);
  });

  it('talking over an answer stops it; "hello" then gets the acknowledgement and no chat request', async () => {
    // Transcripts are used in the order queued, one per spoken turn: the question, the bare hello,
    // then the follow-up.
    const r = open({ service: (s) => { s.clips = { status: 200, body: CLIPS }; s.queueTranscript('tell me about gold'); s.queueReply('A long answer about gold.'); s.queueTranscript('hello?'); s.queueTranscript('and silver'); } });
    r.audio.lengthOf = (src) => (src.startsWith('blob:') && r.service.to('/api/ai/tts').length ? 20_000 : 10);
    await until(r, () => state(r) === 'listening', 40_000);
    await sayTurn(r);
    await until(r, () => state(r) === 'speaking' && r.service.to('/api/ai/tts').length === 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.audio.playing).toBe(true);
    // The user starts speaking during playback. 400 ms at this level is enough to stop the answer,
    // and the call goes straight to 'hearing', so the words that interrupted belong to the new
    // turn.
    r.mic.level = 0.4;
    await vi.advanceTimersByTimeAsync(400);
    expect(r.audio.playing).toBe(false);
    expect(state(r)).toBe('hearing');
    r.mic.level = 0;
    await until(r, () => r.service.to('/api/ai/stt').length === 2);
    await until(r, () => r.call.note === 'Yes, I am listening.' || state(r) === 'listening');
    // Still one chat request: the greeting was answered with the stored acknowledgement clip.
    expect(r.service.chatBodies()).toHaveLength(1);
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => r.service.chatBodies().length === 2);
    // The hello used up the interruption, so the following question is an ordinary turn. It stays
    // in the conversation all the same.
    expect(r.service.chatBodies()[1]!.interrupted).toBe(false);
    expect(r.call.msgs.some((m) => m.content === 'hello?')).toBe(true);
  });

  it('the next chat turn after a barge-in that said something real is flagged as interrupted', async () => {
    const r = open({ service: (s) => { s.queueTranscript('gold'); s.queueReply('Long answer.'); s.queueTranscript('what about silver'); } });
    // With 20 s of playback the answer cannot end by itself before the user talks over it.
    r.audio.lengthOf = () => 20_000;
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => state(r) === 'speaking' && r.audio.playing);
    await vi.advanceTimersByTimeAsync(500);
    r.mic.level = 0.4;
    await vi.advanceTimersByTimeAsync(600);
    r.mic.level = 0;
    await until(r, () => r.service.chatBodies().length === 2);
    // Here the interrupting words were a question, so they go to the chat with the flag set, which
    // tells it that its last answer was cut short.
    expect(r.service.chatBodies()[1]).toMatchObject({ interrupted: true, messages: expect.arrayContaining([{ role: 'user', content: 'what about silver' }]) });
  });

  it('a muted call never detects a barge-in', async () => {
    const r = open({ service: (s) => { s.queueTranscript('gold'); s.queueReply('Long answer.'); } });
    r.audio.lengthOf = () => 5000;
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => state(r) === 'speaking' && r.audio.playing);
    r.call.setMuted(true);
    r.mic.level = 0.5;
    // Two seconds of loud input fit inside the 5 s answer, so playback that is still running means
    // that it was left alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.audio.playing).toBe(true);
    expect(r.call.bargedIn).toBe(false);
  });

  it('a chat 401 shows the sign-in prompt and lets go of the microphone; being linked goes on', async () => {
    const denied = { status: 401, body: { error: 'Please sign in again' } };
    // Two refusals are queued because a 401 is retried once with a fresh token. With only one, the
    // retry would get a normal answer and no prompt would appear.
    const r = open({ service: (s) => { s.queueTranscript('gold'); s.chat.push(denied, denied); } });
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => state(r) === 'login');
    expect(r.call.note).toBe('Please sign in again');
    expect(r.mic.allStopped).toBe(true);
    // Three seconds later the prompt is still there: the loop waits for the sign-in and does not
    // start listening by itself.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state(r)).toBe('login');
    window.dispatchEvent(new CustomEvent('zq:quaro-linked', { detail: 'talk' }));
    await until(r, () => state(r) === 'listening');
  });

  it.each([
    ['NotAllowedError', 'Microphone permission is blocked.'],
    ['NotFoundError', 'No microphone found on this device'],
    ['NotReadableError', 'The microphone is busy in another app.'],
  ])('%s ends the loop with its message and "Microphone not available"', async (name, text) => {
    const r = open();
    // Set after the call was opened but before it asks for the microphone, which happens only once
    // the availability check is through.
    r.mic.refuse = [name];
    await until(r, () => state(r) === 'error');
    expect(r.call.note).toContain(text);
    expect(r.text('.vc-status')).toBe('Microphone not available');
  });

  it('three capture failures in a row end in a microphone failure, not an endless retry', async () => {
    const r = open();
    // The microphone itself is granted, but every recorder fails to start, so the failure appears
    // one step later than a refused permission.
    r.recorders.failStart = true;
    await until(r, () => state(r) === 'error', 10_000);
    expect(r.recorders.made).toBe(3);
    expect(r.call.note).toContain('The microphone keeps failing');
    expect(r.mic.allStopped).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // Still three recorders after five more seconds, so the retries have really stopped and are
    // not merely slower.
    expect(r.recorders.made).toBe(3);
    // The orb tries again.
    r.recorders.failStart = false;
    r.click('orb');
    await until(r, () => state(r) === 'listening');
  });

  it('an audio context still suspended after its resume counts as no analyser: the turn is sent at 15 s', async () => {
    const r = open();
    r.ac.state = 'suspended';
    // stuck keeps the context suspended even after a resume. Without sound levels the end of
    // speech cannot be detected, so the call falls back to a fixed turn length.
    r.ac.stuck = true;
    r.service.queueTranscript('gold please');
    await until(r, () => state(r) === 'listening');
    await vi.advanceTimersByTimeAsync(14_000);
    // Nothing has been sent at 14 s, and the upload follows within the next 3 s, which places the
    // cut at the 15 s limit.
    expect(r.service.to('/api/ai/stt')).toEqual([]);
    await until(r, () => r.service.to('/api/ai/stt').length === 1, 3000);
    expect(r.call.analyser).toBeNull();
  });

  it('a transcription failure shows the service reason and listens again', async () => {
    const r = open({ service: (s) => s.stt.push({ status: 502, body: { error: 'Speech service busy' } }) });
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => r.call.note === 'Speech service busy');
    await until(r, () => state(r) === 'listening');
    // With no transcript there is nothing to ask, so the turn ends without a chat request.
    expect(r.service.chatBodies()).toEqual([]);
  });

  it('a text-to-speech 429 leaves the answer on screen with the service message', async () => {
    // The 429 has an empty body, so the note shown is the call's own wording and not one from the
    // service.
    const r = open({ service: (s) => { s.queueTranscript('gold'); s.queueReply('Gold is up.'); s.tts.push({ status: 429, body: {} }); } });
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => r.call.note === 'Too many voice requests — wait a few seconds.');
    expect(r.text('.vc-cap.ai')).toContain('Gold is up.');
    // Being limited for a moment must not switch the speaker off; later answers are still to be
    // spoken.
    expect(r.call.speaker).toBe(true);
  });

  it('playback refused without a gesture waits for a tap on the orb', async () => {
    const r = open({ service: (s) => { s.queueTranscript('gold'); s.queueReply('Gold is up.'); } });
    await until(r, () => state(r) === 'listening');
    // Playback is blocked only from here on, after the call has started, so it is the answer that
    // gets refused.
    r.audio.refuse = true;
    await sayTurn(r);
    await until(r, () => r.call.note === 'Tap the orb to hear the answer.');
    expect(r.audio.played).toEqual([]);
    r.audio.refuse = false;
    r.click('orb');
    await vi.advanceTimersByTimeAsync(10);
    // The tap is the gesture the browser wanted, so the waiting answer plays once and the note is
    // cleared.
    expect(r.audio.played).toHaveLength(1);
    expect(r.call.note).toBe('');
  });

  it('hiding the page aborts the turn without counting it silent', async () => {
    const r = open();
    await until(r, () => state(r) === 'listening');
    // visibilityState is normally a getter, so it is shadowed with a property on document. It must
    // be configurable, or setting it back to visible below would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await until(r, () => state(r) === 'paused');
    // A turn cut off by hiding the page says nothing about the user being silent. Counting it
    // would pause the call too early.
    expect(r.call.silentTurns).toBe(0);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await until(r, () => state(r) === 'listening');
  });
});

describe('the speech-recognition engine', () => {
  it('asks for a tap per turn, hears in the language, and a no-speech end is a silent turn', async () => {
    const r = open({ engine: 'speech', storage: { 'zq.vc.force': 'hi' }, service: (s) => s.queueReply('ठीक है') });
    // This engine needs a gesture for each turn, so the call stops at 'tap' where the recorder
    // would go on by itself.
    await until(r, () => state(r) === 'tap');
    r.click('orb');
    await vi.advanceTimersByTimeAsync(10);
    expect(state(r)).toBe('listening');
    // The forced code hi becomes the regional tag hi-IN that speech recognition expects. One
    // phrase is taken per turn, with interim results on.
    expect(r.recognition.settings).toEqual({ lang: 'hi-IN', interimResults: true, continuous: false, maxAlternatives: 1 });
    r.recognition.fail('no-speech');
    await until(r, () => state(r) === 'tap');
    expect(r.call.silentTurns).toBe(1);
    r.click('orb');
    await vi.advanceTimersByTimeAsync(10);
    r.recognition.hear('सोने का भाव');
    expect(state(r)).toBe('hearing');
    // The heard text is used when the engine reports its end, which the test has to trigger by
    // hand.
    r.recognition.on!.end();
    await until(r, () => r.service.chatBodies().length === 1);
    // lang is present this time because Hindi was forced through storage.
    expect(r.service.chatBodies()[0]).toMatchObject({ stt: '', lang: 'hi' });
  });

  it('recognition still running at 12 s is aborted and its text so far is used', async () => {
    const r = open({ engine: 'speech' });
    await until(r, () => state(r) === 'tap');
    r.click('orb');
    await vi.advanceTimersByTimeAsync(10);
    r.recognition.hear('gold price', false);
    // No end event follows the heard text, so the 12 s limit has to act; 12.1 s goes just past it.
    await vi.advanceTimersByTimeAsync(12_100);
    expect(r.recognition.aborted).toBe(1);
    await until(r, () => r.service.chatBodies().length === 1);
    // Aborting does not throw the words away: what was heard up to then becomes the question.
    expect(r.service.chatBodies()[0]!.messages).toEqual([{ role: 'user', content: 'gold price' }]);
  });

  it('a "not-allowed" end fails with the blocked-microphone message', async () => {
    const r = open({ engine: 'speech' });
    await until(r, () => state(r) === 'tap');
    r.click('orb');
    await vi.advanceTimersByTimeAsync(10);
    r.recognition.fail('not-allowed');
    await until(r, () => state(r) === 'error');
    expect(r.call.note).toContain('Microphone permission is blocked.');
  });

  it('without any capture engine the typed chat opens by itself and stays open', async () => {
    const r = open({ engine: 'none' });
    await until(r, () => state(r) === 'error');
    expect(r.call.note).toBe('This browser cannot record audio — type your question instead.');
    expect(document.querySelector<HTMLElement>('.vc-chat')!.hidden).toBe(false);
    r.click('panelx');
    // Closing the panel has no effect, because without a way to capture speech it is the only way
    // left to ask anything.
    expect(document.querySelector<HTMLElement>('.vc-chat')!.hidden).toBe(false);
  });
});

describe('orders by voice', () => {
  // A complete proposal as the chat returns it. slPips appears on the card, and the whole object
  // is what placeOrder receives.
  const ORDER = { side: 'buy', symbol: 'XAUUSD', lots: 0.1, sl: 4150, tp: 4210, slPips: 220 };

  // Brings a call to the point where an order waits for its answer: the card is shown, the
  // proposal has been spoken and the call listens again. One chat request and one speech request
  // are used up by then, so the tests count on from one. A service script passed in runs last.
  async function proposed(o: RigOptions = {}): Promise<CallRig> {
    const r = open({ ...o, service: (s) => { s.queueTranscript('buy gold'); s.queueReply('Buy gold 0.10 lot?', { order: ORDER }); o.service?.(s); } });
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => !!document.querySelector('.vc-order'));
    await until(r, () => state(r) === 'listening');
    return r;
  }

  it('shows the order card with the levels and the answer it waits for', async () => {
    const r = await proposed();
    const card = r.text('.vc-order');
    expect(card).toContain('BUY XAUUSD');
    expect(card).toContain('0.10 lot · DEMO');
    expect(card).toContain('SL 4150 · 220 pips');
    expect(card).toContain('TP 4210');
    expect(card).toContain('Say "yes" to place gold · "no" to cancel');
  });

  // 'yes, place it' shows that extra words do not spoil a yes. Hesitation such as 'not sure' or
  // 'wait' cancels like a plain no, so an order is never placed on an unclear answer.
  it.each([
    ['haan ji', true, 'Done. gold buy 0.10 lot placed on your demo account, stop loss 4150, take profit 4210. #1001 at 1.10000'],
    ['yes, place it', true, 'Done. gold buy 0.10 lot placed'],
    ['not sure', false, 'Okay, the order is cancelled.'],
    ['wait', false, 'Okay, the order is cancelled.'],
    ['nahi', false, 'Okay, the order is cancelled.'],
  ])('%j: placed %s, says %j without asking the chat', async (answer, placed, said) => {
    const r = await proposed();
    r.service.queueTranscript(answer);
    await sayTurn(r);
    // The first speech request was the proposal; the second is the outcome.
    await until(r, () => r.service.to('/api/ai/tts').length === 2);
    expect(r.placeOrder).toHaveBeenCalledTimes(placed ? 1 : 0);
    if (placed) expect(r.placeOrder.mock.calls[0]![0]).toEqual(ORDER);
    // The count stays at one, so the answer was judged in the call and not by the chat.
    expect(r.service.chatBodies()).toHaveLength(1);
    expect(r.service.to('/api/ai/tts')[1]!.body).toMatchObject({ text: expect.stringContaining(said) });
    expect(document.querySelector('.vc-order')).toBeNull();
  });

  it('a new question drops the order and goes to the chat', async () => {
    const r = await proposed();
    r.service.queueTranscript('what about silver instead');
    await sayTurn(r);
    await until(r, () => r.service.chatBodies().length === 2);
    expect(r.placeOrder).not.toHaveBeenCalled();
    // Words that are neither yes nor no drop the order, so a later yes cannot place a forgotten
    // one.
    expect(r.call.pendingOrder).toBeNull();
  });

  it('a failing placeOrder is said as not placed', async () => {
    const r = await proposed({ placeOrder: async () => { throw new Error('boom'); } });
    r.service.queueTranscript('yes');
    await sayTurn(r);
    await until(r, () => r.service.to('/api/ai/tts').length === 2);
    // The error text 'boom' is kept from the user, who hears a general request to try again.
    expect(r.service.to('/api/ai/tts')[1]!.body).toMatchObject({ text: 'The order was not placed: please try again.' });
  });

  it('an order older than a minute whose timer has not run is "expired"; after the timer, yes is a question', async () => {
    const r = await proposed();
    // Sets the order anew, so its age is counted from this moment.
    r.call.setOrder(ORDER);
    // Moves the clock without running timers. The order is now 61 s old while its removal timer is
    // still pending, as can happen when a device sleeps, so the age has to be checked at the time
    // of the answer too.
    vi.setSystemTime(Date.now() + 61_000);
    await r.call.ask('yes', 'text', r.call.token);
    expect(r.placeOrder).not.toHaveBeenCalled();
    expect(r.call.msgs.at(-1)!.content).toBe('That order is more than a minute old and the price has moved. Please say it again.');
    r.call.setOrder(ORDER);
    // This time the timers do run. At 60 s the order and its card are gone, so the next yes has
    // nothing to confirm and goes to the chat like any other text.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(document.querySelector('.vc-order')).toBeNull();
    const asked = r.service.chatBodies().length;
    await r.call.ask('yes', 'text', r.call.token);
    expect(r.service.chatBodies()).toHaveLength(asked + 1);
  });

  it('the card\'s Cancel adds the cancellation to the conversation without speaking it', async () => {
    const r = await proposed({ storage: { 'zq.vc.force': 'hinglish' } });
    const tts = r.service.to('/api/ai/tts').length;
    r.click('ordercancel');
    expect(r.call.msgs.at(-1)!.content).toBe('Theek hai, order cancel kar diya.');
    // Two seconds give an unwanted speech request time to show up before the count is compared.
    await vi.advanceTimersByTimeAsync(2000);
    expect(r.service.to('/api/ai/tts')).toHaveLength(tts);
  });

  it('without placeOrder an order in the reply shows no card', async () => {
    // The explicit undefined takes away the rig's own placeOrder. An order that cannot be carried
    // out must not be offered, but the reply is shown as usual.
    const r = open({ options: { placeOrder: undefined }, service: (s) => { s.queueTranscript('buy gold'); s.queueReply('Sure.', { order: ORDER }); } });
    await until(r, () => state(r) === 'listening');
    await sayTurn(r);
    await until(r, () => r.service.to('/api/ai/tts').length === 1);
    expect(r.call.pendingOrder).toBeNull();
    expect(r.text('.vc-cap.ai')).toContain('Sure.');
  });
});

describe('typed chat and languages', () => {
  it('typed text is shown even when answered late, never spoken, and outside text is escaped', async () => {
    // The reply mixes HTML with Markdown so that both the escaping and the cleaning are exercised.
    const r = open({ service: (s) => s.chat.push({ status: 200, body: { reply: '<img src=x onerror="alert(1)"> *hi*', sticky: 'hi', lang: 'hi' } }) });
    await until(r, () => state(r) === 'listening');
    r.click('type');
    expect(state(r)).toBe('typing');
    const input = document.querySelector<HTMLInputElement>('.vc-form input')!;
    input.value = '  <b>gold?</b> ';
    document.querySelector('.vc-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.advanceTimersByTimeAsync(50);
    // The typed text is sent trimmed but otherwise unchanged; its tags are made harmless only when
    // shown.
    expect(r.service.chatBodies()[0]).toMatchObject({ mode: 'text', messages: [{ role: 'user', content: '<b>gold?</b>' }] });
    expect(r.service.chatBodies()[0]).not.toHaveProperty('stt');
    expect(document.querySelector('.vc img[src="x"]')).toBeNull();
    expect(document.querySelector('.vc-list b')).toBeNull();
    // The text of the list still contains the tag's characters, so it was inserted as text.
    // Cleaning took out the asterisks and the closing angle bracket.
    expect(r.text('.vc-list')).toContain('<img src=x onerror="alert(1)" hi');
    expect(r.service.to('/api/ai/tts')).toEqual([]);
    // The sticky language is held and the reply's language becomes current.
    expect(r.call.lang).toBe('hi');
    input.value = 'more';
    document.querySelector('.vc-form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.advanceTimersByTimeAsync(50);
    // The sticky language from the first reply is sent back with the next request, and the reply's
    // language has become prevLang.
    expect(r.service.chatBodies()[1]).toMatchObject({ sticky: 'hi', prevLang: 'hi' });
  });

  it.each([
    ['no speak: the cleaned reply is spoken', { reply: '_Gold_ is **up**.' }, true, 'Gold is up.', 'Gold is up.'],
    ['a speak of its own is spoken, the reply shown', { reply: 'XAUUSD +0.5%', speak: 'Gold is up half a percent.' }, true, 'XAUUSD +0.5%', 'Gold is up half a percent.'],
    ['the speaker off: shown, not spoken', { reply: 'Gold is up.' }, false, 'Gold is up.', null],
  ])('%s', async (_n, reply, speaker, shown, spoken) => {
    const r = open({ service: (s) => { s.queueTranscript('gold?'); s.chat.push({ status: 200, body: reply }); } });
    await until(r, () => state(r) === 'listening');
    if (!speaker) r.click('speaker');
    await sayTurn(r);
    await until(r, () => r.text('.vc-cap.ai').includes(shown));
    // Waits a little so that a speech request made in spite of the muted speaker would be seen.
    await vi.advanceTimersByTimeAsync(100);
    // Compares the full list of spoken texts, so a second request for the same answer would fail
    // as well.
    expect(r.service.to('/api/ai/tts').map((t) => (t.body as { text: string }).text)).toEqual(spoken === null ? [] : [spoken]);
  });

  it('with a forced language the reply\'s language leaves the current one; a sticky that is no language is ignored', async () => {
    const r = open({ storage: { 'zq.vc.force': 'mr' }, service: (s) => { s.queueReply('ok', { lang: 'hi', sticky: 'klingon' }); s.queueReply('ok'); } });
    await until(r, () => state(r) === 'listening');
    await r.call.ask('one', 'text', r.call.token);
    await r.call.ask('two', 'text', r.call.token);
    // The first reply claimed Hindi, but a forced language outranks what the chat reports.
    expect(r.call.lang).toBe('mr');
    expect(r.service.chatBodies()[1]).toMatchObject({ lang: 'mr', prevLang: 'mr' });
    expect(r.service.chatBodies()[1]).not.toHaveProperty('sticky');
  });

  // A valid forced language comes first, then the stored last language, then the time zone, where
  // Asia/Kolkata gives Hinglish. An unknown force such as 'xx' is skipped and the stored 'ta' is
  // used. 'auto' on the chip marks a language that was not forced.
  it.each([
    ['Asia/Kolkata, nothing stored', 'Hinglish · auto ▾', 'ltr', 'Asia/Kolkata', {}],
    ['a forced Arabic', 'العربية ▾', 'rtl', 'Europe/London', { 'zq.vc.force': 'ar' }],
    ['a stored force that is no language', 'தமிழ் · auto ▾', 'ltr', 'Europe/London', { 'zq.vc.force': 'xx', 'zq.vc.lang': 'ta' }],
  ])('%s: chip %j, captions %s', async (_n, chip, dir, tz, stored) => {
    const r = open({ timeZone: tz, storage: stored });
    await until(r, () => state(r) === 'listening');
    expect(r.text('[data-vc="langs"]')).toBe(chip);
    expect(document.querySelector('.vc-caps')!.getAttribute('dir')).toBe(dir);
  });

  it('in Tamil the status is Tamil and the mute label falls back to English', async () => {
    const r = open({ storage: { 'zq.vc.force': 'ta' } });
    await until(r, () => state(r) === 'listening');
    expect(r.text('.vc-status')).toBe('கேட்கிறேன்…');
    // Missing translations are filled in label by label, so one untranslated button does not turn
    // the whole dialog English.
    expect(r.text('[data-vc="mute"]')).toBe('Mute');
  });

  it('picking a language forces it and stores it; Auto keeps the current language', async () => {
    const r = open();
    await until(r, () => state(r) === 'listening');
    r.click('langs');
    document.querySelector<HTMLElement>('.vc [data-vc="pick"][data-code="mr"]')!.click();
    expect(r.call.forced).toBe('mr');
    expect(r.storage.getItem('zq.vc.force')).toBe('mr');
    // The choice is stored both as the forced and as the last language, so it survives a later
    // return to Auto.
    expect(r.storage.getItem('zq.vc.lang')).toBe('mr');
    r.click('langs');
    document.querySelector<HTMLElement>('.vc [data-vc="pick"][data-code=""]')!.click();
    // Auto lifts the force only. Marathi remains the starting point until a reply changes it.
    expect([r.call.forced, r.call.lang]).toEqual(['', 'mr']);
  });

  it('switching the voice stores it, reloads the clips and says so', async () => {
    const r = open();
    await until(r, () => state(r) === 'listening');
    r.click('voice');
    await vi.advanceTimersByTimeAsync(10);
    expect(r.storage.getItem('zq.vc.voice')).toBe('f');
    // The last clip request is the one that counts, because the first set was fetched for the male
    // voice when the call opened.
    expect(r.service.to('/api/ai/clips').at(-1)!.url).toContain('voice=f');
    expect(r.toast).toHaveBeenCalledWith('Female voice on', false);
    expect(r.text('[data-vc="voice"]')).toBe('♀ Female voice');
  });

  // True means disabled. In 'login' none of the three can be used; in 'ended' only mute is off, as
  // there is no live microphone, while typing still works.
  const CONTROLS: [string, RigOptions, Record<string, boolean>][] = [
    ['login', { options: { quaro: null } }, { mute: true, speaker: true, type: true }],
    ['listening', {}, { mute: false, speaker: false, type: false }],
    ['ended', {}, { mute: true, speaker: false, type: false }],
  ];
  it.each(CONTROLS)('controls disabled in %s', async (want, o, disabled) => {
    const r = open(o);
    await until(r, () => state(r) === want);
    for (const [name, off] of Object.entries(disabled))
      expect(document.querySelector<HTMLButtonElement>(`.vc [data-vc="${name}"]`)!.disabled, name).toBe(off);
  });
});

describe('opening and closing', () => {
  it('a second open answers the open call and stops the new tap\'s microphone', async () => {
    const r = open();
    await until(r, () => state(r) === 'listening');
    // Plays the part of a second tap that has already asked for its own microphone.
    const extra = r.mic.request();
    const again = openVoiceCall({ ...r.options, mic: extra }, r.env);
    expect(again).toBe(r.call);
    // The microphone is handed over as a promise, so it can be stopped only after that has
    // resolved.
    await vi.advanceTimersByTimeAsync(10);
    expect(r.mic.streams.at(-1)!.live).toBe(false);
    expect(document.querySelectorAll('.vc')).toHaveLength(1);
  });

  it('closing lets go of everything: microphone, audio context, clip addresses, dialog', async () => {
    const r = open({ tapMic: true, service: (s) => (s.clips = { status: 200, body: CLIPS }) });
    await until(r, () => state(r) === 'listening');
    expect(document.body.classList.contains('vc-open')).toBe(true);
    r.call.end();
    expect(r.mic.allStopped).toBe(true);
    expect(r.ac.closed).toBe(true);
    // Every address that was created must be revoked, since the browser keeps the clip's data in
    // memory until then.
    expect([...r.urls.made].every((u) => r.urls.revoked.has(u))).toBe(true);
    expect(document.querySelector('.vc')).toBeNull();
    expect(document.body.classList.contains('vc-open')).toBe(false);
    // No timer may outlive the call; one left over could act on a dialog that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a microphone request that resolves after End call is stopped at once', async () => {
    const r = open();
    // Holds the permission answer back, so the call is closed while the request is still pending.
    r.mic.hold = true;
    await until(r, () => state(r) === 'listening');
    r.click('end');
    r.mic.grant();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.call.isOpen).toBe(false);
    // The stream arrives with no call left to use it. It has to be stopped on arrival, or the
    // browser would keep showing the microphone as in use.
    expect(r.mic.allStopped).toBe(true);
  });
});
