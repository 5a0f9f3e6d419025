/*
 * Connects HTTP requests to the lead list in the store and to the mailer. Handlers look a lead up,
 * read the body, check it, and only then change the lead in place or pass mail on. A single mail
 * goes out at once through mailLead, while bulk pitches and the follow-up agent share the mailer's
 * timed queue. Both ways need the mailbox to be enabled, which the smtp endpoint does after the
 * login check accepts the credentials. The list answer brings together leads, summary, mailbox
 * settings, agent state and queue length.
 */
import { sendJson } from '../router';
import type { AdminStore } from './store';
import { bodyRecord, EMAIL, sendCsv, textOf, type Endpoint } from './endpoints';
import { addOrMerge, b2bExportRows, B2B_EXPORT_HEADER, b2bSummary, findB2b, importCsv, leadAddresses } from './b2b-queries';
import { agentDue, runAgent, SECONDS_EACH, type Mailer } from './mail';
import { applyB2bPatch, author } from './sales-rules';
import { csvText } from './csv';
import { isoDay } from './calendar';

// The B2B pipeline's endpoints: the list with its summary, lead changes and logs (owner and
// sales), and the owner's adding, import, export, mails, bulk pitch, follow-up agent and mailbox.

const STAFF = ['owner', 'sales'] as const;
const OWNER = ['owner'] as const;
const LOG_TYPES = new Set(['call', 'whatsapp', 'email']);
const MAILBOX_OFF = 'The B2B mailbox is off — set it up first.';

export interface MailCheck {
  /** Answers why the mail server refuses the login, or undefined when it takes it. */
  (user: string, pass: string): string | undefined;
}

export function installB2bRoutes(endpoint: Endpoint, store: AdminStore, mailer: Mailer, checkLogin: MailCheck): void {
  // Absent filters become empty strings, and due counts only when it is exactly 1. The summary is
  // built from the whole store, not from the filtered leads.
  const list = (url: URL) => {
    const p = url.searchParams;
    const leads = findB2b(store, {
      country: p.get('country') ?? '',
      status: p.get('status') ?? '',
      priority: p.get('priority') ?? '',
      segment: p.get('segment') ?? '',
      tag: p.get('tag') ?? '',
      q: p.get('q') ?? '',
      due: p.get('due') === '1',
    });
    // Takes the password out before the settings go into the answer. A new secret field in
    // MailSettings would need the same treatment, because the rest of the object is sent as it is.
    const { pass: _pass, ...mail } = store.b2bMail;
    return {
      summary: b2bSummary(store),
      leads,
      mail,
      agent: { ...store.agent, dueNow: agentDue(store, mailer).length },
      queue: mailer.queue.length,
    };
  };
  // Gives the stored object itself, not a copy, so what the handlers write to it is already saved.
  const byId = (id: string) => store.b2b.find((l) => l.id === id);

  endpoint('GET', '/admin/b2b', STAFF, (_req, res, { url }) => sendJson(res, 200, list(url)));

  endpoint('PATCH', '/admin/b2b/lead/:id', STAFF, async (_req, res, ctx) => {
    const lead = byId(ctx.params.id!);
    if (!lead) return sendJson(res, 404, { error: 'No such lead.' });
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    // applyB2bPatch gets the login as well as the body, so its verdict can depend on who asks. A
    // refusal carries its own status and text, and nothing returned means the patch was accepted.
    const refused = applyB2bPatch(lead, body, ctx.login, store.now());
    if (refused) return sendJson(res, refused.status, { error: refused.error });
    sendJson(res, 200, { ok: true });
  });

  endpoint('POST', '/admin/b2b/lead/:id/log', STAFF, async (_req, res, ctx) => {
    const lead = byId(ctx.params.id!);
    if (!lead) return sendJson(res, 404, { error: 'No such lead.' });
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const type = textOf(body.type, 20);
    const text = textOf(body.text, 1_000);
    // The type must match one of the three words exactly. Logging an email here only records the
    // contact: emailsSent and lastEmailAt stay put, so the follow-up agent's steps do not move.
    if (!LOG_TYPES.has(type) || !text) return sendJson(res, 400, { error: 'A log entry needs a type and a text.' });
    const now = store.now();
    // Newest entries go to the front, the same order mailLead keeps.
    lead.activity.unshift({ t: now, type, by: author(ctx.login), text });
    lead.lastContactAt = now;
    sendJson(res, 200, { ok: true });
  });

  endpoint('POST', '/admin/b2b/lead', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const name = textOf(body.name, 120);
    const country = textOf(body.country, 60);
    if (!name || !country) return sendJson(res, 400, { error: 'Company and country are required.' });
    // Drops numbers, arrays and objects, so a body with emailsSent: 5 cannot bring that value in.
    // The checked name and country are spread last and override the raw ones.
    const fields = Object.fromEntries(Object.entries(body).filter(([, v]) => typeof v === 'string')) as Record<string, string>;
    const { lead, result } = addOrMerge(store, { ...fields, name, country });
    // A lead that was merged into an existing one is still a success, told apart by added being
    // false.
    sendJson(res, 200, { added: result === 'added', lead });
  });

  endpoint('POST', '/admin/b2b/lead/:id/email', OWNER, async (_req, res, ctx) => {
    const lead = byId(ctx.params.id!);
    if (!lead) return sendJson(res, 404, { error: 'No such lead.' });
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    if (!store.b2bMail.enabled) return sendJson(res, 409, { error: MAILBOX_OFF });
    // Lower-cased because the includes check below compares whole strings exactly.
    const to = textOf(body.to, 200).toLowerCase();
    const subject = textOf(body.subject, 200);
    // Only the length is cut. The trim in the next check is just a test for blank text, so the
    // message keeps its own spacing and line breaks.
    const text = typeof body.body === 'string' ? body.body.slice(0, 10_000) : '';
    if (!EMAIL.test(to) || !subject || !text.trim()) return sendJson(res, 400, { error: 'A mail needs an address, a subject and a message.' });
    // Keeps this endpoint from mailing arbitrary addresses: the recipient must already be on the
    // lead.
    if (!leadAddresses(lead).includes(to)) return sendJson(res, 400, { error: 'That address is not one of this lead’s.' });
    // Skips the queue and its mailable test, so a lead mailed yesterday can be written to again by
    // hand. Placeholders are filled only for queued mails, so this text goes out as given.
    mailer.mailLead(lead, to, subject, text, author(ctx.login));
    sendJson(res, 200, { ok: true });
  });

  endpoint('POST', '/admin/b2b/bulk-email', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    if (!store.b2bMail.enabled) return sendJson(res, 409, { error: MAILBOX_OFF });
    const ids = Array.isArray(body.ids) ? body.ids.filter((x): x is string => typeof x === 'string') : [];
    const subject = textOf(body.subject, 200);
    const text = typeof body.body === 'string' ? body.body.slice(0, 10_000) : '';
    if (!ids.length) return sendJson(res, 400, { error: 'No leads selected.' });
    if (!subject || !text.trim()) return sendJson(res, 400, { error: 'A pitch needs a subject and a message.' });
    // Repeated ids must go before the mailable test. That test looks for a lead in the queue, and
    // nothing is queued until all have been tested, so a lead listed twice would pass twice.
    // Unknown ids become undefined here and fall out in the filter.
    const leads = [...new Set(ids)].map(byId);
    const ok = leads.filter((l) => l && mailer.mailable(l));
    // Subject and body are queued with their placeholders intact and are filled from the lead as
    // it stands when its turn comes.
    mailer.enqueue(ok.map((l) => ({ leadId: l!.id, subject, body: text, by: author(ctx.login) })));
    // Skipped is counted against the ids as sent, duplicates and unknown ones included. For a, a,
    // b, zz with only a mailable, the answer is queued 1 and skipped 3.
    sendJson(res, 200, { queued: ok.length, skipped: ids.length - ok.length, secondsEach: SECONDS_EACH });
  });

  endpoint('POST', '/admin/b2b/import', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    if (typeof body.csv !== 'string' || !body.csv.trim()) return sendJson(res, 400, { error: 'The file is empty.' });
    // A blank country is passed as undefined, so the importer can tell that no country was given.
    const country = textOf(body.country, 60) || undefined;
    sendJson(res, 200, importCsv(store, body.csv, country, textOf(body.source, 200)));
  });

  endpoint('GET', '/admin/b2b/export.csv', OWNER, (_req, res) => {
    sendCsv(res, `quaro-b2b-leads-${isoDay(store.now())}.csv`, csvText([B2B_EXPORT_HEADER, ...b2bExportRows(store)]));
  });

  endpoint('POST', '/admin/b2b/agent', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    // The switch is required on each call, even one that only wants a run.
    if (typeof body.autoFollowUp !== 'boolean') return sendJson(res, 400, { error: 'autoFollowUp is true or false.' });
    store.agent.autoFollowUp = body.autoFollowUp;
    // Runs at once whatever autoFollowUp was just set to. With the mailbox off, the run queues
    // nothing and records 0 as its last count.
    if (body.runNow === true) runAgent(store, mailer);
    sendJson(res, 200, { ok: true });
  });

  endpoint('POST', '/admin/b2b/smtp', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const user = textOf(body.user, 200);
    const pass = typeof body.pass === 'string' ? body.pass : '';
    if (!EMAIL.test(user) || !pass) return sendJson(res, 400, { error: 'The mailbox needs its login and password.' });
    // Asked before anything is stored, so a refused login leaves the earlier mailbox settings
    // working.
    const refused = checkLogin(user, pass);
    if (refused) return sendJson(res, 400, { error: refused });
    // An empty sender is replaced by the login here, while an empty replyTo is stored as it is and
    // replaced only when a mail is built.
    Object.assign(store.b2bMail, { enabled: true, user, pass, from: textOf(body.from, 200) || user, replyTo: textOf(body.replyTo, 200) });
    sendJson(res, 200, { ok: true });
  });

  endpoint('POST', '/admin/b2b/smtp/test', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const to = textOf(body.to, 200);
    if (!EMAIL.test(to)) return sendJson(res, 400, { error: 'Give an e-mail address.' });
    if (!store.b2bMail.enabled) return sendJson(res, 409, { error: MAILBOX_OFF });
    const m = store.b2bMail;
    // Uses deliver rather than mailLead because no lead is involved: the mail lands in the outbox,
    // but no counter, status or activity changes.
    mailer.deliver({ mailbox: 'b2b', from: m.from, replyTo: m.replyTo || m.user, to, subject: 'QUARO B2B mailbox test', body: 'This test mail shows the B2B mailbox works.' });
    sendJson(res, 200, { ok: true });
  });
}
