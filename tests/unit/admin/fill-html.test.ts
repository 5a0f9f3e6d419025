// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fillHtml } from '../../../src/admin/fill-html';

/**
 * The tabindex makes a row focusable, and data-key is its only identity. The button and link carry
 * no key of their own, so they can only be told apart through their row.
 */
const rows = (keys: string[]) =>
  keys.map((k) => `<tr class="click-row" data-key="${k}" tabindex="0"><td>${k}</td><td><button>Call</button><a href="#x">Mail</a></td></tr>`).join('');

describe('a rewritten section keeps the focus on the same control', () => {
  // The new rows are reordered on purpose. In the first case "b" moves from second to third place,
  // so restoring focus by position would land on "a".
  it.each([
    { name: 'a row, moved down by a new row above it', focus: '[data-key="b"]', next: rows(['z', 'a', 'b']), expect: '[data-key="b"]' },
    { name: 'a plain button inside a row', focus: '[data-key="b"] button', next: rows(['b', 'a']), expect: '[data-key="b"] button' },
    { name: 'a link inside a row', focus: '[data-key="a"] a', next: rows(['c', 'a']), expect: '[data-key="a"] a' },
    { name: 'a control named by its data attributes', focus: '[data-crm-status="won"]', next: '<button data-crm-status="new">New</button><button data-crm-status="won">Won</button>', expect: '[data-crm-status="won"]' },
  ])('$name', ({ focus, next, expect: target }) => {
    document.body.innerHTML = `<main><div id="list"><table><tbody>${rows(['a', 'b'])}</tbody></table><button data-crm-status="won">Won</button></div></main>`;
    const list = document.getElementById('list')!;
    list.querySelector<HTMLElement>(focus)!.focus();
    // A div's HTML parser drops row tags that stand outside a table, so rows are wrapped first.
    // The plain buttons go in as they are.
    fillHtml(list, next.startsWith('<tr') ? `<table><tbody>${next}</tbody></table>` : next);
    // The target is looked up after the rewrite, so focus must be on the new element and not on
    // the detached old one.
    expect(document.activeElement).toBe(list.querySelector(target));
  });

  it('a control that is gone leaves the focus where the page puts it; a focus elsewhere is not touched', () => {
    document.body.innerHTML = `<input id="search"><div id="list"><table><tbody>${rows(['a', 'b'])}</tbody></table></div>`;
    const list = document.getElementById('list')!;
    list.querySelector<HTMLElement>('[data-key="b"]')!.focus();
    fillHtml(list, `<table><tbody>${rows(['a'])}</tbody></table>`);
    // Row "a" is still there, but focus must not jump to a neighbour when its own control has
    // gone.
    expect(list.contains(document.activeElement)).toBe(false);

    const search = document.getElementById('search') as HTMLInputElement;
    search.focus();
    fillHtml(list, `<table><tbody>${rows(['c'])}</tbody></table>`);
    expect(document.activeElement).toBe(search);
  });
});
