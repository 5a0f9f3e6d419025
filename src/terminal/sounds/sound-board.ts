import type { SoundCues } from '../shell/panel-seams';
import { safeGet, safeSet, type StorageLike } from '../shell/safe-storage';
import type { AudioContextLike, AudioGraph, AudioBufferLike } from './audio-graph';
import { cueForError, cueForTrade } from './cue-choice';
import { playNote } from './note-synth';
import { isCue, SOUND_RECIPES } from './sound-recipes';

export const SOUND_KEY = 'zq.sound';
export const MASTER_VOLUME = 0.55;
export const LOW_PASS_HZ = 5200;
/** A cue begins this long after it is asked for, s. */
export const CUE_LEAD_S = 0.01;
/**
 * Trade events closer together than this form one burst (a close-all, a bulk close, a stop-out
 * run that closes a position every engine pass) and play one cue, the first one's, not one each.
 */
export const BURST_GAP_MS = 500;

export interface SoundBoardDeps {
  storage: StorageLike;
  /** Makes the page's audio context; null (or a throw) where there is none. */
  createContext(): AudioContextLike | null;
  /** Whether the page has had a user gesture; null where the web view cannot tell. */
  hasBeenActive(): boolean | null;
  /** Calls back on every gesture anywhere in the page (taken before the page's own handlers). */
  onGesture(fn: () => void): void;
  now(): number;
  random(): number;
}

/**
 * The trade sounds. Web views let audio start only after a user gesture, and a context made
 * before one stays suspended; cues queued on it would all sound together at the first tap. So
 * the context is made no earlier than the first gesture, a cue is scheduled only on a running
 * context (otherwise the context is asked to resume and the cue is dropped), and every gesture
 * asks again until it runs.
 */
export class SoundBoard implements SoundCues {
  enabled: boolean;
  private graph: AudioGraph | null = null;
  private failed = false;
  private lastTrade = -Infinity;

  constructor(private readonly deps: SoundBoardDeps) {
    this.enabled = safeGet(deps.storage, SOUND_KEY) !== 'off';
    deps.onGesture(() => this.unlock());
  }

  /** The audio context, once made. */
  get context(): AudioContextLike | null {
    return this.graph?.ctx ?? null;
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    safeSet(this.deps.storage, SOUND_KEY, on ? 'on' : 'off');
  }

  /**
   * Makes the audio graph once, when the page may start sound: after a gesture, or from a gesture
   * where the web view cannot tell. A failure leaves the board silent.
   */
  init(fromGesture = false): void {
    if (this.graph || this.failed) return;
    const active = this.deps.hasBeenActive();
    if (active === false || (active === null && !fromGesture)) return;
    try {
      const ctx = this.deps.createContext();
      if (!ctx) {
        this.failed = true;
        return;
      }
      const master = ctx.createGain();
      master.gain.value = MASTER_VOLUME;
      const lowPass = ctx.createBiquadFilter();
      lowPass.type = 'lowpass';
      lowPass.frequency.value = LOW_PASS_HZ;
      master.connect(lowPass);
      lowPass.connect(ctx.destination);
      this.graph = { ctx, master, noise: this.noiseBuffer(ctx) };
    } catch {
      this.failed = true;
      this.graph = null;
    }
  }

  /** One second of mono white noise; none when the context cannot make it. */
  private noiseBuffer(ctx: AudioContextLike): AudioBufferLike | null {
    try {
      const n = Math.max(1, Math.round(ctx.sampleRate));
      const buffer = ctx.createBuffer(1, n, n);
      const data = buffer.getChannelData(0);
      for (let i = 0; i < data.length; i++) data[i] = this.deps.random() * 2 - 1;
      return buffer;
    } catch {
      return null;
    }
  }

  private unlock(): void {
    this.init(true);
    const ctx = this.graph?.ctx;
    if (ctx && ctx.state !== 'running') this.resume(ctx);
  }

  private resume(ctx: AudioContextLike): void {
    try {
      // Refused without a gesture: the next gesture asks again.
      ctx.resume().catch(() => {});
    } catch {
      /* a context that is closed or gone: stays silent */
    }
  }

  play(cue: string): void {
    if (!this.enabled || !isCue(cue)) return;
    this.init();
    const g = this.graph;
    if (!g) return;
    if (g.ctx.state !== 'running') {
      this.resume(g.ctx);
      return;
    }
    try {
      const begin = g.ctx.currentTime + CUE_LEAD_S;
      for (const note of SOUND_RECIPES[cue]) playNote(g, note, begin);
    } catch {
      /* a cue that cannot be built is skipped; the page goes on */
    }
  }

  forTrade(kind: string, profit = 0): void {
    const now = this.deps.now();
    const inBurst = now - this.lastTrade < BURST_GAP_MS;
    this.lastTrade = now;
    if (!inBurst) this.play(cueForTrade(kind, profit));
  }

  forError(text = ''): void {
    this.play(cueForError(text));
  }
}
