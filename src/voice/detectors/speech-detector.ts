// The level-based speech detector: decides when the trader starts and stops talking in one
// listening turn. One step per level sample; each step returns a fresh state.

export interface SpeechParams {
  /** The first part of a turn measures the room's floor level. */
  calibrateMs: number;
  /** The speech threshold is the floor times this. */
  factor: number;
  /** The threshold is never below this. */
  minLevel: number;
  /** Loud time that must build up before speech counts as started. */
  minSpeechMs: number;
  /** Unbroken quiet after speech that ends the utterance. */
  endSilenceMs: number;
  /** Longest turn. */
  maxMs: number;
  /** A turn with no speech by then counts as silent. */
  noSpeechMs: number;
}

export const SPEECH_DETECT: Readonly<SpeechParams> = Object.freeze({
  calibrateMs: 300,
  factor: 3,
  minLevel: 0.015,
  minSpeechMs: 150,
  endSilenceMs: 1200,
  maxMs: 15_000,
  noSpeechMs: 8000,
});

export interface SpeechState {
  /** Ms since the turn began. */
  t: number;
  floor: number;
  /** Levels averaged into the floor. */
  n: number;
  speaking: boolean;
  speechMs: number;
  silenceMs: number;
}

export type SpeechEvent = 'none' | 'start' | 'end' | 'max' | 'silent';

export function newSpeechState(): SpeechState {
  return { t: 0, floor: 0, n: 0, speaking: false, speechMs: 0, silenceMs: 0 };
}

/** A turn begun by the trader talking over a reply: calibration skipped, already speaking. */
export function bargedSpeechState(floor: number, p: SpeechParams = SPEECH_DETECT): SpeechState {
  return { t: p.calibrateMs + 1, floor, n: 1, speaking: true, speechMs: p.minSpeechMs, silenceMs: 0 };
}

export function speechThreshold(s: SpeechState, p: SpeechParams = SPEECH_DETECT): number {
  return Math.max(s.floor * p.factor, p.minLevel);
}

export function stepSpeech(
  s: SpeechState,
  level: number,
  dt: number,
  p: SpeechParams = SPEECH_DETECT,
): { state: SpeechState; event: SpeechEvent } {
  const next: SpeechState = { ...s, t: s.t + dt };
  if (next.t <= p.calibrateMs) {
    next.n += 1;
    next.floor += (level - next.floor) / next.n;
    return { state: next, event: 'none' };
  }
  let event: SpeechEvent = 'none';
  if (level > speechThreshold(next, p)) {
    next.speechMs += dt;
    next.silenceMs = 0;
    if (!next.speaking && next.speechMs >= p.minSpeechMs) {
      next.speaking = true;
      event = 'start';
    }
  } else if (next.speaking) {
    next.silenceMs += dt;
  } else {
    next.speechMs = Math.max(0, next.speechMs - dt);
  }
  if (next.speaking && next.silenceMs >= p.endSilenceMs) return { state: next, event: 'end' };
  if (next.t >= p.maxMs) return { state: next, event: next.speaking ? 'max' : 'silent' };
  if (!next.speaking && next.t >= p.noSpeechMs) return { state: next, event: 'silent' };
  return { state: next, event };
}

/** The meter's fill, 0 to 1: a level just at the threshold fills 70 %. */
export function meterLevel(level: number, s: SpeechState, p: SpeechParams = SPEECH_DETECT): number {
  const fill = (level / speechThreshold(s, p)) * 0.7;
  return Math.min(1, Math.max(0, fill));
}
