/*
 * Gathers what the account picker needs from the session store, the engine and the brand, and
 * returns the picker's HTML. The monthly demo count is worked out separately, so the screen can
 * check it before starting a new demo and word the refusal from the same figures.
 */
import { showsAiModels } from '../../ai/desk/ai-models';
import { demoLimitStatus, DEMO_MONTHLY_LIMIT, type DemoLimitStatus } from '../../core/session/demo-log';
import type { SessionStore } from '../../core/session/session-store';
import { accountPickerModel } from '../../core/signup/account-picker-model';
import { accountPickerHtml, dayShortMonth } from '../login/account-picker-markup';
import type { ShellServices } from '../shell/panel-seams';

// The accounts panel that both the phone Accounts view and the accounts sheet embed.

/** The monthly count of new demo accounts: the signed-in user's, else this device's. */
export function demoLimit(store: SessionStore, now: number): DemoLimitStatus & { max: number } {
  // Any missing step on the way to the user id selects the device's log.
  const userId = store.readSession()?.quaro?.userId ?? '';
  return { ...demoLimitStatus(store.readDemoLog(userId), now), max: DEMO_MONTHLY_LIMIT };
}

export function limitReachedText(limit: DemoLimitStatus & { max: number }): string {
  return `You opened ${limit.max} demo accounts this month — the monthly limit. You can open more from ${dayShortMonth(limit.resetsAt)}.`;
}

/**
 * The open account's balance comes from the running engine, the stored ones' from the store. The
 * accounts sheet asks for the logout entry, the phone view does not.
 */
export function accountsPanelHtml(s: ShellServices, store: SessionStore, withLogout: boolean): string {
  const session = store.readSession();
  const model = accountPickerModel(session, store.storedAccounts(), s.brand.id, {
    balanceOf: (r) => store.shownBalance(r),
    activeBalance: s.be.account().balance,
    limit: demoLimit(store, s.now()),
  });
  return accountPickerHtml(model, {
    logo: s.brand.logo,
    brandName: s.brand.name,
    canMt5: s.controls.canMt5(),
    logout: withLogout,
    cloudReset: s.hooks.cloudReset === true,
    models: showsAiModels(s.brand),
  });
}
