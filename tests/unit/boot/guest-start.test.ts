// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import { startGuest, GUEST_TRADE_REFUSAL } from '../../../src/core/boot/guest-start';
import { isGuest } from '../../../src/core/boot/guest-flag';
import { fakeEnv } from './start-fakes';

const openLoginSheet = vi.fn();
const setupLoginScreen = vi.fn();
/**
 * The connect fails for this whole suite, so the expectations below also show that the guest
 * terminal opens without a feed.
 */
const ctx = fakeEnv({ connectError: new Error('no feed'), seams: { openLoginSheet, setupLoginScreen } });
const ownClick = vi.fn();
/**
 * Starts as a text, not null, so a null seen later proves that makeDemo ran and found the key
 * already gone.
 */
let storedAtBuild: string | null = 'unset';

// startGuest runs once and the tests share its document and mocks, which is why those that count
// calls clear them first.
beforeAll(async () => {
  document.body.innerHTML = `<main id="app" hidden>
    <button id="tBuy"><span class="in">Buy</span></button><div id="modeSwitch"><button data-mode="ai">AI</button><button data-mode="trade">T</button></div>
    <button data-a="aimode">ai</button><button id="other">x</button></main>`;
  // Plays the page's own handler. It sits on the body in the bubbling phase, so a click stopped
  // earlier on its way does not reach it.
  document.body.addEventListener('click', ownClick);
  ctx.storage.setItem('zq.demo.guest', '{"balance":1}');
  // The original maker is wrapped before startGuest uses it, to read the storage at the moment the
  // engine is built.
  const makeDemo = ctx.env.makeDemo;
  ctx.env.makeDemo = (options) => {
    storedAtBuild = ctx.storage.getItem('zq.demo.guest');
    return makeDemo(options);
  };
  await startGuest(DEFAULT_BRAND, ctx.env);
});

describe('startGuest', () => {
  it('builds the guest demo and shows the terminal as a guest', () => {
    expect(ctx.backends[0]!.options).toEqual({
      login: 'guest',
      name: 'Guest',
      server: 'QUARO-Demo',
      balance: 10_000,
      leverage: 500,
      feedUrl: 'http://127.0.0.1:8787/feed',
    });
    expect(isGuest()).toBe(true);
    expect(document.body.classList.contains('zq-guest')).toBe(true);
    expect(document.getElementById('app')!.hidden).toBe(false);
    expect(ctx.shells[0]!.hooks).toEqual({ logout: expect.any(Function), guest: true });
    expect(setupLoginScreen).toHaveBeenCalledWith(DEFAULT_BRAND, true, ctx.shells[0]!.overlay);
  });

  it('trades answer the refusal and ask for an account; nothing is stored', async () => {
    openLoginSheet.mockClear();
    const be = ctx.shells[0]!.backend;
    expect(await be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.01 } as never)).toEqual({
      ok: false,
      error: GUEST_TRADE_REFUSAL,
    });
    expect(await be.pendingOrder({} as never)).toMatchObject({ ok: false });
    // One request for an account per refused order, pending orders included.
    expect(openLoginSheet.mock.calls).toEqual([['trade'], ['trade']]);
    // Gone before the engine was built, so the engine could not adopt it.
    expect(storedAtBuild).toBeNull();
    expect(ctx.storage.getItem('zq.demo.guest')).toBeNull();
    // Saving is replaced by nothing: the guest's demo lives in memory only.
    expect(vi.isMockFunction(ctx.backends[0]!.persist)).toBe(false);
  });

  // The first selector is the span inside the button, so the target's ancestors have to be checked
  // and not the target alone.
  it.each([
    { selector: '#tBuy .in', reason: 'trade' },
    { selector: '#modeSwitch [data-mode="ai"]', reason: 'ai' },
    { selector: '[data-a="aimode"]', reason: 'ai' },
  ])('a click on $selector is caught before the page sees it', ({ selector, reason }) => {
    openLoginSheet.mockClear();
    ownClick.mockClear();
    (document.querySelector(selector) as HTMLElement).click();
    expect(ownClick).not.toHaveBeenCalled();
    expect(openLoginSheet).toHaveBeenCalledWith(reason);
  });

  it('other clicks pass through', () => {
    openLoginSheet.mockClear();
    ownClick.mockClear();
    // The same switch as the AI button: it is the mode that decides, not the container.
    (document.querySelector('#modeSwitch [data-mode="trade"]') as HTMLElement).click();
    (document.getElementById('other') as HTMLElement).click();
    expect(ownClick).toHaveBeenCalledTimes(2);
    expect(openLoginSheet).not.toHaveBeenCalled();
  });

  it('the floating button opens the sign-up sheet without a reason; any need-account opens it too', () => {
    openLoginSheet.mockClear();
    const cta = document.getElementById('guestCta')!;
    expect(cta.textContent).toBe('Open free demo account');
    cta.click();
    // The event's detail becomes the reason, while the button passes no argument at all: hence the
    // empty first call.
    window.dispatchEvent(new CustomEvent('zq:need-account', { detail: 'talk' }));
    expect(openLoginSheet.mock.calls).toEqual([[], ['talk']]);
  });

  it("a failed connect is ignored and log-out reloads", () => {
    // The failed connect happened in beforeAll, and no alert was raised for it.
    expect(ctx.env.alert).not.toHaveBeenCalled();
    ctx.shells[0]!.hooks.logout();
    expect(ctx.env.reload).toHaveBeenCalled();
  });
});

describe('startGuest with an unusable brand leverage', () => {
  it.each([0, -50, 2.5, Number.NaN])('a brand leverage of %s opens the guest at the operator\'s', async (leverage) => {
    const other = fakeEnv({ connectError: new Error('no feed') });
    await startGuest({ ...DEFAULT_BRAND, leverage }, other.env);
    // Zero, negative, fractional and NaN values are replaced, not clamped or rounded: 2.5 does not
    // become 2.
    expect(other.backends[0]!.options.leverage).toBe(DEFAULT_BRAND.leverage);
  });
});
