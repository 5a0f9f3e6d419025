/*
 * Lets the trader restart a cloud practice account with a chosen balance. It first asks the cloud
 * how many restarts remain and which balances are allowed, then shows either a notice that the
 * monthly limit is reached or a sheet with balance chips. Confirming resets the account on the
 * server first, and only then saves the new balance in the stored session and reloads the page.
 * Two module variables shared by all calls keep a second sheet from opening.
 */
import type { BrandRecord } from '../../core/brand/brand-record';
import type { CloudClientLike } from '../../core/boot/start-up-seams';
import { practiceResetInfo, resetPracticeAccount } from '../../core/practice/practice-reset';
import { sameAccount, type SessionRecord } from '../../core/session/session-record';
import { brandBalances, defaultBalance, resetBalances } from '../../core/signup/balance-choices';
import { messageOf } from '../../core/signup/login-messages';
import { esc } from '../escape-html';
import { bindChoices } from './choice-group';
import { SheetCard, heroHtml, titleHtml } from './sheet-card';
import { loginEnv, type LoginEnv } from './login-env';
import { balanceChipsHtml } from './login-markup';

export const RESET_UNAVAILABLE_TEXT = 'New demo is not available yet. Please try again later.';
export const RESET_FAILED_TEXT = 'Could not start the new demo — please try again';
export const RESET_TEXT =
  'Your QUARO Cloud demo starts again with the balance you choose. QUARO AI keeps its setting and trades it 24/7, on every device. Your old trades stay in History.';

/**
 * Covers the wait for the reset info, when no sheet exists yet; once one is shown, its isOpen
 * takes over. Without this flag a double click could open two sheets.
 */
let opening = false;
let sheet: SheetCard | null = null;

/** A cloud demo's "new demo": the practice account starts again with a fresh balance. */
export async function cloudDemoResetSheet(brand: BrandRecord, session: SessionRecord, client: CloudClientLike, env: LoginEnv = loginEnv()): Promise<void> {
  if (opening || sheet?.isOpen) return;
  opening = true;
  let info;
  try {
    info = await practiceResetInfo(client);
  } finally {
    // Cleared on failure too, or one failed request would block the sheet until the page reloads.
    // The error itself still goes to the caller.
    opening = false;
  }
  if (!info) {
    env.alert(RESET_UNAVAILABLE_TEXT);
    return;
  }
  const s = new SheetCard(env.doc, 'cloud-reset', () => s.close());
  sheet = s;
  const hero = heroHtml(brand.logo, 'NEW DEMO');
  // With nothing left, the sheet only informs and offers no way to start a reset.
  if (info.remaining <= 0) {
    const card = s.open(
      hero +
        titleHtml(s, 'Monthly limit reached', `${info.limit} new demos a month`) +
        '<p class="sc-text">You can start another new demo on the 1st of next month. Your demo keeps working.</p>' +
        '<button type="button" class="btn accent block" data-f="ok">OK</button>',
    );
    card.querySelector('[data-f="ok"]')!.addEventListener('click', () => s.close());
    return;
  }
  const fits = resetBalances(brandBalances(brand.demoBalances), info.min, info.max);
  let balance = defaultBalance(fits);
  // When none of the brand's balances fits between the minimum and maximum, the default becomes
  // the only chip, so the row is never empty.
  const chips = fits.length ? fits : [balance];
  const card = s.open(
    hero +
      titleHtml(s, 'Start a new demo', `virtual money · ${info.remaining} of ${info.limit} left this month`) +
      `<p class="sc-text">${esc(RESET_TEXT)}</p>` +
      `<div class="lg-field"><span id="rsBalLabel">New demo balance</span>${balanceChipsHtml(chips, balance, 'rsBalLabel')}</div>` +
      '<p class="sc-msg" data-f="msg" role="status" aria-live="polite"></p>' +
      '<button type="button" class="btn accent block" data-f="main">Start new demo</button>' +
      '<button type="button" class="btn ghost block" data-f="cancel">Cancel</button>',
  );
  const q = <T extends HTMLElement>(f: string) => card.querySelector<T>(`[data-f="${f}"]`)!;
  // The attribute value is text, hence the conversion; the variable holds the latest choice until
  // the main button reads it.
  bindChoices(card, 'data-bal', (v) => (balance = Number(v)));
  q('cancel').addEventListener('click', () => s.close());
  const main = q<HTMLButtonElement>('main');
  main.addEventListener('click', async () => {
    const id = session.cloud?.tradingAccountId;
    if (main.disabled || !id) return;
    // Switched off before the first await, so a second click cannot start another reset. It comes
    // back on only after a failure; on success it stays off until the reload.
    main.disabled = true;
    main.textContent = 'Starting…';
    q('msg').textContent = '';
    try {
      await resetPracticeAccount(client, id, balance);
    } catch (err) {
      q('msg').textContent = messageOf(err, RESET_FAILED_TEXT);
      main.textContent = 'Start new demo';
      main.disabled = false;
      return;
    }
    // The stored session may hold a fresher link than the one this page started with.
    const stored = env.store.readSession();
    // The stored record is used only if it belongs to the same account, otherwise this page's
    // session is. The chosen balance is spread last and wins: a stored 5000 with 10000 chosen is
    // saved as 10000.
    env.store.saveSession({ ...(stored && sameAccount(stored, session) ? stored : session), balance });
    env.reload();
  });
}
