/*
 * Reads untyped events field by field and merges them into the account with the same brand and
 * login, creating it when there is none. Common fields are merged first for each event, then the
 * event's type decides what else changes. A missing or malformed field normally leaves the stored
 * value alone, so partial events can arrive in varying order. Trades also go to store.addTrade,
 * which keeps the trade list in time order.
 */
import type { AdminStore } from './store';
import type { AdminAccount, Mt5Summary } from './records';

// The terminals' usage events (sign-up, session, trade, limit, autopilot and ping) turned into
// the leads and trades the admin views read. An event that names no login is skipped.

const TRADE_ACTIONS = new Set(['open', 'fill', 'pending', 'close', 'sl', 'tp', 'stopout', 'cancel']);

/**
 * Blank text becomes undefined, so the `??` fallbacks below keep the old value instead of storing
 * an empty one.
 */
const text = (v: unknown, max = 200): string | undefined => (typeof v === 'string' && v.trim() ? v.trim().slice(0, max) : undefined);
/**
 * Numeric strings, NaN and infinities are refused, but 0 is a valid value and replaces the old
 * one.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * A missing object gives undefined, so the ping keeps its earlier summary. Within a given object,
 * missing numbers become 0 and replace the earlier ones.
 */
function mt5Of(v: unknown): Mt5Summary | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const r = v as Record<string, unknown>;
  return { n: num(r.n) ?? 0, real: num(r.real) ?? 0, connected: num(r.connected) ?? 0, autopilot: num(r.autopilot) ?? 0 };
}

/** Adds or updates the lead of one usage event (and its trade); answers whether it took it. */
export function ingestUsageEvent(store: AdminStore, event: unknown, ip?: string): boolean {
  if (!event || typeof event !== 'object') return false;
  const e = event as Record<string, unknown>;
  const login = text(e.login, 40);
  const type = text(e.type, 20);
  if (!login || !type) return false;
  const brand = text(e.brand, 40) ?? 'quaro';
  const now = store.now();
  // The device's clock may be off; an event is never taken as newer than the server's now.
  const t = Math.min(num(e.t) ?? now, now);
  // Must keep the same form as the keys of the seeded accounts, or an event would create a second
  // lead for the same login.
  const key = `${brand}|${login}`;
  let acc = store.accounts.get(key);
  if (!acc) {
    acc = { key, brand, login, kind: 'demo', pnl: 0, volume: 0, trades: 0, sessions: 0, open: 0, createdAt: t, lastSeen: t };
    store.accounts.set(key, acc);
  }
  const a: AdminAccount = acc;
  a.server = text(e.server) ?? a.server;
  a.kind = text(e.kind, 20) ?? a.kind;
  a.platform = text(e.platform, 20) ?? a.platform;
  a.tz = text(e.tz, 60) ?? a.tz;
  a.lang = text(e.lang, 20) ?? a.lang;
  a.accountType = text(e.accountType, 20) ?? a.accountType;
  if (ip) a.ip = ip;
  const quaroId = text(e.quaroUserId, 80);
  const quaroEmail = text(e.quaroEmail, 200);
  // An event with only an id or only an email keeps the other half already known.
  if (quaroId || quaroEmail) a.quaro = { id: quaroId ?? a.quaro?.id, email: quaroEmail ?? a.quaro?.email };
  if (e.cloud === true) a.cloud = { account: text(e.cloudAccount, 40) ?? a.cloud?.account };
  // A late event must not move the last activity back.
  a.lastSeen = Math.max(a.lastSeen, t);

  switch (type) {
    case 'account_open': {
      // Other events may have created the lead before its sign-up arrived, so the earlier time
      // wins.
      a.createdAt = Math.min(a.createdAt, t);
      a.name = text(e.name, 120) ?? a.name;
      a.deposit = num(e.deposit) ?? a.deposit;
      // Filled only while unknown, so a repeated sign-up does not overwrite figures that a ping
      // has brought.
      a.balance ??= a.deposit;
      a.equity ??= a.deposit;
      a.leverage = num(e.leverage) ?? a.leverage;
      a.email = text(e.email, 200) ?? a.email;
      a.whatsapp = text(e.whatsapp, 40) ?? a.whatsapp;
      if (typeof e.consent === 'boolean') a.consent = e.consent;
      // Worked out after contact and consent are merged: an email without consent gives true, no
      // contact at all gives false.
      a.noMarketingConsent = Boolean(a.email || a.whatsapp) && !a.consent;
      if (a.email && text(e.proof, 400)) a.emailVerified = true;
      break;
    }
    case 'session':
      a.sessions++;
      a.name = text(e.name, 120) ?? a.name;
      a.leverage = num(e.leverage) ?? a.leverage;
      break;
    case 'trade': {
      const action = text(e.action, 20);
      // An unknown action records no trade, yet the common fields are already merged and the event
      // still counts as taken.
      if (!action || !TRADE_ACTIONS.has(action)) break;
      const profit = num(e.profit);
      const volume = num(e.volume);
      store.addTrade({ t, brand, login, name: a.name, action, side: text(e.side, 10), symbol: text(e.symbol, 20), volume, price: num(e.price), profit, platform: a.platform });
      if (action !== 'pending' && action !== 'cancel') a.trades++;
      // Volume grows on entries only, and profit below on closings only. Rounding to cents keeps
      // sums such as 0.1 + 0.2 at 0.3.
      if ((action === 'open' || action === 'fill') && volume) a.volume = Math.round((a.volume + volume) * 100) / 100;
      if (['close', 'sl', 'tp', 'stopout'].includes(action) && profit !== undefined) a.pnl = Math.round((a.pnl + profit) * 100) / 100;
      break;
    }
    case 'ai':
      a.ai = { on: e.on === true, risk: num(e.risk) };
      break;
    case 'ping':
      a.balance = num(e.balance) ?? a.balance;
      a.equity = num(e.equity) ?? a.equity;
      a.leverage = num(e.leverage) ?? a.leverage;
      a.open = num(e.open) ?? a.open;
      a.mt5 = mt5Of(e.mt5) ?? a.mt5;
      break;
    default:
      break;
  }
  return true;
}
