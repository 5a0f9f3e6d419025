import { randomUUID } from 'node:crypto';
import { findSymbol } from '../../src/core/catalogue';
import type { BookKeeper } from './execution-book';
import { bad, ok, type CloudRoutes } from './cloud-routes';
import { ownAccount } from './risk-routes';
import { decimalOf, isSide } from './wire-values';
import { VENUE_BOUND_REFUSAL } from './venue-refusal';

// `CloudRiskEvaluationApi`: approves an entry, reduces it or refuses it with reasons. The
// decision is the order's ticket: an order names it by id, once. Tests script the next
// decisions (status, reasons, a reply without an id).

export interface DecisionScript {
  /** Status of the decision ("APPROVED", "REDUCED_SIZE", "REJECTED", …). */
  status?: string;
  reasons?: unknown[];
  /** null answers a decision without an id. */
  id?: string | null;
  /** Lots a reduced decision allows (half of the request by default). */
  quantity?: number;
}

const MARKET_CLOSED_REASONS = [
  { outcome: 'PASS', code: 'ACCOUNT_ACTIVE', message: 'Account active' },
  { outcome: 'FAIL', code: 'MARKET_CLOSED', detail: 'The market for this symbol is closed' },
];

export function installEvaluationRoutes(routes: CloudRoutes, keeper: BookKeeper, script: DecisionScript[]): void {
  routes.authed(
    'POST',
    '/risk/evaluations',
    ({ user, body }) => {
      const a = ownAccount(user, body.tradingAccountId);
      if ('status' in a) return a;
      const { symbol, side, purpose, source } = body;
      const quantity = decimalOf(body.requestedQuantity);
      if (typeof symbol !== 'string' || !symbol) return bad('symbol is required');
      if (!isSide(side)) return bad('side must be BUY or SELL');
      if (typeof purpose !== 'string' || typeof source !== 'string') return bad('purpose and source are required');
      if (quantity === undefined || quantity <= 0) return bad('requestedQuantity must be a positive decimal');
      for (const k of ['entry', 'stop', 'target'] as const)
        if (body[k] !== undefined && decimalOf(body[k]) === undefined) return bad(`${k} must be a decimal`);
      if (a.venueBound) return VENUE_BOUND_REFUSAL;

      const scripted = script.shift();
      const q = keeper.quote(symbol);
      let status = 'APPROVED';
      let reasons: unknown[] = [];
      if (!findSymbol(symbol) || !q) {
        status = 'REJECTED';
        reasons = [{ outcome: 'FAIL', code: 'SYMBOL', message: `Symbol ${symbol} is not tradable` }];
      } else if (q.closed) {
        status = 'REJECTED';
        reasons = MARKET_CLOSED_REASONS;
      }
      if (scripted?.status) status = scripted.status;
      if (scripted?.reasons) reasons = scripted.reasons;
      const allowed = status === 'REDUCED_SIZE' ? (scripted?.quantity ?? Math.max(0.01, Math.floor(quantity * 50) / 100)) : quantity;
      const id = scripted?.id === null ? undefined : (scripted?.id ?? randomUUID());
      if (id) a.book.decisions.set(id, { id, symbol, side: side === 'BUY' ? 'buy' : 'sell', status, quantity: allowed, used: false });
      return ok({ data: { decision: { ...(id ? { id } : {}), status, reasons, approvedQuantity: String(allowed) } } });
    },
    'required',
  );
}
