import type { Side } from '../../core/trading-records';
import type { CalcSeam, ShellServices } from '../shell/panel-seams';
import { openCalculators } from './calculators-sheet';
import { isCalcTab } from './calc-state';

/** The calculators for the current account and symbol, opened from the drawer and the ticket. */
export class CalcScreen implements CalcSeam {
  constructor(private readonly s: ShellServices) {}

  openCalc(tab = 'profit'): void {
    const s = this.s;
    const be = s.be;
    openCalculators(
      {
        symbols: be.symbols(),
        quote: (symbol) => be.quote(symbol),
        account: () => be.account(),
        symbol: s.symbol,
        show: (markup, onShown) => {
          s.sheet(markup, (card) => {
            card.setAttribute('aria-label', 'Calculators');
            onShown(card);
          });
        },
        close: () => s.closeModal(),
        useInTicket: (symbol, side, lots) => this.useInTicket(symbol, side, lots),
      },
      isCalcTab(tab) ? tab : 'profit',
    );
  }

  /** The ticket on that symbol with the lots in its volume field; the side stays the trader's to pick. */
  private useInTicket(symbol: string, _side: Side, lots: number): void {
    this.s.openTicket(symbol);
    const vol = this.s.el<HTMLInputElement>('tVol');
    if (vol) vol.value = lots.toFixed(2);
    this.s.screens.ticket.updateCalc();
  }
}
