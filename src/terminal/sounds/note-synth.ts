import type { AudioGraph, AudioNodeLike, GainNodeLike } from './audio-graph';
import type { Note } from './sound-recipes';

// How one note of a recipe is built: a filtered noise burst, a falling sine thump, or a tone of
// a few partials, each under an exponential swell and decay.

const FLOOR = 0.0001;

/** A gain rising from silence to `peak` in `attack` s after t0 and falling back to silence at `end`. */
function envelope(g: AudioGraph, t0: number, attack: number, peak: number, end: number): GainNodeLike {
  const gain = g.ctx.createGain();
  gain.gain.setValueAtTime(FLOOR, t0);
  gain.gain.exponentialRampToValueAtTime(Math.max(FLOOR, peak), t0 + attack);
  gain.gain.exponentialRampToValueAtTime(FLOOR, end);
  gain.connect(g.master);
  return gain;
}

function noise(g: AudioGraph, buffer: NonNullable<AudioGraph['noise']>, freq: number, level: number, t0: number, end: number): void {
  const src = g.ctx.createBufferSource();
  src.buffer = buffer;
  const band = g.ctx.createBiquadFilter();
  band.type = 'bandpass';
  band.frequency.setValueAtTime(freq, t0);
  band.Q.setValueAtTime(1.2, t0);
  src.connect(band);
  band.connect(envelope(g, t0, 0.004, 0.25 * level, end));
  src.start(t0);
  src.stop(end + 0.02);
}

function thump(g: AudioGraph, freq: number, level: number, t0: number, end: number): void {
  const osc = g.ctx.createOscillator();
  osc.type = 'sine';
  osc.frequency.setValueAtTime(2.2 * freq, t0);
  osc.frequency.exponentialRampToValueAtTime(0.6 * freq, end);
  osc.connect(envelope(g, t0, 0.008, 0.5 * level, end));
  osc.start(t0);
  osc.stop(end + 0.05);
}

type Partial = readonly [multiple: number, peak: number, wave: OscillatorType];

function partialsOf(wave: OscillatorType): readonly Partial[] {
  if (wave === 'sine') return [[1, 0.32, 'sine'], [2, 0.06, 'sine'], [3, 0.025, 'triangle']];
  return [[1, 0.14, wave], [2, 0.03, 'sine']];
}

function tone(g: AudioGraph, wave: OscillatorType, freq: number, level: number, t0: number, end: number): void {
  for (const [multiple, peak, type] of partialsOf(wave)) {
    const osc = g.ctx.createOscillator();
    osc.type = type;
    osc.frequency.setValueAtTime(freq * multiple, t0);
    const out: AudioNodeLike = envelope(g, t0, 0.012, peak * level, end);
    osc.connect(out);
    osc.start(t0);
    osc.stop(end + 0.05);
  }
}

/** Builds one note of a cue that begins at `begin` (context time, s). */
export function playNote(g: AudioGraph, note: Note, begin: number): void {
  const [freq, start, length, level = 1, kind] = note;
  const t0 = begin + start;
  const end = t0 + length;
  if (kind === 'noise' && g.noise) noise(g, g.noise, freq, level, t0, end);
  else if (kind === 'thump') thump(g, freq, level, t0, end);
  else tone(g, kind === 'square' ? 'square' : 'sine', freq, level, t0, end);
}
