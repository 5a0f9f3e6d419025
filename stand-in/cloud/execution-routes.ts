import type { CloudModel } from './cloud-model';
import { bad, ok, type CloudRoutes } from './cloud-routes';
import { ownAccount } from './risk-routes';

// The read side of `CloudExecutionApi` so far: the user's positions, across all trading accounts
// unless one is named.

const STATUSES = ['OPEN', 'CLOSED'];

export function installExecutionRoutes(routes: CloudRoutes, _model: CloudModel): void {
  routes.authed('GET', '/execution/positions', ({ user, query }) => {
    const status = (query.get('status') ?? '').toUpperCase();
    if (status && !STATUSES.includes(status)) return bad(`status must be one of ${STATUSES.join(', ')}`);
    const accountId = query.get('tradingAccountId');
    if (accountId !== null) {
      const a = ownAccount(user, accountId);
      if ('status' in a) return a;
    }
    const positions = user.positions.filter(
      (p) => (!status || String(p.status).toUpperCase() === status) && (accountId === null || p.tradingAccountId === accountId),
    );
    return ok({ positions });
  });
}
