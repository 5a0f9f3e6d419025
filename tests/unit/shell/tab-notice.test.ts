// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { AccountOwnership, Holder } from '../../../src/core/demo/store/tab-lock';
import { OPEN_ELSEWHERE_TITLE, TabNotice, USE_HERE_LABEL } from '../../../src/terminal/account-tab/tab-notice';
import { FakeBackend } from '../fakes/fake-backend';
import { fakeServices } from '../fakes/fake-services';

/** An ownership the test moves by hand; `useHere` answers what the test scripts. */
class HandOwnership implements AccountOwnership {
  holder: Holder = 'pending';
  private fns = new Set<(h: Holder) => void>();
  uses = 0;
  /** What a take ends in. */
  result: Holder = 'here';
  release: (() => void) | null = null;
  /**
   * `Set.delete` answers a boolean; `void` drops it so the unsubscriber returns nothing.
   */
  onChange(fn: (h: Holder) => void) {
    this.fns.add(fn);
    return () => void this.fns.delete(fn);
  }
  /**
   * The field is written before the listeners run, so a listener that reads `holder` sees the same
   * value it is handed.
   */
  set(h: Holder) {
    this.holder = h;
    for (const fn of this.fns) fn(h);
  }
  /**
   * The promise stays pending until the test calls `release`, which lets a test look at the notice
   * while a take is under way. `result` is read at release, not at the click, and listeners hear
   * the outcome before the promise resolves.
   */
  useHere() {
    this.uses++;
    return new Promise<void>((resolve) => {
      this.release = () => {
        this.set(this.result);
        resolve();
      };
    });
  }
}

/**
 * The page gets a button inside the terminal and a paragraph inside the modal card, so that
 * inertness, focus and the clearing of an open sheet have something to act on. `root` and `button`
 * look the notice up on each call, because its element does not exist until another tab first owns
 * the account.
 */
function setup() {
  document.body.innerHTML = '<main id="app"><button id="inside">Buy</button></main><div id="modalCard"><p>open sheet</p></div>';
  const own = new HandOwnership();
  const rig = fakeServices({ demo: Object.assign(new FakeBackend(), { kind: 'demo' as const, feedBase: () => '', ownership: own }) });
  const notice = new TabNotice(rig.services);
  const root = () => document.getElementById('tabNotice');
  const button = () => root()!.querySelector<HTMLButtonElement>('button')!;
  return { own, notice, root, button, app: document.getElementById('app')!, rig };
}

/**
 * A zero timeout fires after the queued microtasks, so code that awaited `useHere` has run on by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the notice of an account open in another tab', () => {
  it('stays away while the answer is pending and while this tab owns the account', () => {
    const t = setup();
    expect(t.root()).toBeNull();
    t.own.set('here');
    expect(t.root()).toBeNull();
    expect(t.notice.owned).toBe(true);
    expect(t.app.hasAttribute('inert')).toBe(false);
  });

  it('covers the terminal while another tab owns it: named dialog, inert terminal, no open sheet, focus on the button', () => {
    const t = setup();
    t.own.set('elsewhere');
    const card = t.root()!.querySelector('[role="dialog"]')!;
    expect(t.root()!.hidden).toBe(false);
    expect(card.getAttribute('aria-modal')).toBe('true');
    // The label id is followed to its element, so a dangling `aria-labelledby` fails here too.
    expect(document.getElementById(card.getAttribute('aria-labelledby')!)!.textContent).toBe(OPEN_ELSEWHERE_TITLE);
    expect(t.button().textContent).toBe(USE_HERE_LABEL);
    expect(document.activeElement).toBe(t.button());
    expect(t.app.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('modalCard')!.childElementCount).toBe(0);
    expect(t.notice.owned).toBe(false);
  });

  it('"Use it here" takes the account once, however often it is pressed, and the notice goes', async () => {
    const t = setup();
    t.own.set('elsewhere');
    t.button().click();
    // The first take is still unreleased at this point, so the second press must not reach
    // `useHere`.
    t.button().click();
    expect(t.own.uses).toBe(1);
    expect(t.button().disabled).toBe(true);
    t.own.release!();
    await settle();
    // The notice is hidden, not removed; the count of one below proves the same element is used
    // again.
    expect(t.root()!.hidden).toBe(true);
    expect(t.app.hasAttribute('inert')).toBe(false);
    // Taken back by the other tab later: the notice returns with a working button.
    t.own.set('elsewhere');
    expect(t.root()!.hidden).toBe(false);
    expect(t.button().disabled).toBe(false);
    expect(document.querySelectorAll('#tabNotice')).toHaveLength(1);
  });

  it('a take that could not be had leaves the button working', async () => {
    const t = setup();
    t.own.set('elsewhere');
    // Releasing now announces 'elsewhere' a second time. The holder does not change, yet the
    // button has to come back to life.
    t.own.result = 'elsewhere';
    t.button().click();
    t.own.release!();
    await settle();
    expect(t.root()!.hidden).toBe(false);
    expect(t.button().disabled).toBe(false);
  });

  it('a backend without a shared account shows nothing and counts as owned', () => {
    document.body.innerHTML = '<main id="app"></main>';
    const notice = new TabNotice(fakeServices({ demo: null }).services);
    expect(notice.owned).toBe(true);
    expect(document.getElementById('tabNotice')).toBeNull();
  });
});
