import type { AdminStore } from './store';
import type { B2bLead, SentMail } from './records';
import { isoDay } from './calendar';
import { leadAddresses } from './b2b-queries';

// The stand-in's mail: nothing leaves the machine. Every mail lands in the outbox that tests
// read, and a line on the console says who it went to. Passwords are kept for "sending" and
// never answered or printed. Bulk pitches wait in a queue that sends one mail per
// `secondsEach`, as a real mailbox's rate limit would.

const DAY = 86_400_000;
export const SECONDS_EACH = 20;

export interface QueuedMail {
  leadId: string;
  subject: string;
  body: string;
  by: string;
}

/** The page's placeholders, filled per lead: {{name}}, {{country}}, {{city}}, {{segment}}, {{contact}}. */
export function fillPlaceholders(text: string, lead: B2bLead): string {
  return text.replace(/\{\{\s*(name|country|city|segment|contact)\s*\}\}/gi, (_m, word: string) => {
    const k = word.toLowerCase();
    if (k === 'contact') return lead.contactName || `${lead.name} team`;
    return k === 'name' ? lead.name : k === 'country' ? lead.country : k === 'city' ? lead.city : lead.segment;
  });
}

export function createMailer(store: AdminStore, log: (line: string) => void = console.log) {
  const queue: QueuedMail[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;

  const deliver = (mail: Omit<SentMail, 't'>) => {
    const sent = { ...mail, t: store.now() };
    store.outbox.push(sent);
    log(`[admin mail] ${sent.mailbox} mailbox → ${sent.to}: ${sent.subject}`);
    return sent;
  };

  /** A mail to a lead through the B2B mailbox, recorded on the lead. */
  const mailLead = (lead: B2bLead, to: string, subject: string, body: string, by: string) => {
    const m = store.b2bMail;
    deliver({ mailbox: 'b2b', from: m.from || m.user, replyTo: m.replyTo || m.user, to, subject, body, leadId: lead.id });
    const now = store.now();
    lead.emailsSent++;
    lead.lastContactAt = now;
    lead.lastEmailAt = now;
    lead.followUp = isoDay(now + 3 * DAY);
    if (lead.status === 'new') lead.status = 'contacted';
    lead.activity.unshift({ t: now, type: 'email', by, text: `Mail “${subject}” sent to ${to}` });
  };

  const sendNext = () => {
    const next = queue.shift();
    if (!next) return;
    const lead = store.b2b.find((l) => l.id === next.leadId);
    const to = lead && leadAddresses(lead)[0];
    if (lead && to && store.b2bMail.enabled) mailLead(lead, to, fillPlaceholders(next.subject, lead), fillPlaceholders(next.body, lead), next.by);
  };

  return {
    queue,
    deliver,
    mailLead,
    /** Who a bulk pitch may mail now: an address, not Avoid, not closed, not mailed in 3 days. */
    mailable(lead: B2bLead): boolean {
      if (!leadAddresses(lead).length) return false;
      if (lead.priority === 'AVOID' || ['dnc', 'lost', 'won'].includes(lead.status)) return false;
      if (queue.some((q) => q.leadId === lead.id)) return false;
      return !(lead.lastEmailAt && store.now() - lead.lastEmailAt < 3 * DAY);
    },
    enqueue(items: QueuedMail[]) {
      queue.push(...items);
      timer ??= setInterval(() => {
        sendNext();
        if (!queue.length && timer) {
          clearInterval(timer);
          timer = undefined;
        }
      }, SECONDS_EACH * 1000);
      timer.unref?.();
    },
    /** Sends every queued mail now (tests). */
    drain() {
      while (queue.length) sendNext();
    },
    dispose() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
}

export type Mailer = ReturnType<typeof createMailer>;

const FOLLOW_UPS = [
  { after: 3 * DAY, subject: 'Re: QUARO AI terminal demo for {{name}}', body: 'Hi {{contact}},\n\nA short follow-up on my note about the QUARO AI terminal for {{name}}. Happy to set up a free broker demo login after a 20-minute call.\n\nRegards,\nQUARO AI team' },
  { after: 4 * DAY, subject: 'Closing the loop — QUARO AI for {{name}}', body: 'Hi {{contact}},\n\nNo answer came, so this is my last mail. If a terminal and CRM with AI in your own brand is useful later, a reply is enough.\n\nRegards,\nQUARO AI team' },
];

/** Leads the follow-up agent would mail now: still "Contacted", one or two mails, quiet long enough. */
export function agentDue(store: AdminStore, mailer: Mailer): { lead: B2bLead; step: (typeof FOLLOW_UPS)[number] }[] {
  const now = store.now();
  const out: { lead: B2bLead; step: (typeof FOLLOW_UPS)[number] }[] = [];
  for (const lead of store.b2b) {
    if (lead.status !== 'contacted' || !lead.lastEmailAt) continue;
    const step = FOLLOW_UPS[lead.emailsSent - 1];
    if (!step || now - lead.lastEmailAt < step.after) continue;
    if (!leadAddresses(lead).length || lead.priority === 'AVOID' || mailer.queue.some((q) => q.leadId === lead.id)) continue;
    out.push({ lead, step });
  }
  return out;
}

export function runAgent(store: AdminStore, mailer: Mailer): number {
  const due = agentDue(store, mailer);
  if (store.b2bMail.enabled) mailer.enqueue(due.map(({ lead, step }) => ({ leadId: lead.id, subject: step.subject, body: step.body, by: 'agent' })));
  store.agent.lastRun = store.now();
  store.agent.lastQueued = store.b2bMail.enabled ? due.length : 0;
  return store.agent.lastQueued;
}
