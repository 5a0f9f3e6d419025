import type { SymbolSpec } from '../../core/trading-records';
import { bigPriceParts } from './price-markup';
import { setData } from './text-write';

/**
 * One element that shows a live price as `bigPriceHtml` would write it, built once and then
 * kept: a new price changes only the text of the parts that differ. Quotes repaint these cells
 * every frame, and markup written anew each time makes fresh nodes that the browser has to
 * style and lay out again, where a changed text costs almost nothing.
 */
export class PriceCell {
  private head: Text | null = null;
  private pip: Text | null = null;
  private sup: Text | null = null;

  constructor(readonly el: HTMLElement) {}

  show(spec: Pick<SymbolSpec, 'digits'> | null | undefined, price: number | null | undefined): void {
    const p = bigPriceParts(spec, price);
    if (!this.fits(p.pip !== null, p.sup !== null)) this.build(p.pip !== null, p.sup !== null);
    setData(this.head!, p.head);
    if (p.pip !== null) setData(this.pip!, p.pip);
    if (p.sup !== null) setData(this.sup!, p.sup);
  }

  /** Whether the nodes in the element are still the ones this cell made, in the shape wanted. */
  private fits(pip: boolean, sup: boolean): boolean {
    const el = this.el;
    const want = 1 + (pip ? 1 : 0) + (sup ? 1 : 0);
    return (
      this.head !== null &&
      this.head.parentNode === el &&
      el.childNodes.length === want &&
      (this.pip !== null && this.pip.parentNode?.parentNode === el) === pip &&
      (this.sup !== null && this.sup.parentNode?.parentNode === el) === sup
    );
  }

  private build(pip: boolean, sup: boolean): void {
    const doc = this.el.ownerDocument;
    this.head = doc.createTextNode('');
    const parts: Node[] = [this.head];
    this.pip = this.sup = null;
    if (pip) {
      const b = doc.createElement('b');
      b.className = 'pip';
      this.pip = b.appendChild(doc.createTextNode(''));
      parts.push(b);
    }
    if (sup) {
      const s = doc.createElement('sup');
      this.sup = s.appendChild(doc.createTextNode(''));
      parts.push(s);
    }
    this.el.replaceChildren(...parts);
  }
}
