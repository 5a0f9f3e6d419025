/*
 * Builds the `VoiceEnv` a call runs on from the browser's own globals, and declares the narrow
 * shapes through which the call sees them. `pageVoiceEnv` looks up the window, the media devices
 * and the recognition constructor once, and the closures it returns keep using them. A microphone,
 * recorder or recognition the page lacks becomes a null member, so callers test before use, while
 * storage and the audio context are tried at each call and answer null on failure. Recorder and
 * recognition events flow back through the handlers given at creation.
 */
import type { CallAudio, CallAudioContext, MicStream } from '../voice-types';

// What the call takes from the page, injected so that its logic runs on fakes: clock, timers,
// storage, network, the microphone, the recorder, speech recognition, audio and object URLs.

export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface RecorderLike {
  readonly mimeType: string;
  /**
   * With a timeslice the platform's recorder hands over a piece about every `timesliceMs`, so one
   * recording arrives as several `data` calls.
   */
  start(timesliceMs: number): void;
  stop(): void;
}

export interface RecorderHandlers {
  data(piece: Blob): void;
  /**
   * The platform delivers the last piece before it reports the stop, so a recording is complete
   * only once this has been called.
   */
  stop(): void;
  error(): void;
}

export interface RecognitionResultLike {
  readonly isFinal: boolean;
  readonly 0: { readonly transcript: string };
}
export interface RecognitionEventLike {
  /**
   * Index of the first result that changed with this event; entries before it are repeated as they
   * were.
   */
  readonly resultIndex: number;
  readonly results: ArrayLike<RecognitionResultLike>;
}
export interface RecognitionSettings {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
}
export interface RecognitionHandlers {
  result(e: RecognitionEventLike): void;
  error(code: string): void;
  end(): void;
}
export interface RecognitionLike {
  start(): void;
  stop(): void;
  abort(): void;
}

/** The web view's speech recognition, where it has one. */
interface PageRecognition extends RecognitionSettings, RecognitionLike {
  onresult: ((e: RecognitionEventLike) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
}
type PageRecognitionCtor = new () => PageRecognition;

declare global {
  interface Window {
    SpeechRecognition?: PageRecognitionCtor;
    webkitSpeechRecognition?: PageRecognitionCtor;
  }
}

export interface VoiceEnv {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  random(): number;
  fetch: typeof fetch;
  doc: Document;
  win: Window;
  /** The page's storage; null when it cannot be reached at all. */
  storage(): StorageLike | null;
  timeZone(): string;
  pageHidden(): boolean;
  /** The platform's microphone request; null without microphone capture. */
  getUserMedia: ((c: MediaStreamConstraints) => Promise<MicStream>) | null;
  /** A media recorder on the stream; null without one. */
  recorder: { create(stream: MicStream, mimeType: string, on: RecorderHandlers): RecorderLike; supports(type: string): boolean } | null;
  /** A new speech recognition; null without one. */
  recognition: ((settings: RecognitionSettings, on: RecognitionHandlers) => RecognitionLike) | null;
  createAudioContext(): CallAudioContext | null;
  createAudio(): CallAudio;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
}

function pageStorage(): StorageLike | null {
  try {
    // Reading this property can itself throw when the browser blocks storage, hence the try.
    // Getting the object promises nothing about later calls: `setItem` can still throw, for
    // example on a full quota.
    return window.localStorage;
  } catch {
    return null;
  }
}

function pageTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {
    return '';
  }
}

function pageRecognition(Ctor: PageRecognitionCtor, settings: RecognitionSettings, on: RecognitionHandlers): RecognitionLike {
  const r = new Ctor();
  // The settings are in place before the caller can call `start`; nothing starts here.
  Object.assign(r, settings);
  r.onresult = (e) => on.result(e);
  // A missing or empty code becomes 'error', so the handler gets a non-empty string.
  r.onerror = (e) => on.error(e.error || 'error');
  r.onend = () => on.end();
  return r;
}

/** The page's own surroundings for a call; its requests go through `fetcher` when one is given. */
export function pageVoiceEnv(fetcher?: typeof fetch): VoiceEnv {
  const win = window;
  // Outside a secure context browsers leave this undefined, whatever its type says, so
  // `getUserMedia` below is offered only after a check.
  const media = win.navigator.mediaDevices;
  const Recognition = win.SpeechRecognition ?? win.webkitSpeechRecognition ?? null;
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    // Handles are opaque to the call. One that is not a number becomes undefined, which the
    // browser ignores, so clearing a timer that was not set does no harm.
    clearTimeout: (h) => win.clearTimeout(typeof h === 'number' ? h : undefined),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (h) => win.clearInterval(typeof h === 'number' ? h : undefined),
    random: () => Math.random(),
    fetch: fetcher ?? ((...args) => win.fetch(...args)),
    doc: document,
    win,
    storage: pageStorage,
    timeZone: pageTimeZone,
    pageHidden: () => document.visibilityState === 'hidden',
    getUserMedia: media && typeof media.getUserMedia === 'function' ? (c): Promise<MicStream> => media.getUserMedia(c) : null,
    recorder:
      typeof MediaRecorder === 'function'
        ? {
            create: (stream, mimeType, on) => {
              // `MicStream` is only the part of a stream the call uses, so a fake fits it; the
              // platform's recorder needs the real thing.
              if (!(stream instanceof MediaStream)) throw new Error('not a media stream');
              // An empty type, as `pickRecorderMime` gives when no format is accepted, leaves the
              // options out and the browser picks its own format.
              const rec = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
              rec.ondataavailable = (e) => on.data(e.data);
              rec.onstop = () => on.stop();
              rec.onerror = () => on.error();
              return rec;
            },
            supports: (type) => MediaRecorder.isTypeSupported(type),
          }
        : null,
    recognition: Recognition ? (settings, on) => pageRecognition(Recognition, settings, on) : null,
    createAudioContext: () => {
      try {
        const ac: CallAudioContext<AnalyserNode> | null = typeof AudioContext === 'function' ? new AudioContext() : null;
        return ac;
      } catch {
        return null;
      }
    },
    createAudio: () => new Audio(),
    // The address keeps the blob in memory until it is passed to `revokeUrl` or the page goes
    // away.
    createUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => URL.revokeObjectURL(url),
  };
}
