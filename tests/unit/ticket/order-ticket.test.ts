// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import type { Bar, Side } from '../../../src/core/trading-records';
import { OrderTicket } from '../../../src/terminal/ticket/order-ticket';
import { fakeServices } from '../fakes/fake-services';
import { FakeBackend, fillAtQuote } from '../fakes/fake-backend';

/**
 * In the cases checked here, side is set for market fills and left undefined for refusals and for
 * a placed pending order.
 */
interface Toast { text: string; error: boolean; side?: Side }

/**
 * Builds a new ticket on a new page for one test. The tests of this file share one document, so
 * the class and markup left by an earlier test, such as an open phone sheet, are overwritten
 * before anything else happens.
 */
function setup(opts: { phone?: boolean } = {}) {
  document.body.className = '';
  document.body.innerHTML =
    '<section id="trade"><div class="panel-head"><span class="panel-title">New Order</span></div>' +
    '<div id="ticketBody"></div><div id="ai" class="ai-card"></div></section>' +
    '<div id="oneClick"><input id="ocVol" value="0.10"></div><div id="sheetBack"></div>';
  const be = new FakeBackend();
  be.snapshot = { ...be.snapshot, name: 'Test', leverage: 100 };
  be.marketAnswer = fillAtQuote(be);
  // The mid of EURUSD is (1.12 + 1.1201) / 2 = 1.12005 and the spread is one pip. Stop levels
  // expected from market quick stops start at that mid, so changing either price shifts them.
  be.setQuote('EURUSD', 1.12, 1.1201);
  be.setQuote('XAUUSD', 4172, 4172.25);
  const toasts: Toast[] = [];
  const views: string[] = [];
  const calcTabs: Array<string | undefined> = [];
  // The callbacks write into the arrays above, so a test can read what the ticket asked its host
  // to do. frames runs the drawing work that the ticket has put off to the next frame.
  const { services: host, frames } = fakeServices(
    {
      be,
      toast: (text, error = false, side) => void toasts.push({ text, error, side: side as Side | undefined }),
      setView: (v) => void views.push(v),
      isPhone: () => opts.phone ?? false,
    },
    { calc: { openCalc: (tab) => void calcTabs.push(tab) } },
  );
  const ticket = new OrderTicket(host);
  // The ticket writes its fields into #ticketBody, so the markup has to be on the page before this
  // call.
  ticket.buildTicket();
  // The cast hides a null: an id that is not on the page fails only when the test uses the result.
  // T defaults to an input, which is why checks on buttons name HTMLButtonElement.
  const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
  const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
  // Setting value from a script fires no input event, so one is sent by hand to make the ticket
  // react as it does to typing. It bubbles, so a listener on a parent element hears it too.
  const type = (id: string, value: string) => {
    const f = $(id);
    f.value = value;
    f.dispatchEvent(new Event('input', { bubbles: true }));
  };
  /** Lets the awaited backend answers settle. */
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { be, host, ticket, toasts, views, calcTabs, $, click, type, settle, frames };
}

describe('market orders from the ticket', () => {
  // The stop sits 20 pips below the mid, 1.12005 - 0.0020 = 1.11805, and the target twice as far
  // above, 1.12005 + 0.0040 = 1.12405. Sell reflects both about the mid: 2.2401 - 1.11805 =
  // 1.12205 and 2.2401 - 1.12405 = 1.11605.
  it('quick stops are written on the buy side and mirrored for Sell', async () => {
    const t = setup();
    t.click('[data-qs="20"]');
    expect(t.$('tSl').value).toBe('1.11805');
    expect(t.$('tTp').value).toBe('1.12405');
    t.click('#tSell');
    await t.settle();
    const req = t.be.marketCalls[0]!;
    expect(req).toMatchObject({ symbol: 'EURUSD', side: 'sell', volume: 0.1, comment: 'QUARO Terminal' });
    expect(req.sl).toBeCloseTo(1.12205, 10);
    expect(req.tp).toBeCloseTo(1.11605, 10);
    // A sell fills at the bid, hence 1.12000 in the text and not the ask of 1.12010.
    expect(t.toasts.at(-1)).toEqual({ text: 'EURUSD, sell 0.10 at 1.12000 — #1001', error: false, side: 'sell' });
  });

  it('Buy sends the quick stops as written; a hand edit drops the mirror', async () => {
    const t = setup();
    t.click('[data-qs="10"]');
    t.click('#tBuy');
    await t.settle();
    expect(t.be.marketCalls[0]).toMatchObject({ side: 'buy', sl: 1.11905, tp: 1.12205 });
    // These levels already suit a sell. With the mirror still on they would go out as 2.2401 -
    // 1.1230 = 1.1171 and 2.2401 - 1.1150 = 1.1251, so finding them unchanged in the second
    // request shows that typing switched it off.
    t.type('tSl', '1.1230');
    t.type('tTp', '1.1150');
    t.click('#tSell');
    await t.settle();
    expect(t.be.marketCalls[1]).toMatchObject({ side: 'sell', sl: 1.123, tp: 1.115 });
  });

  it('a volume typed with a decimal comma trades that many lots', async () => {
    const t = setup();
    t.type('tVol', '0,5');
    t.click('#tBuy');
    await t.settle();
    expect(t.be.marketCalls[0]!.volume).toBe(0.5);
  });

  it.each([[''], ['0'], ['0,00']])('volume %j asks for a volume before the backend', async (vol) => {
    const t = setup();
    t.type('tVol', vol);
    t.click('#tBuy');
    await t.settle();
    expect(t.be.marketCalls).toEqual([]);
    expect(t.toasts.at(-1)).toEqual({ text: 'Enter a volume', error: true, side: undefined });
  });

  it('fills the page frame once, without doubling ids', () => {
    const t = setup();
    // setup has already built the ticket, so this is the second build. Doubled ids would do harm
    // quietly: getElementById returns only the first match, and the ticket could then read one
    // field while the user types in another.
    t.ticket.buildTicket();
    for (const id of ['trade', 'ai', 'tSym', 'tVol', 'aiBody', 'sheetBack']) expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
    expect(document.querySelector('#ticketBody #tBuy')).not.toBeNull();
  });

  it('an ok answer without a position still reads as placed and closes the phone sheet', async () => {
    const t = setup({ phone: true });
    // Without data there is no fill price or position number to show, so the toast is left with
    // the symbol, side and volume.
    t.be.marketAnswer = () => ({ ok: true });
    t.ticket.openTicket('EURUSD');
    expect(document.body.classList.contains('sheet-ticket')).toBe(true);
    t.click('#tBuy');
    await t.settle();
    expect(t.toasts.at(-1)).toEqual({ text: 'EURUSD, buy 0.10', error: false, side: 'buy' });
    expect(document.body.classList.contains('sheet-ticket')).toBe(false);
    expect(t.views).toEqual(['trade']);
  });

  it('a refusal shows the backend message and leaves the ticket as it was', async () => {
    const t = setup({ phone: true });
    t.be.marketAnswer = () => ({ ok: false, error: 'Daily manual trade limit reached (10/day). QUARO AI trades are not limited. Resets at midnight.' });
    // On a phone the open ticket is marked by the class sheet-ticket on the body. An accepted
    // order removes it; a refusal has to keep both the sheet and the stops, so that the user can
    // correct the order and send it again.
    t.ticket.openTicket('EURUSD');
    t.click('[data-qs="10"]');
    t.click('#tBuy');
    await t.settle();
    expect(t.toasts.at(-1)!.error).toBe(true);
    expect(t.toasts.at(-1)!.text).toMatch(/^Daily manual trade limit reached/);
    expect(t.$('tSl').value).toBe('1.11905');
    expect(document.body.classList.contains('sheet-ticket')).toBe(true);
    t.be.marketAnswer = () => ({ ok: false, error: '' });
    t.click('#tBuy');
    await t.settle();
    expect(t.toasts.at(-1)!.text).toBe('Order failed');
  });

  it('refuses a mirror the market has run past instead of sending a wrong-side sell', async () => {
    const t = setup();
    t.click('[data-qs="10"]');
    // The mid is now 1.12505, while the stops were written around 1.12005. The target of 1.12205
    // would reflect to 2.2501 - 1.12205 = 1.12805, which is above the price and so on the wrong
    // side for a sell.
    t.be.setQuote('EURUSD', 1.125, 1.1251);
    t.click('#tSell');
    await t.settle();
    expect(t.be.marketCalls).toEqual([]);
    expect(t.toasts.at(-1)).toMatchObject({ text: 'Invalid take profit: must be below the price', error: true });
  });

  it('one-click orders take the panel volume, comma included, without stops', async () => {
    const t = setup();
    // The ticket's own stop fields are filled first, so the null sl and tp in the request show
    // that oneClick does not take them over.
    t.click('[data-qs="10"]');
    t.$('ocVol').value = '0,2';
    expect(await t.ticket.oneClick('sell')).toBe(true);
    expect(t.be.marketCalls[0]).toEqual({ symbol: 'EURUSD', side: 'sell', volume: 0.2, sl: null, tp: null, comment: 'One-click' });
  });
});

// Some of these texts are numbers to JavaScript: Number('1e309') is Infinity, Number('0x10') is 16
// and Number('+0.1e1') is 1. Reading volumes that way could turn a slip into an order for 16 lots,
// so the ticket takes plain decimals only, with a single comma or point.
describe('fields the ticket cannot read', () => {
  const SL = 'Invalid stop loss';
  const TP = 'Invalid take profit';
  const VOL = 'Invalid volume';
  // field, typed text, and either the refusal or what the order goes out with
  const cases: [string, string, { refused: string } | { sent: Record<string, number | null> }][] = [
    ['tSl', '1e309', { refused: SL }],
    ['tSl', 'abc', { refused: SL }],
    ['tSl', '-1', { refused: SL }],
    ['tSl', '١٫١', { refused: SL }],
    ['tSl', '1.1O5', { refused: SL }],
    ['tSl', '0', { refused: SL }],
    ['tSl', '0.000001', { refused: SL }], // rounds to 0 at five digits
    ['tSl', '9'.repeat(400), { refused: SL }], // a plain decimal too large to be a number
    ['tSl', '1,1,1', { refused: SL }],
    ['tTp', '1e309', { refused: TP }],
    ['tTp', 'Infinity', { refused: TP }],
    ['tVol', '+0.1e1', { refused: VOL }],
    ['tVol', '0x10', { refused: VOL }],
    ['tVol', 'abc', { refused: VOL }],
    ['tVol', '-1', { refused: VOL }],
    ['tSl', '1.10005', { sent: { sl: 1.10005, tp: null } }],
    ['tSl', ' 1,1 ', { sent: { sl: 1.1 } }],
    ['tSl', '', { sent: { sl: null, tp: null } }],
    ['tTp', '1,5', { sent: { tp: 1.5 } }],
    ['tVol', '0,5', { sent: { volume: 0.5 } }],
    ['tVol', '2.', { sent: { volume: 2 } }],
  ];

  // Running the cases for both kinds holds the market and the pending submit path to the same
  // reading of the fields. The accepted levels fit both: 1.10005 and 1.1 lie below the market and
  // the buy limit's starting price of 1.11910, and 1.5 lies above them.
  describe.each(['market', 'buy_limit'])('on a %s ticket', (kind) => {
    it.each(cases)('%s %j', async (id, text, want) => {
      const t = setup();
      // The kind is chosen before the text is typed, because a switch can itself clear the stops
      // or rewrite the price.
      if (kind !== 'market') t.click(`[data-k="${kind}"]`);
      t.type(id, text);
      t.click('#tBuy');
      await t.settle();
      const sent = kind === 'market' ? t.be.marketCalls : t.be.pendingCalls;
      // A case holds either refused or sent, and this check also narrows the union for TypeScript.
      // In the other branch toMatchObject compares just the fields the case names.
      if ('refused' in want) {
        expect(sent).toEqual([]);
        expect(t.toasts.at(-1)).toEqual({ text: want.refused, error: true, side: undefined });
        expect(t.$(id).value).toBe(text); // left as typed, to be corrected
      } else {
        expect(sent).toHaveLength(1);
        expect(sent[0]).toMatchObject(want.sent);
      }
    });
  });

  it.each([['+0.1e1'], ['0x10']])('one-click volume %j is refused, not read as lots', async (text) => {
    const t = setup();
    t.$('ocVol').value = text;
    // The result tells the caller whether the order went through: false here, true for the
    // accepted one-click sell above.
    expect(await t.ticket.oneClick('buy')).toBe(false);
    expect(t.be.marketCalls).toEqual([]);
    expect(t.toasts.at(-1)).toEqual({ text: 'Invalid volume', error: true, side: undefined });
  });
});

describe('panel head', () => {
  it('the calculator button opens the calculators on the lot-size tab; ✕ ends the phone sheet', () => {
    const t = setup({ phone: true });
    t.click('#tCalc');
    expect(t.calcTabs).toEqual(['lots']);
    t.ticket.openTicket('EURUSD');
    expect(document.body.classList.contains('sheet-ticket')).toBe(true);
    t.click('#tClose');
    expect(document.body.classList.contains('sheet-ticket')).toBe(false);
  });
});

describe('volume controls', () => {
  // The size of a step follows the current volume: 0.10 at 1.00 but 0.01 at 0.99. One press up
  // from 0.99 therefore lands on 1.00 and not on 1.09.
  it.each([
    ['1.00', '-1', '0.90'],
    ['1.00', '1', '1.10'],
    ['0.99', '1', '1.00'],
  ])('%s with step %s gives %s', (from, step, want) => {
    const t = setup();
    t.$('tVol').value = from;
    t.click(`[data-step="${step}"]`);
    expect(t.$('tVol').value).toBe(want);
  });

  it('a chip writes its text unchanged', () => {
    const t = setup();
    t.click('[data-chip="0.50"]');
    expect(t.$('tVol').value).toBe('0.50');
  });
});

describe('pending orders', () => {
  it('a Buy Limit at the ask shows the rule and waits; a valid price shows it ticked', () => {
    const t = setup();
    // Choosing the kind writes a starting price 10 pips on the valid side of the ask: 1.12010 -
    // 0.0010 = 1.11910.
    t.click('[data-k="buy_limit"]');
    expect(t.$('tPrice').value).toBe('1.11910');
    expect(t.$<HTMLButtonElement>('tSell').hidden).toBe(true);
    expect(t.$('tBuy').querySelector('.t-lbl')!.textContent).toBe('PLACE BUY LIMIT');
    // The comparison is strict, so a price equal to the ask is refused. The rule text is the same
    // in both states; the err class, the tick and the disabled button tell them apart.
    t.type('tPrice', '1.12010');
    expect(t.$('tHint').textContent).toBe('Buy Limit price must be below Ask 1.12010');
    expect(t.$('tHint').classList.contains('err')).toBe(true);
    expect(t.$<HTMLButtonElement>('tBuy').disabled).toBe(true);
    t.type('tPrice', '1.11900');
    expect(t.$('tHint').textContent).toBe('Buy Limit price must be below Ask 1.12010 ✓');
    expect(t.$<HTMLButtonElement>('tBuy').disabled).toBe(false);
  });

  it('a quote that crosses the typed price disables the button again', () => {
    const t = setup();
    t.click('[data-k="sell_limit"]');
    t.type('tPrice', '1.12100');
    expect(t.$<HTMLButtonElement>('tSell').disabled).toBe(false);
    // The typed 1.12100 stays as it is while the bid moves from 1.12000 to 1.12150. pendingCheck,
    // called by hand here, judges the old text against the new quote, so a price that was good
    // when typed does not keep the button enabled.
    t.be.setQuote('EURUSD', 1.1215, 1.1216);
    t.ticket.pendingCheck();
    expect(t.$('tHint').textContent).toBe('Sell Limit price must be above Bid 1.12150');
    expect(t.$<HTMLButtonElement>('tSell').disabled).toBe(true);
  });

  it('Sell Stop quick stops sit on the sell side and go out unmirrored', async () => {
    const t = setup();
    t.click('[data-k="sell_stop"]');
    t.type('tPrice', '1.11800');
    // On a pending ticket the distances start from the order price: 1.11800 + 0.0010 = 1.11900 for
    // the stop and 1.11800 - 0.0020 = 1.11600 for the target. These already suit a sell, so
    // reflecting them on submit would spoil them.
    t.click('[data-qs="10"]');
    expect([t.$('tSl').value, t.$('tTp').value]).toEqual(['1.11900', '1.11600']);
    t.click('#tSell');
    await t.settle();
    expect(t.be.pendingCalls[0]).toEqual({
      symbol: 'EURUSD', type: 'sell_stop', volume: 0.1, price: 1.118, sl: 1.119, tp: 1.116, comment: 'QUARO Terminal',
    });
    expect(t.toasts.at(-1)).toEqual({ text: 'Sell Stop 0.10 EURUSD at 1.11800 placed — see the Pending tab', error: false, side: undefined });
  });

  it.each([
    ['', 'Enter an order price'],
    ['1.13', 'Buy Limit price must be below Ask 1.12010'],
  ])('price %j is refused with "%s"', async (price, msg) => {
    const t = setup();
    t.click('[data-k="buy_limit"]');
    t.type('tPrice', price);
    expect(t.$<HTMLButtonElement>('tBuy').disabled).toBe(true);
    // A click on a disabled button fires nothing, so the submit method is called directly. It has
    // to repeat the price check itself, since the button state alone does not guard this path.
    await t.ticket.submitTicket('buy');
    expect(t.be.pendingCalls).toEqual([]);
    expect(t.toasts.at(-1)).toMatchObject({ text: msg, error: true });
  });

  it('a good price with no volume asks for a volume; a refusal shows the backend message', async () => {
    const t = setup();
    t.click('[data-k="buy_stop"]');
    t.type('tVol', '');
    t.click('#tBuy');
    await t.settle();
    expect(t.toasts.at(-1)).toMatchObject({ text: 'Enter a volume', error: true });
    t.type('tVol', '0,3');
    t.be.pendingAnswer = () => ({ ok: false, error: '' });
    t.click('#tBuy');
    await t.settle();
    // The 0.3 order is at index 0, so the earlier attempt without a volume left no entry in the
    // backend's list.
    expect(t.be.pendingCalls[0]!.volume).toBe(0.3);
    expect(t.toasts.at(-1)).toMatchObject({ text: 'Order failed', error: true });
  });
});

describe('kind switches', () => {
  it('market quick stops are cleared by a switch to Sell Limit', () => {
    const t = setup();
    // A market ticket writes quick stops for a buy, here 1.11905 and 1.12205. Kept on a sell
    // limit, the stop would lie below the order price and the target above it, the reverse of what
    // a sell needs.
    t.click('[data-qs="10"]');
    t.click('[data-k="sell_limit"]');
    expect([t.$('tSl').value, t.$('tTp').value]).toEqual(['', '']);
  });

  it('Buy Limit to Buy Stop keeps the stops and re-prices a price now on the wrong side', () => {
    const t = setup();
    t.click('[data-k="buy_limit"]');
    t.click('[data-qs="10"]');
    const stops = [t.$('tSl').value, t.$('tTp').value];
    // The side stays buy, so the stops may stay, but a buy stop has to lie above the ask and
    // 1.11910 does not. The new price is 10 pips beyond it: 1.12010 + 0.0010 = 1.12110.
    t.click('[data-k="buy_stop"]');
    expect([t.$('tSl').value, t.$('tTp').value]).toEqual(stops);
    expect(t.$('tPrice').value).toBe('1.12110');
  });

  it('a pending kind back to market clears stops the market has crossed, keeps good ones', () => {
    const t = setup();
    t.click('[data-k="buy_limit"]');
    t.type('tPrice', '1.11000');
    t.click('[data-qs="20"]'); // sl 1.10800, tp 1.11400: both below the market
    t.click('[data-k="market"]');
    expect([t.$('tSl').value, t.$('tTp').value]).toEqual(['', '']);
    // Coming from market, the ticket writes a new starting price of 1.11910. The 1.11000 typed
    // earlier is not reused, or the next quick stops would lie around that price.
    t.click('[data-k="buy_limit"]');
    t.click('[data-qs="10"]'); // around 1.11910: sl 1.11810, tp 1.12110, still right for a buy at 1.12010
    t.click('[data-k="market"]');
    expect([t.$('tSl').value, t.$('tTp').value]).toEqual(['1.11810', '1.12110']);
    expect(t.$<HTMLButtonElement>('tSell').hidden).toBe(false);
  });
});

describe('kind switches without a quote', () => {
  it('a pending kind keeps the typed price when there is no quote to price it from', () => {
    const t = setup();
    t.be.quotes.delete('EURUSD');
    t.click('[data-k="buy_limit"]');
    t.type('tPrice', '1.11500');
    // Without a bid there is nothing to derive a default price from or to check the rule against.
    // The typed text is therefore left alone, and the button stays disabled because the price
    // cannot be judged.
    t.click('[data-k="sell_stop"]');
    expect(t.$('tPrice').value).toBe('1.11500');
    expect(t.$('tHint').textContent).toBe('No price for this symbol yet');
    expect(t.$<HTMLButtonElement>('tSell').disabled).toBe(true);
  });

  it('quick stops on a market ticket need a quote: without one nothing changes', () => {
    const t = setup();
    t.be.quotes.delete('EURUSD');
    t.click('[data-qs="20"]');
    expect([t.$('tSl').value, t.$('tTp').value]).toEqual(['', '']);
  });
});

describe('calculation panel', () => {
  it('shows margin, pip value, risk with its share of equity, target and the manual count', () => {
    const t = setup();
    t.be.manual = { used: 10, limit: 10, resetsAt: 0 };
    // One lot is 100 000 units, so the margin is 100 000 × 1.1201 / 100 = 1 120.10. Both levels
    // lie 0.0100 from the ask, which is 100 pips at 10.00 each: 1 000.00, or 10.0% of the equity.
    // The result is reckoned as for a buy, and the trade count turns "down" once it reaches the
    // limit.
    t.type('tVol', '1');
    t.type('tSl', '1.11010');
    t.type('tTp', '1.13010');
    const rows = [...t.$('calc').querySelectorAll('.c-row')].map((r) => [r.children[0]!.textContent, r.children[1]!.textContent, r.children[1]!.className]);
    expect(rows).toEqual([
      ['Margin', '1 120.10', ''],
      ['Pip value', '10.00', ''],
      ['Risk at SL', '1 000.00 (10.0%)', 'down'],
      ['P/L at your TP', '1 000.00', 'up'],
      ['Free margin', '10 000.00', ''],
      ['Manual trades today', '10/10', 'down'],
    ]);
  });

  it('shows "—" without stops and follows the account events at the next frame, once however many came', () => {
    const t = setup();
    t.be.manual = { used: 3, limit: 10, resetsAt: 0 };
    const rows = [...t.$('calc').children];
    t.be.events.emit('account', { ...t.be.snapshot, freeMargin: 9000.5 });
    // The snapshot is replaced between the two events, yet the panel still shows the old 10 000.00
    // until the frame runs. The spy can be set after the events for the same reason: the redraw
    // they asked for has not happened yet.
    t.be.snapshot = { ...t.be.snapshot, freeMargin: 9000.5 };
    t.be.events.emit('account', t.be.snapshot);
    expect(t.$('calc').textContent).toContain('10 000.00');
    const calc = vi.spyOn(t.ticket, 'updateCalc');
    t.frames();
    expect(calc).toHaveBeenCalledTimes(1);
    const text = t.$('calc').textContent!;
    expect(text).toContain('Risk at SL—');
    expect(text).toContain('9 000.50');
    expect(text).toContain('3/10');
    // The rows are patched in place: the same elements, new texts.
    expect([...t.$('calc').children].slice(0, rows.length)).toEqual(rows);
  });

  it('a symbol only the backend lists still gets its panel and quick stops', () => {
    const t = setup();
    t.be.list = [...t.be.list, { ...findSymbol('US30')!, name: 'GER40', description: 'Germany 40', base: 'GER40', quote: 'EUR' }];
    // The mid is 24 001. The specification is copied from US30, whose pip is 0.1, so 10 pips are
    // 1.0: the stop is 24000.0 and the target, at twice the distance, 24003.0.
    t.be.setQuote('GER40', 24_000, 24_002);
    t.be.setQuote('EURUSD', 1.2, 1.2001);
    t.host.symbol = 'GER40';
    t.ticket.updateCalc();
    expect(t.$('calc').textContent).toContain('Margin');
    t.click('[data-qs="10"]');
    expect([t.$('tSl').value, t.$('tTp').value]).toEqual(['24000.0', '24003.0']);
  });
});

/**
 * Makes bars that drift by 0.0005 each in the given direction while swinging 0.002 to either side.
 * Going up, the closes run 1.1220, 1.1185, 1.1230, so every second bar pulls back. The times are
 * 900 seconds apart, which matches M15. Nothing is random, so the same arguments give the same
 * read.
 */
function zigzag(n: number, dir: 1 | -1): Bar[] {
  return Array.from({ length: n }, (_, i) => {
    const close = 1.12 + dir * i * 0.0005 + (i % 2 === 0 ? 0.002 : -0.002);
    return { time: i * 900, open: close, high: close + 0.001, low: close - 0.001, close, volume: 1 };
  });
}

describe('QUARO AI Insight card', () => {
  // Only these two timers are faked; promises run as usual. The helper settle waits on setTimeout
  // and would hang here, so the tests below use runAllTimersAsync, which also lets awaited answers
  // finish.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('draws once for a burst of bar updates, and says when there is not enough data', () => {
    const t = setup();
    expect(t.$('aiBody').textContent).toBe('Analysing…');
    const render = vi.spyOn(t.ticket, 'renderAi');
    t.ticket.scheduleAi(zigzag(30, 1));
    t.ticket.scheduleAi(zigzag(59, 1));
    // The delay is 150 ms, so nothing may be drawn one millisecond earlier. Both calls then end in
    // a single draw, and 59 bars are still too few for a read.
    vi.advanceTimersByTime(149);
    expect(render).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(render).toHaveBeenCalledTimes(1);
    expect(t.$('aiTf').textContent).toBe('EURUSD · M15');
    expect(t.$('aiBody').textContent).toBe('Not enough data yet.');
  });

  it('a WAIT read shows no trade buttons', () => {
    const t = setup();
    // The closes rise on every bar without one pullback. Such a one-way climb gives WAIT, whereas
    // the rising zigzag in the next test gives BUY.
    const climb = Array.from({ length: 80 }, (_, i) => ({ time: i, open: 1, high: 1 + i * 0.001 + 0.001, low: 1 + i * 0.001 - 0.001, close: 1 + i * 0.001, volume: 1 }));
    t.ticket.renderAi(climb);
    expect(t.$('aiBody').textContent).toContain('No clear edge right now — QUARO AI waits for trend and momentum to agree.');
    expect(t.$('aiBody').textContent).toContain('◆ WAIT');
    expect(document.getElementById('aiTrade')).toBeNull();
  });

  it('a BUY read: "Use levels" tags the ticket as AI, the trade button carries the id aiTrade', async () => {
    const t = setup();
    t.ticket.renderAi(zigzag(160, 1));
    const body = t.$('aiBody');
    expect(body.textContent).toContain('▲ BUY');
    expect(body.textContent).toContain('QUARO AI sees a bullish setup on EURUSD M15.');
    expect(body.textContent).toContain('Technical read-out for demo use, not financial advice.');
    // The note reads before the buttons that act on the read.
    const note = body.querySelector('.ai-note')!;
    // DOCUMENT_POSITION_FOLLOWING is set when the button comes after the note in the document. The
    // loop would pass on an empty list, so the count of two checked after it matters.
    for (const button of body.querySelectorAll('.ai-actions button')) {
      expect(note.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(body.querySelectorAll('.ai-actions button')).toHaveLength(2);
    expect(body.querySelector('.ai-ring')!.getAttribute('style')).toBe('--deg:266deg');
    expect(body.textContent).toMatch(/Stop · \d+ pips/);
    const trade = document.getElementById('aiTrade')!;
    expect(trade.textContent).toBe('BUY 0.10 with AI SL/TP');
    t.click('[data-tact="ai-use"]');
    expect(t.toasts.at(-1)).toMatchObject({ text: 'AI levels applied — press BUY', error: false });
    expect(t.ticket.aiApplied).toBe(true);
    const sl = Number(t.$('tSl').value);
    expect(sl).toBeLessThan(Number(t.$('tTp').value));
    t.click('#tBuy');
    await vi.runAllTimersAsync();
    expect(t.be.marketCalls[0]).toMatchObject({ side: 'buy', comment: 'QUARO AI', sl });
    // Clearing the stops also ends the AI mark, so a later order does not carry the comment "QUARO
    // AI" for levels that are gone.
    t.click('[data-qs="clear"]');
    expect(t.ticket.aiApplied).toBe(false);
  });

  it('the SELL trade button switches a pending ticket to market and sells with the levels', async () => {
    const t = setup();
    t.click('[data-k="buy_limit"]');
    t.ticket.renderAi(zigzag(160, -1));
    expect(t.$('aiBody').textContent).toContain('QUARO AI sees a bearish setup on EURUSD M15.');
    // This button applies the levels and sends the order in one go, on a ticket that was set to
    // buy limit. The message that tells the user to press a button would be out of place, hence
    // the check that it did not appear.
    t.click('#aiTrade');
    await vi.runAllTimersAsync();
    expect(t.ticket.kind).toBe('market');
    const req = t.be.marketCalls[0]!;
    expect(req).toMatchObject({ side: 'sell', comment: 'QUARO AI' });
    expect(req.sl!).toBeGreaterThan(req.tp!);
    expect(t.toasts.some((x) => x.text.startsWith('AI levels applied'))).toBe(false);
  });

  it('AI levels replace quick stops and drop their mirror mark: Sell sends them unmirrored', async () => {
    const t = setup();
    t.click('[data-qs="10"]');
    t.ticket.renderAi(zigzag(160, 1));
    t.click('[data-tact="ai-use"]');
    // The levels are read back from the fields and expected unchanged in the sell request. Had the
    // mark of the earlier quick stops survived, they would have been reflected about the mid.
    const sl = Number(t.$('tSl').value);
    const tp = Number(t.$('tTp').value);
    t.click('#tSell');
    await vi.runAllTimersAsync();
    expect(t.be.marketCalls[0]).toMatchObject({ side: 'sell', sl, tp, comment: 'QUARO AI' });
  });

  it('levels of another symbol are never applied', () => {
    const t = setup();
    t.ticket.renderAi(zigzag(160, 1));
    // The read was made from EURUSD bars, with closes near 1.2 at the end. On gold at 4172 such
    // levels would be meaningless, so the ticket has to compare the symbol of the read with the
    // current one.
    t.host.symbol = 'XAUUSD';
    t.click('[data-tact="ai-use"]');
    expect(t.$('tSl').value).toBe('');
    expect(t.ticket.aiApplied).toBe(false);
  });
});
