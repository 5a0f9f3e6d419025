/*
 * Lists a user's trading accounts and changes the balance of practice ones by deposit or reset.
 * Both writing routes first resolve the account id in the body through one shared check, and hand
 * any refusal straight back as the answer. A reset is paid for from the user's own allowance if
 * there is one, else from a monthly count, and only then touches the book and the balance.
 */
import type { CloudModel, TradingAccountModel, UserModel } from './cloud-model';
import { bad, ok, type CloudAnswer, type CloudRoutes } from './cloud-routes';
import type { BookKeeper } from './execution-book';
import { ownAccount } from './risk-routes';
import { decimalOf } from './wire-values';

// `CloudAccountsApi`: the user's trading accounts, sandbox deposits on a practice account, and
// the practice reset (a fresh balance, at most `RESET_LIMIT` times a calendar month).

export const RESET_MIN = 100;
export const RESET_MAX = 1_000_000;
export const RESET_LIMIT = 5;
export const DEPOSIT_MAX = 1_000_000;

const PRACTICE = new Set(['PRACTICE', 'SANDBOX']);
/**
 * Tells a refusal from an account by a numeric `status`. The account model keeps its state in
 * `accountStatus`; a numeric `status` field added to it would make accounts pass for answers.
 */
const isAnswer = (v: TradingAccountModel | CloudAnswer): v is CloudAnswer => 'status' in v && typeof v.status === 'number';

function accountView(a: TradingAccountModel) {
  return {
    id: a.id,
    ...(a.accountNumber ? { accountNumber: a.accountNumber } : {}),
    leverage: a.leverage,
    environment: a.environment,
    accountStatus: a.accountStatus,
    createdAt: a.createdAt,
  };
}

/**
 * Also rolls the counter over: the first call in a new UTC month sets the count to 0, so a user
 * with 5 resets last month has 5 left again.
 */
function resetsLeft(user: UserModel, now: number): number {
  const month = new Date(now).toISOString().slice(0, 7);
  if (user.resets.month !== month) user.resets = { month, count: 0 };
  return RESET_LIMIT - user.resets.count;
}

export function installAccountRoutes(routes: CloudRoutes, _model: CloudModel, keeper: BookKeeper): void {
  const practiceAccount = (user: UserModel, id: unknown): TradingAccountModel | CloudAnswer => {
    const a = ownAccount(user, id);
    if (isAnswer(a)) return a;
    if (!PRACTICE.has(a.environment.toUpperCase())) return { status: 422, body: { code: 'NOT_PRACTICE', message: 'Only a practice account takes this' } };
    return a;
  };

  routes.authed('GET', '/accounts', ({ user }) => ok({ data: { accounts: [...user.accounts.values()].map(accountView) } }));

  routes.authed(
    'POST',
    '/deposits',
    ({ user, body }) => {
      const a = practiceAccount(user, body.tradingAccountId);
      if (isAnswer(a)) return a;
      const amount = decimalOf(body.amount);
      if (body.currency !== 'USD') return bad('currency must be USD');
      if (body.paymentMethod !== 'SANDBOX') return bad('paymentMethod must be SANDBOX on a practice account');
      if (typeof body.amount !== 'string' || amount === undefined || amount <= 0 || amount > DEPOSIT_MAX) return bad(`amount must be a decimal text above 0 and at most ${DEPOSIT_MAX}`);
      // Rounded to cents, so that 0.1 plus 0.2 is stored as 0.3 and not 0.30000000000000004.
      a.balance = Math.round((a.balance + amount) * 100) / 100;
      return ok({ data: { deposit: { tradingAccountId: a.id, amount: amount.toFixed(2), currency: 'USD', status: 'COMPLETED' }, balance: a.balance.toFixed(2) } });
    },
    'required',
  );

  routes.authed('GET', '/accounts/practice/reset', ({ user }) =>
    ok({ data: user.resetAllowance ?? { min: RESET_MIN, max: RESET_MAX, remaining: resetsLeft(user, keeper.now()), limit: RESET_LIMIT } }),
  );

  routes.authed(
    'POST',
    '/accounts/practice/reset',
    ({ user, body }) => {
      const a = practiceAccount(user, body.tradingAccountId);
      if (isAnswer(a)) return a;
      const balance = decimalOf(body.balance);
      const min = user.resetAllowance?.min ?? RESET_MIN;
      const max = user.resetAllowance?.max ?? RESET_MAX;
      if (balance === undefined || balance < min || balance > max) return bad(`balance must be between ${min} and ${max}`);
      // Refused before anything is written, so the book and the balance stay as they were.
      if (user.resetAllowance && user.resetAllowance.remaining <= 0) return { status: 429, body: { code: 'RESET_LIMIT', message: 'No practice resets left this month' } };
      if (user.resetAllowance) user.resetAllowance.remaining--;
      else if (resetsLeft(user, keeper.now()) <= 0) return { status: 429, body: { code: 'RESET_LIMIT', message: `No practice resets left this month (${RESET_LIMIT} a month)` } };
      user.resets.count += 1;
      // The book is cleared before the balance is set, so the account ends on the requested figure
      // whatever clearing does to it.
      keeper.clear(a);
      a.balance = balance;
      return ok({ data: { tradingAccountId: a.id, balance: balance.toFixed(2), remaining: resetsLeft(user, keeper.now()) } });
    },
    'required',
  );
}
