/*
 * Applies changes to trader leads and B2B leads, and decides which ones a login may make. Both
 * apply functions work in two stages: first the body's form and the role's rules are checked, then
 * the fields are written. Because no write comes before the last check, a refused request leaves
 * the lead untouched. They edit the passed record in place and return undefined on success, so
 * callers treat a returned Refusal as the answer to send.
 */
import { PIPELINE, B2B_PRIORITIES, B2B_SEGMENTS, B2B_STATUSES, type AdminAccount, type B2bLead, type B2bPriority, type B2bStatus, type PipelineStatus } from './records';
import { DAY_MS, dayStart, isoDay } from './calendar';
import type { AdminLogin } from './logins';
import { statusOf } from './trader-queries';

// The writes of the two lead pipelines, with the sales rules the server enforces: a sales
// manager writes a note before moving a trader lead on, cannot touch a converted lead, and sets
// follow-ups from today to 30 days ahead (UTC); in the B2B pipeline a sales manager sets no
// priority, edits no details and marks no firm won. The owner is bound by none of them.

export type Refusal = { status: number; error: string };

export const SALES_TEXTS = {
  noteFirst: 'Write a note first — what was said on the call / WhatsApp.',
  locked: 'Converted — only the owner can change this lead.',
  followUpRange: 'Pick a follow-up date from today to 30 days ahead.',
  priority: 'Only the owner sets the priority.',
  details: 'Only the owner edits the details.',
  won: 'Only the owner marks a firm won.',
} as const;

/**
 * Moving a lead to a status outside this list needs no note.
 */
const NOTE_FIRST: readonly PipelineStatus[] = ['contacted', 'interested', 'not_interested'];
const MAX_NOTE = 2_000;

const author = (login: AdminLogin) => (login.role === 'owner' ? 'owner' : login.name);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Values come straight from a request, hence unknown. An absent field means "leave as it is".
 */
export interface CrmUpdate {
  key?: unknown;
  status?: unknown;
  note?: unknown;
  followUp?: unknown;
}

/** Applies a trader CRM update, or answers why not. */
export function applyCrm(acc: AdminAccount, body: CrmUpdate, login: AdminLogin, now: number): Refusal | undefined {
  const sales = login.role === 'sales';
  const status = body.status;
  // A note of blanks alone becomes empty text, which counts as no note: it neither meets the
  // note-first rule nor gets stored.
  const note = isText(body.note) ? body.note.trim() : undefined;
  if (status !== undefined && !(PIPELINE as readonly unknown[]).includes(status)) return { status: 400, error: 'Unknown status.' };
  if (body.note !== undefined && !isText(body.note)) return { status: 400, error: 'A note is text.' };
  if (note && note.length > MAX_NOTE) return { status: 400, error: `A note holds at most ${MAX_NOTE} characters.` };
  const followUp = body.followUp;
  // Empty text is let through here because it is how the owner clears a follow-up date.
  if (followUp !== undefined && !(isText(followUp) && (followUp === '' || Number.isFinite(dayStart(followUp))))) {
    return { status: 400, error: 'A follow-up is a date (year-month-day).' };
  }
  if (sales) {
    // Looks at the status saved so far. A sales manager may therefore set a lead to converted, but
    // after that even a note is refused.
    if (statusOf(acc) === 'converted') return { status: 403, error: SALES_TEXTS.locked };
    // Sending the current status again is not a move, so a form that posts all its fields needs no
    // note.
    const moving = status !== undefined && status !== statusOf(acc);
    // The note has to come in this same request; notes already on the lead do not count.
    if (moving && NOTE_FIRST.includes(status as PipelineStatus) && !note) return { status: 403, error: SALES_TEXTS.noteFirst };
    if (followUp !== undefined) {
      const today = isoDay(now);
      const last = isoDay(now + 30 * DAY_MS);
      // Year-month-day dates sort the same as text and as time, so plain comparison works. On
      // 2024-05-10 the range runs from 2024-05-10 to 2024-06-09, both included. Empty text is
      // refused, so sales cannot clear a date.
      if (followUp === '' || followUp < today || followUp > last) return { status: 403, error: SALES_TEXTS.followUpRange };
    }
  }
  // Created only after all checks, so a refused update does not leave an empty CRM record behind.
  const crm = (acc.crm ??= { notes: [] });
  if (status !== undefined) crm.status = status as PipelineStatus;
  if (followUp !== undefined) crm.followUp = followUp === '' ? undefined : (followUp as string);
  // Newest notes go to the front, so readers can rely on that order.
  if (note) crm.notes.unshift({ t: now, by: author(login), text: note });
  return undefined;
}

/**
 * Doubles as the list of what may be copied onto the lead: other body keys, such as an id, are
 * never written as details.
 */
export const B2B_DETAIL_FIELDS = ['name', 'country', 'city', 'website', 'contactName', 'partnerEmail', 'supportEmail', 'whatsapp', 'phone', 'regulators', 'warning', 'tags', 'segment', 'focus'] as const;
const DETAIL_LIMIT: Record<string, number> = { focus: 600 };

export interface B2bPatch extends Record<string, unknown> {
  status?: unknown;
  followUp?: unknown;
  priority?: unknown;
  note?: unknown;
}

/** Applies a B2B lead change, or answers why not. */
export function applyB2bPatch(lead: B2bLead, body: B2bPatch, login: AdminLogin, now: number): Refusal | undefined {
  const sales = login.role === 'sales';
  const details = B2B_DETAIL_FIELDS.filter((f) => body[f] !== undefined);
  if (body.status !== undefined && !(B2B_STATUSES as readonly unknown[]).includes(body.status)) return { status: 400, error: 'Unknown status.' };
  if (body.priority !== undefined && !(B2B_PRIORITIES as readonly unknown[]).includes(body.priority)) return { status: 400, error: 'Unknown priority.' };
  if (body.followUp !== undefined && !(isText(body.followUp) && (body.followUp === '' || Number.isFinite(dayStart(body.followUp))))) {
    return { status: 400, error: 'A follow-up is a date (year-month-day).' };
  }
  if (body.note !== undefined && !isText(body.note)) return { status: 400, error: 'A note is text.' };
  // Must run before the name check below, which calls trim and relies on the name being text.
  // Length is measured before trimming; fields without their own limit may hold 300 characters.
  for (const f of details) {
    if (!isText(body[f])) return { status: 400, error: `${f} is text.` };
    if ((body[f] as string).length > (DETAIL_LIMIT[f] ?? 300)) return { status: 400, error: `${f} is too long.` };
  }
  if (body.segment !== undefined && !(B2B_SEGMENTS as readonly unknown[]).includes(body.segment)) return { status: 400, error: 'Unknown type.' };
  if (body.name !== undefined && !(body.name as string).trim()) return { status: 400, error: 'The company needs a name.' };
  if (sales) {
    // Refused whenever the field is sent, even with the value the lead already has.
    if (body.priority !== undefined) return { status: 403, error: SALES_TEXTS.priority };
    if (details.length) return { status: 403, error: SALES_TEXTS.details };
    if (body.status === 'won') return { status: 403, error: SALES_TEXTS.won };
  }
  if (body.status !== undefined) lead.status = body.status as B2bStatus;
  if (body.priority !== undefined) lead.priority = body.priority as B2bPriority;
  if (body.followUp !== undefined) lead.followUp = body.followUp as string;
  Object.assign(lead, Object.fromEntries(details.map((f) => [f, String(body[f]).trim()])));
  // A long note is cut here, not refused as in applyCrm: of 1,200 characters the first 1,000 are
  // kept.
  const note = isText(body.note) ? body.note.trim().slice(0, 1_000) : '';
  if (note) lead.notes.unshift({ t: now, by: author(login), text: note });
  return undefined;
}

export { author };
