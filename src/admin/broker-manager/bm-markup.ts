/*
 * Turns broker records into HTML and text for the Broker Manager, without touching the page or
 * keeping state. The frame functions give a view's fixed skeleton with empty slots, and the table,
 * chip and line functions give what goes into them. Slots and controls are found by their data-bm,
 * data-bmu, data-bmt and data-bmw attributes, so a renamed attribute must change in the manager's
 * selectors too. The API page has no frame and is built whole. Missing parts of a record fall back
 * to blanks, dashes or zeros, so a partial reply can still be drawn.
 */
import { esc } from '../escape-html';
import { chipMarkup, factsMarkup, filterChip, msgLine, plural, tableMarkup, tilesMarkup } from '../view-kit';
import { webLink } from '../safe-links';
import { limitBar, revenueProgress, tiersMarkup } from '../brokers/broker-rules';
import { actionChip, plCell } from '../leads/trades-table';
import type { AdminTrade } from '../leads/lead-records';
import { brandName, brokerBrands, isUserOnline, kindCounts, type UserKind } from './bm-rules';
import type { BrokerMe, BrokerUser } from './bm-records';

// The five Broker Manager views: overview, users, trades, white-label partners and the API.

export interface BmFormat {
  /**
   * int, n2, ago, when and platform give text, which the table cells below pass through esc.
   * avatar and copyBtn give finished markup and are inserted as they are; escaping them would show
   * tags on the page.
   */
  int: (n: unknown) => string;
  n2: (n: unknown) => string;
  ago: (t: number) => string;
  when: (t: unknown) => string;
  avatar: (name?: unknown, fallback?: unknown, cls?: string) => string;
  copyBtn: (value: unknown, label?: string) => string;
  platform: (id: unknown) => string;
}

/** "$" and the amount to the nearest whole dollar, en-US grouping. */
export const bmMoney = (n: unknown, int: (n: unknown) => string) => `$${int(n)}`;

/**
 * Two lines: the brand's name as found through the broker record, and the raw id beneath it.
 */
const brandCell = (me: BrokerMe | undefined, id: unknown) => `<div class="strong">${esc(brandName(me, id))}</div><div class="sub">${esc(id)}</div>`;
/**
 * Only the exact value active gets the positive look. Any other status, even a missing one, gets
 * the negative look with its own text.
 */
const statusChip = (s: unknown) => chipMarkup(s === 'active' ? 'converted' : 'not_interested', s);

// ---- overview --------------------------------------------------------------------------------
export const overviewFrameBm = () => `
<div class="view-head bm-head">
  <div class="bm-icon" data-bm="icon"></div>
  <div class="grow"><h1 class="view-title" data-bm="name">…</h1><p class="view-lead" data-bm="line">Loading your broker account…</p></div>
  <div class="view-actions" data-bm="links"></div>
</div>
<div data-bm="overview"></div>`;

/**
 * Gives the initials when there is no brand to build an address from or the image has already
 * failed. Otherwise it gives an image marked data-bm-icon, the mark by which the manager's error
 * handler recognises it and calls back here with failed set.
 */
export function iconMarkup(me: BrokerMe, f: BmFormat, failed: boolean): string {
  const b = me.broker ?? {};
  const avatar = f.avatar(b.name, b.id, 'av av-xl');
  if (failed || !b.brand) return avatar;
  // Encoding keeps a slash or question mark in the brand from changing the path.
  return `<img class="brand-icon" src="../brands/${encodeURIComponent(b.brand)}/icon.png" alt="" width="56" height="56" data-bm-icon>`;
}

export function overviewLineBm(me: BrokerMe, f: BmFormat): string {
  const b = me.broker ?? {};
  // Add-ons without a name are dropped, so the joined list has no empty places.
  const addons = (me.addons ?? []).map((a) => a.name).filter(Boolean);
  // Returned as plain text: the manager writes it through textContent, so escaping here would show
  // up as literal entities. With add-ons A and B the plan part reads as the plan name followed by
  // " + A, B"; without add-ons the plus sign is left out too.
  return `brand ${b.brand ?? ''} · ${me.plan?.name ?? ''}${addons.length ? ` + ${addons.join(', ')}` : ''} · partner since ${f.when(b.createdAt)} · key ${b.apiKeyPrefix ?? ''}…`;
}

export function overviewLinks(me: BrokerMe, downloadFallback: string): string {
  // An empty downloadPage counts as missing, so the deployment's own page is used instead.
  return webLink(me.broker?.terminalUrl, 'Open terminal', 'btn btn-primary') + webLink(me.downloadPage || downloadFallback, 'Download page', 'btn');
}

export function overviewBody(me: BrokerMe, f: BmFormat, downloadFallback: string): string {
  const { int } = f;
  const u = me.usage ?? {};
  const lim = me.limits ?? {};
  const pr = me.prices ?? {};
  const b = me.broker ?? {};
  // The billing period of the partner price and the monthly total. The plan row further down uses
  // the plan's own period instead.
  const period = pr.period ?? '';
  // Tested on the ids in the broker's own addons list. The top-level addons list is a different
  // one, holding names and prices for display.
  const hasVoice = (b.addons ?? []).includes('voice');
  const download = me.downloadPage || downloadFallback;
  const r = me.revenueShare ?? {};
  const tiles = tilesMarkup([
    { label: 'Terminal users', value: int(u.users), sub: `${int(u.demo)} demo · ${int(u.real)} real` },
    { label: 'Online now', value: int(u.onlineNow), sub: typeof u.lastActivity === 'number' ? `last activity ${f.ago(u.lastActivity)}` : 'no activity yet', hi: true },
    { label: 'QUARO AI on', value: int(u.aiOn) },
    { label: 'MT5 connected', value: int(u.mt5Connected), sub: `${int(u.quaroLinked)} with a QUARO account` },
    { label: 'White-label partners', value: `${int(lim.whiteLabelsUsed)} / ${int(lim.whiteLabelsMax)}`, sub: `${bmMoney(pr.whiteLabel, int)} / ${period} each` },
    { label: 'Monthly price', value: bmMoney(me.monthlyPrice, int), sub: `${pr.currency ?? ''} / ${period} · suite + partners + add-ons` },
  ]);
  const addons = (me.addons ?? []).map((a) => `${a.name ?? ''} · ${bmMoney(a.price, int)}`);
  // A labelled address with an open link and a copy button, used for the terminal and for the
  // installers.
  const linkRow = (label: string, url: unknown) =>
    `<div class="link-row"><span class="dr-label">${esc(label)}</span><span class="grow mono">${esc(url)}</span>${webLink(url, 'Open', 'btn btn-small')}${f.copyBtn(url, 'Copy link')}</div>`;
  const brands = brokerBrands(me);
  // The rows follow the list of brands, not the usage data, so a brand without any usage entry
  // still gets its row. Its user bar then starts from 0 and its online cell stays without the
  // highlight. The same usersPerBrand limit applies to each row.
  const usageRows = brands.map((br) => {
    const bu = u.byBrand?.[br.id] ?? {};
    const online = bu.onlineNow ?? 0;
    return (
      `<tr><td>${brandCell(me, br.id)}</td><td>${limitBar(bu.users ?? 0, lim.usersPerBrand, int)}</td><td class="num">${esc(int(bu.demo))}</td><td class="num">${esc(int(bu.real))}</td>` +
      `<td class="num${online > 0 ? ' online' : ''}">${esc(int(online))}</td><td class="num">${esc(int(bu.aiOn))}</td><td class="num">${esc(int(bu.mt5Connected))}</td>` +
      `<td class="nowrap">${typeof bu.lastActivity === 'number' ? esc(f.ago(bu.lastActivity)) : '—'}</td>` +
      `<td class="nowrap">${webLink(br.terminalUrl, `?brand=${br.id}`)} ${f.copyBtn(br.terminalUrl)}</td></tr>`
    );
  });
  // The fact values are escaped one by one because they contain names and statuses from the reply
  // next to fixed wording. The add-on row reads None when the list is empty.
  return `<div class="tiles tiles-6">${tiles}</div>
<div class="row2">
  <div class="card"><div class="card-head"><h2 class="card-title">Plan</h2>${statusChip(b.status)}</div>
  ${factsMarkup([
    ['Plan', esc(`${me.plan?.name ?? ''} · ${bmMoney(me.plan?.price, int)} / ${me.plan?.period ?? ''}`)],
    ['Add-ons', esc(addons.length ? addons.join(', ') : 'None')],
    ['Talk with AI (voice)', esc(hasVoice ? 'On — your users see “Talk with AI” in your terminal' : 'Off — ask QUARO to switch on the voice add-on')],
    ['White-label partners', esc(`${int(lim.whiteLabelsUsed)} × ${bmMoney(pr.whiteLabel, int)} / ${period}`)],
    ['Monthly total', esc(`${bmMoney(me.monthlyPrice, int)} ${pr.currency ?? ''}`)],
    ['Users per brand', esc(`up to ${int(lim.usersPerBrand)} (demo + real)`)],
    ['Partner since', esc(f.when(b.createdAt))],
  ])}
  ${linkRow('Your terminal', b.terminalUrl)}${linkRow('Apps and installers', download)}</div>
  <div class="card"><div class="card-head"><h2 class="card-title">Revenue share</h2><span class="muted">set by QUARO</span></div>
  <p>${esc(`QUARO pays you ${int(r.pct)}% on the paying users you send: ${revenueProgress(r, int, ' counted by QUARO')}.`)}</p>
  ${tiersMarkup(r.payingUsers)}</div>
</div>
<div class="card"><div class="card-head"><h2 class="card-title">Usage by brand</h2><span class="muted">Online = seen in the last 2.5 min</span></div>
${tableMarkup(['Brand', 'Users vs limit', 'Demo', 'Real', 'Online', 'QUARO AI on', 'MT5', 'Last activity', 'Terminal link'], usageRows, '')}</div>`;
}

// ---- users -----------------------------------------------------------------------------------
export const usersFrameBm = () => `
<div class="card">
  <div class="card-head wrap"><h2 class="card-title">Users and accounts</h2><span class="muted" data-bmu="count"></span>
    <input class="search" type="search" data-bmu-search placeholder="Search login, name, e-mail, WhatsApp" aria-label="Search login, name, e-mail, WhatsApp" autocomplete="off" spellcheck="false">
    <button type="button" class="btn" data-bmu-export>Export CSV</button></div>
  <div class="chips" data-bmu="kinds" role="group" aria-label="Type"></div>
  <div class="chips" data-bmu="brands" role="group" aria-label="Brand"></div>
  <div data-bmu="table"></div>
</div>`;

/**
 * Shown in this order. The keys travel through the data-bmu-kind attribute and come back as the
 * filter value on a click, so they must stay in step with UserKind and with the counts from
 * kindCounts. The empty key means no filter.
 */
const KIND_CHIPS: readonly [UserKind, string][] = [
  ['', 'All'],
  ['demo', 'Demo'],
  ['real', 'Real'],
  ['ai', 'QUARO AI on'],
  ['mt5', 'MT5 connected'],
];

export function kindChips(users: readonly BrokerUser[], current: UserKind, int: (n: unknown) => string): string {
  // Counted over the list passed in, which is the unfiltered one, so each chip tells how many
  // users its kind has before brand and search are applied.
  const counts = kindCounts(users);
  return KIND_CHIPS.map(([k, label]) => filterChip(`data-bmu-kind="${k}"`, label, int(counts[k]), current === k)).join('');
}

/**
 * Serves both the users and the trades view. attr decides which filter a click changes: the
 * manager tells data-bmu-brand and data-bmt-brand apart by name.
 */
export function brandChips(me: BrokerMe | undefined, items: readonly { brand?: string }[], current: string, attr: string, int: (n: unknown) => string): string {
  // The chips come from the broker's brands, not from the items, so a brand without users or
  // trades still has a chip, with a count of zero. If 3 of 5 items carry brand x, its chip counts
  // 3. The first chip has an empty value, clears the brand filter and carries no count.
  const brands = brokerBrands(me);
  return (
    filterChip(`${attr}=""`, 'All brands', undefined, current === '') +
    brands.map((b) => filterChip(`${attr}="${esc(b.id)}"`, b.name, int(items.filter((x) => x.brand === b.id).length), current === b.id)).join('')
  );
}

function aiCell(u: BrokerUser): string {
  // Three states: no AI record gives a dash, a record that is switched off reads paused, and one
  // that is on shows the mark. A risk of 0 is still printed, because the test is for a number and
  // not for a truthy value.
  if (!u.ai) return '—';
  if (!u.ai.on) return '<span class="muted">paused</span>';
  return `<span class="online">● ON</span>${typeof u.ai.risk === 'number' ? `<div class="sub">${esc(u.ai.risk)}% risk</div>` : ''}`;
}

function mt5Cell(u: BrokerUser): string {
  const m = u.mt5;
  // No record, a missing count and a count of zero all give a dash.
  if (!m || !(m.n ?? 0)) return '—';
  const auto = (m.autopilot ?? 0) > 0 ? ` · ${m.autopilot} autopilot` : '';
  // With n 2, connected 1, autopilot 1 and real 1 the cell reads "2 · 1 connected · 1 autopilot"
  // with "1 real" beneath. The autopilot and real parts are left out at zero, but the connected
  // part stays.
  return `${esc(`${m.n} · ${m.connected ?? 0} connected${auto}`)}${(m.real ?? 0) > 0 ? `<div class="sub">${esc(m.real)} real</div>` : ''}`;
}

/**
 * ref is the time the manager keeps with the list, and it decides who counts as online. A user who
 * is not online gets the age of the last visit, or an empty cell if none is recorded.
 */
export function usersTableBm(me: BrokerMe | undefined, users: readonly BrokerUser[], ref: number, f: BmFormat): string {
  const rows = users.map((u) => {
    // Drops just undefined, null and empty values, so a login of 0 would still be shown. Each part
    // is escaped before joining, and the line has no stray separators when the e-mail or WhatsApp
    // number is absent.
    const sub = [u.login, u.email, u.whatsapp].filter((x) => x !== undefined && x !== null && x !== '').map(esc).join(' · ');
    // Used for the colour alone: above zero is up, below zero is down, and zero or a missing value
    // gets no colour. The printed figure is formatted from the original field.
    const pnl = typeof u.pnl === 'number' ? u.pnl : undefined;
    return (
      `<tr><td><div class="who">${f.avatar(u.name, u.login)}<div><div class="strong">${esc(u.name || 'Trader')}</div><div class="sub">${sub}</div></div></div></td>` +
      `<td>${brandCell(me, u.brand)}</td><td>${chipMarkup(u.kind === 'real' ? 'converted' : 'new', u.kind)}</td>` +
      `<td class="nowrap">${esc(f.when(u.createdAt))}</td>` +
      `<td class="nowrap">${isUserOnline(u.lastSeen, ref) ? '<span class="online">● online</span>' : typeof u.lastSeen === 'number' ? esc(f.ago(u.lastSeen)) : ''}</td>` +
      `<td class="num">${esc(f.n2(u.balance))}</td><td class="num">${esc(f.n2(u.equity))}</td><td class="num">${esc(f.int(u.trades))}</td>` +
      `<td class="num"><span class="${pnl !== undefined && pnl > 0 ? 'up' : pnl !== undefined && pnl < 0 ? 'down' : ''}">${esc(f.n2(u.pnl))}</span></td>` +
      `<td>${aiCell(u)}</td><td>${mt5Cell(u)}</td><td>${esc(f.platform(u.platform))}</td></tr>`
    );
  });
  // The twelve headings match the twelve cells above by position, so a column has to be added or
  // moved in both places. The last argument is the text for an empty list, which here can also
  // mean that the filters left nothing.
  return tableMarkup(['Trader', 'Brand', 'Type', 'Opened', 'Last seen', 'Balance', 'Equity', 'Trades', 'Closed P/L', 'QUARO AI', 'MT5', 'Platform'], rows, 'No accounts match');
}

// ---- trades ----------------------------------------------------------------------------------
export const tradesFrameBm = () => `
<div class="card">
  <div class="card-head wrap"><h2 class="card-title">Trades</h2><span class="pill pill-live">● live</span><span class="muted" data-bmt="count"></span>
    <input class="search" type="search" data-bmt-search placeholder="Filter by login or name" aria-label="Filter by login or name" autocomplete="off" spellcheck="false"></div>
  <div class="chips" data-bmt="brands" role="group" aria-label="Brand"></div>
  <div data-bmt="table"></div>
</div>`;

/** The broker's trades: no row opens the owner's trader drawer (a broker key may not read it). */
export function tradesTableBm(me: BrokerMe | undefined, trades: readonly AdminTrade[], f: BmFormat): string {
  // Rows keep the order of the array; no sorting happens here. A trade without a name shows its
  // login in the strong line as well as beneath it.
  const rows = trades.map(
    (t) =>
      `<tr><td class="nowrap">${typeof t.t === 'number' ? esc(f.ago(t.t)) : ''}<div class="sub">${esc(f.when(t.t))}</div></td>` +
      `<td><div class="strong">${esc(t.name || t.login)}</div><div class="sub">${esc(t.login)}</div></td><td>${brandCell(me, t.brand)}</td>` +
      `<td>${actionChip(t)}</td><td>${esc(t.symbol)}</td><td class="num">${esc(t.volume)}</td><td class="num">${esc(t.price)}</td>` +
      `<td class="num">${plCell(t, f.n2)}</td><td>${esc(f.platform(t.platform))}</td></tr>`,
  );
  // Headings and cells are again paired by position, nine of each.
  return tableMarkup(['Time', 'Account', 'Brand', 'Action', 'Symbol', 'Lots', 'Price', 'P/L', 'From'], rows, 'No trades yet');
}

// ---- partners --------------------------------------------------------------------------------
export const partnersFrameBm = () => `
<div class="view-head"><div><h1 class="view-title">White-label partners</h1><p class="view-lead" data-bmw="line"></p></div>
  <div class="view-actions"><button type="button" class="btn btn-primary" data-bmw-act="show" aria-controls="bmPartnerCard" disabled>Create partner</button></div></div>
<form class="card" id="bmPartnerCard" data-bmw-form hidden>
  <div class="card-head"><h2 class="card-title">Create partner</h2><button type="button" class="icon-btn" data-bmw-act="hide" aria-label="Close">✕</button></div>
  <label class="field"><span>Partner name</span><input name="name" required maxlength="80" placeholder="e.g. Mumbai Desk"></label>
  <div class="btn-row"><button type="submit" class="btn btn-primary" data-bmw-create>Create partner + terminal link</button></div>
  ${msgLine('data-bmw-msg')}
</form>
<div class="card" data-bmw="result" hidden></div>
<div class="card"><div class="card-head"><h2 class="card-title">Partners</h2><span class="muted" data-bmw="count"></span></div><div data-bmw="table"></div></div>`;

/**
 * Plain text for a textContent slot, like the overview line, so the broker's name is not escaped
 * here.
 */
export function partnersLine(me: BrokerMe, int: (n: unknown) => string): string {
  const l = me.limits ?? {};
  const p = me.prices ?? {};
  return `${int(l.whiteLabelsUsed)} of ${int(l.whiteLabelsMax)} partners · ${bmMoney(p.whiteLabel, int)} / ${p.period ?? ''} each, billed by QUARO to ${me.broker?.name ?? ''}. Every partner gets its own terminal link and up to ${int(l.usersPerBrand)} users; its accounts show under your Users and Trades.`;
}

/**
 * Decides whether the create button is disabled. The used number comes from the limits, or from
 * the length of the partner list if they do not give it. A missing maximum counts as 0, which
 * reads as full: creation stays closed until a limit is known. With a maximum of 5, 4 used leaves
 * it open and 5 closes it.
 */
export const partnersFull = (me: BrokerMe) => (me.limits?.whiteLabelsUsed ?? me.broker?.whiteLabels?.length ?? 0) >= (me.limits?.whiteLabelsMax ?? 0);

export function partnersTable(me: BrokerMe, f: BmFormat): string {
  const list = me.broker?.whiteLabels ?? [];
  const rows = list.map((w) => {
    // Usage is looked up by the partner's brand id. A partner without an entry still gets a row,
    // with its user and online figures formatted from undefined.
    const bu = me.usage?.byBrand?.[w.brand ?? ''] ?? {};
    return (
      `<tr><td><div class="who">${f.avatar(w.name, w.brand)}<span class="strong">${esc(w.name)}</span></div></td><td>${esc(w.brand)}</td><td>${statusChip(w.status)}</td>` +
      `<td class="num">${esc(f.int(bu.users))}</td><td class="num">${esc(f.int(bu.onlineNow))}</td><td class="nowrap">${esc(f.when(w.createdAt))}</td>` +
      `<td class="nowrap">${webLink(w.terminalUrl, 'Open', 'btn btn-small')} ${f.copyBtn(w.terminalUrl, 'Copy link')}</td></tr>`
    );
  });
  // The empty text names the button in the frame, so the two labels should change together.
  return tableMarkup(['Partner', 'Brand id', 'Status', 'Users', 'Online', 'Created', 'Terminal link'], rows, 'No partners yet — use “Create partner”.');
}

export const partnerCount = (n: number, int: (n: unknown) => string) => plural(n, 'partner', int);

/**
 * Builds the box shown after a partner is created. The manager assigns it through innerHTML, and
 * the name may be what the user typed, so the wording is escaped. Its Hide button carries the act
 * hide-result, which empties and hides the box without touching the form.
 */
export function partnerResult(r: { name: string; brand?: string; terminalUrl?: string; used?: number; max?: number }, f: BmFormat): string {
  return (
    `<h2 class="card-title">${esc(`${r.name} is ready`)}</h2>` +
    `<p>${esc(`Brand id ${r.brand ?? ''} · ${f.int(r.used)} / ${f.int(r.max)} partners used. Share this terminal link with the partner:`)}</p>` +
    `<div class="link-row"><span class="grow mono">${webLink(r.terminalUrl, r.terminalUrl ?? '')}</span>${f.copyBtn(r.terminalUrl, 'Copy link')}</div>` +
    `<div class="btn-row"><button type="button" class="btn" data-bmw-act="hide-result">Hide</button></div>`
  );
}

// ---- API -------------------------------------------------------------------------------------
export function apiView(me: BrokerMe | undefined, apiBase: string, supportEmail: string): string {
  // Without a broker record the page is still complete, with nothing in front of the ellipsis
  // where the key's beginning would be.
  const prefix = me?.broker?.apiKeyPrefix ?? '';
  const method = (m: 'GET' | 'POST') => chipMarkup(m === 'GET' ? 'new' : 'interested', m);
  // Method, path and description, in the order of the table's columns. The paths are plain text
  // and are escaped when the rows are built, since they contain ampersands and quotes.
  const endpoints: [('GET' | 'POST'), string, string][] = [
    ['GET', '/broker/me', 'Your broker record, plan, add-ons, prices, limits, live usage per brand, revenue-share tier'],
    ['GET', '/broker/accounts?kind=all|demo|real&q=&limit=', 'Terminal users of your brands, newest activity first (limit up to 5,000)'],
    ['GET', '/broker/trades?limit=', 'Latest trades on your brands (limit up to 5,000)'],
    ['GET', '/broker/whitelabels', 'Your white-label partners with their terminal links'],
    ['POST', '/broker/whitelabels with the body {"name":"…"}', 'Create a partner — brand id = your broker id + the partner name'],
  ];
  // The sample names the key's place, never the key: a screenshot or a shared screen must not leak it.
  const sample = `curl -H "Authorization: Bearer <your broker key>" ${apiBase}/broker/me`;
  // The sample goes through esc because its key placeholder stands in angle brackets, which the
  // browser would otherwise read as a tag and not display. The base address appears both in the
  // sample and in the line above it, so both follow the value the caller passes in.
  return `
<div class="card"><h2 class="card-title">Your broker key</h2>
  <p>${esc(`Your key starts with ${prefix}… — it stays on this device and QUARO stores only its hash. Keep it on the server side of your own systems; never put it in a website, app or e-mail.`)}</p>
  <p><b>Rotate key:</b> ${esc(`contact QUARO (${supportEmail}). The old key stops at once and the new one is shown to you once.`)}</p></div>
<div class="card"><h2 class="card-title">Broker API</h2>
  <p class="muted">${esc(`Bearer = your broker key · base ${apiBase}`)}</p>
  <div class="link-row"><code class="grow mono code-line">${esc(sample)}</code></div>
  ${tableMarkup(['Method', 'Path', 'Returns'], endpoints.map(([m, p, r]) => `<tr><td>${method(m)}</td><td><code>${esc(p)}</code></td><td>${esc(r)}</td></tr>`), '')}
  <p class="muted">Read-only except creating a partner. Every call is limited to your own brand and your partners' brands. Rate limit: 120 requests per minute.</p></div>`;
}
