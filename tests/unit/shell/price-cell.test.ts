// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { PriceCell } from '../../../src/terminal/shell/price-cell';
import { bigPriceHtml } from '../../../src/terminal/shell/price-markup';

describe('price cell', () => {
  // Each list steps through changes of different size. At 5 digits, 1.23456 to 1.23457 changes
  // only the last digit, 1.23499 also changes the pip pair from 45 to 49, and 1.2 changes the head
  // from 1.23 to 1.20.
  it.each([
    ['5 digits', 5, [1.23456, 1.23457, 1.23499, 1.2]],
    ['3 digits', 3, [57.612, 57.613, 157.1]],
    ['2 digits', 2, [4172.35, 4172.36, 4200]],
    ['1 digit', 1, [52465.3, 52465.4]],
  ])('writes what the markup helper writes, price after price (%s)', (_name, digits, prices) => {
    // One cell takes all the prices of a row, so any text left over from the price before would
    // show up as a difference from the helper's markup.
    const cell = new PriceCell(document.createElement('b'));
    for (const p of prices) {
      cell.show({ digits }, p);
      expect(cell.el.innerHTML).toBe(bigPriceHtml({ digits }, p));
    }
  });

  it('keeps its nodes from price to price and changes only the texts that differ', () => {
    const cell = new PriceCell(document.createElement('div'));
    cell.show({ digits: 5 }, 1.23456);
    // At 5 digits the cell has three children: a text node with 1.23, the pip element with 45 and
    // the sup with 6. After the next price the same three nodes must be there, with only the sup's
    // text changed to 7.
    const [head, pip, sup] = [...cell.el.childNodes];
    const headText = head!.nodeValue;
    cell.show({ digits: 5 }, 1.23457);
    expect([...cell.el.childNodes]).toEqual([head, pip, sup]);
    expect(pip!.firstChild!.nodeValue).toBe('45');
    expect(sup!.textContent).toBe('7');
    expect(head!.nodeValue).toBe(headText);
  });

  it('changes shape between no price and a price, and recovers from markup written over it', () => {
    const cell = new PriceCell(document.createElement('div'));
    cell.el.textContent = '—';
    cell.show({ digits: 5 }, null);
    expect(cell.el.innerHTML).toBe('—');
    cell.show({ digits: 5 }, 1.1);
    expect(cell.el.innerHTML).toBe('1.10<b class="pip">00</b><sup>0</sup>');
    cell.show({ digits: 5 }, Number.NaN);
    expect(cell.el.innerHTML).toBe('—');
    cell.show({ digits: 2 }, 10.5);
    // Writing innerHTML throws out the nodes the cell filled before. The next show has to notice
    // this and rebuild, since updating the detached nodes would leave 'stale' on the page.
    cell.el.innerHTML = 'stale';
    cell.show({ digits: 2 }, 10.75);
    expect(cell.el.innerHTML).toBe('10.<b class="pip">75</b>');
  });
});
