// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundBoard } from '../../../src/terminal/sounds/sound-board';
import { MemoryStorage } from '../fakes/memory-storage';
import { makeShell } from '../shell/shell-fixture';
import { FakeAudioContext } from './fake-audio';

// The shell's sounds on a recording audio context: every trade's cue, the error cue of a toast
// at most once per 800 ms counting trade sounds, and the sound switch.

function shellWithBoard(stored?: string) {
  // The board and the shell share this storage, so a switch flipped through the shell can be
  // checked in the place where the board reads its choice.
  const storage = new MemoryStorage();
  if (stored) storage.map.set('zq.sound', stored);
  const ctx = new FakeAudioContext();
  const board = new SoundBoard({
    storage,
    createContext: () => ctx,
    hasBeenActive: () => true,
    onGesture: () => {},
    // Reads the faked clock, so advancing the timers also moves the board's idea of how long ago a
    // sound played.
    now: () => Date.now(),
    random: () => 0.5,
  });
  const fixture = makeShell({ storage, seams: { sounds: board } });
  return { ...fixture, ctx, storage };
}

describe('shell sounds on an audio context', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('a trade plays its cue; an error toast 500 ms later is silent, 900 ms after the last sound it plays its own', () => {
    const { shell, be, ctx } = shellWithBoard();
    be.emit('trade', { kind: 'open', profit: 0, symbol: 'EURUSD' });
    // An open cue is 14 sources: a thump, a noise and four tones of three partials.
    expect(ctx.started).toHaveLength(14);
    vi.advanceTimersByTime(500);
    shell.toast('Not enough money: margin 120.00 > free margin 80.00', true);
    expect(ctx.started).toHaveLength(14);
    // This is 900 ms after the trade but only 400 ms after the silent toast. The toast sounds now,
    // so a toast that was held back does not restart the 800 ms wait.
    vi.advanceTimersByTime(400);
    shell.toast('Not enough money: margin 120.00 > free margin 80.00', true);
    // nomoney: three tones of three partials and a thump at 70 Hz × 2.2
    expect(ctx.started.slice(14).map((s) => Math.round(s.freq))).toEqual([523, 1046, 1569, 415, 830, 1245, 311, 622, 933, 154]);
    vi.advanceTimersByTime(900);
    shell.toast('Market closed — trading resumes when the market opens', true);
    // The first 24 sources are the 14 of the trade and the 10 of the money cue. What follows is
    // one tone of 494 Hz with its second and third partials, played twice.
    expect(ctx.started.slice(24).map((s) => Math.round(s.freq))).toEqual([494, 988, 1482, 494, 988, 1482]);
  });

  it('with the sounds stored off nothing plays until the switch turns them on, which stores it and plays modify', () => {
    const { shell, be, ctx, storage } = shellWithBoard('off');
    be.emit('trade', { kind: 'close', profit: 3, symbol: 'EURUSD' });
    shell.toast('Order failed', true);
    expect(ctx.started).toHaveLength(0);
    shell.toggleSound();
    expect(storage.map.get('zq.sound')).toBe('on');
    // Three sources in total show that the trade and the toast from the silent time were dropped,
    // not kept for later.
    expect(ctx.started.map((s) => Math.round(s.freq))).toEqual([1109, 2218, 3327]);
  });
});
