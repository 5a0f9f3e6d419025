/*
 * Answers a signed-in broker's questions about its own business: profile and prices, accounts,
 * trades and partner brands. The login supplies the broker record, and the brands taken from it
 * decide which accounts and trades are let through, so no brand is read from the request. Usage
 * and price figures come from the broker-usage helpers, and links are built from the origin of the
 * request. The one writing endpoint adds a partner brand through the same function the owner's
 * endpoint uses.
 */
import { sendJson } from '../router';
import type { AdminStore } from './store';
import { bodyRecord, queryLimit, requestOrigin, type Endpoint } from './endpoints';
import { ADDON_NAMES, brandTerminalUrl, brokerBrands, brokerUsage, isReal, monthlyPrice, PRICES, revenueShare, usageByBrand } from './broker-usage';
import { addWhiteLabel } from './routes-brokers';
import type { AdminAccount, Broker } from './records';

// The Broker Manager's endpoints, each limited to the broker's own brand and its partners'
// brands, and each carrying the server's clock where the page's online test needs it.

const BROKER = ['broker'] as const;

/**
 * Copies named fields, so what a broker sees is decided here. The account's ip, consent flags and
 * crm notes are left out, and a field added to AdminAccount stays hidden until it is listed. The
 * stored kind is reduced to real or demo.
 */
function userOf(a: AdminAccount) {
  return {
    login: a.login,
    name: a.name,
    email: a.email,
    whatsapp: a.whatsapp,
    brand: a.brand,
    kind: isReal(a) ? 'real' : 'demo',
    createdAt: a.createdAt,
    lastSeen: a.lastSeen,
    balance: a.balance,
    equity: a.equity,
    trades: a.trades,
    pnl: a.pnl,
    ai: a.ai,
    mt5: a.mt5,
    platform: a.platform,
    tz: a.tz,
  };
}

export function installBrokerManagerRoutes(endpoint: Endpoint, store: AdminStore): void {
  const terminal = (req: Parameters<Parameters<Endpoint>[3]>[0]) => `${requestOrigin(req)}/`;
  // The assertion holds only behind the BROKER role: resolveLogin sets broker on each login it
  // gives that role. Using this in an endpoint open to other roles would yield undefined.
  const mine = (login: { broker?: Broker }) => login.broker!;

  endpoint('GET', '/broker/me', BROKER, (req, res, { login }) => {
    const b = mine(login);
    const t = terminal(req);
    // The broker is written out field by field so that keyHash and the owner's notes stay out of
    // the answer.
    sendJson(res, 200, {
      broker: {
        id: b.id,
        name: b.name,
        brand: b.brand,
        status: b.status,
        apiKeyPrefix: b.apiKeyPrefix,
        createdAt: b.createdAt,
        terminalUrl: brandTerminalUrl(t, b.brand),
        addons: b.addons,
        whiteLabels: b.whiteLabels.map((w) => ({ ...w, terminalUrl: brandTerminalUrl(t, w.brand) })),
      },
      usage: brokerUsage(b, usageByBrand(store)),
      limits: { ...b.limits, whiteLabelsUsed: b.whiteLabels.length },
      prices: { whiteLabel: PRICES.whiteLabel, currency: 'USD', period: 'month' },
      plan: { name: 'QUARO Dockline suite', price: PRICES.suite, period: 'month' },
      addons: b.addons.map((a) => ({ name: ADDON_NAMES[a] ?? a, price: a === 'lp' ? PRICES.lp : PRICES.voice })),
      monthlyPrice: monthlyPrice(b),
      revenueShare: revenueShare(b.payingUsers),
      downloadPage: `${requestOrigin(req)}/download/`,
      now: store.now(),
    });
  });

  endpoint('GET', '/broker/accounts', BROKER, (_req, res, { url, login }) => {
    const brands = new Set(brokerBrands(mine(login)));
    // All or blank keeps both kinds, and real keeps real accounts. Any other word acts as demo,
    // because the comparison then asks for accounts where isReal is false.
    const kind = url.searchParams.get('kind') ?? 'all';
    // Matched as a substring of login, name, mail and WhatsApp joined by spaces; missing fields
    // join as nothing. Sorting by last activity comes before the cut, so the limit drops the
    // longest-idle accounts.
    const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    const accounts = [...store.accounts.values()]
      .filter((a) => brands.has(a.brand))
      .filter((a) => kind === 'all' || kind === '' || (kind === 'real') === isReal(a))
      .filter((a) => !q || [a.login, a.name, a.email, a.whatsapp].join(' ').toLowerCase().includes(q))
      .sort((x, y) => y.lastSeen - x.lastSeen)
      .slice(0, queryLimit(url, 500, 5_000))
      .map(userOf);
    sendJson(res, 200, { accounts, now: store.now() });
  });

  endpoint('GET', '/broker/trades', BROKER, (_req, res, { url, login }) => {
    const brands = new Set(brokerBrands(mine(login)));
    const limit = queryLimit(url, 500, 5_000);
    const trades = [];
    // Walks the trades in the store's own order and stops once enough are found, so the limit
    // counts this broker's trades and not those passed over.
    for (const t of store.trades) {
      if (!brands.has(t.brand)) continue;
      trades.push(t);
      if (trades.length >= limit) break;
    }
    sendJson(res, 200, { trades });
  });

  endpoint('GET', '/broker/whitelabels', BROKER, (req, res, { login }) => {
    const t = terminal(req);
    sendJson(res, 200, { whiteLabels: mine(login).whiteLabels.map((w) => ({ ...w, terminalUrl: brandTerminalUrl(t, w.brand) })) });
  });

  endpoint('POST', '/broker/whitelabels', BROKER, async (req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const b = mine(ctx.login);
    const made = addWhiteLabel(store, b, body.name);
    if ('error' in made) return sendJson(res, made.status, { error: made.error });
    // The count is read after the partner was added, so a broker that had 2 of 5 gets 3 back.
    sendJson(res, 200, {
      whiteLabel: { name: made.wl.name, brand: made.wl.brand, terminalUrl: brandTerminalUrl(terminal(req), made.wl.brand) },
      whiteLabelsUsed: b.whiteLabels.length,
      whiteLabelsMax: b.limits.whiteLabelsMax,
    });
  });
}
