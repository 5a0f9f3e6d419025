/*
 * Builds the brokers view as HTML strings, without touching the DOM or keeping state. brokersFrame
 * gives the static page with empty data-brokers slots, so it must be in the page before the other
 * builders' output can be placed there. Totals go through brokerTiles and the broker list through
 * brokersTable, which fills its cells with statusChip, addonChips and limitBar. The wording of
 * numbers, money and dates comes in through BrokerFormat.
 */
import { esc } from '../escape-html';
import { chipMarkup, msgLine, plural, tableMarkup, tilesMarkup } from '../view-kit';
import { addonLabel, limitBar } from './broker-rules';
import type { BrokerRecord, BrokerTotals } from './broker-records';

// The brokers view: head, figures, the add card, the key box and the table of all brokers.

export interface BrokerFormat {
  int: (n: unknown) => string;
  money: (n: unknown) => string;
  when: (t: unknown) => string;
}

/**
 * Two to 32 characters, starting with a lowercase letter or digit: "ab" passes, "a" and "-ab" do
 * not. The doubled backslash leaves an escaped hyphen in the HTML attribute; browsers that compile
 * patterns with the v flag reject a bare hyphen in a class and then ignore the pattern. An empty
 * field still passes, because browsers do not check a pattern against an empty value.
 */
const ID_PATTERN = '[a-z0-9][a-z0-9\\-]{1,31}';

export function brokersFrame(): string {
  return `
<div class="view-head">
  <div><h1 class="view-title">Brokers</h1><p class="view-lead">Dockline customers, their white-label sub-brokers, terminal users and the revenue-share tier.</p></div>
  <div class="view-actions"><button type="button" class="btn btn-primary" data-bk-act="add-show" aria-controls="brokerAddCard">Add broker</button></div>
</div>
<div class="tiles tiles-4" data-brokers="tiles"></div>
<form class="card" id="brokerAddCard" data-broker-add hidden>
  <div class="card-head"><h2 class="card-title">Add broker</h2><button type="button" class="icon-btn" data-bk-act="add-hide" aria-label="Close">✕</button></div>
  <div class="form-grid">
    <label class="field"><span>Broker name</span><input name="name" required maxlength="80" placeholder="e.g. Bellmoor Global"></label>
    <label class="field"><span>Broker id (slug)</span><input name="id" maxlength="32" pattern="${ID_PATTERN}" placeholder="auto from name"></label>
    <label class="field"><span>Terminal brand id</span><input name="brand" maxlength="32" pattern="${ID_PATTERN}" placeholder="same as id"></label>
    <label class="field"><span>Contact name</span><input name="contactName" maxlength="80"></label>
    <label class="field"><span>Contact email</span><input type="email" name="contactEmail" maxlength="120"></label>
    <label class="field"><span>Contact WhatsApp</span><input name="contactWhatsapp" maxlength="24"></label>
  </div>
  <label class="check"><input type="checkbox" name="lp"> LP &amp; Hybrid A-book add-on ($499 / month)</label>
  <label class="check"><input type="checkbox" name="voice"> Talk with AI voice add-on ($99 / month)</label>
  <div class="btn-row"><button type="submit" class="btn btn-primary" data-broker-create>Create broker + API key</button></div>
  ${msgLine('data-broker-add-msg')}
</form>
<div data-brokers="keybox" hidden></div>
<div class="card"><div class="card-head"><h2 class="card-title">All brokers</h2><span class="muted" data-brokers="count"></span></div><div data-brokers="table"></div></div>`;
}

/**
 * The MRR figure is t.mrr as received; the formula under it is text and nothing here multiplies.
 * With 3 active brokers, 2 white-labels, 1 LP add-on and no voice add-on it reads "suite × 3 + 299
 * × 2 + 499 × 1 LP + 99 × 0 voice", so the prices in it must be kept in step by hand.
 */
export function brokerTiles(t: BrokerTotals, f: BrokerFormat): string {
  const { int } = f;
  return tilesMarkup([
    { label: 'Brokers', value: int(t.brokers), sub: `${int(t.activeBrokers)} active` },
    { label: 'White-label sub-brokers', value: int(t.whiteLabels), sub: '$299 / month each' },
    { label: 'Terminal users (brokers)', value: int(t.users), sub: `${int(t.demo)} demo · ${int(t.real)} real` },
    {
      label: 'MRR estimate',
      value: f.money(t.mrr),
      sub: `suite × ${int(t.activeBrokers)} + 299 × ${int(t.whiteLabels)} + 499 × ${int(t.lpAddons)} LP + 99 × ${int(t.voiceAddons ?? 0)} voice`,
      hi: true,
    },
  ]);
}

export const brokerCount = (n: number, int: (n: unknown) => string) => plural(n, 'broker', int);

/**
 * Only the exact string "active" gets the "converted" kind; any other status, a missing one
 * included, gets "not_interested". The status itself is still passed on as the second argument.
 */
export const statusChip = (status: unknown) => chipMarkup(status === 'active' ? 'converted' : 'not_interested', status);

export function addonChips(addons: unknown): string {
  // Anything but an array counts as no add-ons and ends as a dash. An id without a label is shown
  // as the id itself.
  const list = Array.isArray(addons) ? addons : [];
  return list.length ? list.map((a) => `<span class="tag">${esc(addonLabel(a))}</span>`).join(' ') : '—';
}

export function brokersTable(list: readonly BrokerRecord[], f: BrokerFormat): string {
  const rows = list.map((b) => {
    const u = b.usage ?? {};
    // The limit is per brand, so the bar measures the broker's own brand where byBrand has it.
    // With 40 users there, 55 in the outer usage and one white-label, the bar shows 40 and the
    // line below adds "all brands 55". Without that entry the bar uses the outer 55.
    const main = (b.brand && u.byBrand?.[b.brand]) || u;
    const wl = b.whiteLabels ?? [];
    return (
      `<tr class="click-row" data-bk="${esc(b.id)}" tabindex="0">` +
      `<td><div class="strong">${esc(b.name)}</div><div class="sub">${esc(b.id)} · since ${esc(f.when(b.createdAt))}</div></td>` +
      `<td>${esc(b.brand)}</td><td>${statusChip(b.status)}</td>` +
      `<td>${limitBar(main.users, b.limits?.usersPerBrand, f.int)}<div class="sub">${esc(f.int(main.demo))} demo · ${esc(f.int(main.real))} real${
        wl.length ? ` · all brands ${esc(f.int(u.users))}` : ''
      }</div></td>` +
      `<td class="num">${esc(f.int(wl.length))} / ${esc(f.int(b.limits?.whiteLabelsMax))}</td>` +
      `<td>${esc(f.int(b.revenueShare?.pct))}%<div class="sub">${esc(f.int(b.revenueShare?.payingUsers ?? b.payingUsers))} paying</div></td>` +
      `<td>${addonChips(b.addons)}</td>` +
      `<td class="num">${esc(f.money(b.monthlyPrice))}</td>` +
      `<td><code>${esc(b.apiKeyPrefix)}…</code></td></tr>`
    );
  });
  // The headings pair with the row cells by position, so a column has to be added or moved in both
  // places.
  return tableMarkup(
    ['Broker', 'Brand', 'Status', 'Users (demo / real) vs 25,000', 'White-labels', 'Rev. share', 'Add-ons', 'Monthly', 'API key'],
    rows,
    'No brokers yet — use “Add broker”.',
  );
}
