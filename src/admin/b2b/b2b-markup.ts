/*
 * Turns the B2B summary, the leads, the current filters and the selected ids into HTML strings.
 * b2bFrame gives the fixed shell with empty data-b2b slots, and the other exported functions build
 * content from the records. Nothing here touches the page or keeps state: number formatting and
 * the clock are passed in. What a click should do travels in data-b2b-* attributes, which the
 * event code has to match by the same names.
 */
import { esc } from '../escape-html';
import { chipMarkup, filterChip, headCell, msgLine, tableMarkup, tilesMarkup } from '../view-kit';
import { webLink, whatsappHref } from '../safe-links';
import { B2B_PRIORITIES, B2B_SEGMENTS, B2B_STATUSES, b2bStatus, priorityEntry, segmentLabel } from './b2b-labels';
import { b2bAgo, b2bDue, countryFlag, emailsIn, phoneDigits, siteText, withScheme } from './b2b-text';
import type { B2bFilters } from './b2b-filters';
import type { B2bLead, B2bSummary } from './b2b-records';

// The B2B view: head and owner tools, import bar, add card, figures, country chips and table,
// filter chips, bulk bar and the leads table.

export interface B2bFormat {
  /**
   * Takes unknown because counts come straight from records whose fields may be missing.
   */
  int: (n: unknown) => string;
  /**
   * Milliseconds, since b2bAgo compares the difference with 60,000.
   */
  now: () => number;
}

/**
 * Returns the shell with no lead data in it. Its attribute, class and field names are a contract:
 * the outreach code finds .import-bar, data-b2b-import-country, data-b2b-mailbox, the two SMTP
 * forms and their user, pass, from, replyTo and to fields by these names, so a rename here must be
 * made there too. The add form and the bulk bar start hidden.
 */
export function b2bFrame(): string {
  return `
<div class="view-head">
  <div><h1 class="view-title">B2B leads</h1>
  <p class="view-lead">MT5 brokers, prop firms, IB networks, academies and white-label firms to pitch the QUARO Dockline — country by country. Mail, WhatsApp and follow-ups from here.</p></div>
  <div class="view-actions" data-owner>
    <button type="button" class="btn" data-b2b-act="add-toggle" aria-expanded="false" aria-controls="b2bAddCard">Add lead</button>
    <button type="button" class="btn" data-b2b-act="export">Export CSV</button>
    <button type="button" class="btn btn-primary" data-b2b-act="import">Import CSV</button>
    <input type="file" accept=".csv,text/csv" data-b2b-file hidden aria-label="CSV file to import">
  </div>
</div>
<div class="card import-bar" data-owner>
  <label class="field field-inline"><span>Country for rows without one (optional)</span><input type="text" maxlength="60" data-b2b-import-country></label>
  <p class="muted" data-b2b-import-note role="status" aria-live="polite">CSV with a header line: country, city, broker, website, segment, mt5, regulators, local_warning_list, support_email, partner_email, whatsapp, phone, focus_note, source_url, confidence, priority. Re-importing never overwrites status or notes.</p>
</div>
<form class="card" id="b2bAddCard" data-b2b-add hidden data-owner>
  <h2 class="card-title">Add lead</h2>
  <div class="form-grid">
    <label class="field"><span>Company</span><input name="name" required maxlength="120"></label>
    <label class="field"><span>Country</span><input name="country" required maxlength="60" placeholder="India, UAE, Nigeria…"></label>
    <label class="field"><span>City</span><input name="city" maxlength="60"></label>
    <label class="field"><span>Type</span><select name="segment">${B2B_SEGMENTS.map((s) => `<option value="${s.id}">${esc(s.label)}</option>`).join('')}</select></label>
    <label class="field"><span>Website</span><input name="website" maxlength="200"></label>
    <label class="field"><span>Partner / IB e-mail</span><input name="partnerEmail" maxlength="200"></label>
    <label class="field"><span>Support e-mail</span><input name="supportEmail" maxlength="200"></label>
    <label class="field"><span>WhatsApp</span><input name="whatsapp" maxlength="60"></label>
    <label class="field"><span>Phone</span><input name="phone" maxlength="60"></label>
  </div>
  <div class="btn-row"><button type="submit" class="btn btn-primary" data-b2b-add-btn>Add</button></div>
  ${msgLine('data-b2b-add-msg')}
</form>
<div class="tiles tiles-7" data-b2b="kpis"></div>
<div class="chips" data-b2b="country-chips" role="group" aria-label="Country"></div>
<div class="card"><div class="card-head"><h2 class="card-title">Countries</h2><span class="muted">Click a country to filter</span></div><div data-b2b="countries"></div></div>
<div class="card">
  <div class="card-head wrap"><h2 class="card-title" data-b2b="shown">Leads</h2>
    <input class="search" type="search" data-b2b-search placeholder="Search company, e-mail, city, regulator" aria-label="Search company, e-mail, city, regulator" autocomplete="off" spellcheck="false"></div>
  <div class="chips" data-b2b="status-chips" role="group" aria-label="Status"></div>
  <div class="chips" data-b2b="more-chips" role="group" aria-label="Priority, type and list"></div>
  <div class="bulk-bar" data-b2b="bulk" data-owner hidden></div>
  <div data-b2b="table"></div>
</div>
<div class="row2" data-owner>
  <div class="card" data-b2b="agent"></div>
  <div class="card" data-b2b-mailbox>
    <div class="card-head"><h2 class="card-title">B2B mailbox</h2><span data-b2b="mail-chip"></span></div>
    <p class="muted" data-b2b="mail-info"></p>
    <form class="form-grid" data-b2b-smtp>
      <label class="field"><span>Mailbox login</span><input type="email" name="user" autocomplete="username"></label>
      <label class="field"><span>Mailbox password</span><input type="password" name="pass" required autocomplete="new-password"></label>
      <label class="field"><span>From name</span><input name="from"></label>
      <label class="field"><span>Reply-To</span><input type="email" name="replyTo"></label>
      <div class="btn-row"><button type="submit" class="btn btn-primary">Save and check</button></div>
    </form>
    <form class="form-inline" data-b2b-smtp-test>
      <label class="field grow"><span class="sr-only">Send a test mail to…</span><input type="email" name="to" required placeholder="Send a test mail to…" aria-label="Send a test mail to…"></label>
      <button type="submit" class="btn">Send test</button>
    </form>
    ${msgLine('data-b2b-smtp-msg')}
  </div>
</div>`;
}

/**
 * Returns seven tiles, the number the frame's tiles-7 class names. The second argument formats
 * counts, and a missing part of the summary must not stop the others from rendering.
 */
export function b2bTiles(s: B2bSummary, int: (n: unknown) => string): string {
  const st = s.byStatus ?? {};
  // Guards the sum below, where one missing count would make the whole figure NaN. With replied 4,
  // demo missing and trial 1 the tile shows 5.
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return tilesMarkup([
    { label: 'B2B leads', value: int(s.total), sub: `${int((s.countries ?? []).length)} countries` },
    { label: 'P1 · hot', value: int(s.byPriority?.P1), sub: 'partner mail / WhatsApp, no warning', hi: true },
    { label: 'With e-mail', value: int(s.withEmail), sub: `${int(s.withWhatsapp)} with WhatsApp` },
    { label: 'Mails sent', value: int(s.emailsSent), sub: `${int(s.contacted7d)} leads touched in 7 days` },
    { label: 'Follow-ups due', value: int(s.followUpsDue), sub: 'today or tomorrow' },
    { label: 'Replied → demo → trial', value: int(n(st.replied) + n(st.demo) + n(st.trial)), sub: `${int(st.demo)} demos booked` },
    { label: 'Won · paying', value: int(st.won), sub: 'Dockline customers' },
  ]);
}

/**
 * Compares without regard to case, so a filter of "india" lights "India". The check for an empty b
 * keeps a country with no name from being marked when no country filter is set, as '' would
 * otherwise equal ''.
 */
const sameCountry = (a: unknown, b: string) => String(a ?? '').toLowerCase() === b.toLowerCase() && b !== '';

/**
 * An empty current value means no country filter and lights the "All" chip; otherwise sameCountry
 * picks the chip to light. The country is escaped here for the attribute, which is passed to
 * filterChip as ready markup.
 */
export function countryChips(s: B2bSummary, current: string, int: (n: unknown) => string): string {
  return (
    filterChip('data-b2b-country=""', '🌐 All', int(s.total), current === '') +
    (s.countries ?? [])
      .map((c) => filterChip(`data-b2b-country="${esc(c.country)}"`, `${countryFlag(c.country)} ${c.country ?? ''}`, int(c.total), sameCountry(c.country, current)))
      .join('')
  );
}

/**
 * Rows carry the same data-b2b-country attribute as the chips, so a row and a chip name the filter
 * value in the same way. tabindex makes a row reachable by keyboard. The due figure gets the
 * "down" class when it is above zero.
 */
export function countryTable(s: B2bSummary, current: string, int: (n: unknown) => string): string {
  const list = s.countries ?? [];
  if (!list.length) return `<p class="empty">No leads yet — import a CSV.</p>`;
  const rows = list.map(
    (c) =>
      `<tr class="click-row${sameCountry(c.country, current) ? ' on' : ''}" data-b2b-country="${esc(c.country)}" tabindex="0">` +
      `<td>${esc(countryFlag(c.country))} ${esc(c.country)}</td><td class="num">${esc(int(c.total))}</td><td class="num">${esc(int(c.p1))}</td>` +
      `<td class="num">${esc(int(c.email))}</td><td class="num">${esc(int(c.whatsapp))}</td><td class="num">${esc(int(c.contacted))}</td>` +
      `<td class="num">${esc(int(c.replied))}</td><td class="num up">${esc(int(c.won))}</td>` +
      `<td class="num${(c.due ?? 0) > 0 ? ' down' : ''}">${esc(int(c.due))}</td></tr>`,
  );
  return tableMarkup(['Country', 'Leads', 'P1', 'E-mail', 'WhatsApp', 'Contacted', 'Replied+', 'Won', 'Due'], rows, '');
}

/**
 * "Any status" lights when neither a status nor the due filter is set. The due filter is separate
 * from the status, so with status "trial" and due both set, two chips are lit.
 */
export function statusChipsB2b(s: B2bSummary, f: B2bFilters, int: (n: unknown) => string): string {
  return (
    filterChip('data-b2b-status=""', 'Any status', undefined, f.status === '' && !f.due) +
    B2B_STATUSES.map((st) => filterChip(`data-b2b-status="${st.id}"`, st.label, int(s.byStatus?.[st.id]), f.status === st.id)).join('') +
    filterChip('data-b2b-due', 'Follow-up due', int(s.followUpsDue), f.due)
  );
}

/**
 * Builds three groups: priorities, types and lists. Priorities are shown even at zero, while a
 * type needs at least one lead to get a chip. The list group, with its separator and "Any list"
 * chip, is left out when the summary has no tags.
 */
export function moreChips(s: B2bSummary, f: B2bFilters, int: (n: unknown) => string): string {
  // Largest list first: counts of 2 for "a" and 5 for "b" put "b" ahead. Equal counts keep the
  // order they had in the summary, as the sort is stable.
  const tags = Object.entries(s.byTag ?? {}).sort((a, b) => b[1] - a[1]);
  return (
    filterChip('data-b2b-priority=""', 'Any priority', undefined, f.priority === '') +
    B2B_PRIORITIES.map((p) => filterChip(`data-b2b-priority="${p.id}"`, p.label, int(s.byPriority?.[p.id]), f.priority === p.id)).join('') +
    '<span class="chip-sep" aria-hidden="true"></span>' +
    filterChip('data-b2b-segment=""', 'Any type', undefined, f.segment === '') +
    B2B_SEGMENTS.filter((seg) => (s.bySegment?.[seg.id] ?? 0) > 0)
      .map((seg) => filterChip(`data-b2b-segment="${seg.id}"`, seg.label, int(s.bySegment?.[seg.id]), f.segment === seg.id))
      .join('') +
    (tags.length
      ? '<span class="chip-sep" aria-hidden="true"></span>' +
        filterChip('data-b2b-tag=""', 'Any list', undefined, f.tag === '') +
        tags.map(([t, n]) => filterChip(`data-b2b-tag="${esc(t)}"`, `#${t}`, int(n), f.tag === t)).join('')
      : '')
  );
}

/**
 * The class comes from the fixed list or its fallback, so it goes in as it is. The label may be
 * the lead's own unlisted text and is therefore escaped.
 */
export const priorityChip = (p: unknown) => {
  const e = priorityEntry(p);
  return `<span class="chip ${e.cls}">${esc(e.label)}</span>`;
};

export function contactCell(lead: B2bLead): string {
  const partner = emailsIn(lead.partnerEmail);
  // emailsIn lower-cases both sides, so a support address that differs from a partner one just in
  // case is dropped as a repeat. The cut to two comes after that, so repeats don't use up the
  // places.
  const support = emailsIn(lead.supportEmail).filter((e) => !partner.includes(e)).slice(0, 2);
  // Empty when the text holds no usable number, and then no link is made.
  const digits = phoneDigits(lead.whatsapp);
  const parts: string[] = [];
  if (partner.length) parts.push(partner.map((e) => `<div title="Partner / IB / business">${esc(e)}</div>`).join(''));
  if (support.length) parts.push(`<div class="sub">${support.map(esc).join('<br>')}</div>`);
  if (digits) {
    parts.push(`<div><a href="${esc(whatsappHref(digits))}" target="_blank" rel="noopener noreferrer" data-b2b-wa="${esc(lead.id)}">WhatsApp +${esc(digits)}</a></div>`);
  }
  // The plain phone number is a last resort, shown when there is no address and no WhatsApp
  // number.
  if (!partner.length && !support.length && !digits) return lead.phone ? esc(lead.phone) : '—';
  return parts.join('');
}

/**
 * Puts the regulators and the warning in one cell. Both texts are cut before they are escaped,
 * because a cut afterwards could split an HTML entity.
 */
function warningCell(lead: B2bLead): string {
  const reg = lead.regulators ? esc(lead.regulators.slice(0, 60)) : '—';
  // Free text judged by how it starts, ignoring case: "Yes, listed" gives the red line, "no" or
  // "None found" gives nothing, and other text such as "Clone suspected" is shown in amber, cut to
  // 70 characters. Empty text gives no line.
  const w = String(lead.warning ?? '').trim();
  let warn = '';
  if (/^yes/i.test(w)) warn = `<div class="sub down">⚠ on regulator warning list</div>`;
  else if (w && !/^no/i.test(w)) warn = `<div class="sub amber">${esc(w.slice(0, 70))}</div>`;
  return `${reg}${warn}`;
}

/**
 * Draws one row per lead in the order given; filtering and sorting are the caller's job. The
 * selection is just read here, to tick the boxes. Ids are compared as strings, with a missing id
 * treated as ''.
 */
export function leadsTableB2b(leads: readonly B2bLead[], selected: ReadonlySet<string>, f: B2bFormat): string {
  // Read once, so the due marks and last-touch texts in one table are measured from the same
  // moment.
  const now = f.now();
  // The length check matters because every() is true for an empty list, which would tick "Select
  // all" above a table with no leads.
  const all = leads.length > 0 && leads.every((l) => selected.has(l.id ?? ''));
  const rows = leads.map((l) => {
    const st = b2bStatus(l.status);
    // Marks leads that should not be approached; they stay in the table and can still be opened.
    const dim = l.priority === 'AVOID' || l.status === 'dnc';
    // " vip, ,fx" becomes "vip" and "fx": blanks around the commas and empty entries are dropped.
    const tags = String(l.tags ?? '').split(',').map((t) => t.trim()).filter(Boolean);
    const site = l.website ? webLink(withScheme(l.website), siteText(l.website)) : '';
    // The site is already markup at this point, so just the city goes through esc. Dropping empty
    // parts avoids a stray separator when either is missing.
    const sub = [site, l.city ? esc(l.city) : ''].filter(Boolean).join(' · ');
    // A missing or zero time reads as "never". The non-null assertion on lastContactAt further
    // down relies on this check.
    const touched = typeof l.lastContactAt === 'number' && l.lastContactAt > 0;
    // A missing or unreadable count becomes 0, so the cell says "0 mails" and not NaN.
    const mails = Number(l.emailsSent) || 0;
    return (
      `<tr class="click-row${dim ? ' dim' : ''}" data-b2b-row="${esc(l.id)}">` +
      `<td><input type="checkbox" data-b2b-select="${esc(l.id)}" aria-label="Select ${esc(l.name)}"${selected.has(l.id ?? '') ? ' checked' : ''}></td>` +
      `<td><div class="strong">${esc(l.name)}</div>${sub ? `<div class="sub">${sub}</div>` : ''}${tags.length ? `<div class="sub">${tags.map((t) => esc(`#${t}`)).join(' ')}</div>` : ''}</td>` +
      `<td class="nowrap">${esc(countryFlag(l.country))} ${esc(l.country)}</td>` +
      `<td>${esc(segmentLabel(l.segment))}${/yes/i.test(String(l.mt5 ?? '')) ? '<div class="sub">MT5</div>' : ''}</td>` +
      `<td>${priorityChip(l.priority)}${l.confidence ? `<div class="sub">${esc(l.confidence)} confidence</div>` : ''}</td>` +
      `<td>${chipMarkup(st.look, st.label)}${l.followUp ? `<div class="sub${b2bDue(l, now) ? ' down' : ''}">follow up ${esc(l.followUp)}</div>` : ''}</td>` +
      `<td>${contactCell(l)}</td>` +
      `<td>${warningCell(l)}</td>` +
      `<td class="nowrap">${touched ? `${esc(b2bAgo(l.lastContactAt!, now))}<div class="sub">${esc(f.int(mails))} ${mails === 1 ? 'mail' : 'mails'}</div>` : 'never'}</td>` +
      `<td><button type="button" class="btn btn-small" data-b2b-open="${esc(l.id)}">Open</button></td></tr>`
    );
  });
  // The first heading holds a checkbox and is written out by hand; the nine others go through
  // headCell. Together they make ten columns, which each row and the colspan of the empty row must
  // match.
  const head =
    `<div class="tbl-wrap"><table class="tbl tbl-b2b"><thead><tr><th scope="col"><input type="checkbox" data-b2b-select-all aria-label="Select all"${all ? ' checked' : ''}></th>` +
    ['Company', 'Country', 'Type', 'Priority', 'Status', 'Contact', 'Regulator · warning', 'Last touch', ''].map(headCell).join('') +
    `</tr></thead><tbody>`;
  const body = rows.length ? rows.join('') : `<tr class="empty-row"><td colspan="10">No leads match. Change the filters or import a CSV.</td></tr>`;
  return `${head}${body}</tbody></table></div>`;
}

/**
 * The first button carries the "bulk" action, which opens the pitch drawer; nothing is sent from
 * the bar itself.
 */
export function bulkBar(n: number, int: (n: unknown) => string): string {
  return `<span class="strong">${esc(int(n))} selected</span><button type="button" class="btn btn-primary" data-b2b-act="bulk">Send pitch mail…</button><button type="button" class="btn btn-ghost" data-b2b-act="clear">Clear</button>`;
}
