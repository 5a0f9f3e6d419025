import { asRecord, toNumberOrNull, toText } from '../server-readers';

/** One MT5 account linked to the cloud user. */
export interface Mt5Card {
  id: string;
  broker: string;
  server: string;
  kind: 'REAL' | 'DEMO';
  login: string;
  currency: string;
  leverage: number | null;
  status: string;
  connected: boolean;
  stale: boolean;
  balance: number | null;
  equity: number | null;
  floating: number | null;
  openPositions: number | null;
  /** The cloud autopilot's status on this account; "NONE" when it has none. */
  autopilot: string;
  note: string | null;
  lastSnapshotAt: string | null;
  tradingAccountId: string | null;
}

/** An open position of an MT5 account, as the cloud sends it. */
export type Mt5Position = Record<string, unknown>;

export interface Mt5ConnectRequest {
  serverName: string;
  login: string;
  password: string;
  accountType: string;
}

const textOr = <T>(v: unknown, fallback: T): string | T => toText(v) || fallback;
const isReal = (v: unknown): boolean => toText(v).toUpperCase() === 'REAL';

/** A `MetaApiConnection` record as a card; null for a record without id. */
export function mapMt5Card(raw: unknown): Mt5Card | null {
  const r = asRecord(raw);
  const id = toText(r?.id);
  if (!r || !id) return null;
  const account = asRecord(r.account) ?? {};
  const server = asRecord(r.server) ?? {};
  const figures = asRecord(r.figures) ?? {};
  return {
    id,
    broker: textOr(asRecord(r.broker)?.name, '') || textOr(r.label, 'MT5'),
    server: toText(server.name),
    kind: isReal(account.kind) || isReal(server.kind) ? 'REAL' : 'DEMO',
    login: textOr(account.loginDisplay, '') || toText(account.loginMasked),
    currency: textOr(account.currency, 'USD'),
    leverage: toNumberOrNull(account.leverage),
    status: toText(r.status),
    connected: r.terminalConnected === true,
    stale: r.stale === true,
    balance: toNumberOrNull(figures.balance),
    equity: toNumberOrNull(figures.equity),
    floating: toNumberOrNull(figures.floatingPnl),
    openPositions: toNumberOrNull(figures.openPositions),
    autopilot: textOr(asRecord(r.autopilot)?.status, 'NONE'),
    note: textOr(asRecord(r.execution)?.autoTradingNote, null),
    lastSnapshotAt: textOr(r.lastSnapshotAt, null),
    tradingAccountId: textOr(r.tradingAccountId, null),
  };
}

/** The connections of a reply: an array, or a record's `connections` (also under `data`). */
export function mt5CardsOf(reply: unknown): Mt5Card[] {
  const r = asRecord(reply);
  const data = r?.data;
  const list = Array.isArray(reply)
    ? reply
    : (r?.connections ?? (Array.isArray(data) ? data : asRecord(data)?.connections));
  if (!Array.isArray(list)) return [];
  return list.map(mapMt5Card).filter((c): c is Mt5Card => c !== null);
}

/** Broker server names of a search reply: each entry a name or a record with `name` or `serverName`. */
export function serverNamesOf(reply: unknown): string[] {
  const list = asRecord(reply)?.servers;
  if (!Array.isArray(list)) return [];
  const names: string[] = [];
  for (const e of list) {
    const rec = asRecord(e);
    const name = rec ? toText(rec.name) || toText(rec.serverName) : toText(e);
    if (name) names.push(name);
  }
  return names;
}
