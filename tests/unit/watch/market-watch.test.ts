// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findSymbol } from '../../../src/core/catalogue';
import type { SymbolSpec } from '../../../src/core/trading-records';
import { FakeBackend } from '../fakes/fake-backend';
import { NO_CHART_PANEL, NO_TICKET, NO_TOOLBOX } from '../../../src/terminal/shell/panel-seams';
import { MemoryStorage } from '../fakes/memory-storage';
import { makeShell } from '../shell/shell-fixture';

/**
 * The `!` only quiets the type checker: a symbol without a row gives null at run time, which the
 * last test relies on when it checks for BTCUSD. The quotes in the selector let names with a dot,
 * such as EURUSD.r, match.
 */
const row = (sym: string) => document.querySelector<HTMLElement>(`.wrow[data-sym="${sym}"]`)!;
/**
 * Filtering hides rows and leaves them in the list, so this reads `hidden` instead of counting
 * elements. Names come back in document order.
 */
const visible = () => [...document.querySelectorAll<HTMLElement>('.wrow')].filter((r) => !r.hidden).map((r) => r.dataset.sym);

/**
 * Waits for `init()` so the rows and chips are there before a test looks for them. What a test
 * wants read at start, such as stored settings or a symbol list, has to be in `opts` beforehand.
 */
async function started(opts: Parameters<typeof makeShell>[0] = {}) {
  const f = makeShell(opts);
  await f.shell.init();
  return f;
}

describe('market watch', () => {
  // Fake timers go in before a shell is started, so timers it sets during `init()` also move only
  // with `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds chips and one row per backend symbol, in its order', async () => {
    const { byId } = await started();
    expect([...byId('groupChips').children].map((c) => c.textContent)).toEqual(['All', 'Forex', 'Metals', 'Crypto', 'Indices', 'Energy']);
    expect(byId('groupChips').querySelector('.on')!.textContent).toBe('All');
    // The figure is tied to the fake backend's default list; adding a symbol there changes it.
    expect(document.querySelectorAll('.wrow').length).toBe(18);
    expect(row('EURUSD').classList.contains('sel')).toBe(true);
    // Until its first quote is painted, a price cell holds a dash.
    expect(row('EURUSD').querySelector('.px.bid')!.textContent).toContain('—');
  });

  it('ticks: neutral first, up, kept up on an equal bid, then down; both price cells', async () => {
    const { be, frames } = await started();
    const cells = () => [...row('GBPUSD').querySelectorAll('.px')].map((c) => c.className);
    // The first bid has nothing to be compared with, so neither cell gets a tick class.
    be.push({ symbol: 'GBPUSD', bid: 1.3, ask: 1.30011, dayOpen: 1.29 });
    frames();
    expect(cells()).toEqual(['px bid', 'px ask']);
    be.push({ symbol: 'GBPUSD', bid: 1.301, ask: 1.30111, dayOpen: 1.29 });
    frames();
    expect(cells()).toEqual(['px bid tick-up', 'px ask tick-up']);
    // An equal bid has no direction of its own. The class from the last move stays, so a repeated
    // quote does not wipe the colour.
    be.push({ symbol: 'GBPUSD', bid: 1.301, ask: 1.30111, dayOpen: 1.29 });
    frames();
    expect(cells()).toEqual(['px bid tick-up', 'px ask tick-up']);
    be.push({ symbol: 'GBPUSD', bid: 1.2999, ask: 1.30001, dayOpen: 1.29 });
    frames();
    expect(cells()).toEqual(['px bid tick-down', 'px ask tick-down']);
  });

  it('a colour change while the last one still fades switches at once; one after the fade fades again', async () => {
    const { be, frames } = await started();
    const r = row('GBPUSD');
    // [ms since the previous quote, bid, the tick class then, whether the fade is held]
    const steps: [number, number, string, boolean][] = [
      [0, 1.3, '', false],
      [0, 1.301, 'tick-up', false],
      [100, 1.3, 'tick-down', true],
      [100, 1.3005, 'tick-up', true],
      [300, 1.3006, 'tick-up', true],
      [100, 1.3, 'tick-down', false],
      [249, 1.3001, 'tick-up', true],
      [250, 1.3, 'tick-down', false],
    ];
    // Time runs from the last colour change, not from the last quote. The changes fall at 0, 100,
    // 200, 600, 849 and 1099 ms; the quote at 500 ms is another rise and changes no colour. So the
    // fall at 600 ms comes 400 ms after the previous change and fades normally, though a quote
    // arrived only 100 ms before it.
    for (const [ms, bid, tick, cut] of steps) {
      vi.advanceTimersByTime(ms);
      be.push({ symbol: 'GBPUSD', bid, ask: bid + 0.0001, dayOpen: 1.29 });
      frames();
      expect([...r.querySelectorAll('.px')].map((c) => c.className)).toEqual([`px bid${tick ? ' ' + tick : ''}`, `px ask${tick ? ' ' + tick : ''}`]);
      // The last two steps pin the limit: 249 ms after a change the fade is still held, at 250 ms
      // it is not. The second step is not held either, as no colour was showing before it.
      expect(r.classList.contains('tick-cut')).toBe(cut);
    }
  });

  it('a painting keeps the nodes of the prices, the meta line and the extra line', async () => {
    const { be, frames } = await started();
    const r = row('EURUSD');
    be.push({ symbol: 'EURUSD', bid: 1.12345, ask: 1.12353, dayOpen: 1.12, dayHigh: 1.125, dayLow: 1.119 });
    frames();
    // Collects the elements inside each part, not the parts themselves, so a part refilled with
    // new markup would be noticed.
    const nodes = () => ['.px.bid .w-px', '.px.ask .w-px', '.w-meta', '.w-extra'].flatMap((sel) => [...r.querySelector(sel)!.querySelectorAll('*')]);
    const before = nodes();
    // The second quote alters the figures in all the parts watched. Nodes swapped out by the
    // painting would still carry the first quote's text and no longer match.
    be.push({ symbol: 'EURUSD', bid: 1.12001, ask: 1.12019, dayOpen: 1.121, dayHigh: 1.126, dayLow: 1.118 });
    frames();
    expect(nodes()).toEqual(before);
    expect(r.querySelector('.px.bid .w-px')!.innerHTML).toBe('1.12<b class="pip">00</b><sup>1</sup>');
    // The change is (1.12001 - 1.121) / 1.121 = -0.088 %, shown as -0.09%. The spread is 0.00018,
    // which is 18 points at five decimals.
    expect(r.querySelector('.w-meta')!.innerHTML).toBe('<span class="down">-0.09%</span> <span class="w-spr">↕ 18</span>');
    expect(r.querySelector('.w-extra')!.textContent).toBe('Spread 18H 1.12600L 1.11800');
  });

  it('quotes within a frame paint once with the latest; unchanged cells are not rewritten', async () => {
    const { be, frames } = await started();
    be.push({ symbol: 'EURGBP', bid: 0.84, ask: 0.84012, dayOpen: 0.84 });
    be.push({ symbol: 'EURGBP', bid: 0.845, ask: 0.84512, dayOpen: 0.84 });
    // A push alone writes nothing to the row; the cells wait for the next frame.
    expect(row('EURGBP').querySelector('.px.bid')!.textContent).toContain('—');
    frames();
    expect(row('EURGBP').querySelector('.px.bid .w-px')!.textContent).toBe('0.84500');
    // The second bid is higher than the first, yet there is no tick: the first was never painted,
    // and direction is taken against the last painted bid.
    expect(row('EURGBP').querySelector('.px')!.className).toBe('px bid');
    const chg = row('EURGBP').querySelector('.chg')!;
    const text = chg.firstChild;
    // Only the ask moves. The change figure depends on the bid and the day open, so its text stays
    // the same and its text node must be the very same one afterwards.
    be.push({ symbol: 'EURGBP', bid: 0.845, ask: 0.84513, dayOpen: 0.84 });
    frames();
    expect(chg.firstChild).toBe(text);
  });

  it('paints the change, spread, day range, live dot and closed state', async () => {
    const { be, frames } = await started();
    // With three decimals the bid splits into 57., 61 and 2. The change is 0.212 / 57.4 = 0.369 %,
    // and the spread of 0.030 makes 30 points.
    be.push({ symbol: 'XAGUSD', bid: 57.612, ask: 57.642, dayOpen: 57.4, dayHigh: 58, dayLow: 57.1, live: true, closed: true });
    frames();
    const r = row('XAGUSD');
    expect(r.querySelector('.px.bid .w-px')!.innerHTML).toBe('57.<b class="pip">61</b><sup>2</sup>');
    expect(r.querySelector('.chg')!.textContent).toBe('+0.37%');
    expect(r.querySelector('.chg')!.className).toBe('chg up');
    expect(r.querySelector('.w-meta')!.textContent).toBe('+0.37% ↕ 30');
    expect(r.querySelector('.w-lo')!.textContent).toBe('L: 57.100');
    expect(r.querySelector('.w-hi')!.textContent).toBe('H: 58.000');
    expect((r.querySelector('.live-dot') as HTMLElement).hidden).toBe(false);
    expect(r.classList.contains('closed')).toBe(true);
  });

  it('a quote without a usable day open shows no change figure', async () => {
    const { be, frames } = await started();
    be.push({ symbol: 'USOIL', bid: 95.9, ask: 95.94, dayOpen: 0 });
    frames();
    expect(row('USOIL').querySelector('.chg')!.textContent).toBe('—');
    // Looks at the whole row, so a division by the zero day open may not surface in another cell
    // either.
    expect(row('USOIL').textContent).not.toMatch(/NaN|Infinity/);
  });

  it('the current row shows its extra line: spread, high and low', async () => {
    const { be, frames } = await started();
    be.push({ symbol: 'EURUSD', bid: 1.12345, ask: 1.12353, dayOpen: 1.12, dayHigh: 1.125, dayLow: 1.119 });
    frames();
    const extra = row('EURUSD').querySelector<HTMLElement>('.w-extra')!;
    // EURUSD is the current symbol from the start, which is why its extra line shows without a
    // click.
    expect(extra.hidden).toBe(false);
    expect(extra.textContent).toBe('Spread 8H 1.12500L 1.11900');
    expect(row('GBPUSD').querySelector<HTMLElement>('.w-extra')!.hidden).toBe(true);
  });

  it('chip Metals with search AU shows XAUUSD only; All with gold finds it by description', async () => {
    const { byId } = await started();
    (byId('groupChips').querySelector('[data-group="Metals"]') as HTMLElement).click();
    const search = byId<HTMLInputElement>('watchSearch');
    // The spaces and small letters are deliberate: the text is trimmed and case is ignored. AUDUSD
    // also contains AU, but the Metals chip keeps it out.
    search.value = ' au ';
    // Setting `value` from script fires no event, so the input event has to be sent by hand for
    // the filter to run.
    search.dispatchEvent(new Event('input'));
    expect(visible()).toEqual(['XAUUSD']);
    (byId('groupChips').querySelector('[data-group="All"]') as HTMLElement).click();
    // The name XAUUSD does not contain "gold", so this match can only come from the description.
    search.value = 'gold';
    search.dispatchEvent(new Event('input'));
    expect(visible()).toEqual(['XAUUSD']);
    search.value = 'nothing-like-this';
    search.dispatchEvent(new Event('input'));
    expect(visible()).toEqual([]);
  });

  it('Top movers re-orders every 4 s by moving the rows, not rebuilding them', async () => {
    const storage = new MemoryStorage();
    // Stored before the shell is made, so the saved order is in force from the start.
    storage.setItem('zq.ui', JSON.stringify({ watchSort: 'change' }));
    const { be, byId } = await started({ storage });
    const before = row('USOIL');
    be.push({ symbol: 'USOIL', bid: 101.2, ask: 101.2, dayOpen: 100 });
    // Lets the sort interval come due. USOIL is up 1.2 % and is the only symbol with a quote, so
    // it goes to the top; the same element must be found there.
    vi.advanceTimersByTime(4000);
    expect(byId('watchList').firstElementChild).toBe(before);
  });

  it('a click selects on a wide window and opens the quote menu on a phone; a double click opens the ticket', async () => {
    const openTicket = vi.fn();
    // Spreading `NO_TICKET` keeps the rest of the ticket panel as it is and swaps in just the one
    // spy.
    const wide = await started({ seams: { ticket: { ...NO_TICKET, openTicket } } });
    row('BTCUSD').click();
    expect(wide.shell.symbol).toBe('BTCUSD');
    expect(wide.byId('chartSym').textContent).toBe('BTCUSD');
    expect(wide.byId('chartDesc').textContent).toBe('Bitcoin vs US Dollar');
    // Sent alone, without the two clicks a real double click brings, so opening the ticket does
    // not depend on them. It bubbles so that a listener on an ancestor hears it too.
    row('ETHUSD').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(openTicket).toHaveBeenCalledWith('ETHUSD');

    const phone = await started({ width: 900 });
    row('BTCUSD').click();
    // At 900 px the click only opens the menu; the current symbol stays the one set at start.
    expect(phone.shell.symbol).toBe('EURUSD');
    expect(phone.byId('modalCard').textContent).toContain('BTCUSD');
    expect(phone.byId('modalCard').textContent).toContain('New order');
  });

  it('the quote menu: Chart selects and switches view; Specification opens the sheet', async () => {
    const { shell, be, byId } = await started({ width: 700 });
    // No frame is run before the sheet opens, so its spread of 8 comes from the latest quote and
    // not from painted cells.
    be.push({ symbol: 'EURUSD', bid: 1.12345, ask: 1.12353 });
    shell.quoteMenu('EURUSD');
    (byId('modalCard').querySelector('[data-q="spec"]') as HTMLElement).click();
    const text = byId('modalCard').textContent!;
    expect(text).toContain('Specification');
    expect(text).toContain('Contract size100000');
    expect(text).toContain('Spread8');
    expect(text).toContain('Profit currencyUSD');
    // Called while the sheet is still open: the menu takes over the same card.
    shell.quoteMenu('XAUUSD');
    (byId('modalCard').querySelector('[data-q="chart"]') as HTMLElement).click();
    expect(shell.symbol).toBe('XAUUSD');
    expect(document.body.getAttribute('data-view')).toBe('chart');
  });

  it.each([
    ['USOIL', '0.00', '0.10'],
    ['US30', '0.05', '0.10'],
    ['EURUSD', 'abc', '0.10'],
    ['EURUSD', '0.37', '0.37'],
    ['EURUSD', '0,5', '0.50'],
  ])('selecting %s with one-click volume %s sets %s', async (sym, held, want) => {
    const { shell, byId } = await started();
    byId<HTMLInputElement>('ocVol').value = held;
    // EURUSD is already current at start, so the last three cases show that selecting it again
    // still tidies the field. A valid volume is kept, a decimal comma is accepted, and the result
    // has two decimals.
    await shell.selectSymbol(sym);
    expect(byId<HTMLInputElement>('ocVol').value).toBe(want);
  });

  it('selecting clears the ticket stops and re-proposes a pending price for the new symbol', async () => {
    const { shell, be, byId } = await started();
    // Both quotes are in place before the order kind is set and the symbol changes, since a
    // pending price is proposed from the symbol's quote.
    be.setQuote('EURUSD', 1.12, 1.1201);
    be.setQuote('GBPUSD', 1.3, 1.3002);
    shell.setKind('buy_limit');
    byId<HTMLInputElement>('tSl').value = '1.1';
    await shell.selectSymbol('GBPUSD');
    expect(byId<HTMLInputElement>('tSl').value).toBe('');
    // A buy limit belongs below the ask of 1.3002. The lower bound of 1.29 rules out a price left
    // over from EURUSD near 1.12.
    expect(Number(byId<HTMLInputElement>('tPrice').value)).toBeLessThan(1.3002);
    expect(Number(byId<HTMLInputElement>('tPrice').value)).toBeGreaterThan(1.29);
    expect(byId('tSym').textContent).toBe('GBPUSD');
  });

  it('every quote reaches every panel; the ticket writes its cells once per frame with the latest', async () => {
    const onQuote = vi.fn();
    const { shell, be, frames, byId } = await started({ seams: { chart: { ...NO_CHART_PANEL, onQuote } } });
    be.setQuote('EURUSD', 1.12, 1.1201);
    // A pending kind is needed for the hint about the price and the bid to appear at the end.
    shell.setKind('sell_stop');
    be.push({ symbol: 'EURUSD', bid: 1.12, ask: 1.1201 });
    be.push({ symbol: 'EURUSD', bid: 1.12345, ask: 1.12353, closed: true, live: true });
    be.push({ symbol: 'GBPUSD', bid: 1.3, ask: 1.3001 });
    // Panels are told at once, before any frame, of both EURUSD quotes and of a symbol that is not
    // current. `setQuote` stores a quote without announcing it, so it adds no call.
    expect(onQuote.mock.calls.map((c) => (c[0] as { symbol: string }).symbol)).toEqual(['EURUSD', 'EURUSD', 'GBPUSD']);
    expect(byId('tBid').textContent).toBe('—');
    frames();
    expect(byId('tBid').textContent).toBe('1.12345');
    // The quote is both live and closed; closed decides the wording.
    expect(byId('tSpread').textContent).toBe('Spread 8 pts · market closed');
    expect(byId('tHint').textContent).toContain('Sell Stop price must be below Bid 1.12345');
  });

  it('the options sheet sets view and order, stores them and stays open; quick links close it', async () => {
    const setTb = vi.fn();
    const { shell, byId, storage } = await started({ seams: { toolbox: { ...NO_TOOLBOX, setTb } } });
    shell.watchOptions();
    // Looks the card up anew on each use, so the checks do not hold on to an older element.
    const card = () => byId('modalCard');
    expect(card().textContent).toContain('Calendar · soon');
    (card().querySelector('[data-wview="tiles"]') as HTMLElement).click();
    (card().querySelector('[data-wsort="name"]') as HTMLElement).click();
    expect(byId('watchList').className).toBe('watch-list mode-tiles');
    // The order changes straight from the click; no timer is advanced here.
    expect(byId('watchList').firstElementChild!.getAttribute('data-sym')).toBe('AUDUSD');
    expect(JSON.parse(storage.getItem('zq.ui')!)).toMatchObject({ watchMode: 'tiles', watchSort: 'name' });
    expect(card().querySelector('[data-wsort="name"]')!.classList.contains('on')).toBe(true);
    expect(byId('modal').hidden).toBe(false);
    (card().querySelector('[data-link="journal"]') as HTMLElement).click();
    expect(byId('modal').hidden).toBe(true);
    expect(setTb).toHaveBeenLastCalledWith('journal');
    // The journal link closed the sheet, so it must be opened again for the next link.
    shell.watchOptions();
    (card().querySelector('[data-link="calendar"]') as HTMLElement).click();
    expect(byId('toasts').textContent).toContain('Economic calendar — coming soon');
  });

  it('the symbol picker is a centred dialog even on a phone, filters, and selects', async () => {
    const { shell, byId } = await started({ width: 600 });
    shell.symbolPicker();
    expect(byId('modal').classList.contains('as-sheet')).toBe(false);
    const input = byId('modalCard').querySelector<HTMLInputElement>('input')!;
    input.value = 'silver';
    input.dispatchEvent(new Event('input'));
    // Like the watch list, the picker hides entries that do not match and keeps them in the card.
    const shown = [...byId('modalCard').querySelectorAll<HTMLElement>('[data-pick]')].filter((r) => !r.hidden);
    expect(shown.map((r) => r.dataset.pick)).toEqual(['XAGUSD']);
    shown[0]!.click();
    expect(byId('modal').hidden).toBe(true);
    expect(shell.symbol).toBe('XAGUSD');
  });

  it('hostile symbol names and descriptions from a broker show as text everywhere', async () => {
    const be = new FakeBackend();
    // Only the texts are hostile. The remaining fields are those of EURUSD, so the symbol works
    // normally everywhere else.
    const evil: SymbolSpec = { ...findSymbol('EURUSD')!, name: 'X<b>Y', description: '<img src=x onerror=alert(1)><script>alert(1)</script>', group: '<i>G</i>' };
    be.list = [evil, findSymbol('GBPUSD')!];
    const { shell, byId } = await started({ be });
    for (const host of [byId('watchList'), byId('groupChips')]) {
      // The exceptions let through elements the rows use themselves, such as the live dot and the
      // bold pip digits.
      expect(host.querySelector('img, script, b:not(:first-child), i:not(.live-dot)')).toBeNull();
    }
    // Finding the markup as text shows it was escaped, not stripped.
    expect(byId('watchList').textContent).toContain('<img src=x onerror=alert(1)>');
    expect(byId('groupChips').textContent).toContain('<i>G</i>');
    shell.symbolPicker();
    expect(byId('modalCard').querySelector('img, script')).toBeNull();
    shell.quoteMenu('X<b>Y');
    expect(byId('modalCard').querySelector('img, script')).toBeNull();
    expect(byId('modalCard').textContent).toContain('X<b>Y');
    shell.specSheet('X<b>Y');
    expect(byId('modalCard').querySelector('img, script, i:not(.dot-lead)')).toBeNull();
    expect(byId('modalCard').textContent).toContain('<i>G</i>');
    await shell.selectSymbol('X<b>Y');
    expect(byId('chartDesc').textContent).toBe(evil.description);
    expect(byId('chartDesc').children.length).toBe(0);
  });

  it("a broker's list that arrives after init rebuilds the watch, chips, pickers and current symbol", async () => {
    const be = new FakeBackend();
    be.list = [];
    const symbolsChanged = vi.fn();
    const { shell, byId, frames } = await started({ be, seams: { ticket: { ...NO_TICKET, onSymbolList: symbolsChanged } } });
    expect(document.querySelectorAll('.wrow').length).toBe(0);
    const broker: SymbolSpec = { ...findSymbol('EURUSD')!, name: 'EURUSD.r', description: 'Euro (raw)', group: 'FX' };
    be.list = [broker, findSymbol('XAUUSD')!];
    // The account event carries no list; it prompts the shell to look at the backend's list again.
    be.emit('account', be.snapshot);
    expect([...document.querySelectorAll('.wrow')].map((r) => r.getAttribute('data-sym'))).toEqual(['EURUSD.r', 'XAUUSD']);
    expect([...byId('groupChips').children].map((c) => c.textContent)).toEqual(['All', 'FX', 'Metals']);
    expect(symbolsChanged).toHaveBeenCalledWith(be.list);
    // The old current symbol EURUSD is not in the new list, as names must match exactly, so the
    // first entry takes its place.
    expect(shell.symbol).toBe('EURUSD.r');
    be.push({ symbol: 'EURUSD.r', bid: 1.1, ask: 1.10008 });
    frames();
    // The rebuilt rows are connected to painting, with the decimals of the new symbol's own
    // record.
    expect(row('EURUSD.r').querySelector('.px.bid .w-px')!.textContent).toBe('1.10000');
    shell.symbolPicker();
    expect(byId('modalCard').textContent).toContain('Euro (raw)');
    // An engine that fills the array it already handed out: the next status still rebuilds.
    be.list.push(findSymbol('BTCUSD')!);
    be.emit('status', { connected: true, text: 'Connected · Broker' });
    expect(row('BTCUSD')).not.toBeNull();
    expect([...byId('groupChips').children].map((c) => c.textContent)).toEqual(['All', 'FX', 'Metals', 'Crypto']);
  });
});
