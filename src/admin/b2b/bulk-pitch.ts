/*
 * Builds the HTML of the bulk pitch drawer and decides which selected leads count as mailable. The
 * count from canPitch goes into the drawer's text, the button's label and its data-m attribute,
 * which the sending code reads back for its question. The drawer just displays and collects: the
 * template choice, the subject and the message are read from its fields when the owner sends.
 */
import { esc } from '../escape-html';
import { msgLine } from '../view-kit';
import type { AdminLinks } from '../deployment-links';
import { countryFlag, emailsIn } from './b2b-text';
import { mailTemplates } from './templates';
import { leadAddresses, type B2bLead, type B2bMailState } from './b2b-records';

// The bulk pitch drawer: one template for many selected leads; the server fills the
// placeholders per lead, skips whom it may not mail and queues the rest.

/** A selected lead the pitch can mail: an address, not closed, not Avoid. */
export function canPitch(lead: B2bLead): boolean {
  // A missing status passes, as it is not one of the closed ones. Status and priority are compared
  // with exact case.
  return leadAddresses(lead, emailsIn).length > 0 && !['dnc', 'lost', 'won'].includes(String(lead.status)) && lead.priority !== 'AVOID';
}

export function bulkPitchDrawer(selectedIds: readonly string[], leads: readonly B2bLead[], mail: B2bMailState | undefined, links: AdminLinks): string {
  // Selected ids that are not among the given leads drop out here. With 5 ids, 4 of them found and
  // 3 mailable, the title says 5, the list has 4 entries and the button says "Send to 3".
  const chosen = leads.filter((l) => selectedIds.includes(l.id ?? ''));
  const m = chosen.filter(canPitch).length;
  const n = selectedIds.length;
  const on = Boolean(mail?.enabled);
  // Fills the fields to match the select, which starts on its first option. At least one template
  // must exist, or reading its subject below throws.
  const first = mailTemplates(links)[0]!;
  // The double braces have no dollar sign, so they stay in the text as placeholders.
  return `
<div class="dr-head">
  <button type="button" class="icon-btn dr-close" data-drawer-close aria-label="Close">✕</button>
  <div class="grow"><h2 class="dr-title">Pitch mail to ${esc(n)} lead${n === 1 ? '' : 's'}</h2>
  <p class="sub">${esc(m)} have an e-mail and can be mailed. Skipped automatically: no e-mail, Avoid, Do not contact, Lost, Won, and anyone mailed in the last 3 days. One mail goes out every few seconds.</p></div>
</div>
<section class="dr-sec" data-b2b-bulk>
  <label class="field"><span>Template</span><select data-bulk-template>${mailTemplates(links)
    .map((t) => `<option value="${esc(t.id)}">${esc(t.label)}</option>`)
    .join('')}</select></label>
  <label class="field"><span>Subject — {{name}} becomes each company's name</span><input type="text" maxlength="200" data-bulk-subject value="${esc(first.subject)}"></label>
  <label class="field"><span>Message — {{name}}, {{contact}}, {{country}} are filled per lead</span><textarea rows="14" maxlength="10000" data-bulk-body>${esc(first.body)}</textarea></label>
  <div class="btn-row"><button type="button" class="btn btn-primary" data-bulk-send data-m="${m}"${on && m > 0 ? '' : ' disabled'}>Send to ${esc(m)}</button></div>
  ${on ? msgLine('data-bulk-msg') : `<p class="msg" role="status" data-bulk-msg>Set up the mailbox first (card at the bottom of this page).</p>`}
</section>
<section class="dr-sec"><h3>Recipients</h3><ul class="recipients">${chosen
    .map((l) => {
      const to = leadAddresses(l, emailsIn)[0];
      return `<li><span class="strong">${esc(l.name)}</span> <span class="sub">${esc(countryFlag(l.country))} ${esc(l.country)} · ${to ? esc(to) : 'no e-mail'}</span></li>`;
    })
    .join('')}</ul></section>`;
}
