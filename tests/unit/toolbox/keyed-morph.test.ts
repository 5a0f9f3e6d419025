// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { morphKeyed } from '../../../src/terminal/toolbox/keyed-morph';

const gap = (n: number, px: number) => `<div class="vw-gap" data-gap="${n}" style="height:${px}px"></div>`;
const rows = (ids: number[], cls: Record<number, string> = {}) =>
  ids.map((id) => `<div data-row="${id}" data-kind="pos"${cls[id] ? ` class="${cls[id]}"` : ''}><b>${id}</b></div>`).join('');
const page = (inner: string, count: number) => `<p>${count}</p><div class="list" data-vlist="pos">${inner}</div>`;
const ids = (host: Element) => [...host.querySelectorAll('[data-vlist] > *')].map((e) => e.getAttribute('data-row') ?? `gap${e.getAttribute('data-gap')}`);

describe('morphKeyed', () => {
  it('a window moving down two rows keeps the elements of the rows that stay, untouched in place', () => {
    const host = document.createElement('div');
    host.innerHTML = page(gap(0, 100) + rows([10, 11, 12, 13]) + gap(1, 500), 4);
    const kept = [11, 12, 13].map((id) => host.querySelector(`[data-row="${id}"]`));
    const spacer = host.querySelector('[data-gap="0"]');
    morphKeyed(host, page(gap(0, 120) + rows([12, 13, 14, 15], { 13: 'open' }) + gap(1, 480), 4));
    expect(ids(host)).toEqual(['gap0', '12', '13', '14', '15', 'gap1']);
    expect(host.querySelector('[data-row="12"]')).toBe(kept[1]);
    expect(host.querySelector('[data-row="13"]')).toBe(kept[2]);
    expect(kept[2]!.className).toBe('open');
    expect(kept[0]!.isConnected).toBe(false);
    expect(host.querySelector('[data-gap="0"]')).toBe(spacer);
    expect((spacer as HTMLElement).style.height).toBe('120px');
  });

  it('a new order moves the kept elements rather than rewriting one row into another', () => {
    const host = document.createElement('div');
    host.innerHTML = page(rows([1, 2, 3]), 3);
    const [r1, r2, r3] = [1, 2, 3].map((id) => host.querySelector(`[data-row="${id}"]`));
    morphKeyed(host, page(rows([3, 1, 2]), 3));
    expect(ids(host)).toEqual(['3', '1', '2']);
    expect([...host.querySelectorAll('[data-row]')]).toEqual([r3, r1, r2]);
    expect(r3!.textContent).toBe('3');
  });

  it('a position and an order of the same id are two rows', () => {
    const host = document.createElement('div');
    host.innerHTML = page(`<div data-row="5" data-kind="pos">p</div><div data-row="5" data-kind="ord">o</div>`, 2);
    const order = host.querySelector('[data-kind="ord"]');
    morphKeyed(host, page(`<div data-row="5" data-kind="ord">o2</div>`, 1));
    expect(host.querySelectorAll('[data-vlist] > *')).toHaveLength(1);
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
    morphKeyed(host, `<p>1</p><div class="list">${rows([2])}</div>`);
    expect(host.querySelector('.list')!.hasAttribute('data-vlist')).toBe(false);
    expect(ids(host)).toEqual([]);
    expect([...host.querySelectorAll('[data-row]')].map((e) => e.getAttribute('data-row'))).toEqual(['2']);
  });
});
