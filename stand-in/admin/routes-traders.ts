/*
 * Registers the endpoints that read trader leads and trades, change a lead's CRM data and export
 * the leads. Both roles reach the summary, the account views and the CRM; the full trade list and
 * the export are for the owner. Handlers turn the query or body into plain values and leave the
 * searching to trader-queries and the sales rules to applyCrm, then translate a missing result or
 * a refusal into an error answer.
 */
import { sendJson } from '../router';
import type { AdminStore } from './store';
import { bodyRecord, queryLimit, sendCsv, type Endpoint } from './endpoints';
import { accountTrades, findAccounts, statusOf, traderSummary } from './trader-queries';
import { applyCrm } from './sales-rules';
import { csvText } from './csv';

// The trader leads endpoints: summary, trades, accounts, one account, the CRM and the leads file.

const STAFF = ['owner', 'sales'] as const;
const OWNER = ['owner'] as const;

export function installTraderRoutes(endpoint: Endpoint, store: AdminStore): void {
  endpoint('GET', '/admin/summary', STAFF, (_req, res) => sendJson(res, 200, traderSummary(store)));

  endpoint('GET', '/admin/trades', OWNER, (_req, res, { url }) => {
    // Cuts from the front of the list, which seedTraders sorts newest first.
    sendJson(res, 200, store.trades.slice(0, queryLimit(url, 200, 1_000)));
  });

  endpoint('GET', '/admin/accounts', STAFF, (_req, res, { url }) => {
    const p = url.searchParams;
    const found = findAccounts(store, { q: p.get('q') ?? '', status: p.get('status') ?? '', only: p.get('only') ?? '', limit: queryLimit(url, 300, 1_000) });
    if (!found) return sendJson(res, 400, { error: 'Unknown filter.' });
    sendJson(res, 200, found);
  });

  endpoint('GET', '/admin/account', STAFF, (_req, res, { url }) => {
    // Must be built like the key in seedTraders, brand then login: "harbor-fx" and "701999" give
    // "harbor-fx|701999".
    const key = `${url.searchParams.get('brand') ?? ''}|${url.searchParams.get('login') ?? ''}`;
    const account = store.accounts.get(key);
    if (!account) return sendJson(res, 404, { error: 'No such account.' });
    sendJson(res, 200, { account, trades: accountTrades(store, account) });
  });

  endpoint('POST', '/admin/crm', STAFF, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    // A key that is not text is never looked up and ends in the same 404 as an unknown one.
    const acc = typeof body.key === 'string' ? store.accounts.get(body.key) : undefined;
    if (!acc) return sendJson(res, 404, { error: 'No such lead.' });
    // applyCrm edits the stored account itself and returns a value only when it refuses, so
    // acc.crm below is already the updated state.
    const refused = applyCrm(acc, body, ctx.login, store.now());
    if (refused) return sendJson(res, refused.status, { error: refused.error });
    sendJson(res, 200, { ok: true, crm: acc.crm });
  });

  endpoint('GET', '/admin/export.csv', OWNER, (_req, res) => {
    const header = ['key', 'brand', 'login', 'name', 'email', 'email_verified', 'whatsapp', 'consent', 'status', 'follow_up', 'kind', 'server', 'account_type', 'deposit', 'balance', 'equity', 'pnl', 'trades', 'platform', 'region', 'created', 'last_seen', 'notes'];
    // Cells match the header by position, so a column must be added or moved in both lists. The
    // region column holds the time zone, and toISOString throws on an invalid time, so both times
    // must be valid.
    const rows = [...store.accounts.values()].map((a) => [
      a.key,
      a.brand,
      a.login,
      a.name,
      a.email,
      a.emailVerified ? 'yes' : 'no',
      a.whatsapp,
      a.consent ? 'yes' : 'no',
      statusOf(a),
      a.crm?.followUp,
      a.kind,
      a.server,
      a.accountType,
      a.deposit,
      a.balance,
      a.equity,
      a.pnl,
      a.trades,
      a.platform,
      a.tz,
      new Date(a.createdAt).toISOString(),
      new Date(a.lastSeen).toISOString(),
      (a.crm?.notes ?? []).map((n) => n.text).join(' | '),
    ]);
    sendCsv(res, 'quaro-terminal-leads.csv', csvText([header, ...rows]));
  });
}
