// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { startReveal, type RevealObserver, type RevealObserverClass } from '../../../src/download/reveal';

/**
 * The hero already carries `in`, so it counts as shown from the start; `plain` lacks `rv` and must
 * be left alone.
 */
const PAGE = `<h1 class="rv in" id="hero"></h1><section class="rv" id="a"></section><section class="rv" id="b"></section><p id="plain"></p>`;

/** An intersection observer driven by the test. */
function fakeObserverClass() {
  // `startReveal` constructs the observer itself, so instances are collected here for the test to
  // reach.
  const made: FakeObserver[] = [];
  type Callback = ConstructorParameters<RevealObserverClass>[0];
  class FakeObserver implements RevealObserver {
    watched = new Set<Element>();
    disconnected = false;
    constructor(readonly callback: Callback) {
      made.push(this);
    }
    observe(el: Element) {
      this.watched.add(el);
    }
    unobserve(el: Element) {
      this.watched.delete(el);
    }
    disconnect() {
      this.disconnected = true;
      this.watched.clear();
    }
    /**
     * Calls the callback directly with one entry, whether or not the element is being watched.
     */
    show(el: Element, isIntersecting = true) {
      this.callback([{ target: el, isIntersecting }]);
    }
  }
  const Observer: RevealObserverClass = FakeObserver;
  return { Observer, made };
}

const ids = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.id);

// The `reveal-on` class sits on the root element, outside the body, so replacing the body alone
// would carry it into the next test.
beforeEach(() => {
  document.body.innerHTML = PAGE;
  document.documentElement.className = '';
});

describe('reveal on scroll', () => {
  it.each([
    { why: 'reduced motion', host: { reducedMotion: true, IntersectionObserver: fakeObserverClass().Observer } },
    { why: 'no intersection observer', host: { reducedMotion: false } },
  ])('with $why shows every element at once and hides none', ({ host }) => {
    startReveal(document, host);
    // Elements must end up visible even when nothing can observe them.
    expect(ids('.rv.in')).toEqual(['hero', 'a', 'b']);
    expect(document.documentElement.classList.contains('reveal-on')).toBe(false);
  });

  it('reveals each element once as it scrolls into view and stops watching it', () => {
    const { Observer, made } = fakeObserverClass();
    const stop = startReveal(document, { reducedMotion: false, IntersectionObserver: Observer });
    const [observer] = made;
    expect(document.documentElement.classList.contains('reveal-on')).toBe(true);
    // The hero is not watched because it is already shown.
    expect([...observer!.watched].map((e) => e.id)).toEqual(['a', 'b']);

    // Observers also report elements that are out of view; such an entry must reveal nothing.
    observer!.show(document.getElementById('b')!, false);
    expect(ids('.rv.in')).toEqual(['hero']);
    observer!.show(document.getElementById('b')!);
    expect(ids('.rv.in')).toEqual(['hero', 'b']);
    // Once revealed, `b` is no longer watched while `a` still is.
    expect([...observer!.watched].map((e) => e.id)).toEqual(['a']);

    stop();
    expect(observer!.disconnected).toBe(true);
  });
});
