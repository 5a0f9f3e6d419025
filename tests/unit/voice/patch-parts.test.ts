// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { patchParts } from '../../../src/voice/call/patch-parts';

const box = () => document.createElement('div');
const texts = (el: Element) => [...el.children].map((c) => c.textContent);

describe('repainting a live region by its parts', () => {
  it('keeps the parts that lead unchanged and replaces from the first change on', () => {
    const el = box();
    patchParts(el, ['<p>you</p>', '<p>answer</p>', '<p>note</p>']);
    // Holds on to the nodes themselves: equal text would not show whether an element was kept or
    // rebuilt.
    const [you, answer] = [...el.children];
    // The third part differs, so it is replaced, and the empty fourth part adds no element.
    patchParts(el, ['<p>you</p>', '<p>answer</p>', '<p>card</p>', '']);
    expect(texts(el)).toEqual(['you', 'answer', 'card']);
    expect(el.children[0]).toBe(you);
    expect(el.children[1]).toBe(answer);
    patchParts(el, ['<p>you</p>', '<p>new answer</p>']);
    expect(texts(el)).toEqual(['you', 'new answer']);
    expect(el.children[0]).toBe(you);
    expect(el.children[1]).not.toBe(answer);
  });

  it('leaves the nodes alone when nothing changed, and empties the region when nothing is left', () => {
    const el = box();
    patchParts(el, ['<p>a</p>']);
    const a = el.firstElementChild;
    patchParts(el, ['<p>a</p>']);
    expect(el.firstElementChild).toBe(a);
    patchParts(el, []);
    expect(el.innerHTML).toBe('');
  });

  it('paints afresh over children that something else changed', () => {
    const el = box();
    patchParts(el, ['<p>a</p>', '<p>b</p>']);
    // The parts passed next equal the previous ones, so comparing them with the last call alone
    // would miss the removed child.
    el.lastElementChild!.remove();
    patchParts(el, ['<p>a</p>', '<p>b</p>']);
    expect(texts(el)).toEqual(['a', 'b']);
    // The number of children still matches here, so a check of the count would not notice the
    // change either; the content has to be compared.
    el.innerHTML = '<p>other</p><p>x</p>';
    patchParts(el, ['<p>a</p>', '<p>b</p>']);
    expect(texts(el)).toEqual(['a', 'b']);
  });
});
