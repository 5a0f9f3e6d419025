/*
 * Simulates the surroundings of a voice call in memory, so a test can script what the call hears
 * and is answered, then read what it did. `openRig` joins one set of fakes to a real call and
 * returns them; they are shared by reference, so tests steer the call by changing their fields.
 * Loudness runs from the microphone fake through the audio context to its analyser, while words
 * come separately, from the service's reply queues or the recognition fake. Whatever must hold at
 * opening goes in through `RigOptions`, because the call opens before `openRig` returns. `sayTurn`
 * and `until` then move the fake clock.
 */
import { vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import type { BrandRecord } from '../../../src/core/brand/brand-record';
import type { VoiceEnv, RecorderHandlers, RecognitionHandlers, RecognitionSettings, StorageLike } from '../../../src/voice/call/voice-env';
import type { AnalyserLike, CallAudio, CallAudioContext, MicStream, MicTrack, VoiceCallOptions, VoiceOrderResult } from '../../../src/voice/voice-types';
import { openVoiceCall } from '../../../src/voice/call/voice-module';
import type { VoiceCall } from '../../../src/voice/call/voice-call';

// An in-page voice call on fakes: the feed's voice endpoints, the microphone with a scripted
// level, a recorder, speech recognition, an audio element that "plays" for a set time, storage
// and the cloud client. Meant for use under vi.useFakeTimers().

export const FEED = 'https://feed.example/feed';

export class FakeTrack implements MicTrack {
  readyState = 'live';
  enabled = true;
  stop(): void {
    this.readyState = 'ended';
  }
}

export class FakeStream implements MicStream {
  /**
   * One array serves both getters, so a track stopped through either of them shows in `live`.
   */
  readonly tracks = [new FakeTrack()];
  getTracks(): MicTrack[] {
    return this.tracks;
  }
  getAudioTracks(): MicTrack[] {
    return this.tracks;
  }
  get live(): boolean {
    return this.tracks.some((t) => t.readyState === 'live');
  }
}

/** The microphone: every stream it handed out, and the level the analyser reads now. */
export class FakeMic {
  /**
   * A held request is listed here before it is granted, so `allStopped` already counts its stream
   * as live.
   */
  streams: FakeStream[] = [];
  level = 0;
  /** The next requests fail with these error names, in turn. */
  refuse: string[] = [];
  /** Requests stay pending until `grant` is called. */
  hold = false;
  private held: ((s: FakeStream) => void)[] = [];

  /**
   * An arrow property, because the rig passes it on as a bare function. A refused request uses up
   * one name from `refuse` and creates no stream.
   */
  request = (): Promise<MicStream> => {
    const name = this.refuse.shift();
    if (name) return Promise.reject(Object.assign(new Error(name), { name }));
    const s = new FakeStream();
    this.streams.push(s);
    // The stored callback closes over the stream already listed in `streams` and ignores its
    // argument, so `grant` delivers that listed stream and not the one it passes in.
    if (this.hold) return new Promise((resolve) => this.held.push(() => resolve(s)));
    return Promise.resolve(s);
  };
  grant(): void {
    // `splice(0)` empties the queue before the callbacks run, so a request is granted once and a
    // second `grant` does nothing to it.
    for (const g of this.held.splice(0)) g(new FakeStream());
  }
  /** Every stream the call was given has been stopped. */
  get allStopped(): boolean {
    // Also true when no stream was ever requested, so it proves a release only in a test where the
    // microphone was opened.
    return this.streams.every((s) => !s.live);
  }
}

export class FakeAnalyser implements AnalyserLike {
  fftSize = 2048;
  constructor(private readonly mic: FakeMic) {}
  getByteTimeDomainData(buffer: Uint8Array<ArrayBuffer>): void {
    // Fills the buffer with one constant byte around the midpoint 128. Level 0 gives 128
    // (silence), 0.3 gives 128 + 38.4, rounded to 166, and 1 would give 256, which the cap holds
    // at 255 so that it does not wrap to 0 in a byte array.
    buffer.fill(Math.min(255, Math.round(128 + this.mic.level * 128)));
  }
  disconnect(): void {}
}

export class FakeAudioContext implements CallAudioContext<FakeAnalyser> {
  state = 'running';
  closed = false;
  /** A resume that leaves the context suspended (a web view without a gesture). */
  stuck = false;
  constructor(private readonly mic: FakeMic) {}
  async resume(): Promise<void> {
    // `state` starts as 'running', so `stuck` makes a difference only once the test has set
    // another state as well.
    if (!this.stuck) this.state = 'running';
  }
  async close(): Promise<void> {
    this.closed = true;
    this.state = 'closed';
  }
  createMediaStreamSource() {
    // The stream passed in is ignored: the analyser reads the level straight from the microphone
    // fake, connected or not.
    return { connect: () => undefined, disconnect: () => {} };
  }
  createAnalyser(): FakeAnalyser {
    return new FakeAnalyser(this.mic);
  }
}

/** The call's audio element: a played source ends after `lengthOf(src)` ms unless paused. */
export class FakeAudio implements CallAudio {
  src = '';
  /** Starts are refused (no user gesture) while set. */
  refuse = false;
  /**
   * Sources whose start was accepted, in order; a refused start is not listed.
   */
  played: string[] = [];
  /**
   * Read at the moment of `play`, so a change applies from the next start and not to the source
   * already running.
   */
  lengthOf: (src: string) => number = () => 1000;
  private listeners = new Map<string, Set<() => void>>();
  private endTimer: ReturnType<typeof setTimeout> | null = null;

  play(): Promise<void> {
    if (this.refuse) return Promise.reject(Object.assign(new Error('gesture'), { name: 'NotAllowedError' }));
    // The source is copied here, so a later change of `src` affects neither the log nor the length
    // of this playback.
    const src = this.src;
    this.played.push(src);
    // Without this, the timer of an earlier start would still fire 'ended' in the middle of the
    // new source.
    this.clear();
    this.endTimer = setTimeout(() => {
      // Cleared before the listeners run: `playing` is then false inside them, and a listener that
      // starts the next source keeps its new timer.
      this.endTimer = null;
      this.fire('ended');
    }, this.lengthOf(src));
    return Promise.resolve();
  }
  pause(): void {
    // No position is kept and no 'ended' fires; a later `play` runs the full length again.
    this.clear();
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, fn: () => void): void {
    // A set, as with DOM listeners: the same function added twice runs once per event.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void): void {
    this.listeners.get(type)?.delete(fn);
  }
  fire(type: string): void {
    // Loops over a copy, so listeners that add or remove listeners while running do not change
    // this round. A type nobody listens to is a no-op.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn();
  }
  get playing(): boolean {
    return this.endTimer !== null;
  }
  private clear(): void {
    if (this.endTimer) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}

export class FakeRecorders {
  made = 0;
  failStart = false;
  /** The recording holds no audio at all. */
  empty = false;
  /**
   * The stream is ignored, so what is "said" comes from the service's transcript queue and not
   * from the recording.
   */
  create = (_stream: MicStream, mimeType: string, on: RecorderHandlers) => {
    this.made++;
    // Both flags are copied when the recorder is made; changing them later affects the next
    // recorder only.
    const fail = this.failStart;
    const empty = this.empty;
    return {
      mimeType: mimeType || 'audio/webm',
      start: () => {
        if (fail) throw new Error('cannot start');
      },
      stop: () => {
        // Delivers after `stop` has returned, as a real recorder does, and sends the data before
        // the stop event so that the handler finds the recording complete.
        queueMicrotask(() => {
          if (!empty) on.data(new Blob(['voice'], { type: 'audio/webm' }));
          on.stop();
        });
      },
    };
  };
}

/** Speech recognition: the test says what it hears and how it ends. */
export class FakeRecognition {
  settings: RecognitionSettings | null = null;
  on: RecognitionHandlers | null = null;
  aborted = 0;
  make = (settings: RecognitionSettings, on: RecognitionHandlers) => {
    // Keeps the latest session only: `hear` and `fail` speak to the recognition made last, and
    // throw if none has been made.
    this.settings = settings;
    this.on = on;
    return {
      start: () => {},
      stop: () => queueMicrotask(() => on.end()),
      abort: () => {
        this.aborted++;
        // An abort also reports its end, one microtask later, just like a normal stop.
        queueMicrotask(() => on.end());
      },
    };
  };
  hear(text: string, final = true): void {
    // Each call sends a list of one result at index 0, so an interim text and the final one that
    // follows it occupy the same place.
    this.on!.result({ resultIndex: 0, results: [{ isFinal: final, 0: { transcript: text } }] });
  }
  fail(code: string): void {
    // Error first, then end, both synchronously, unlike the end that follows `stop`.
    this.on!.error(code);
    this.on!.end();
  }
}

export interface Sent {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * 'drop' makes `fetch` throw as on a lost connection; `delayMs` runs on the fake clock, so the
 * test has to advance it.
 */
type Reply = { status: number; body?: unknown; delayMs?: number } | 'drop';

/** The feed's voice endpoints, scripted per test. */
export class FakeVoiceService {
  /**
   * Filled before the token check and the reply, so refused and dropped requests are listed too.
   */
  sent: Sent[] = [];
  credit: Reply = { status: 200, body: { chat: true } };
  clips: Reply = { status: 404 };
  /**
   * These three lists are queues that lose one entry per request and fall back to a default when
   * empty, while `credit`, `clips` and `report` answer every request alike.
   */
  stt: Reply[] = [];
  chat: Reply[] = [];
  tts: Reply[] = [];
  report: Reply = { status: 200, body: { session: 's1', lang: 'en', segments: [] } };
  /** Requests answered so far by path, and in flight now. */
  inFlight = 0;
  maxInFlight = 0;
  /** Tokens the service accepts. */
  tokens = new Set(['tok1', 'tok2', 'tok3', 'tok4']);

  queueTranscript(text: string, extra: Record<string, unknown> = {}): void {
    // `extra` is spread last, so it can also replace the text or the language.
    this.stt.push({ status: 200, body: { text, language: 'en', ...extra } });
  }
  queueReply(reply: string, extra: Record<string, unknown> = {}): void {
    this.chat.push({ status: 200, body: { reply, ...extra } });
  }
  to(path: string): Sent[] {
    return this.sent.filter((s) => s.path === path);
  }
  chatBodies(): Record<string, unknown>[] {
    return this.to('/api/ai/chat').map((s) => s.body as Record<string, unknown>);
  }

  fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const u = new URL(url);
    const headers: Record<string, string> = {};
    // `Headers` lowercases the names, so the token lookup below works however the caller spelled
    // them.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        /* kept as text */
      }
    }
    // For example `/feed/api/ai/stt?session=day-1` is listed under `/api/ai/stt`; the query can be
    // seen in `url` alone.
    const path = u.pathname.replace(/^\/feed/, '');
    this.sent.push({ url, path, method: init.method ?? 'GET', headers, body });
    let reply: Reply;
    // The reply is taken from its queue before the token is checked, so a request answered with
    // 401 still uses up its scripted reply, and a retry gets the next one.
    if (path === '/api/ai/voice/credit') reply = this.credit;
    else if (path === '/api/ai/clips') reply = this.clips;
    else if (path === '/api/ai/stt') reply = this.stt.shift() ?? { status: 200, body: { text: '' } };
    else if (path === '/api/ai/chat') reply = this.chat.shift() ?? { status: 200, body: { reply: 'ok' } };
    else if (path === '/api/ai/tts') reply = this.tts.shift() ?? { status: 200, body: 'AUDIO' };
    else if (path === '/api/ai/report/start') reply = this.report;
    else if (path.startsWith('/clips/')) reply = { status: 200, body: 'CLIP' };
    else reply = { status: 404 };
    const authed = ['/api/ai/voice/credit', '/api/ai/stt', '/api/ai/chat', '/api/ai/tts', '/api/ai/report/start'].includes(path);
    // A missing header leaves an empty token, which is not in the set, so it is refused like an
    // expired one. Clip requests need no token.
    if (authed && !this.tokens.has((headers.authorization ?? '').replace(/^Bearer /, ''))) reply = { status: 401, body: { error: 'token expired' } };
    if (reply === 'drop') throw new TypeError('Failed to fetch');
    this.inFlight++;
    // Overlap shows only for replies with `delayMs`; without one the count goes up and down again
    // with no other request in between.
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    } finally {
      this.inFlight--;
    }
    // Strings are sent as they are and other values as JSON, so a string body lets a test answer
    // with something that is not JSON.
    const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status });
  };
}

export class MemoryStore implements StorageLike {
  map = new Map<string, string>();
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
  }
}

export interface CallRig {
  call: VoiceCall;
  options: VoiceCallOptions;
  env: VoiceEnv;
  service: FakeVoiceService;
  mic: FakeMic;
  audio: FakeAudio;
  ac: FakeAudioContext;
  recorders: FakeRecorders;
  recognition: FakeRecognition;
  storage: MemoryStore;
  /**
   * `linked` can be switched during a test, since the call was given this same object.
   */
  cloud: { linked: boolean; accessToken: ReturnType<typeof vi.fn> };
  placeOrder: ReturnType<typeof vi.fn>;
  toast: ReturnType<typeof vi.fn>;
  needAccount: ReturnType<typeof vi.fn>;
  /**
   * Compare the two sets to see whether the call released the object URLs it created.
   */
  urls: { made: Set<string>; revoked: Set<string> };
  /** Text of the dialog part. */
  text(selector: string): string;
  click(action: string): void;
}

export interface RigOptions {
  brand?: Partial<BrandRecord>;
  /**
   * 'recorder' (the default) offers recording and recognition, 'speech' recognition alone, and
   * 'none' neither of them and no microphone access.
   */
  engine?: 'recorder' | 'speech' | 'none';
  options?: Partial<VoiceCallOptions>;
  service?: (s: FakeVoiceService) => void;
  /** The tap's microphone request (default: none). */
  tapMic?: boolean;
  timeZone?: string;
  storage?: Record<string, string>;
  placeOrder?: (o: unknown) => Promise<VoiceOrderResult>;
}

/** Opens a call on fakes; the test drives time with vi.advanceTimersByTimeAsync. */
export function openRig(o: RigOptions = {}): CallRig {
  const service = new FakeVoiceService();
  // Runs before the call opens, so even its first requests meet the scripted replies.
  o.service?.(service);
  const mic = new FakeMic();
  const audio = new FakeAudio();
  const ac = new FakeAudioContext(mic);
  const recorders = new FakeRecorders();
  const recognition = new FakeRecognition();
  const storage = new MemoryStore();
  for (const [k, v] of Object.entries(o.storage ?? {})) storage.setItem(k, v);
  const urls = { made: new Set<string>(), revoked: new Set<string>() };
  let n = 0;
  const engine = o.engine ?? 'recorder';
  const env: VoiceEnv = {
    now: () => Date.now(),
    // The wrappers look the timer functions up at call time, so they use the fake clock whenever
    // it is installed.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    // Fixed at 0, so choices drawn from it come out the same in each run.
    random: () => 0,
    fetch: service.fetch,
    doc: document,
    win: window,
    storage: () => storage,
    timeZone: () => o.timeZone ?? 'Europe/London',
    pageHidden: () => document.visibilityState === 'hidden',
    getUserMedia: engine === 'none' ? null : mic.request,
    recorder: engine === 'recorder' ? { create: recorders.create, supports: (t) => t === 'audio/webm' } : null,
    recognition: engine === 'none' ? null : recognition.make,
    // The same context and audio element are returned however often the call asks, so the rig's
    // fields keep showing what it uses.
    createAudioContext: () => ac,
    createAudio: () => audio,
    createUrl: () => {
      // Numbered names (`blob:1`, `blob:2`) keep the URLs distinct, so the sets do not merge two
      // of them.
      const u = `blob:${++n}`;
      urls.made.add(u);
      return u;
    },
    revokeUrl: (u) => void urls.revoked.add(u),
  };
  // A refresh moves the client on to the next token.
  let token = 1;
  // A plain request answers 'tok1'; a forced one answers 'tok2', which plain requests then get as
  // well. The service accepts up to 'tok4', so a fourth refresh yields a token it refuses.
  const cloud = { linked: true, accessToken: vi.fn(async (force?: boolean) => `tok${force ? ++token : token}`) };
  const placeOrder = vi.fn(o.placeOrder ?? (async () => ({ ok: true, text: '#1001 at 1.10000' })));
  const toast = vi.fn();
  const needAccount = vi.fn();
  // The test's own options are spread last and win over the defaults. A callback replaced that way
  // no longer reaches the mock on the rig.
  const options: VoiceCallOptions = {
    brand: { ...DEFAULT_BRAND, id: 'quaro', ...o.brand } as BrandRecord,
    feedUrl: FEED,
    quaro: cloud,
    status: { enabled: true, stt: true },
    mic: o.tapMic ? mic.request() : null,
    audio,
    ac,
    // The `tz` here differs from the zone in `env`, so a test can tell which of the two was sent.
    context: () => ({
      screen: 'Terminal',
      tz: 'x',
      chart: { symbol: 'EURUSD' },
      account: { kind: 'real', note: 'n' },
      ai: null,
      voiceTrade: true,
    }),
    placeOrder,
    needAccount,
    toast,
    ...o.options,
  };
  const call = openVoiceCall(options, env);
  return {
    call,
    options,
    env,
    service,
    mic,
    audio,
    ac,
    recorders,
    recognition,
    storage,
    cloud,
    placeOrder,
    toast,
    needAccount,
    urls,
    // Searches the whole document and answers '' for a missing element, so `until` can poll for
    // text that is not there yet. Clear the body between tests, or an older dialog may match.
    text: (sel) => document.querySelector(sel)?.textContent ?? '',
    // Clicking a button that is absent does nothing and raises no error, so check the effect of
    // the click.
    click: (action) => document.querySelector<HTMLElement>(`.vc [data-vc="${action}"]`)?.click(),
  };
}

/** Talks for `ms` after the 300 ms calibration, then stays quiet until the turn ends. */
export async function sayTurn(rig: CallRig, ms = 600): Promise<void> {
  // Start this while the call is listening, with the transcript already queued. Silence during
  // calibration keeps the noise floor at 0, the 0.3 then counts as speech, and the last 1,300 ms
  // exceed the 1,200 ms of quiet that end a turn. With the default it takes 350 + 600 + 1,300 =
  // 2,250 ms.
  rig.mic.level = 0;
  await vi.advanceTimersByTimeAsync(350);
  rig.mic.level = 0.3;
  await vi.advanceTimersByTimeAsync(ms);
  rig.mic.level = 0;
  await vi.advanceTimersByTimeAsync(1300);
}

/** Runs the fake clock until the call is in the state (or fails after `limitMs`). */
export async function until(rig: CallRig, test: () => boolean, limitMs = 30_000, stepMs = 50): Promise<void> {
  // Tests before advancing, so a condition that already holds costs no time; otherwise the clock
  // may overshoot the change by up to one step.
  for (let t = 0; t < limitMs; t += stepMs) {
    if (test()) return;
    await vi.advanceTimersByTimeAsync(stepMs);
  }
  if (!test()) throw new Error(`still ${rig.call.state} after ${limitMs} ms (note: ${rig.call.note})`);
}
