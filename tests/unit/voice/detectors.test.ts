/*
 * Checks the timing and level rules of the speech and barge-in detectors, and the level measure
 * that feeds such detectors. Both detectors are step functions that take a state and a level and
 * answer a new state, so the helpers pass the state along in 50 ms steps and need no timers or
 * audio. Expected times are therefore exact sums of steps, read from the state's own clock.
 */
import { describe, expect, it } from 'vitest';
import {
  bargedSpeechState,
  meterLevel,
  newSpeechState,
  speechThreshold,
  stepSpeech,
  type SpeechEvent,
  type SpeechState,
} from '../../../src/voice/detectors/speech-detector';
import { newBargeState, stepBarge, type BargeState } from '../../../src/voice/detectors/barge-detector';
import { signalLevel } from '../../../src/voice/detectors/signal-level';

/** Runs levels through the detector in 50 ms steps; answers the events with their step times. */
function runSpeech(levels: number[], start: SpeechState = newSpeechState()) {
  let s = start;
  const events: { at: number; event: SpeechEvent }[] = [];
  for (const level of levels) {
    const r = stepSpeech(s, level, 50);
    s = r.state;
    // The time is read after the step, so an event carries the end of the step that caused it.
    if (r.event !== 'none') events.push({ at: s.t, event: r.event });
  }
  return { state: s, events };
}

/**
 * `ms` has to be a multiple of 50, as a fractional array length throws; 300 gives six steps.
 */
const quiet = (ms: number, level = 0) => Array<number>(ms / 50).fill(level);
const loud = (ms: number, level = 0.2) => Array<number>(ms / 50).fill(level);

describe('speech detector', () => {
  it('calibrates the floor over the first 300 ms, whatever the level, and starts no speech then', () => {
    // The floor is the mean, (3 × 0.3 + 3 × 0.06) / 6 = 0.18, and the threshold three times that,
    // 0.54. In full silence the threshold stays at its minimum of 0.015, not 0.
    const { state, events } = runSpeech([0.3, 0.3, 0.3, 0.06, 0.06, 0.06]);
    expect(events).toEqual([]);
    expect(state.floor).toBeCloseTo(0.18, 10);
    expect(speechThreshold(state)).toBeCloseTo(0.54, 10);
    expect(speechThreshold(runSpeech(quiet(300)).state)).toBe(0.015);
  });

  // The threshold is 3 × 0.01 = 0.03 and has to be exceeded. At 0.04 three loud steps make 150 ms,
  // so speech starts at 300 + 150 = 450.
  it.each([
    ['exactly the threshold builds no speech', 0.03, []],
    ['above it starts speech once 150 ms have built up', 0.04, [{ at: 450, event: 'start' }]],
  ])('with floor 0.01: %s', (_name, level, want) => {
    const { events } = runSpeech([...quiet(300, 0.01), ...loud(150, level)]);
    expect(events).toEqual(want);
  });

  it('quiet steps take loud time off again, so short clicks never start speech', () => {
    // 100 ms clicks: with 100 ms gaps nothing builds up; with 50 ms gaps 50 ms a round remain, so the second click starts speech.
    const clicks = (gapMs: number) => Array.from({ length: 10 }, () => [...loud(100), ...quiet(gapMs)]).flat();
    expect(runSpeech([...quiet(300), ...clicks(100)]).events).toEqual([]);
    // The first click ends with 100 ms built up and the gap leaves 50. The second click adds its
    // two steps, reaching 150 at 550 ms.
    expect(runSpeech([...quiet(300), ...clicks(50)]).events[0]).toEqual({ at: 300 + 150 + 100, event: 'start' });
  });

  it('ends the utterance only after 1,200 ms of unbroken quiet; one loud step resets it', () => {
    const base = [...quiet(300), ...loud(200)];
    // 2,300 ms of quiet in total, yet no end, because neither stretch reaches 1,200 ms by itself.
    const broken = runSpeech([...base, ...quiet(1150), 0.2, ...quiet(1150)]);
    expect(broken.events.map((e) => e.event)).toEqual(['start']);
    const ended = runSpeech([...base, ...quiet(1150), 0.2, ...quiet(1200)]);
    expect(ended.events.at(-1)).toEqual({ at: 300 + 200 + 1150 + 50 + 1200, event: 'end' });
  });

  // Both limits count from the start of listening, calibration included: 300 + 14,700 = 15,000.
  // Only the last event is compared, since the first case also reports a start.
  it.each([
    ['talking on through 15 s ends with "max"', [...quiet(300), ...loud(14_700)], { at: 15_000, event: 'max' }],
    ['no speech at all is "silent" at 8 s', quiet(8000), { at: 8000, event: 'silent' }],
  ])('%s', (_name, levels, last) => {
    expect(runSpeech(levels).events.at(-1)).toEqual(last);
  });

  it('a barged-in turn starts speaking with the old floor: its first 1,200 ms pause ends it', () => {
    const start = bargedSpeechState(0.02);
    // 301 lies just past the 300 ms of calibration, so the given floor is kept instead of being
    // measured again.
    expect(start).toMatchObject({ t: 301, floor: 0.02, speaking: true, speechMs: 150 });
    // The level equals the floor and so counts as quiet; no second 'start' appears, as the state
    // is already speaking.
    const { events } = runSpeech(quiet(1200, 0.02), start);
    expect(events).toEqual([{ at: 301 + 1200, event: 'end' }]);
  });

  it('gives a fresh state from each step and leaves the one it was given alone', () => {
    const s = newSpeechState();
    const r = stepSpeech(s, 0.5, 50);
    // The input must stay unchanged, so that callers can keep an earlier state.
    expect(s).toEqual(newSpeechState());
    expect(r.state).not.toBe(s);
  });

  // The threshold here is 0.015: a level right at it fills 0.7 of the meter, and twice that fills
  // it completely.
  it.each([
    [0.015, 0.7],
    [0.03, 1],
    [0, 0],
  ])('meter of level %s in a quiet room is %s', (level, fill) => {
    const calibrated = runSpeech(quiet(300)).state;
    expect(meterLevel(level, calibrated)).toBeCloseTo(fill, 10);
  });
});

describe('barge-in detector', () => {
  /** The playback time of the first hit while `pattern` repeats from the start, or null. */
  function hits(pattern: number[], steps: number, floor = 0, lead: number[] = []): number | null {
    let b: BargeState = newBargeState(floor);
    for (let i = 0; i < steps; i++) {
      // `lead` plays once, then the pattern repeats; `steps` counts both together.
      const level = i < lead.length ? lead[i]! : pattern[(i - lead.length) % pattern.length]!;
      const r = stepBarge(b, level, 50);
      b = r.state;
      if (r.hit) return b.t;
    }
    return null;
  }

  it('never hits in the first 450 ms of playback, then needs 300 ms of loud time', () => {
    expect(hits([0.5], 8)).toBeNull();
    // The step that ends at 450 ms already counts, so the sixth loud step, completing 300 ms, ends
    // at 700.
    expect(hits([0.5], 100)).toBe(450 + 250);
  });

  // One quiet step cancels two loud ones, so 100 ms per round gains nothing even over 400 steps,
  // while three loud steps leave a surplus. The quiet lead gets past the first 450 ms, where loud
  // steps would not count.
  it.each([
    ['three loud steps and one quiet still build up to a hit', [0.2, 0.2, 0.2, 0], true],
    ['two loud and one quiet never do', [0.2, 0.2, 0], false],
  ])('%s', (_name, pattern, hit) => {
    expect(hits(pattern, 400, 0, quiet(450)) !== null).toBe(hit);
  });

  // The level has to exceed both 0.05 and four times the floor. With floor 0.05 the bar is 0.2, so
  // 0.21 hits and 0.2 does not.
  it.each([
    ['0.05 is not above the minimum', 0.05, 0, false],
    ['above four times the floor', 0.21, 0.05, true],
    ['at four times the floor', 0.2, 0.05, false],
  ])('level test: %s', (_name, level, floor, hit) => {
    expect(hits([level], 40, floor) !== null).toBe(hit);
  });
});

describe('signal level', () => {
  // Bytes are measured from 128 and divided by 128: 255 gives 127/128 and 0 gives -1, hence the
  // root mean square in the second case. A constant offset is not subtracted, (192 - 128) / 128 =
  // 0.5, which is why a buffer filled with one value can serve as a test signal.
  it.each([
    ['silence (128)', new Uint8Array(1024).fill(128), 0],
    ['full-scale square wave', Uint8Array.from({ length: 1024 }, (_, i) => (i % 2 ? 0 : 255)), Math.sqrt((1 + (127 / 128) ** 2) / 2)],
    ['a constant offset of 64', new Uint8Array(1024).fill(192), 0.5],
  ])('%s', (_name, bytes, level) => {
    expect(signalLevel(bytes)).toBeCloseTo(level, 10);
  });
});
