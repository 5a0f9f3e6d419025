/*
 * Looks a position or working order up by id in the backend's current list, finds its symbol's
 * spec and opens a new sheet on it. An id that has left the list opens nothing; a symbol without a
 * spec shows an error toast.
 */
import type { CarriedEdit, ModifySeam, ShellServices } from '../shell/panel-seams';
import { OrderSheet } from './order-sheet';
import { PositionSheet } from './position-sheet';

/** The position and order modify sheets, opened from the toolbox's rows, swipes and sheets. */
export class ModifySheets implements ModifySeam {
  constructor(private readonly s: ShellServices) {}

  editPosition(id: number, carried?: CarriedEdit): void {
    const p = this.s.be.positions().find((x) => x.id === id);
    if (!p) return;
    const spec = this.s.specOf(p.symbol);
    if (!spec) {
      this.s.toast('Unknown symbol', true);
      return;
    }
    new PositionSheet(this.s, p, spec, carried).open();
  }

  /**
   * A failed modify comes back through here, with the typed texts and error in carried.
   */
  editOrder(id: number, carried?: CarriedEdit): void {
    const o = this.s.be.orders().find((x) => x.id === id);
    if (!o) return;
    const spec = this.s.specOf(o.symbol);
    if (!spec) {
      this.s.toast('Unknown symbol', true);
      return;
    }
    new OrderSheet(this.s, o, spec, carried).open();
  }
}
