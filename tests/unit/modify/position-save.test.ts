/*
 * Runs the save of a position edit against the fake backend and checks which calls go out, in
 * which order, and what the outcome says. A plan holds the new stops and the volume change; the
 * stops are sent first, then the added lots or the partial close, and a refusal ends the run. The
 * outcome lists the finished steps beside the error, and two text helpers turn it into the success
 * line or the carried error. Each test has a backend of its own, whose answers must be set before
 * the save starts.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import { carriedSaveError, savedText, savePositionEdit, type PositionSavePlan } from '../../../src/terminal/modify/position-save';
import { FakeBackend, fillAtQuote, pos } from '../fakes/fake-backend';

const EURUSD = findSymbol('EURUSD')!;

function rig() {
  const be = new FakeBackend();
  be.setQuote('EURUSD', 1.1, 1.1001);
  be.openPositions = [pos({ id: 5, volume: 0.3, openPrice: 1.09, profit: 12.5 })];
  return be;
}

/**
 * The base plan asks for nothing, so each test switches on only the steps it is about. It is
 * copied with the overrides and never changed itself.
 */
const base: PositionSavePlan = { id: 5, symbol: 'EURUSD', side: 'buy', spec: EURUSD, stopsChanged: false, sl: null, tp: null, change: { kind: 'none' } };
const plan = (over: Partial<PositionSavePlan>): PositionSavePlan => ({ ...base, ...over });

describe('saving a position edit', () => {
  it('runs stops, then the added lots, each once and in order, and tells each step', async () => {
    const be = rig();
    be.marketAnswer = fillAtQuote(be);
    const out = await savePositionEdit(be, plan({ stopsChanged: true, sl: 1.095, tp: null, change: { kind: 'add', volume: 0.2, total: 0.5 } }));
    expect(be.calls.map((c) => c.name)).toEqual(['modifyPosition', 'marketOrder']);
    expect(be.calls[0]!.args).toEqual([5, 1.095, null]);
    // The added lots carry the stop just set, 1.095, so the new ticket is protected at the same
    // level as the old one.
    expect(be.marketCalls[0]).toEqual({ symbol: 'EURUSD', side: 'buy', volume: 0.2, sl: 1.095, tp: null, comment: 'QUARO Terminal' });
    // The bought lots fill at the ask 1.10010. A level of null is written as a dash.
    expect(out).toEqual({ done: ['S/L 1.09500 · T/P —', 'added 0.20 lots at 1.10010 — #1001'], error: null, added: true });
    expect(savedText(5, out)).toBe('#5 S/L 1.09500 · T/P — · added 0.20 lots at 1.10010 — #1001');
  });

  it('a refusal after moved stops stops there and carries both, while the stops stay moved', async () => {
    const be = rig();
    be.marketAnswer = () => ({ ok: false, error: 'Not enough money' });
    const out = await savePositionEdit(be, plan({ stopsChanged: true, sl: 1.095, tp: 1.12, change: { kind: 'add', volume: 0.2, total: 0.5 } }));
    // The stops that went through stay listed in done beside the error. Without that the user
    // would think that nothing had changed.
    expect(out).toEqual({ done: ['S/L 1.09500 · T/P 1.12000'], error: 'Not enough money', added: false });
    expect(carriedSaveError(out)).toBe('S/L 1.09500 · T/P 1.12000 — then: Not enough money');
  });

  it('a first step refused sends nothing more and carries only the refusal', async () => {
    const be = rig();
    be.tradeAnswer = { ok: false, error: 'Invalid stop loss: must be below the price' };
    const out = await savePositionEdit(be, plan({ stopsChanged: true, sl: 1.2, change: { kind: 'reduce', volume: 0.1, remaining: 0.2 } }));
    // The partial close was planned as well but is never tried once the stops are refused. With no
    // finished step to name, the text opens with "Not saved".
    expect(be.calls.map((c) => c.name)).toEqual(['modifyPosition']);
    expect(carriedSaveError(out)).toBe('Not saved: Invalid stop loss: must be below the price');
  });

  it('a partial close tells the lots and the profit the answer carries', async () => {
    const be = rig();
    const out = await savePositionEdit(be, plan({ change: { kind: 'reduce', volume: 0.1, remaining: 0.2 } }));
    // The volume sent is the 0.1 lots to close, not the 0.2 that remain.
    expect(be.closeCalls).toEqual([{ id: 5, volume: 0.1 }]);
    expect(savedText(5, out)).toBe('#5 closed 0.10 lots · 12.50');
    expect(out.added).toBe(false);
  });

  // When the backend gives no reason, each step supplies a wording of its own. The const assertion
  // keeps kind a literal type, so the rows fit the plan's change type.
  it.each([
    ['the stops', { stopsChanged: true }, 'unknown error'],
    ['a partial close', { change: { kind: 'reduce', volume: 0.1, remaining: 0.2 } as const }, 'partial close failed'],
    ['added lots', { change: { kind: 'add', volume: 0.1, total: 0.4 } as const }, 'the risk check refused the added lots'],
  ])('a refusal of %s without a text of its own reads "%s"', async (_name, over, want) => {
    const be = rig();
    be.tradeAnswer = { ok: false, error: '' };
    expect((await savePositionEdit(be, plan(over))).error).toBe(want);
  });

  it('nothing to send reads unchanged', async () => {
    const be = rig();
    const out = await savePositionEdit(be, base);
    expect(be.calls).toEqual([]);
    expect(savedText(5, out)).toBe('#5 unchanged');
  });
});
