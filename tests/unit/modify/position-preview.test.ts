/*
 * Checks the figures, error texts and labels that a position edit shows before anything is sent.
 * Each preview case takes a complete set of inputs, changes a few of them and reads the returned
 * object, so no page or backend call is involved. The target volume against the open 0.30 lots
 * decides between adding, reducing and no change, and the margin, group and risk figures follow
 * from that. The small helpers for stops, risk level and button text are tested on their own with
 * tables that sit on their limits.
 */
import { describe, expect, it } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import type { Position } from '../../../src/core/trading-records';
import {
  checkStopsAtMarket,
  previewPositionEdit,
  riskLevel,
  saveLabel,
  type PreviewInputs,
} from '../../../src/terminal/modify/position-preview';
import { pos } from '../fakes/fake-backend';

const EURUSD = findSymbol('EURUSD')!;
/**
 * The two sides are 2 pips apart, so a result shows which one was used: a buy is closed at the bid
 * 1.102 and added to at the ask 1.1022.
 */
const quote = { bid: 1.102, ask: 1.1022 };
const buy: Position = pos({ id: 1, side: 'buy', volume: 0.3, openPrice: 1.1, price: 1.102 });
const sibling: Position = pos({ id: 2, side: 'buy', volume: 0.1, openPrice: 1.09 });
/**
 * A sell on the same symbol must stay out of the group of buys. If it counted, the group volume
 * would be a whole lot too high.
 */
const otherSide: Position = pos({ id: 3, side: 'sell', volume: 1, openPrice: 1.2 });

/**
 * The defaults describe an edit that changes nothing: the target equals the open volume and both
 * stops are null. Margin 330 and free margin 9670 add up to the equity of 10,000.
 */
function inputs(over: Partial<PreviewInputs> = {}): PreviewInputs {
  return {
    spec: EURUSD,
    position: buy,
    positions: [buy, sibling, otherSide],
    target: 0.3,
    sl: null,
    tp: null,
    quote,
    account: { margin: 330, freeMargin: 9670, equity: 10_000 },
    // 1,000 of margin a lot keeps the arithmetic readable
    marginFor: (_s, lots) => lots * 1000,
    // No other symbol has a price here, and the risk of EURUSD still comes out in the cases below.
    quotes: () => undefined,
    ...over,
  };
}

describe('the live preview of a position edit', () => {
  it('adding lots: margin taken, the group averaged with the added lots at the ask, risk of both at the stop', () => {
    // From 0.3 to 0.5 adds 0.2 lots, which take 0.2 × 1000 = 200 of margin and leave 9670 − 200 =
    // 9470 free. The group is 0.3 + 0.1 + 0.2 = 0.6 lots in three tickets, as the added lots get a
    // ticket of their own.
    const pv = previewPositionEdit(inputs({ target: 0.5, sl: 1.095 }));
    expect(pv).toMatchObject({
      change: { kind: 'add', volume: 0.2, total: 0.5 },
      addPrice: 1.1022,
      addMargin: 200,
      freedMargin: 0,
      freeMarginAfter: 9470,
      groupVolume: 0.6,
      groupTickets: 3,
      // 150 from the open lots (50 pips × 0.3) and 144 from the added ones (72 pips × 0.2)
      riskAtSl: 294,
      error: null,
    });
    // Used margin after the edit is 330 + 200 = 530, set against unchanged equity.
    expect(pv.marginLevelAfter).toBeCloseTo((10_000 / 530) * 100, 9);
    expect(pv.groupAvgPrice).toBeCloseTo((0.3 * 1.1 + 0.1 * 1.09 + 0.2 * 1.1022) / 0.6, 12);
    expect(pv.riskPct).toBeCloseTo(2.94, 12);
  });

  it('reducing: margin freed (never more than is used), the group and the risk shrink with it', () => {
    // Closing 0.2 of 0.3 lots frees 200, so 9670 becomes 9870. The 0.1 lots left risk 50 pips,
    // which is 50, and with the sibling they make 0.2 lots in two tickets.
    const pv = previewPositionEdit(inputs({ target: 0.1, sl: 1.095 }));
    expect(pv).toMatchObject({ change: { kind: 'reduce', volume: 0.2, remaining: 0.1 }, freedMargin: 200, freeMarginAfter: 9870, groupVolume: 0.2, groupTickets: 2, riskAtSl: 50 });
    // The closed 0.2 lots would free 200, but only 150 is in use, so 150 is the cap. Used margin
    // then reaches zero and the level is null, as there is nothing to divide by.
    const capped = previewPositionEdit(inputs({ target: 0.1, account: { margin: 150, freeMargin: 9850, equity: 10_000 } }));
    expect([capped.freedMargin, capped.freeMarginAfter, capped.marginLevelAfter]).toEqual([150, 10_000, null]);
  });

  it('a stop in profit risks nothing; no stop or no equity leaves the figures out', () => {
    // The stop 1.101 lies above the entry 1.1 and locks in a gain, which counts as zero risk and
    // not as a negative one.
    expect(previewPositionEdit(inputs({ sl: 1.101 })).riskAtSl).toBe(0);
    expect(previewPositionEdit(inputs()).riskAtSl).toBeNull();
    // The amount at risk needs no equity: 50 pips on 0.3 lots is 150. Only the percentage drops
    // out, since it would divide by zero.
    const broke = previewPositionEdit(inputs({ sl: 1.095, account: { margin: 0, freeMargin: 0, equity: 0 } }));
    expect([broke.riskAtSl, broke.riskPct]).toEqual([150, null]);
  });

  it('added lots without a quote count in the volume but not in the average', () => {
    // The volume includes the 0.2 added lots, yet the average is taken over the 0.4 open ones:
    // 0.439 / 0.4 = 1.0975. Dividing by 0.6 would pull it far too low.
    const pv = previewPositionEdit(inputs({ target: 0.5, quote: undefined }));
    expect([pv.addPrice, pv.groupVolume, pv.error]).toEqual([null, 0.6, 'No price for this symbol yet']);
    expect(pv.groupAvgPrice).toBeCloseTo((0.3 * 1.1 + 0.1 * 1.09) / 0.4, 12);
  });

  // The first row is wrong in both volume and stop, which fixes the order of the checks. In the
  // second the stop 1.1021 lies between bid and ask, so it fails only against the bid. In the
  // last, 5.3 − 0.3 = 5 lots need 5000 of margin with 1000 free.
  it.each<[string, Partial<PreviewInputs>, string]>([
    ['the volume comes first', { target: 0.305, sl: 1.2 }, 'Volume must be a multiple of 0.01 lots'],
    ['then the stops against the closing price (a buy at the bid)', { target: 0.5, sl: 1.1021 }, 'Invalid stop loss: must be below the price'],
    ['a target under the bid', { tp: 1.1015 }, 'Invalid take profit: must be above the price'],
    [
      'then the free margin',
      { target: 5.3, account: { margin: 330, freeMargin: 1000, equity: 1330 } },
      'Not enough free margin to add 5.00 lots (needs 5000.00, free 1000.00)',
    ],
  ])('errors: %s', (_name, over, want) => {
    expect(previewPositionEdit(inputs(over)).error).toBe(want);
  });

  it('a position gone from the list still counts as its own group member', () => {
    // The edited position is missing from the list but still adds its 0.3 lots to the sibling's
    // 0.1.
    const pv = previewPositionEdit(inputs({ positions: [sibling], target: 0.3 }));
    expect([pv.groupVolume, pv.groupTickets]).toEqual([0.4, 2]);
  });
});

describe('stops against the market', () => {
  // A stop or target exactly on the closing price is refused too: a buy is measured at the bid
  // 1.102, a sell at the ask 1.1022.
  it.each([
    ['buy', 1.1019, null, null],
    ['buy', 1.102, null, 'Invalid stop loss: must be below the price'],
    ['sell', 1.1022, null, 'Invalid stop loss: must be above the price'],
    ['sell', 1.1023, 1.1022, 'Invalid take profit: must be below the price'],
    ['sell', 1.1023, 1.1021, null],
  ] as const)('%s with sl %s tp %s', (side, sl, tp, want) => {
    expect(checkStopsAtMarket(side, quote, sl, tp)).toBe(want);
  });

  it('pass without a quote', () => {
    // Both levels would be refused for a buy at the quote above. Without a price there is nothing
    // to measure them against, so they pass.
    expect(checkStopsAtMarket('buy', undefined, 5, 0.1)).toBeNull();
  });
});

describe('risk level and save label', () => {
  // The limits belong to the lower level: exactly 1 is still ok and exactly 3 still warn. Null
  // means that no percentage could be worked out.
  it.each([
    [null, 'none'],
    [0, 'ok'],
    [1, 'ok'],
    [1.01, 'warn'],
    [3, 'warn'],
    [3.01, 'high'],
  ] as const)('risk %s%% is %s', (pct, want) => {
    expect(riskLevel(pct)).toBe(want);
  });

  // The side shows only in the text for added lots. A reduction reads as a close whatever the
  // side, and changed stops are appended to the volume part.
  it.each<[Parameters<typeof saveLabel>[0], boolean, 'buy' | 'sell', string]>([
    [{ kind: 'none' }, false, 'buy', 'No changes'],
    [{ kind: 'none' }, true, 'buy', 'Save S/L · T/P'],
    [{ kind: 'add', volume: 0.2, total: 0.5 }, false, 'sell', 'Sell 0.20 more'],
    [{ kind: 'add', volume: 0.2, total: 0.5 }, true, 'buy', 'Buy 0.20 more + stops'],
    [{ kind: 'reduce', volume: 0.1, remaining: 0.2 }, true, 'buy', 'Close 0.10 lots + stops'],
    [{ kind: 'reduce', volume: 0.1, remaining: 0.2 }, false, 'buy', 'Close 0.10 lots'],
  ])('%j, stops changed %s, %s → %s', (change, stops, side, want) => {
    expect(saveLabel(change, stops, side)).toBe(want);
  });
});
