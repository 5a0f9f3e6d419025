import { brandFeedBase } from '../brand/service-bases';
import type { BrandRecord } from '../brand/brand-record';
import type { TradingBackend } from '../trading-backend';
import type { TradeResult } from '../trading-records';
import { brandLeverage } from './create-backend';
import { guestClickReason } from './guest-click-map';
import { addGuestCta } from './guest-cta';
import { isGuest, markGuest } from './guest-flag';
import type { StartEnv } from './start-env';

export const GUEST_LOGIN = 'guest';
export const GUEST_NAME = 'Guest';
export const GUEST_BALANCE = 10_000;
export const GUEST_TRADE_REFUSAL = 'Create a free account to trade';

/** The demo engine's members the guest start replaces. */
type GuestBackend = TradingBackend & { persist?: (force?: boolean) => void };

function needAccount(win: Window, reason?: string): void {
  win.dispatchEvent(new CustomEvent('zq:need-account', { detail: reason }));
}

/**
 * The guest terminal: everything can be looked at, nothing traded. Trades, the AI mode and every
 * other request for an account open the sign-up sheet. The guest's demo lives in memory only.
 */
export async function startGuest(brand: BrandRecord, env: StartEnv): Promise<void> {
  const { win, seams } = env;
  const doc = win.document;
  markGuest(doc);
  const app = doc.getElementById('app');
  if (app) app.hidden = false;

  // Dropped before the engine is built, so it never adopts a stored guest state: the guest's
  // demo lives in memory only.
  try {
    env.storage.removeItem(`zq.demo.${GUEST_LOGIN}`);
  } catch {
    /* nothing stored */
  }
  const backend = env.makeDemo({
    login: GUEST_LOGIN,
    name: GUEST_NAME,
    server: brand.server,
    balance: GUEST_BALANCE,
    leverage: brandLeverage(brand),
    feedUrl: brandFeedBase(brand, env.search),
  }) as GuestBackend;
  const refuse = async (): Promise<TradeResult<never>> => {
    needAccount(win, 'trade');
    return { ok: false, error: GUEST_TRADE_REFUSAL };
  };
  backend.marketOrder = refuse;
  backend.pendingOrder = refuse;
  backend.persist = () => {};

  const shell = env.makeShell(brand, backend, { logout: () => env.reload(), guest: true });

  // Capture phase on the window: runs before any handler of the page's own controls.
  win.addEventListener(
    'click',
    (e) => {
      if (!isGuest()) return;
      const reason = guestClickReason(e.target);
      if (!reason) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      needAccount(win, reason);
    },
    true,
  );
  win.addEventListener('zq:need-account', (e) => seams.openLoginSheet?.((e as CustomEvent).detail ?? undefined));
  addGuestCta(doc, () => seams.openLoginSheet?.());
  seams.setupLoginScreen?.(brand, true, shell.overlay ?? null);

  const connecting = backend.connect();
  connecting.catch(() => {}); // the engine keeps simulating without a feed
  try {
    await shell.init();
  } catch (err) {
    env.report(err);
  }
  await connecting.catch(() => {});
}
