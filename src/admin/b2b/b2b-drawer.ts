/*
 * Turns one lead record into the drawer's HTML as a single string, without touching the page or
 * sending a request. `leadDrawer` lays out the sections and calls on `mailSection` for the owner,
 * and `notice` puts waiting messages into their lines. The `data-` attributes are the contract
 * with the event handlers, which find buttons and fields by them, so a rename must be made on both
 * sides. Text from the lead is escaped where it is inserted, after any cutting or filling.
 */
import { esc } from '../escape-html';
import { chipMarkup, factsMarkup, msgLine } from '../view-kit';
import { mailtoHref, webLink, whatsappHref } from '../safe-links';
import type { AdminLinks } from '../deployment-links';
import { B2B_PRIORITIES, B2B_SEGMENTS, B2B_STATUSES, segmentLabel } from './b2b-labels';
import { countryFlag, emailsIn, phoneDigits, withScheme } from './b2b-text';
import { priorityChip } from './b2b-markup';
import { b2bQuickTexts, fillTemplate, mailTemplates, templateFor } from './templates';
import { leadAddresses, type B2bLead, type B2bMailState } from './b2b-records';

// The B2B lead drawer: head, warning, pipeline, follow-up and priority, the e-mail section,
// WhatsApp and calls, notes, the owner's details form, facts and the activity list.

export interface LeadDrawerFormat {
  /**
   * Formatters come from the caller and return plain text, which is escaped here like other
   * values.
   */
  when: (t: unknown) => string;
  int: (n: unknown) => string;
}

export interface LeadDrawerOptions {
  /**
   * Decides whether the e-mail section and the details form are built at all.
   */
  owner: boolean;
  mail: B2bMailState | undefined;
  links: AdminLinks;
  /** Texts to show in the drawer's message lines after a redraw. */
  notices?: Partial<Record<'mail' | 'call' | 'details' | 'note', { text: string; error?: boolean }>>;
}

/**
 * Each key serves twice: it picks the lead's value and names the input, and the saved form is sent
 * under those names. Renaming one therefore changes the request. Type and focus are absent because
 * they need a select and a textarea, written out in the form itself.
 */
const DETAILS: readonly [keyof B2bLead, string][] = [
  ['name', 'Company'],
  ['country', 'Country'],
  ['city', 'City'],
  ['website', 'Website'],
  ['contactName', 'Contact person (for “Hi …”)'],
  ['partnerEmail', 'Partner / IB e-mail'],
  ['supportEmail', 'Support e-mail'],
  ['whatsapp', 'WhatsApp'],
  ['phone', 'Phone'],
  ['regulators', 'Regulator(s)'],
  ['warning', 'Warning list / caution'],
  ['tags', 'Lists / tags (comma separated)'],
];

/**
 * With no waiting message the line is still drawn with the same attribute, so that a later message
 * finds its place. `data` goes into the tag as it is, so pass only a literal attribute name.
 */
const notice = (o: LeadDrawerOptions, k: keyof NonNullable<LeadDrawerOptions['notices']>, data: string) => {
  const n = o.notices?.[k];
  return n
    ? `<p class="msg${n.error ? ' msg-err' : ''}" role="status" aria-live="polite" ${data}>${esc(n.text)}</p>`
    : msgLine(data);
};

export function mailSection(lead: B2bLead, o: LeadDrawerOptions): string {
  const on = Boolean(o.mail?.enabled);
  const state = on ? chipMarkup('converted', `from ${o.mail?.user ?? ''}`) : chipMarkup('not_interested', 'mailbox off');
  const addresses = leadAddresses(lead, emailsIn);
  // Without an address there is nothing to choose or send, so the section shrinks to a hint and
  // lacks the `data-b2b-mail` mark and its fields.
  if (!addresses.length) {
    return `<section class="dr-sec" data-owner><div class="sec-head"><h3>E-mail</h3>${state}</div><p class="muted">No e-mail found for this lead. Add one below (Edit details).</p></section>`;
  }
  const templates = mailTemplates(o.links);
  // The number of mails already sent selects the template. An id that is not in the list falls
  // back to the first entry, which requires the list not to be empty.
  const chosen = templates.find((t) => t.id === templateFor(lead.emailsSent)) ?? templates[0]!;
  // Filled first and escaped later, so that values taken from the lead are escaped together with
  // the template's text.
  const subject = fillTemplate(chosen.subject, lead);
  const body = fillTemplate(chosen.body, lead);
  // The mail-app link uses the first address, which is also the one the select shows at first, so
  // link and fields agree when drawn. With the mailbox off only the send button is disabled; the
  // link stays usable.
  return `<section class="dr-sec" data-owner data-b2b-mail>
  <div class="sec-head"><h3>E-mail</h3>${state}</div>
  <label class="field"><span>To</span><select data-mail-to>${addresses.map((a) => `<option value="${esc(a)}">${esc(a)}</option>`).join('')}</select></label>
  <label class="field"><span>Template</span><select data-mail-template>${templates
    .map((t) => `<option value="${esc(t.id)}"${t.id === chosen.id ? ' selected' : ''}>${esc(t.label)}</option>`)
    .join('')}</select></label>
  <label class="field"><span>Subject</span><input type="text" maxlength="200" data-mail-subject value="${esc(subject)}"></label>
  <label class="field"><span>Message</span><textarea rows="12" maxlength="10000" data-mail-body>${esc(body)}</textarea></label>
  <div class="btn-row"><button type="button" class="btn btn-primary" data-mail-send${on ? '' : ' disabled'}>Send mail</button>
  <a class="btn" data-mail-app href="${esc(mailtoHref(addresses[0]!, subject, body))}">Open in mail app</a></div>
  ${notice(o, 'mail', 'data-mail-msg')}
</section>`;
}

/**
 * The result depends only on the arguments, so it can be called again for each redraw. Typed text
 * is not carried over: the note and call fields come back empty.
 */
export function leadDrawer(lead: B2bLead, o: LeadDrawerOptions, f: LeadDrawerFormat): string {
  const name = String(lead.name ?? '');
  // The banner appears for AVOID leads, even with no warning text, and otherwise only when the
  // text begins with "yes" in any case: "Yes, listed" shows it, "Not listed, yes last year" does
  // not.
  const warn = String(lead.warning ?? '');
  const avoid = lead.priority === 'AVOID';
  // The phone number stands in when the WhatsApp field yields no digits; if neither does, the
  // quick links give way to a hint.
  const digits = phoneDigits(lead.whatsapp) || phoneDigits(lead.phone);
  // Empty parts are removed before joining so that no separator stands alone. A lead without city
  // and website, but with a type and a priority chip, gives three parts and two dots. The country
  // part contains at least a space, so it is never removed.
  const line = [
    `${esc(countryFlag(lead.country))} ${esc(lead.country)}`,
    lead.city ? esc(lead.city) : '',
    esc(segmentLabel(lead.segment)),
    priorityChip(lead.priority),
    lead.website ? webLink(withScheme(lead.website), 'website') : '',
  ].filter(Boolean);
  // Copied before sorting, because `sort` works in place and would reorder the lead held in the
  // module's state. Newest comes first and an entry without a time counts as 0: times 5, none and
  // 9 come out as 9, 5, none. Activity follows the same rule.
  const notes = (lead.notes ?? []).slice().sort((a, b) => (b.t ?? 0) - (a.t ?? 0));
  const activity = (lead.activity ?? []).slice().sort((a, b) => (b.t ?? 0) - (a.t ?? 0));
  // The mark in the head is the first two characters of the name, not of its words: "Acme Trading"
  // gives "AC"; `Array.from` keeps a surrogate pair whole. For a non-owner the mail section and
  // details form are left out of the string, while the "won" button and the priority field are
  // still present and only carry `data-owner`. The source address is cut to 80 characters before
  // escaping, since cutting afterwards could split an entity.
  return `
<div class="dr-head">
  <button type="button" class="icon-btn dr-close" data-drawer-close data-b2b-close aria-label="Close">✕</button>
  <span class="av av-lg av-accent" aria-hidden="true">${esc(Array.from(name).slice(0, 2).join('').toUpperCase())}</span>
  <div class="grow"><h2 class="dr-title">${esc(name)}</h2><p class="sub">${line.join(' · ')}</p></div>
</div>
${avoid || /^yes/i.test(warn) ? `<p class="note note-bad">⚠ ${avoid ? 'Marked AVOID. ' : ''}${esc(warn)}</p>` : ''}
<section class="dr-sec">
  <h3>Pipeline</h3>
  <div class="status-btns" role="group" aria-label="Pipeline">${B2B_STATUSES.map(
    (s) =>
      `<button type="button" class="fchip${s.id === lead.status ? ' on' : ''}" aria-pressed="${s.id === lead.status}" data-b2b-set-status="${s.id}"${s.id === 'won' ? ' data-owner' : ''}>${esc(s.label)}</button>`,
  ).join('')}</div>
  <div class="form-grid">
    <label class="field"><span>Follow up on</span><input type="date" data-b2b-follow value="${esc(lead.followUp)}"></label>
    <label class="field" data-owner><span>Priority</span><select data-b2b-priority-set>${B2B_PRIORITIES.map(
      (p) => `<option value="${p.id}"${p.id === lead.priority ? ' selected' : ''}>${esc(p.label)}</option>`,
    ).join('')}</select></label>
  </div>
</section>
${o.owner ? mailSection(lead, o) : ''}
<section class="dr-sec">
  <h3>WhatsApp · call</h3>
  ${
    digits
      ? `<p><span class="strong">+${esc(digits)}</span> ${b2bQuickTexts(name, o.links)
          .map(
            (q) =>
              `<a class="btn btn-small" href="${esc(whatsappHref(digits, q.text))}" target="_blank" rel="noopener noreferrer" data-b2b-quick="${esc(q.label)}" data-digits="${esc(digits)}">${esc(q.label)}</a>`,
          )
          .join(' ')}</p>`
      : '<p class="muted">No WhatsApp number yet.</p>'
  }
  <label class="field"><span class="sr-only">Log a call / meeting</span><textarea rows="2" maxlength="1000" data-b2b-call placeholder="Log a call / meeting — outcome, next step" aria-label="Log a call / meeting"></textarea></label>
  <div class="btn-row"><button type="button" class="btn" data-b2b-log>Log call</button></div>
  ${notice(o, 'call', 'data-b2b-call-msg')}
</section>
<section class="dr-sec">
  <h3>Notes</h3>
  <div class="notes">${
    notes.length
      ? notes.map((n) => `<div class="note-item"><div class="sub">${esc(f.when(n.t))}${n.by ? ` · ${esc(n.by)}` : ''}</div><div class="note-text">${esc(n.text)}</div></div>`).join('')
      : '<p class="empty">No notes yet</p>'
  }</div>
  <label class="field"><span class="sr-only">Note</span><textarea rows="2" maxlength="1000" data-b2b-note placeholder="Add a note — who you spoke to, interest, price asked" aria-label="Note"></textarea></label>
  <div class="btn-row"><button type="button" class="btn btn-primary" data-b2b-note-save>Save</button></div>
  ${notice(o, 'note', 'data-b2b-note-msg')}
</section>
${
  o.owner
    ? `<form class="dr-sec" data-b2b-details data-owner>
  <h3>Edit details</h3>
  <div class="form-grid">${DETAILS.map(
    ([k, label]) => `<label class="field"><span>${esc(label)}</span><input name="${k}" maxlength="300" value="${esc(lead[k])}"${k === 'name' ? ' required' : ''}></label>`,
  ).join('')}
  <label class="field"><span>Type</span><select name="segment">${B2B_SEGMENTS.map(
    (s) => `<option value="${s.id}"${s.id === lead.segment ? ' selected' : ''}>${esc(s.label)}</option>`,
  ).join('')}</select></label></div>
  <label class="field"><span>Focus / research note</span><textarea name="focus" rows="3" maxlength="600">${esc(lead.focus)}</textarea></label>
  <div class="btn-row"><button type="submit" class="btn btn-primary">Save details</button></div>
  ${notice(o, 'details', 'data-b2b-details-msg')}
</form>`
    : ''
}
<section class="dr-sec"><h3>Facts</h3>${factsMarkup([
    ['MT5', lead.mt5 ? esc(lead.mt5) : undefined],
    ['Confidence', lead.confidence ? esc(lead.confidence) : undefined],
    ['Mails sent', esc(f.int(lead.emailsSent))],
    ['Last touch', lead.lastContactAt ? esc(f.when(lead.lastContactAt)) : 'never'],
    ['Added', esc(f.when(lead.createdAt))],
    ['Source', lead.sourceUrl ? esc(String(lead.sourceUrl).slice(0, 80)) : undefined],
  ])}</section>
<section class="dr-sec"><h3>Activity</h3>${
    activity.length
      ? `<div class="notes">${activity
          .map((a) => `<div class="note-item"><div class="sub">${esc(f.when(a.t))} · ${esc(a.type)}${a.by ? ` · ${esc(a.by)}` : ''}</div><div class="note-text">${esc(a.text)}</div></div>`)
          .join('')}</div>`
      : '<p class="empty">Nothing yet</p>'
  }</section>`;
}
