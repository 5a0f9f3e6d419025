/*
 * Keeps the risk profile, autopilot state and risk-reward choice of each trading account, and
 * lists its events. Each handler first resolves the account through `ownAccount` and returns its
 * refusal unchanged if there is one. Writes replace the stored object on the account as a whole,
 * and the reads answer from the same account. `ownAccount` is exported so that other routes apply
 * the same ownership rule.
 */
import type { CloudModel, TradingAccountModel, UserModel } from './cloud-model';
import { bad, notFound, ok, type CloudAnswer, type CloudRoutes } from './cloud-routes';

// `CloudRiskProfileApi` and `CloudAutopilotApi`: per trading account of the bearer's user. The
// autopilot's writes must carry an `idempotency-key`.

export const RISK_PACKAGES = ['AI_GUARD', 'AI_DAILY_TRADER', 'AI_ACTIVE'] as const;
const PRESETS = ['SAFE', 'BALANCED', 'GROWTH'];

/** The user's own trading account named by an id, or the answer that refuses it. */
export function ownAccount(user: UserModel, id: unknown): TradingAccountModel | CloudAnswer {
  // The id comes from a query or a body, so it may be null or of any type. The lookup uses the
  // user's own map, which makes a foreign id not found.
  if (typeof id !== 'string' || !id) return bad('tradingAccountId is required');
  return user.accounts.get(id) ?? notFound('Trading account not found');
}

/**
 * The mere presence of `status` marks an answer. Giving the account model a top-level `status`
 * would make every account look like a refusal.
 */
const isAnswer = (v: TradingAccountModel | CloudAnswer): v is CloudAnswer => 'status' in v;
/**
 * The type and blank tests come first because Number(null) and Number("") are both 0. So 0 and
 * "2.5" pass, while "", "abc", -1 and Infinity fail.
 */
const percent = (v: unknown): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v)) && Number(v) >= 0;

function agentView(a: TradingAccountModel) {
  // The reason is shown only while the agent is halted and has one; in other states the key is
  // absent.
  return a.agent.status === 'HALTED' && a.agent.haltReason ? { status: 'HALTED', haltReason: a.agent.haltReason } : { status: a.agent.status };
}

export function installRiskRoutes(routes: CloudRoutes, _model: CloudModel, now: () => number): void {
  routes.authed('GET', '/risk/profile', ({ user, query }) => {
    const a = ownAccount(user, query.get('tradingAccountId'));
    if (isAnswer(a)) return a;
    // An account without a profile gets an answer without the `profile` key, not a null.
    return ok(a.riskProfile ? { tradingAccountId: a.id, profile: a.riskProfile } : { tradingAccountId: a.id });
  });

  routes.authed(
    'PUT',
    '/risk/profile',
    ({ user, body }) => {
      const a = ownAccount(user, body.tradingAccountId);
      if (isAnswer(a)) return a;
      if (!RISK_PACKAGES.includes(body.package as (typeof RISK_PACKAGES)[number])) return bad(`package must be one of ${RISK_PACKAGES.join(', ')}`);
      if (typeof body.reason !== 'string') return bad('reason is required');
      a.riskProfile = { package: String(body.package), reason: body.reason, updatedAt: new Date(now()).toISOString() };
      return ok();
    },
    'optional',
  );

  routes.authed('GET', '/autopilot', ({ user, query }) => {
    const a = ownAccount(user, query.get('tradingAccountId'));
    return isAnswer(a) ? a : ok({ agent: agentView(a) });
  });

  routes.authed(
    'POST',
    '/autopilot/enable',
    ({ user, body }) => {
      const a = ownAccount(user, body.tradingAccountId);
      if (isAnswer(a)) return a;
      if (typeof body.enabled !== 'boolean') return bad('enabled must be true or false');
      // A new object replaces the old agent, so a halt reason disappears when a halted agent is
      // switched on or off.
      a.agent = { status: body.enabled ? 'ACTIVE' : 'DISABLED' };
      return ok({ agent: agentView(a) });
    },
    'required',
  );

  routes.authed(
    'PUT',
    '/autopilot/risk-reward',
    ({ user, body }) => {
      const a = ownAccount(user, body.tradingAccountId);
      if (isAnswer(a)) return a;
      const custom = body.custom as Record<string, unknown> | undefined;
      // A preset takes precedence: when one is sent, `custom` is not examined. A null preset
      // counts as sent and is refused.
      if (body.preset !== undefined) {
        if (!PRESETS.includes(String(body.preset))) return bad(`preset must be one of ${PRESETS.join(', ')}`);
      } else if (typeof custom !== 'object' || custom === null) {
        return bad('preset or custom is required');
      } else if (!percent(custom.riskPerTradePct) || !percent(custom.maxWeeklyLossPct) || !percent(custom.objectiveWeeklyPct)) {
        return bad('custom needs riskPerTradePct, maxWeeklyLossPct and objectiveWeeklyPct');
      }
      if (body.protectAfterObjective !== undefined && typeof body.protectAfterObjective !== 'boolean') return bad('protectAfterObjective must be true or false');
      // Stores a shallow copy of the whole body, so nothing from an earlier choice is carried
      // over.
      a.riskReward = { ...body };
      return ok();
    },
    'required',
  );

  routes.authed('GET', '/autopilot/events', ({ user, query }) => {
    const a = ownAccount(user, query.get('tradingAccountId'));
    if (isAnswer(a)) return a;
    // A missing, zero or unreadable limit becomes 50, and the rest is held between 1 and 500:
    // "1000" gives 500, "-5" gives 1, "2.9" gives 2. The lower bound matters because slice(-0)
    // would return the whole list.
    const limit = Math.max(1, Math.min(500, Math.floor(Number(query.get('limit')) || 50)));
    // Takes the end of the list and turns it round, last entry first. `slice` makes a copy, so
    // `reverse` leaves the stored order alone.
    return ok({ events: a.events.slice(-limit).reverse() });
  });
}
