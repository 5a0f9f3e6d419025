/*
 * Exercises the closing of positions from the user's side: what is sent to the backend, what the
 * user is asked and which toast follows. The cases that act on positions build their own fake
 * backend and wrap it with `host`, which records toasts and prompts in arrays that are read back
 * once the action has been awaited. The outcome table skips the backend and feeds closeAllOutcome
 * plain ids and an answer. Toasts are pairs of text and error flag, and their exact wording is
 * part of what is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { closeAll, closeAllOutcome, closeBy, closePos, type CloseHost } from '../../../src/terminal/toolbox/close-actions';
import { FakeBackend, pos } from '../fakes/fake-backend';

/**
 * Builds a fresh host whose toast and ask write into the returned arrays. Each prompt gets the
 * same `answer`, so passing false plays a user who declines.
 */
function host(be: FakeBackend, answer = true) {
  const toasts: Array<[string, boolean]> = [];
  const asks: Array<[string, string]> = [];
  const h: CloseHost = {
    be,
    closing: new Set(),
    // A toast sent without the second argument is stored as false, so expectations can compare
    // complete pairs.
    toast: (t, e = false) => toasts.push([t, e]),
    ask: async (title, text) => {
      asks.push([title, text]);
      return answer;
    },
    afterClose: vi.fn(),
  };
  return { h, toasts, asks };
}

describe('closePos', () => {
  it('a double tap sends one close', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ id: 7, profit: 3.5 })];
    const { h, toasts } = host(be);
    // Neither call is awaited before the next one starts, so both are in flight together. Awaiting
    // the first here would turn the case into two separate taps.
    const a = closePos(h, 7);
    const b = closePos(h, 7);
    await Promise.all([a, b]);
    // and a third tap after the first close finished finds nothing to close
    await closePos(h, 7);
    expect(be.closeCalls).toEqual([{ id: 7 }]);
    expect(toasts).toEqual([['#7 closed · 3.50', false]]);
    // No id may stay in the shared set once the calls have settled; the refusal case below holds
    // to the same rule.
    expect(h.closing.size).toBe(0);
  });

  it('toasts a loss in the error style and a refusal with its reason', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ id: 1, profit: -2 }), pos({ id: 2 })];
    be.refuse.add(2);
    const { h, toasts } = host(be);
    await closePos(h, 1);
    await closePos(h, 2);
    // Losses are written with the typographic minus sign, so an expectation typed with a plain
    // hyphen would not match.
    expect(toasts).toEqual([
      ['#1 closed · −2.00', true],
      ['Market closed', true],
    ]);
    expect(h.closing.size).toBe(0);
  });

  it('falls back to the deal of the position, then 0, when the answer has no profit', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ id: 5 }), pos({ id: 6 })];
    // Answers ok without any data, so the profit has to come from somewhere other than the answer.
    be.closePosition = async (id) => {
      be.openPositions = be.openPositions.filter((p) => p.id !== id);
      return { ok: true };
    };
    // Only position 5 has a deal, so #5 takes 12.00 from it and #6 ends at 0.00. The cast allows a
    // deal with just these two fields.
    be.closedDeals = [{ positionId: 5, profit: 12 } as never];
    const { h, toasts } = host(be);
    await closePos(h, 5);
    await closePos(h, 6);
    expect(toasts.map((t) => t[0])).toEqual(['#5 closed · 12.00', '#6 closed · 0.00']);
  });
});

describe('closeAll', () => {
  it('with one in profit and two in loss, close profitable asks and reports 1 position', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ profit: 4 }), pos({ profit: -1 }), pos({ profit: -3 })];
    const { h, toasts, asks } = host(be);
    await closeAll(h, 'profit');
    // Only the profit of 4 is above zero, so the prompt counts 1 and uses the singular.
    expect(asks).toEqual([['Close profitable positions?', '1 position will be closed at market price.']]);
    expect(be.closeAllCalls).toEqual(['profit']);
    expect(toasts).toEqual([['1 position closed', false]]);
    expect(be.openPositions).toHaveLength(2);
  });

  it('without positions only says so', async () => {
    const be = new FakeBackend();
    const { h, toasts, asks } = host(be);
    await closeAll(h, 'all');
    expect(asks).toEqual([]);
    expect(toasts).toEqual([['No open positions', true]]);
  });

  it('a declined confirm closes nothing', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos(), pos()];
    const { h, toasts, asks } = host(be, false);
    await closeAll(h, 'loss');
    // The default profit of 0 is neither a gain nor a loss, so the losing filter matches 0 of the
    // 2 positions. The prompt still appears, unlike in the case with no positions at all.
    expect(asks[0]).toEqual(['Close losing positions?', '0 positions will be closed at market price.']);
    expect(be.closeAllCalls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('counts what the backend actually closed and reports a partial refusal as an error', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ id: 1 }), pos({ id: 2 }), pos({ id: 3 })];
    be.refuse.add(2);
    const { h, toasts } = host(be);
    await closeAll(h, 'all');
    // The answer is a plain ok although id 2 was refused, so the count has to come from comparing
    // ids: 3 targeted, 1 still open, 2 closed.
    expect(toasts).toEqual([['2 of 3 positions closed · 1 refused', true]]);
  });

  it('a refusal answer names how many still closed', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ id: 1 }), pos({ id: 2 })];
    be.refuse.add(2);
    be.closeAllAnswer = { ok: false, error: 'Market closed' };
    const { h, toasts } = host(be);
    await closeAll(h, 'all');
    // Here the answer itself is a failure, so its reason follows the count: 2 targeted, 1 still
    // open, 1 closed.
    expect(toasts).toEqual([['1 position closed · Market closed', true]]);
  });

  // Columns are the targeted ids, the ids still open afterwards, the backend's answer, then the
  // expected text and error flag. When nothing closed, the error stands alone, and an empty error
  // gives way to a fixed text.
  it.each([
    [[1, 2], [], { ok: true }, '2 positions closed', false],
    [[1], [], { ok: true }, '1 position closed', false],
    [[1, 2], [1, 2], { ok: false, error: 'Nope' }, 'Nope', true],
    [[1, 2], [1, 2], { ok: false, error: '' }, 'Could not close', true],
    // a position of the filter that was gone anyway still counts as closed
    [[1, 2, 3], [3], { ok: true }, '2 of 3 positions closed · 1 refused', true],
  ] as const)('outcome %o minus %o answering %o', (targeted, left, res, text, error) => {
    expect(closeAllOutcome(targeted, new Set(left), res)).toEqual({ text, error });
  });
});

describe('closeBy', () => {
  it('closes the smaller volume of both, the picked one after the first', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ id: 1, volume: 0.3 }), pos({ id: 2, side: 'sell', volume: 0.1 })];
    const { h, toasts } = host(be);
    await closeBy(h, 1, 2);
    // The smaller of 0.3 and 0.1 is taken from both sides, so position 1 keeps 0.2 and position 2
    // disappears.
    expect(be.closeCalls).toEqual([
      { id: 1, volume: 0.1 },
      { id: 2, volume: 0.1 },
    ]);
    expect(toasts).toEqual([['#1 closed by #2 · 0.1 lots', false]]);
    expect(be.openPositions.map((p) => [p.id, p.volume])).toEqual([[1, 0.2]]);
  });

  it('stops after a refused first close', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ id: 1 }), pos({ id: 2, side: 'sell' })];
    be.refuse.add(1);
    const { h, toasts } = host(be);
    await closeBy(h, 1, 2);
    // A single recorded call shows that the second close was never sent. Sending it after a
    // refusal would close one side and leave the other open.
    expect(be.closeCalls).toEqual([{ id: 1, volume: 0.1 }]);
    expect(toasts).toEqual([['Market closed', true]]);
  });

  it('does nothing when either position is gone', async () => {
    const be = new FakeBackend();
    be.openPositions = [pos({ id: 1 })];
    const { h, toasts } = host(be);
    // Position 2 does not exist, which must be noticed before the first call goes out, or position
    // 1 would be closed alone.
    await closeBy(h, 1, 2);
    expect(be.closeCalls).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
