/*
 * Holds the state of one voice call and carries it from opening, through the access checks, to its
 * end. The constructor settles how speech can be captured, `open` builds the dialog and starts the
 * checks, and `start` hands over to the report or to the greeting and the turn loop. Many of the
 * other methods are thin forwards that pass the call itself to functions in neighbouring modules,
 * which read and write its fields directly. Asynchronous work carries the token it began with and
 * stops once `alive` rejects it. Ending is final, because the same object can't be opened a second
 * time.
 */
import { Disposer } from '../../terminal/shell/disposer';
import { chooseCaptureEngine, MIC_CONSTRAINTS, pickRecorderMime, serverSttAllowed, type CaptureEngine } from '../capture/capture-choice';
import { silentWavUrl } from '../capture/silent-wav';
import { assistantName, talkTitle } from '../words/brand-lines';
import type { ChatMessage } from '../words/reply-text';
import type { AnalyserLike, CallAudio, CallAudioContext, MicStream, StreamSourceLike, VoiceCallOptions, VoiceContext, VoiceOrderRequest } from '../voice-types';
import type { CallState, Turn } from './call-state';
import type { ClipRef, ClipSet } from './clip-set';
import { ask, setOrder } from './chat-turn';
import { loadClips, playRef, preloadFillers, greet, ackListen, playFiller, sayGoodbye, clipBlob } from './clips';
import { dialogLogo, frame, hint, paintCaps, paintChat, paintCtl, paintLangs, paintTop, showState } from './call-dialog';
import { closePanel, onClick, openPanel, sendTyped, setLang, setMuted, setVoice, endCall } from './dialog-controls';
import { ensureMic, releaseMic } from './microphone';
import { listenRecorder } from './listen-recorder';
import { listenSpeech } from './listen-speech';
import { play, playClip, speak, ttsBlob, watchBarge } from './playback';
import { runReport } from './report-mode';
import { loop, resume, pauseCall, micFail } from './turn-loop';
import { authed } from './voice-api';
import { errorStatus } from './voice-error';
import { readBody, textOf } from './reply-body';
import type { VoiceEnv } from './voice-env';
import { readVoiceSettings, type VoiceGender } from './voice-settings';

/** A proposed order awaiting the trader's yes, and when it arrived. */
export interface PendingOrder {
  order: VoiceOrderRequest;
  at: number;
}

/**
 * A full-screen voice call with the assistant. The call's state lives here; its turn loop,
 * capture, speech output, clips, chat turn, dialog and report mode are the modules beside this
 * one, each working on the call's fields.
 */
export class VoiceCall {
  isOpen = false;
  /** A closed call is never opened again. */
  closed = false;
  dialog: HTMLElement | null = null;
  state: CallState = 'connecting';
  /** Generation of the running work: raised whenever that work is abandoned. */
  token = 0;
  msgs: ChatMessage[] = [];
  readonly engine: CaptureEngine;
  readonly handsFree: boolean;
  readonly mime: string;
  muted = false;
  speaker = true;
  typing = false;
  panel: '' | 'chat' | 'langs' = '';
  hidden = false;
  lang: string;
  /**
   * Takes precedence over `lang` in requests; while it is empty the report sends `lang` and the
   * speech-to-text path leaves the language out.
   */
  forced: string;
  voice: VoiceGender;
  sttCode = '';
  sticky = '';
  roomFloor = 0;
  bargedIn = false;
  interruptedNext = false;
  readonly audio: CallAudio;
  unlockUrl = '';
  /**
   * This hook and the three after it cancel or finish work in progress, and any of them can be
   * null, hence the optional calls. A pending tap isn't woken by a raised token alone, so code
   * that abandons work raises the token and calls the hooks as well.
   */
  stopAudio: (() => void) | null = null;
  abortListen: (() => void) | null = null;
  finishListen: (() => void) | null = null;
  tapWait: ((go: boolean) => void) | null = null;
  micReq: Promise<MicStream> | null;
  stream: MicStream | null = null;
  ac: CallAudioContext | null;
  analyser: AnalyserLike | null = null;
  source: StreamSourceLike | null = null;
  /** Raised by every release of the microphone: a request that resolves later is let go. */
  micEpoch = 0;
  interim = '';
  note = '';
  silentTurns = 0;
  /** Capture failures in a row. */
  captureFailures = 0;
  abortedTurn = false;
  clips: ClipSet | null = null;
  readonly clipUrls = new Map<string, string>();
  lastFiller = -1;
  fillerDone: Promise<void> | null = null;
  /**
   * A time from `env.now` in milliseconds; 0 means the call's clock has not started.
   */
  callStart = 0;
  byeText = '';
  byeDone = false;
  mode: 'normal' | 'report';
  session: string | null = null;
  reportStart = 0;
  reportAsked = false;
  reportContinued = false;
  reportTimer: (() => void) | null = null;
  pendingOrder: PendingOrder | null = null;
  orderTimer: (() => void) | null = null;
  /** The availability endpoint answered yes: an "error" after that can be resumed by the orb. */
  available = false;
  /** The status line shows the microphone failure instead of the state's label. */
  micFailed = false;
  /** The token of the turn loop running now, or -1. */
  loopToken = -1;
  /** Owns every timer and listener of the call; disposed of when the call ends. */
  readonly owned = new Disposer();
  /**
   * Wake functions of sleeps still pending, so `end` can settle them once their timers are
   * cancelled.
   */
  private readonly sleepers = new Set<() => void>();

  constructor(
    readonly options: VoiceCallOptions,
    readonly env: VoiceEnv,
    private readonly onClosed: (call: VoiceCall) => void = () => {},
  ) {
    const s = readVoiceSettings(env.storage(), env.timeZone());
    this.lang = s.lang;
    this.forced = s.forced;
    this.voice = s.voice;
    // A report is granted to the 'quaro' brand only; another brand asking for one gets a normal
    // call.
    this.mode = options.mode === 'report' && this.quaroBrand ? 'report' : 'normal';
    // Recording needs all three: microphone access, a recorder and a status that passes
    // `serverSttAllowed`. If one is lacking, `mime` stays empty and the engine is chosen on speech
    // recognition alone.
    const recorderUsable = !!env.getUserMedia && !!env.recorder && serverSttAllowed(options.status);
    const choice = chooseCaptureEngine(recorderUsable, !!env.recognition);
    this.engine = choice.engine;
    this.handsFree = choice.handsFree;
    const rec = env.recorder;
    this.mime = recorderUsable && rec ? pickRecorderMime((t) => rec.supports(t)) : '';
    // A microphone request, audio context or player already made by the caller is taken over;
    // `end` closes the context and clears the player in either case.
    this.micReq = options.mic ?? null;
    this.ac = options.ac ?? null;
    this.audio = options.audio ?? env.createAudio();
  }

  get quaroBrand(): boolean {
    return this.options.brand.id === 'quaro';
  }
  get name(): string {
    return assistantName(this.options.brand.id);
  }
  get title(): string {
    return talkTitle(this.options.brand.id);
  }
  get base(): string {
    // Request paths begin with a slash, so a base ending in '//' loses both to avoid doubled
    // slashes in the joined address.
    return this.options.feedUrl.replace(/\/+$/, '');
  }
  get logo(): string {
    return dialogLogo(this.options.brand);
  }

  // ---- life ------------------------------------------------------------------------------
  open(): void {
    if (this.isOpen || this.closed) return;
    this.isOpen = true;
    const { doc, win } = this.env;
    const root = frame(this);
    this.dialog = root;
    doc.body.appendChild(root);
    doc.body.classList.add('vc-open');
    this.owned.listen(root, 'click', (e) => onClick(this, e));
    const form = root.querySelector('form');
    if (form)
      this.owned.listen(form, 'submit', (e) => {
        e.preventDefault();
        sendTyped(this);
      });
    this.hidden = this.env.pageHidden();
    this.owned.listen(doc, 'visibilitychange', () => {
      this.hidden = this.env.pageHidden();
      // Hiding the page cuts off a capture in progress; the turn loop then waits in 'paused' until
      // the page is visible.
      if (this.hidden) this.abortListen?.();
    });
    this.owned.listen(win, 'zq:quaro-linked', () => {
      // Linking the account restarts the checks only while the sign-in prompt is showing, so a
      // running call isn't started twice.
      if (this.isOpen && this.state === 'login') void this.start();
    });
    if (!this.options.audio) {
      try {
        // Browsers can refuse sound without a user gesture. Playing a silent clip now tries to
        // unlock this element, and a refusal is swallowed so the call opens regardless.
        this.unlockUrl = silentWavUrl((b) => this.env.createUrl(b));
        this.audio.src = this.unlockUrl;
        this.audio.play().then(() => this.audio.pause(), () => {});
      } catch {
        /* playback may ask for a tap later */
      }
    }
    paintTop(this);
    void this.start();
  }

  /** Closes the call at once and lets go of everything it holds. */
  end(): void {
    if (!this.isOpen) return;
    // The flags and the token change before any hook runs, so code woken below fails its `alive`
    // check instead of carrying on with a closing call.
    this.isOpen = false;
    this.closed = true;
    this.token++;
    this.reportTimer?.();
    this.reportTimer = null;
    this.orderTimer?.();
    this.orderTimer = null;
    this.pendingOrder = null;
    this.abortListen?.();
    this.stopAudio?.();
    this.tapWait?.(false);
    this.releaseMic();
    this.ac?.close().catch(() => {});
    this.ac = null;
    try {
      this.audio.pause();
      this.audio.removeAttribute('src');
    } catch {
      /* nothing more to stop */
    }
    if (this.unlockUrl) this.env.revokeUrl(this.unlockUrl);
    for (const url of this.clipUrls.values()) this.env.revokeUrl(url);
    this.clipUrls.clear();
    this.owned.dispose();
    // Disposing has cancelled the timers, so pending sleeps would hang without being woken here.
    // The set is copied because each wake deletes itself from it.
    for (const wake of [...this.sleepers]) wake();
    this.dialog?.remove();
    this.dialog = null;
    this.env.doc.body.classList.remove('vc-open');
    this.onClosed(this);
  }

  /** Signs-in check, availability, clips, then the greeting and the turn loop (or the report). */
  async start(): Promise<void> {
    const { options } = this;
    this.micFailed = false;
    const q = options.quaro;
    if (!q || !q.linked) {
      this.releaseMic();
      this.setState('login');
      return;
    }
    if (!options.status?.enabled) {
      this.releaseMic();
      this.fail('off', `${this.title} is not available on this terminal right now.`);
      return;
    }
    // Taken but not raised: if `end` or `toLogin` raises the token during a request, the checks
    // below drop the late reply without touching the dialog.
    const t = this.token;
    this.setState('connecting');
    let res: Response;
    try {
      res = await this.authed(`/api/ai/voice/credit?brand=${encodeURIComponent(options.brand.id)}`, { method: 'GET' });
    } catch (err) {
      if (!this.alive(t)) return;
      this.releaseMic();
      // A 401 can also be thrown before a reply exists, as `authed` does when there is no cloud
      // client, so both the error and the reply status lead to the sign-in prompt.
      if (errorStatus(err) === 401) this.setState('login');
      else this.fail('error', `Could not reach ${this.name} — check your internet and try again.`);
      return;
    }
    if (!this.alive(t)) return;
    const body = await readBody(res);
    if (!this.alive(t)) return;
    if (res.status === 401) {
      this.releaseMic();
      this.setState('login');
      return;
    }
    if (res.status === 403 || res.status === 503) {
      this.releaseMic();
      this.fail('off', textOf(body.error) || `${this.title} is not available on this terminal.`);
      return;
    }
    if (!res.ok) {
      this.releaseMic();
      this.fail('error', `Could not reach ${this.name} — check your internet and try again.`);
      return;
    }
    // Only an explicit false refuses; a successful reply without the field, or with no readable
    // JSON, goes on.
    if (body.chat === false) {
      this.releaseMic();
      this.fail('off', `${this.name} is not switched on yet on the server. Please try again later.`);
      return;
    }
    this.available = true;
    await this.loadClips();
    if (!this.alive(t)) return;
    if (this.mode === 'report') {
      await runReport(this);
      return;
    }
    if (this.engine === 'none') {
      this.note = 'This browser cannot record audio — type your question instead.';
      openPanel(this, 'chat');
      this.setState('error');
      return;
    }
    await this.greet(t);
    if (this.alive(t)) void this.loop(t);
  }

  fail(state: CallState, text: string): void {
    this.note = text;
    this.setState(state);
  }

  /**
   * Work begun with token 4 is stale once anything raises it to 5, even though the call is still
   * open. Test again after each await that precedes a change to the call.
   */
  alive(token: number): boolean {
    return this.isOpen && token === this.token;
  }

  /** Abandons the running work and shows the sign-in prompt. */
  toLogin(): void {
    this.token++;
    this.abortListen?.();
    this.stopAudio?.();
    this.tapWait?.(false);
    this.releaseMic();
    this.setState('login');
  }

  // ---- timers ----------------------------------------------------------------------------
  /** A timer owned by the call; answers its cancel. */
  after(ms: number, fn: () => void): () => void {
    const h = this.env.setTimeout(() => {
      cancel();
      fn();
    }, ms);
    const cancel = this.owned.add(() => this.env.clearTimeout(h));
    return cancel;
  }

  every(ms: number, fn: () => void): () => void {
    const h = this.env.setInterval(fn, ms);
    return this.owned.add(() => this.env.clearInterval(h));
  }

  /** Resolves after ms, or at once when the call ends. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // At normal expiry `cancel` runs twice, once in `after` and once here, so it has to tolerate
      // repeated calls. `end` reaches this too, after the timer is already gone.
      const wake = () => {
        this.sleepers.delete(wake);
        cancel();
        resolve();
      };
      this.sleepers.add(wake);
      const cancel = this.after(ms, wake);
    });
  }

  /**
   * Polls every 150 ms. The token is tested first, so abandoned work gets false even if the
   * condition holds. Unmuting 40 ms into a sleep is noticed about 110 ms later.
   */
  async waitFor(test: () => boolean, token: number): Promise<boolean> {
    for (;;) {
      if (!this.alive(token)) return false;
      if (test()) return true;
      await this.sleep(150);
    }
  }

  /**
   * Settles only through `tapWait`, so abandoning it takes `tapWait(false)` and not just a new
   * token. A tap arriving for a stale token answers false.
   */
  waitTap(token: number): Promise<boolean> {
    return new Promise((resolve) => {
      const wait = (go: boolean) => {
        if (this.tapWait === wait) this.tapWait = null;
        resolve(go && this.alive(token));
      };
      this.tapWait = wait;
    });
  }

  callSec(): number {
    // With a start at 5000 and now at 65000 this gives 60; before the start it gives 0 rather than
    // the whole clock value.
    return this.callStart ? (this.env.now() - this.callStart) / 1000 : 0;
  }

  safeContext(): VoiceContext | Record<string, never> {
    try {
      return this.options.context();
    } catch {
      return {};
    }
  }

  tz(): string {
    return this.env.timeZone();
  }

  newMicRequest(): Promise<MicStream> {
    const gum = this.env.getUserMedia;
    // The name matches an entry in the turn loop's missing-microphone set, so an absent API can be
    // reported like an absent device.
    if (!gum) return Promise.reject(Object.assign(new Error('no microphone'), { name: 'NotFoundError' }));
    return gum({ audio: { ...MIC_CONSTRAINTS } });
  }

  // ---- members of the modules beside this one ---------------------------------------------
  authed(path: string, init: RequestInit, retry = true): Promise<Response> {
    // A bare name inside a method is the imported function, while the method needs `this`. The
    // forwards below depend on that: calling `this.authed` here would recurse without end.
    return authed(this, path, init, retry);
  }
  loop(token: number): Promise<void> {
    return loop(this, token);
  }
  pauseCall(): void {
    pauseCall(this);
  }
  resume(): void {
    resume(this);
  }
  micFail(text: string): void {
    micFail(this, text);
  }
  releaseMic(): void {
    releaseMic(this);
  }
  ensureMic(): Promise<MicStream> {
    return ensureMic(this);
  }
  /**
   * `quietCap` is in milliseconds; the report's question passes 7000 and no filler in place of
   * these defaults.
   */
  listenRecorder(token: number, filler = true, quietCap = 15_000): Promise<Turn> {
    return listenRecorder(this, token, filler, quietCap);
  }
  listenSpeech(): Promise<Turn> {
    return listenSpeech(this);
  }
  playClip(url: string, cap = 30_000, barge = false): Promise<void> {
    return playClip(this, url, cap, barge);
  }
  play(url: string, token: number): Promise<void> {
    return play(this, url, token);
  }
  speak(text: string, token: number): Promise<void> {
    return speak(this, text, token);
  }
  ttsBlob(text: string, token: number): Promise<string | null> {
    return ttsBlob(this, text, token);
  }
  watchBarge(): () => void {
    return watchBarge(this);
  }
  loadClips(): Promise<void> {
    return loadClips(this);
  }
  preloadFillers(): void {
    preloadFillers(this);
  }
  clipBlob(path: string): Promise<string> {
    return clipBlob(this, path);
  }
  playRef(clip: ClipRef | undefined, cap = 30_000, barge = false): Promise<boolean> {
    return playRef(this, clip, cap, barge);
  }
  greet(token: number): Promise<void> {
    return greet(this, token);
  }
  ackListen(token: number): Promise<void> {
    return ackListen(this, token);
  }
  playFiller(): void {
    playFiller(this);
  }
  sayGoodbye(): Promise<void> {
    return sayGoodbye(this);
  }
  ask(text: string, mode: 'voice' | 'text', token: number): Promise<void> {
    return ask(this, text, mode, token);
  }
  setOrder(order: VoiceOrderRequest | null): void {
    setOrder(this, order);
  }
  setState(state: CallState): void {
    // Stored first, because `showState` gets only the call and has to find the new state on it.
    this.state = state;
    showState(this);
  }
  hint(): string {
    return hint(this);
  }
  paintTop(): void {
    paintTop(this);
  }
  paintCaps(): void {
    paintCaps(this);
  }
  paintChat(waiting = false): void {
    paintChat(this, waiting);
  }
  paintLangs(): void {
    paintLangs(this);
  }
  paintCtl(): void {
    paintCtl(this);
  }
  openPanel(name: 'chat' | 'langs'): void {
    openPanel(this, name);
  }
  closePanel(): void {
    closePanel(this);
  }
  setMuted(flag: boolean): void {
    setMuted(this, flag);
  }
  /**
   * `code` is unknown because the report passes on the reply's `lang` field as received.
   */
  setLang(code: unknown): void {
    setLang(this, code);
  }
  setVoice(voice: VoiceGender): void {
    setVoice(this, voice);
  }
  /** The End call control. */
  endCall(): Promise<void> {
    return endCall(this);
  }
}
