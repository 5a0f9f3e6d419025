/*
 * Builds the whole broker drawer as one HTML string from a record, touching no DOM and keeping no
 * state. It first derives the white-label limit, the add-on set and the usage rows, then places
 * them in a single template. The forms and the rotate button carry the broker's id in data
 * attributes, which the drawer's listeners read back to address their requests. Input names,
 * message-line attributes and the key box attribute are likewise looked up by that code, so both
 * sides must change together.
 */
import { esc } from '../escape-html';
import { factsMarkup, msgLine, tableMarkup } from '../view-kit';
import { webLink } from '../safe-links';
import { brandTerminalUrl, type AdminLinks } from '../deployment-links';
import { limitBar, revenueProgress, tiersMarkup } from './broker-rules';
import type { BrokerRecord } from './broker-records';
import type { BrokerFormat } from './brokers-markup';

// The broker drawer: head, facts, the edit form, key rotation, white-labels, usage per brand
// and the revenue share.

export interface BrokerDrawerFormat extends BrokerFormat {
  avatar: (name?: unknown, fallback?: unknown, cls?: string) => string;
  copyBtn: (value: unknown, label?: string) => string;
}

export function brokerDrawer(b: BrokerRecord, links: AdminLinks, f: BrokerDrawerFormat): string {
  const u = b.usage ?? {};
  const wl = b.whiteLabels ?? [];
  // A missing limit counts as 0, which makes `full` true and disables the add button even with no
  // white-labels. With a limit of 3, two entries leave it enabled and three disable it.
  const max = b.limits?.whiteLabelsMax ?? 0;
  const full = wl.length >= max;
  // The array check matters because a Set built from a string would hold its single characters,
  // and one built from a plain object would throw.
  const addons = new Set(Array.isArray(b.addons) ? b.addons : []);
  const c = b.contact ?? {};
  // The broker's own brand comes first, then the white-labels in record order. Blank ids are
  // dropped, so each row has a key for the usage lookup; a repeated id would give a repeated row.
  const brands = [b.brand ?? '', ...wl.map((w) => w.brand ?? '')].filter(Boolean);
  const usageRows = brands.map((brand) => {
    // A brand with no usage entry still gets a row, with its limit bar at 0 users.
    const bu = u.byBrand?.[brand] ?? {};
    return (
      `<tr><td>${esc(brand)}</td><td>${limitBar(bu.users ?? 0, b.limits?.usersPerBrand, f.int)}</td>` +
      `<td class="num">${esc(f.int(bu.demo))}</td><td class="num">${esc(f.int(bu.real))}</td><td class="num">${esc(f.int(bu.onlineNow))}</td>` +
      `<td>${webLink(brandTerminalUrl(links, brand), `?brand=${brand}`)}</td></tr>`
    );
  });
  // The paying-user count has two sources, read in opposite order. The edit form prefers the
  // broker's own field, while the share text and tiers prefer this object: with 12 on the broker
  // and 10 here, the form shows 12 and the share section 10.
  const r = b.revenueShare ?? {};
  // Record text passes through `esc` before it enters the markup, while helper results such as the
  // avatar, links, bars and message lines go in as finished HTML. The facts list gets values
  // already escaped here. Any field added to the template needs the same treatment, attribute
  // values included, or a quote or angle bracket in a name would break the markup.
  return `
<div class="dr-head">
  <button type="button" class="icon-btn dr-close" data-drawer-close aria-label="Close">✕</button>
  ${f.avatar(b.name, b.id, 'av av-lg')}
  <div class="grow"><h2 class="dr-title">${esc(b.name)}</h2><p class="sub">${esc(`${b.id ?? ''} · brand ${b.brand ?? ''} · ${b.status ?? ''} · key ${b.apiKeyPrefix ?? ''}…`)}</p></div>
</div>
<section class="dr-sec">${factsMarkup([
    ['Monthly', esc(f.money(b.monthlyPrice))],
    ['Users (all brands)', esc(f.int(u.users))],
    ['Demo / real', `${esc(f.int(u.demo))} / ${esc(f.int(u.real))}`],
    ['QUARO-linked', esc(f.int(u.quaroLinked))],
    ['MT5 connected', esc(f.int(u.mt5Connected))],
  ])}</section>
<form class="dr-sec" data-broker-edit="${esc(b.id)}">
  <h3>Edit</h3>
  <div class="form-grid">
    <label class="field"><span>Name</span><input name="name" required maxlength="80" value="${esc(b.name)}"></label>
    <label class="field"><span>Status</span><select name="status"><option value="active"${b.status === 'active' ? ' selected' : ''}>active</option><option value="paused"${
      b.status === 'paused' ? ' selected' : ''
    }>paused (API blocked)</option></select></label>
    <label class="field"><span>Paying QUARO AI users</span><input type="number" name="payingUsers" min="0" step="1" value="${esc(b.payingUsers ?? r.payingUsers ?? 0)}"></label>
    <label class="field"><span>Contact name</span><input name="contactName" maxlength="80" value="${esc(c.name)}"></label>
    <label class="field"><span>Contact email</span><input type="email" name="contactEmail" maxlength="120" value="${esc(c.email)}"></label>
    <label class="field"><span>Contact WhatsApp</span><input name="contactWhatsapp" maxlength="24" value="${esc(c.whatsapp)}"></label>
  </div>
  <label class="check"><input type="checkbox" name="lp"${addons.has('lp') ? ' checked' : ''}> LP &amp; Hybrid A-book add-on ($499)</label>
  <label class="check"><input type="checkbox" name="voice"${addons.has('voice') ? ' checked' : ''}> Talk with AI voice add-on — "Talk with AI" in this broker's terminal ($99)</label>
  <label class="field"><span>Owner notes (never shown to the broker)</span><textarea name="notes" rows="3" maxlength="2000">${esc(b.notes)}</textarea></label>
  <div class="btn-row"><button type="submit" class="btn btn-primary">Save</button></div>
  ${msgLine('data-broker-edit-msg')}
</form>
<section class="dr-sec">
  <h3>API key</h3>
  <p class="muted">Current key starts with <code>${esc(b.apiKeyPrefix)}</code>. Rotating creates a new key (shown once) and the old one stops working at once.</p>
  <div class="btn-row"><button type="button" class="btn btn-danger" data-broker-rotate="${esc(b.id)}">Rotate key</button></div>
  <div data-broker-keybox hidden></div>
</section>
<section class="dr-sec">
  <h3>White-label sub-brokers <span class="muted">${esc(f.int(wl.length))} / ${esc(f.int(max))}</span></h3>
  <form class="form-inline" data-broker-wl="${esc(b.id)}">
    <label class="field grow"><span>Sub-broker name</span><input name="name" required maxlength="80"></label>
    <button type="submit" class="btn btn-primary"${full ? ' disabled' : ''}>Add white-label</button>
  </form>
  ${msgLine('data-broker-wl-msg')}
  ${
    wl.length
      ? `<ul class="wl-list">${wl
          .map(
            (w) =>
              `<li><div><span class="strong">${esc(w.name)}</span><div class="sub">${esc([w.brand, f.when(w.createdAt), w.status].join(' · '))}</div></div>` +
              `<div class="btn-row">${webLink(w.terminalUrl, 'Open terminal', 'btn btn-small')}${f.copyBtn(w.terminalUrl, 'Copy link')}</div></li>`,
          )
          .join('')}</ul>`
      : '<p class="empty">No sub-brokers yet. Each one gets its own terminal link (QUARO look until a custom logo is added).</p>'
  }
</section>
<section class="dr-sec"><h3>Usage per brand (limit ${esc(f.int(b.limits?.usersPerBrand))} users each)</h3>${tableMarkup(
    ['Brand', 'Users vs limit', 'Demo', 'Real', 'Online', 'Link'],
    usageRows,
    '',
  )}</section>
<section class="dr-sec"><h3>Revenue share · now ${esc(f.int(r.pct))}%</h3>
  <p>${esc(`QUARO pays ${b.name ?? 'the broker'} a share on the paying users it sends: ${revenueProgress({ payingUsers: r.payingUsers ?? b.payingUsers, nextTierAt: r.nextTierAt, nextPct: r.nextPct }, f.int)}`)}</p>
  ${tiersMarkup(r.payingUsers ?? b.payingUsers)}
</section>`;
}
