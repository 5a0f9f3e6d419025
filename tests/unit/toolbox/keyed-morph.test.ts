// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { morphKeyed } from '../../../src/terminal/toolbox/keyed-morph';

/**
 * A spacer that takes the place of rows outside the rendered window.
 */
const gap = (px: number) => `<div class="vw-gap" style="height:${px}px"></div>`;
/**
 * `cls` maps a row id to a class. A row without an entry gets no class attribute at all, rather
 * than an empty one.
 */
const rows = (ids: number[], cls: Record<number, string> = {}) =>
  ids.map((id) => `<div data-row="${id}" data-kind="pos"${cls[id] ? ` class="${cls[id]}"` : ''}><b>${id}</b></div>`).join('');
/**
 * The paragraph lies outside the data-vlist element, so one page covers both the keyed list and
 * the markup around it.
 */
const page = (inner: string, count: number) => `<p>${count}</p><div class="list" data-vlist="pos">${inner}</div>`;
/**
 * Names the direct children of the list in order: a row by its id, a spacer by its height, as in
 * 'gap 120px'. The result is empty once no element carries data-vlist.
 */
const ids = (host: Element) => [...host.querySelectorAll('[data-vlist] > *')].map((e) => e.getAttribute('data-row') ?? `gap ${(e as HTMLElement).style.height}`);

describe('morphKeyed', () => {
  // In the first case the window slides from 10–13 to 12–15: two rows leave at the top and two
  // arrive below. At 20 px a row the upper spacer grows from 100 to 120 and the lower one shrinks
  // from 500 to 480.
  it.each([
    ['down two rows', gap(100) + rows([10, 11, 12, 13]) + gap(500), gap(120) + rows([12, 13, 14, 15], { 13: 'open' }) + gap(480), ['gap 120px', '12', '13', '14', '15', 'gap 480px']],
    // the spacer that stood above the rows now stands below them: no row moves past it
    ['up to the top', gap(20) + rows([12, 13, 14]) + gap(500), rows([10, 11, 12, 13], { 13: 'open' }) + gap(520), ['10', '11', '12', '13', 'gap 520px']],
  ])('a window moving %s keeps the elements of the rows that stay, never moved', (_name, before, after, want) => {
    const host = document.createElement('div');
    host.innerHTML = page(before, 4);
    const kept = [12, 13].map((id) => host.querySelector(`[data-row="${id}"]`)!);
    const moved: Node[] = [];
    const list = host.querySelector('[data-vlist]')!;
    const insert = list.insertBefore.bind(list);
    list.insertBefore = <T extends Node>(node: T, ref: Node | null): T => {
      if (node.isConnected) moved.push(node);
      return insert(node, ref);
    };
    morphKeyed(host, page(after, 4));
    expect(ids(host)).toEqual(want);
    expect(kept.map((e) => host.querySelector(`[data-row="${e.getAttribute('data-row')}"]`))).toEqual(kept);
    // This reference to row 13 was taken before the morph, so finding the new class on it shows
    // that the old element was updated in place.
    expect(kept[1]!.className).toBe('open');
    expect(moved).toEqual([]);
  });

  it('a new order moves the kept elements rather than rewriting one row into another', () => {
    const host = document.createElement('div');
    host.innerHTML = page(rows([1, 2, 3]), 3);
    const [r1, r2, r3] = [1, 2, 3].map((id) => host.querySelector(`[data-row="${id}"]`));
    morphKeyed(host, page(rows([3, 1, 2]), 3));
    expect(ids(host)).toEqual(['3', '1', '2']);
    expect([...host.querySelectorAll('[data-row]')]).toEqual([r3, r1, r2]);
    // Patching by place would have turned this element, third in the old list, into row 2.
    expect(r3!.textContent).toBe('3');
  });

  it('a position and an order of the same id are two rows', () => {
    const host = document.createElement('div');
    // Both rows carry data-row 5 and differ only in data-kind, so the id alone cannot serve as the
    // key.
    host.innerHTML = page(`<div data-row="5" data-kind="pos">p</div><div data-row="5" data-kind="ord">o</div>`, 2);
    const order = host.querySelector('[data-kind="ord"]');
    morphKeyed(host, page(`<div data-row="5" data-kind="ord">o2</div>`, 1));
    expect(host.querySelectorAll('[data-vlist] > *')).toHaveLength(1);
    // The order was second and is now first. Its element must survive while the position's element
    // in front of it goes.
    expect(host.querySelector('[data-kind="ord"]')).toBe(order);
    expect(order!.textContent).toBe('o2');
  });

  it('outside the windowed lists it patches by place as before, and a list that stops being windowed is patched whole', () => {
    const host = document.createElement('div');
    host.innerHTML = page(rows([1, 2]), 2);
    const p = host.querySelector('p');
    morphKeyed(host, page(rows([1, 2, 3]), 3));
    expect(host.querySelector('p')).toBe(p);
    expect(p!.textContent).toBe('3');
    // The same div comes back without data-vlist, so the attribute has to go along with row 1 and
    // row 3. `ids` selects by that attribute and finds nothing, which is why the last check
    // queries the rows directly.
    morphKeyed(host, `<p>1</p><div class="list">${rows([2])}</div>`);
    expect(host.querySelector('.list')!.hasAttribute('data-vlist')).toBe(false);
    expect(ids(host)).toEqual([]);
    expect([...host.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'))).toEqual(['2']);
  });
});
