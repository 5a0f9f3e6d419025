// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SYMBOLS } from '../../../src/core/catalogue';
import type { AccountSnapshot, Quote } from '../../../src/core/trading-records';
import { openCalculators, type CalculatorOptions } from '../../../src/terminal/calculators/calculators-sheet';
import { CALC_DISCLAIMER } from '../../../src/terminal/calculators/calc-view';
import { CalcScreen } from '../../../src/terminal/calculators/calc-screen';
import { NO_TICKET } from '../../../src/terminal/shell/panel-seams';
import { FakeBackend } from '../fakes/fake-backend';
import { fakeServices } from '../fakes/fake-services';

/**
 * The tests drive the calculators sheet through its markup, as a trader would. The helper below
 * renders the sheet into an empty page by way of the injected show callback and returns functions
 * that type, choose and read by data attribute. Both quotes carry a spread, so a test can tell
 * from a price which side of the market was used. The last suite goes through the calculator
 * screen and fake services instead, to follow a lot size into the ticket field.
 */
const QUOTES: Record<string, Quote> = {
  EURUSD: { symbol: 'EURUSD', bid: 1.1, ask: 1.10008, time: 0 },
  XAUUSD: { symbol: 'XAUUSD', bid: 2000, ask: 2000.3, time: 0 },
};

/**
 * Balance and leverage are zero on purpose: the first test expects 10000 and 500 in the fields,
 * which can then only be the sheet's own starting values.
 */
const ACCOUNT: AccountSnapshot = {
  login: '1', name: 'T', server: 'S', currency: 'USD', leverage: 0, balance: 0, equity: 0, margin: 0, freeMargin: 0, marginLevel: null, profit: 0, deposit: 0, mode: 'demo',
};

/**
 * Overrides are spread last, so a test can replace any option, and an explicit undefined replaces
 * too: that is how the spy for the ticket is taken away.
 */
function open(tab: 'profit' | 'lots' | 'margin' = 'profit', over: Partial<CalculatorOptions> = {}) {
  document.body.innerHTML = '';
  const root = document.body.appendChild(document.createElement('div'));
  const close = vi.fn();
  const useInTicket = vi.fn();
  openCalculators(
    {
      symbols: SYMBOLS,
      quote: (s) => QUOTES[s],
      account: () => ACCOUNT,
      symbol: 'EURUSD',
      show: (markup, onShown) => {
        // The markup has to be in the root before the callback gets it, or lookups made there
        // would find nothing.
        root.innerHTML = markup;
        onShown(root);
      },
      close,
      useInTicket,
      ...over,
    },
    tab,
  );
  // Elements are looked up anew on each call, so the helpers keep working when a tab or choice
  // redraws the sheet.
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => root.querySelector<T>(sel)!;
  const type = (field: string, text: string) => {
    const input = q<HTMLInputElement>(`[data-cf="${field}"]`);
    input.value = text;
    // Setting the value from script raises no event, so the input event is sent by hand. It
    // bubbles, which also reaches a listener on an ancestor.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const choose = (name: string, value: string) => {
    const sel = q<HTMLSelectElement>(`[data-cs="${name}"]`);
    sel.value = value;
    sel.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const value = (field: string) => q<HTMLInputElement>(`[data-cf="${field}"]`).value;
  const result = () => q('[data-cresult]').textContent;
  return { root, q, type, choose, value, result, close, useInTicket };
}

describe('calculators sheet', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('opens on the asked tab with live prices at the spread, a 10,000 balance and 1:500 for an empty account', () => {
    const s = open('lots');
    expect(s.q('[data-ctab="lots"]').getAttribute('aria-selected')).toBe('true');
    expect([s.value('balance'), s.value('risk'), s.value('sl'), s.value('entry')]).toEqual(['10000', '1', '50', '1.10008']);
    expect(s.root.textContent).toContain(CALC_DISCLAIMER);
    s.q('[data-ctab="margin"]').click();
    expect([s.value('lots'), s.value('price'), s.value('leverage')]).toEqual(['1.00', '1.10008', '500']);
    s.q('[data-ctab="profit"]').click();
    expect([s.value('open'), s.value('close')]).toEqual(['1.10008', '1.10000']);
    // A buy opens at the ask and closes at the bid: (1.10000 − 1.10008) × 100,000 units = −8.00.
    // The sign is the typographic minus, not a hyphen.
    expect(s.result()).toContain('−8.00 USD');
  });

  it('typing recomputes the result and keeps the field; the chips move the close price, the side refills the prices', () => {
    const s = open();
    const lots = s.q('[data-cf="lots"]');
    s.type('lots', '1,5');
    // This compares identity: the same input element must survive the recompute, or typing would
    // lose focus and caret.
    expect(s.q('[data-cf="lots"]')).toBe(lots);
    expect(s.result()).toContain('Pip value (1.5 lots)');
    s.type('close', '');
    expect(s.result()).toContain('Enter lots, open price and close price.');
    // With the close price empty the chip counts from the open price: 1.10008 + 50 × 0.0001 =
    // 1.10508. The next chip counts from that close: 1.10508 − 0.0010 = 1.10408.
    s.q('[data-cchip="50"]').click();
    expect(s.value('close')).toBe('1.10508');
    s.q('[data-cchip="-10"]').click();
    expect(s.value('close')).toBe('1.10408');
    s.q('[data-cc="side:sell"]').click();
    expect([s.value('open'), s.value('close')]).toEqual(['1.10000', '1.10008']);
  });

  it('another symbol refills the prices and the note; another currency redraws the labels', () => {
    const s = open('lots');
    s.choose('symbol', 'XAUUSD');
    expect(s.value('entry')).toBe('2000.30');
    expect(s.root.textContent).toContain('1 pip on XAUUSD = 0.1 · 1 lot = 100 units');
    s.choose('ccy', 'EUR');
    expect(s.root.textContent).toContain('Balance (EUR)');
  });

  it('the risk and stop choices reset their fields; a stop price is 50 pips on the losing side', () => {
    const s = open('lots');
    s.type('balance', '25000');
    s.q('[data-cc="riskMode:amount"]').click();
    // 250 is the former 1 % of the typed balance of 25000, now as an amount.
    expect([s.value('risk'), s.root.textContent!.includes('Risk (USD)')]).toEqual(['250', true]);
    s.q('[data-cc="riskMode:pct"]').click();
    expect(s.value('risk')).toBe('1');
    s.q('[data-cc="slMode:price"]').click();
    // A buy stop lies below the ask: 1.10008 − 0.0050 = 1.09508. After the switch to sell it lies
    // above the bid: 1.10000 + 0.0050 = 1.10500.
    expect([s.value('sl'), s.root.textContent!.includes('Stop loss price')]).toEqual(['1.09508', true]);
    s.q('[data-cc="side:sell"]').click();
    expect(s.value('sl')).toBe('1.10500');
    s.q('[data-cc="slMode:pips"]').click();
    expect(s.value('sl')).toBe('50');
  });

  it('"Use … lots in the order ticket" hands over symbol, side and lots and closes; ✕ closes; without a ticket there is no button', () => {
    const s = open('lots');
    // Risk is 1 % of 10,000 = 100 USD. One lot loses 50 pips × 10 USD = 500 USD, so 100 / 500 =
    // 0.20 lots.
    expect(s.q('[data-cuse]').textContent).toBe('Use 0.20 lots in the order ticket');
    s.q('[data-cuse]').click();
    expect(s.useInTicket).toHaveBeenCalledWith('EURUSD', 'buy', 0.2);
    expect(s.close).toHaveBeenCalledTimes(1);
    s.q('[data-cclose]').click();
    expect(s.close).toHaveBeenCalledTimes(2);
    const bare = open('lots', { useInTicket: undefined });
    expect(bare.root.querySelector('[data-cuse]')).toBeNull();
  });

  it('an unlisted starting symbol falls back to the first one; a symbol without a quote leaves the prices empty', () => {
    const s = open('profit', { symbol: 'NOPE', quote: () => undefined });
    expect(s.q<HTMLSelectElement>('[data-cs="symbol"]').value).toBe('EURUSD');
    expect(s.value('open')).toBe('');
    expect(s.result()).toContain('Enter lots, open price and close price.');
  });
});

describe('calculators from the shell', () => {
  it('the lot size goes into the ticket on its symbol with two decimals and the ticket recomputes', () => {
    // The field starts at 0.10, so reading 0.20 later proves that the calculator wrote it.
    document.body.innerHTML = '<div id="modalCard"></div><input id="tVol" value="0.10">';
    const be = new FakeBackend();
    be.setQuote('EURUSD', 1.1, 1.10008);
    const openTicket = vi.fn();
    const updateCalc = vi.fn();
    const { services } = fakeServices({ be, openTicket }, { ticket: { ...NO_TICKET, updateCalc } });
    new CalcScreen(services).openCalc('lots');
    document.querySelector<HTMLElement>('#modalCard [data-cuse]')!.click();
    expect(openTicket).toHaveBeenCalledWith('EURUSD');
    expect(document.querySelector<HTMLInputElement>('#tVol')!.value).toBe('0.20');
    expect(updateCalc).toHaveBeenCalled();
    expect(document.querySelector('#modalCard')!.innerHTML).toBe('');
  });
});
