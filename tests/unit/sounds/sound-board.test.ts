/*
 * Drives the sound board with a hand-moved clock, a fixed random source and a recording audio
 * context, and checks which cue is chosen and what is scheduled for it. A cue passes several gates
 * on its way to the context: the switch, the page having had a gesture, a context that is running
 * and, for trade events, the gap that joins a burst into one sound. Each gate has its own cases
 * here. A cue stopped at a gate is lost, not queued.
 */
import { describe, expect, it } from 'vitest';
import { BURST_GAP_MS, SoundBoard } from '../../../src/terminal/sounds/sound-board';
import { cueForError, cueForTrade } from '../../../src/terminal/sounds/cue-choice';
import { MemoryStorage } from '../fakes/memory-storage';
import { FakeAudioContext } from './fake-audio';

/**
 * Builds a fresh board with the handles a test needs to steer it. The state object is read anew on
 * each question, so a test can make the page active halfway through.
 */
function rig(opts: { active?: boolean | null; stored?: string; make?: () => FakeAudioContext } = {}) {
  const storage = new MemoryStorage();
  if (opts.stored !== undefined) storage.map.set('zq.sound', opts.stored);
  const made: FakeAudioContext[] = [];
  const gestures: (() => void)[] = [];
  let now = 1_000;
  // Null must get through as it is, because it means the web view cannot tell; only a left-out
  // option becomes true.
  const state = { active: opts.active === undefined ? true : opts.active };
  const board = new SoundBoard({
    storage,
    createContext: () => {
      const c = opts.make ? opts.make() : new FakeAudioContext();
      // Not reached when make throws, so made counts only the contexts that really came into
      // being.
      made.push(c);
      return c;
    },
    hasBeenActive: () => state.active,
    onGesture: (fn) => void gestures.push(fn),
    now: () => now,
    random: () => 0.75,
  });
  return {
    board,
    storage,
    made,
    state,
    gesture: () => gestures.forEach((g) => g()),
    tick: (ms: number) => (now += ms),
    started: () => made[0]?.started ?? [],
  };
}

/**
 * Start times are rounded to three decimals because sums such as 5 + 0.01 + 0.17 are not exact in
 * floating point.
 */
const fundamentals = (r: ReturnType<typeof rig>) => r.started().map((s) => [s.kind, s.type ?? '', s.freq, +s.at.toFixed(3)]);

describe('cue choice', () => {
  // Profit matters only for a close, and a result of exactly 0 counts as a win. The other kinds
  // map to a cue of their own name.
  it.each([
    ['close', 0, 'closeWin'],
    ['close', 12.5, 'closeWin'],
    ['close', -0.01, 'closeLoss'],
    ['open', 0, 'open'],
    ['stopout', -50, 'stopout'],
    ['sl', -5, 'sl'],
    ['pending', 0, 'pending'],
  ])('a %s trade with profit %d plays %s', (kind, profit, cue) => {
    expect(cueForTrade(kind, profit)).toBe(cue);
  });

  // The match ignores case and looks for words about money or margin, or a closed market. Any
  // other text, even an empty one, gets the general error cue.
  it.each([
    ['Not enough money: margin 120.00 > free margin 80.00', 'nomoney'],
    ['NOT ENOUGH MONEY', 'nomoney'],
    ['Free margin too low', 'nomoney'],
    ['Market closed — trading resumes when the market opens', 'closed'],
    ['Order failed', 'error'],
    ['', 'error'],
  ])('the refusal %j plays %s', (text, cue) => {
    expect(cueForError(text)).toBe(cue);
  });
});

describe('sound board', () => {
  it('renders a cue on the running context 0.01 s ahead: partials per wave, through a master gain of 0.55', () => {
    const r = rig();
    r.board.play('error');
    // The fake clock stands at 5, so the first two waves start at 5.01 and the third 0.17 s later.
    // Each square wave is paired with a sine at twice its frequency, such as 311 and 622.
    expect(fundamentals(r)).toEqual([
      ['osc', 'square', 311, 5.01],
      ['osc', 'sine', 622, 5.01],
      ['osc', 'square', 318, 5.01],
      ['osc', 'sine', 636, 5.01],
      ['osc', 'square', 233, 5.18],
      ['osc', 'sine', 466, 5.18],
    ]);
    // Source 4 is the square wave at 233 Hz. It stops 0.05 s after its 0.22 s length, at 5.45.
    expect(r.started()[4]!.stop).toBeCloseTo(5.18 + 0.22 + 0.05);
    // The master gain is the first gain node the board makes, so its place in the list matters.
    expect(r.made[0]!.gains[0]!.gain.value).toBe(0.55);

    // The clock has not moved since the error cue, yet this one sounds: a direct play is not held
    // back by the burst gap.
    r.board.play('open');
    const open = r.started().slice(6);
    // a falling thump, a band of noise, then four tones of three partials each
    expect(open.map((s) => s.kind + (s.type ? `:${s.type}` : ''))).toEqual(['osc:sine', 'noise', ...Array(4).fill(['osc:sine', 'osc:sine', 'osc:triangle']).flat()]);
    // Index 2 is the first tone at 659 Hz and index 4 its third partial, 3 × 659 = 1977. The thump
    // is recorded at 242 Hz, where its fall begins.
    expect([open[0]!.freq, open[1]!.freq, open[2]!.freq, open[4]!.freq].map(Math.round)).toEqual([242, 2600, 659, 1977]);
    expect(open[1]!.stop).toBeCloseTo(5.01 + 0.03 + 0.02);
  });

  it('the noise is a second of samples at the sample rate, each in [-1, 1)', () => {
    const r = rig();
    r.board.play('open');
    const noise = r.started().find((s) => s.kind === 'noise')!;
    expect(noise.samples!.length).toBe(8000);
    // the random source gives 0.75 every time
    expect([...new Set(noise.samples)]).toEqual([0.5]);
  });

  it.each([
    ['an unknown cue', (b: SoundBoard) => b.play('fanfare')],
    ['a cue while switched off', (b: SoundBoard) => (b.setEnabled(false), b.play('open'))],
  ])('%s plays nothing', (_n, act) => {
    const r = rig();
    act(r.board);
    expect(r.started()).toEqual([]);
  });

  it('the stored choice is read once at the start and written by setEnabled', () => {
    const off = rig({ stored: 'off' });
    expect(off.board.enabled).toBe(false);
    off.board.setEnabled(true);
    expect(off.storage.map.get('zq.sound')).toBe('on');
    // A stored text that is not a known choice leaves the sounds on, and so does a storage that
    // fails on reading.
    expect(rig({ stored: 'garbage' }).board.enabled).toBe(true);
    const broken = new MemoryStorage();
    broken.failReads = true;
    expect(new SoundBoard({ storage: broken, createContext: () => null, hasBeenActive: () => true, onGesture: () => {}, now: () => 0, random: Math.random }).enabled).toBe(true);
  });

  it('makes no audio context before the page had a gesture, whatever plays', () => {
    const r = rig({ active: false });
    r.board.play('connect');
    r.board.forTrade('open', 0);
    // a touch press before the release counts: the page is still not active
    r.gesture();
    expect(r.made).toHaveLength(0);
    r.state.active = true;
    r.gesture();
    expect(r.made).toHaveLength(1);
    r.board.play('connect');
    // These six are the partials of one connect cue. The two cues asked for earlier do not turn up
    // late.
    expect(r.started().map((s) => s.freq)).toEqual([523, 1046, 1569, 784, 1568, 2352]);
  });

  it('where the web view cannot tell, only a gesture makes the context', () => {
    const r = rig({ active: null });
    r.board.play('connect');
    expect(r.made).toHaveLength(0);
    r.gesture();
    expect(r.made).toHaveLength(1);
  });

  it('a suspended context is asked to resume and the cue is dropped, so nothing piles up for the first tap', async () => {
    const ctx = new FakeAudioContext();
    ctx.state = 'suspended';
    ctx.resumeAnswer = 'reject';
    const r = rig({ make: () => ctx });
    r.board.play('connect');
    r.board.forError('Order failed');
    // Both cues asked the context to resume, and neither scheduled a source.
    expect([ctx.resumes, ctx.started.length]).toEqual([2, 0]);
    r.gesture();
    expect(ctx.resumes).toBe(3);
    // the refusals are caught: no rejection is left unhandled
    await new Promise((res) => setTimeout(res, 0));
    ctx.resumeAnswer = 'run';
    r.gesture();
    expect(ctx.state).toBe('running');
    r.board.play('modify');
    expect(ctx.started.map((s) => [s.freq, s.state])).toEqual([
      [1109, 'running'],
      [2218, 'running'],
      [3327, 'running'],
    ]);
    // once running, gestures leave the context alone
    r.gesture();
    // The fourth request was the one that succeeded.
    expect(ctx.resumes).toBe(4);
  });

  it('a context that cannot be made leaves the board silent without an error', () => {
    const r = rig({
      make: () => {
        throw new Error('too many contexts');
      },
    });
    expect(() => {
      r.gesture();
      r.board.play('open');
      r.board.forTrade('close', 5);
    }).not.toThrow();
    expect(r.made).toHaveLength(0);
  });

  it('a burst of trade events plays one cue: a close-all, a bulk close, a stop-out run of one close per pass', () => {
    const r = rig();
    // The clock stands still through all 20 closes. The first has i = 0 and so a profit of -5,
    // which makes the loss cue the one that plays.
    for (let i = 0; i < 20; i++) r.board.forTrade('close', i % 2 ? 5 : -5);
    expect(r.started().map((s) => s.freq).slice(0, 1)).toEqual([659]);
    const afterCloseAll = r.started().length;
    expect(afterCloseAll).toBe(6);
    r.tick(BURST_GAP_MS + 1);
    // The eight stop-outs lie 250 ms apart, 1,750 ms from first to last, and together give the 10
    // sources of one cue. With a gap shorter than that span, each silent event has to restart the
    // wait.
    for (let i = 0; i < 8; i++) {
      r.board.forTrade('stopout', -10);
      r.tick(250);
    }
    expect(r.started().length - afterCloseAll).toBe(10);
    r.tick(BURST_GAP_MS);
    r.board.forTrade('open', 0);
    // Once the gap has passed in quiet, the next trade sounds again: 10 + 14 for the open cue.
    expect(r.started().length - afterCloseAll).toBe(24);
  });
});
