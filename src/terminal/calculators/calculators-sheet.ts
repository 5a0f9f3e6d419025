/*
 * Holds one mutable state object for each opened sheet and rebuilds the markup from it. Opening
 * fills that state, renders the whole sheet once, then puts three delegated listeners on its root.
 * Each listener changes the state first and repaints afterwards: typing refreshes only the result,
 * while selects and most buttons refresh tabs, form and result. A computed lot size leaves through
 * the optional ticket callback, after which the sheet closes.
 */
import type { AccountSnapshot, Quote, Side, SymbolSpec } from '../../core/trading-records';
import { isAccountCurrency } from './calc-formulas';
import { calcResult } from './calc-results';
import {
  fillLivePrices,
  initialState,
  isCalcTab,
  isTextField,
  movePips,
  setRiskMode,
  setStopMode,
  type CalcState,
  type CalcTab,
} from './calc-state';
import { calcFormHtml, calcResultHtml, calcSheetHtml, calcTabsHtml } from './calc-view';

// The "Calculators" sheet. It knows nothing of the shell but the options it is given: the
// symbols and quotes to work on, the account for its currency, balance and leverage, a way to
// show and close the sheet, and optionally where a computed lot size goes.

export interface CalculatorOptions {
  symbols: readonly SymbolSpec[];
  quote(symbol: string): Quote | undefined;
  account(): AccountSnapshot;
  symbol: string;
  /** Shows the sheet and calls back with its root. */
  show(markup: string, onShown: (root: HTMLElement) => void): void;
  close(): void;
  useInTicket?: (symbol: string, side: Side, lots: number) => void;
}

export function openCalculators(o: CalculatorOptions, tab: CalcTab = 'profit'): void {
  // The tab is checked at run time too, so an unknown value opens the profit tab.
  const st: CalcState = initialState(o.symbols, o.symbol, o.account(), isCalcTab(tab) ? tab : 'profit');
  // Looked up on each call because the trader can change st.symbol; undefined when no listed
  // symbol has that name.
  const specOf = (): SymbolSpec | undefined => o.symbols.find((s) => s.name === st.symbol);
  const rates = (symbol: string) => o.quote(symbol);
  const live = () => fillLivePrices(st, specOf(), o.quote(st.symbol));
  const resultHtml = () => calcResultHtml(calcResult(st, specOf(), rates, !!o.useInTicket));
  // Must run before the first render, which reads the prices from the state.
  live();

  o.show(calcSheetHtml(calcFormHtml(st, o.symbols, specOf()), calcTabsHtml(st), resultHtml()), (root) => {
    const part = (name: string) => root.querySelector<HTMLElement>(`[data-${name}]`);
    const redrawResult = () => {
      const r = part('cresult');
      if (r) r.innerHTML = resultHtml();
    };
    const redraw = () => {
      const tabs = part('ctabs');
      if (tabs) tabs.innerHTML = calcTabsHtml(st);
      const form = part('cform');
      if (form) form.innerHTML = calcFormHtml(st, o.symbols, specOf());
      redrawResult();
    };

    // Only the result is repainted here. Rebuilding the form would replace the input being typed
    // in and lose its focus and caret.
    root.addEventListener('input', (e) => {
      const name = (e.target as HTMLElement).dataset?.cf;
      if (!isTextField(name)) return;
      st[name] = (e.target as HTMLInputElement).value;
      redrawResult();
    });

    root.addEventListener('change', (e) => {
      const t = e.target as HTMLSelectElement;
      if (t.dataset.cs === 'symbol') {
        st.symbol = t.value;
        // Prices are filled again for the new symbol before the redraw shows them.
        live();
      } else if (t.dataset.cs === 'ccy' && isAccountCurrency(t.value)) {
        st.ccy = t.value;
      } else {
        return;
      }
      redraw();
    });

    root.addEventListener('click', (e) => {
      // The listener sits on the root, so it keeps working after redraw replaces the buttons.
      // closest also catches clicks on elements nested inside a button.
      const b = (e.target as Element).closest<HTMLElement>('[data-ctab],[data-cc],[data-cchip],[data-clive],[data-cuse],[data-cclose]');
      if (!b) return;
      const d = b.dataset;
      // These tests need a non-empty attribute value, since a bare attribute reads as an empty
      // string and counts as false.
      if (d.cclose) {
        o.close();
        return;
      }
      if (d.cuse) {
        o.useInTicket?.(st.symbol, st.side, Number(d.cuse));
        o.close();
        return;
      }
      if (d.ctab && isCalcTab(d.ctab)) st.tab = d.ctab;
      else if (d.clive) live();
      else if (d.cchip) movePips(st, specOf(), Number(d.cchip));
      else if (d.cc) applyChoice(st, specOf(), d.cc, live);
      redraw();
    });
  });
}

/** A choice button: "side:sell", "riskMode:amount", "slMode:price". */
function applyChoice(st: CalcState, spec: SymbolSpec | undefined, value: string, live: () => void): void {
  // "side:sell" splits into key "side" and v "sell". A pair that matches no branch leaves the
  // state unchanged.
  const [key, v] = value.split(':');
  if (key === 'side' && (v === 'buy' || v === 'sell')) {
    st.side = v;
    live();
  } else if (key === 'riskMode' && (v === 'pct' || v === 'amount')) {
    setRiskMode(st, v);
  } else if (key === 'slMode' && (v === 'pips' || v === 'price')) {
    setStopMode(st, spec, v);
  }
}
