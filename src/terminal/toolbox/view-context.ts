import type { AccountSnapshot, PendingOrder, Position, Quote, SymbolSpec } from '../../core/trading-records';
import type { PositionSort } from './position-sort';

/** Everything one repaint of the toolbox reads, gathered once so the markup builders stay pure. */
export interface ViewContext {
  positions: readonly Position[];
  orders: readonly PendingOrder[];
  account: AccountSnapshot;
  spec(symbol: string): SymbolSpec | undefined;
  quote(symbol: string): Quote | undefined;
  sort: PositionSort;
  /** Expanded row ids. */
  open: ReadonlySet<number>;
  /** The row slid aside, or null. */
  swiped: number | null;
  aiOn: boolean;
  /** Label of the demo account type, or null on other backends. */
  accountTypeLabel: string | null;
  now: number;
  /** The phone layout: its cards are built, else the desktop table. */
  phone: boolean;
}
