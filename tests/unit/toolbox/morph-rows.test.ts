// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { morphHtml } from '../../../src/terminal/toolbox/toolbox-format';

/**
 * Renders the rows and, behind the list, a paragraph with their count. That paragraph shows
 * whether patching carries on after the list. A row without a class gets no class attribute.
 */
const list = (rows: Array<[id: number, text: string, cls?: string]>) =>
  `<div class="list">${rows.map(([id, t, c]) => `<div data-row="${id}"${c ? ` class="${c}"` : ''}><b>${t}</b></div>`).join('')}</div><p>${rows.length}</p>`;

describe('morphHtml on keyed rows', () => {
  it('keeps rows whose tag and data-row match, updating their text and attributes', () => {
    const host = document.createElement('div');
    host.innerHTML = list([[1, 'a', 'open'], [2, 'b']]);
    const [r1, r2] = [...host.querySelectorAll('[data-row]')];
    const scrolled = host.querySelector('.list')!;
    // One patch covers three changes: row 1 gets new text and loses its class, and row 2 gains
    // one.
    morphHtml(host, list([[1, 'A'], [2, 'b', 'slid']]));
    const after = [...host.querySelectorAll('[data-row]')];
    expect(after[0]).toBe(r1);
    expect(after[1]).toBe(r2);
    // The list must stay the same node, because a replacement would start again at scroll position
    // 0.
    expect(host.querySelector('.list')).toBe(scrolled);
    expect(r1!.textContent).toBe('A');
    expect(r1!.hasAttribute('class')).toBe(false);
    expect(r2!.className).toBe('slid');
  });

  it('replaces rows that shifted rather than mixing one row into another', () => {
    const host = document.createElement('div');
    host.innerHTML = list([[1, 'a'], [2, 'b']]);
    const [r1, r2] = [...host.querySelectorAll('[data-row]')];
    // A row added in front shifts each key by one place: the first place held 1 and now needs 0,
    // the second held 2 and now needs 1. No old element fits its place, so both are replaced.
    morphHtml(host, list([[0, 'new'], [1, 'a'], [2, 'b']]));
    const after = [...host.querySelectorAll('[data-row]')];
    expect(after.map((e) => e.getAttribute('data-row'))).toEqual(['0', '1', '2']);
    expect(after.map((e) => e.textContent)).toEqual(['new', 'a', 'b']);
    // the shifted rows are new elements: none of the old ones now carries another row's key
    expect(after.filter((e) => e === r1 || e === r2)).toEqual([]);
    expect(host.querySelector('p')!.textContent).toBe('3');
  });

  it('drops rows that are gone and elements of another tag at the same place', () => {
    const host = document.createElement('div');
    host.innerHTML = list([[1, 'a'], [2, 'b'], [3, 'c']]);
    morphHtml(host, list([[1, 'a']]));
    expect([...host.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'))).toEqual(['1']);
    const p = host.querySelector('p');
    // The place of the paragraph now asks for a span. An element cannot change its tag, so the old
    // one has to leave.
    morphHtml(host, `<div class="list"></div><span>0</span>`);
    expect(host.querySelector('p')).toBeNull();
    expect(p!.isConnected).toBe(false);
  });
});
