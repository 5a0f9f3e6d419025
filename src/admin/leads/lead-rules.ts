import type { AdminAccount, PipelineStatus } from './lead-records';

// The trader pipeline's rules: statuses and their looks, online and due tests, and the sales
// rules the page applies before the server checks them again.

export const DAY_MS = 86_400_000;
export const ONLINE_MS = 150_000;

export interface PipelineEntry {
  id: PipelineStatus;
  label: string;
  look: PipelineStatus;
}

export const PIPELINE: readonly PipelineEntry[] = [
  { id: 'new', label: 'New', look: 'new' },
  { id: 'contacted', label: 'Contacted', look: 'contacted' },
  { id: 'interested', label: 'Interested', look: 'interested' },
  { id: 'converted', label: 'Converted', look: 'converted' },
  { id: 'not_interested', label: 'Not interested', look: 'not_interested' },
];

const BY_ID = new Map<string, PipelineEntry>(PIPELINE.map((p) => [p.id, p]));

/** A lead without a known status is new. */
export function leadStatus(acc: AdminAccount): PipelineEntry {
  return BY_ID.get(acc.crm?.status ?? '') ?? PIPELINE[0]!;
}

export const isPipelineStatus = (v: string): v is PipelineStatus => BY_ID.has(v);

export function isOnline(lastSeen: unknown, now: number): boolean {
  return typeof lastSeen === 'number' && Number.isFinite(lastSeen) && now - lastSeen < ONLINE_MS;
}

/** Midnight UTC of an ISO year-month-day date, NaN for anything else. */
export function dayStart(date: unknown): number {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(date)) return NaN;
  return Date.parse(`${date}T00:00:00Z`);
}

/** Due: a follow-up date whose start lies no more than a day after now; a past date stays due. */
export function isDateDue(date: unknown, now: number): boolean {
  const start = dayStart(date);
  return Number.isFinite(start) && start - now <= DAY_MS;
}

export const isLeadDue = (acc: AdminAccount, now: number) => isDateDue(acc.crm?.followUp, now);

const isoDay = (t: number) => new Date(t).toISOString().slice(0, 10);

/** A sales manager's follow-up dates: today to 30 days ahead (UTC calendar dates). */
export function salesDateBounds(now: number): { min: string; max: string } {
  return { min: isoDay(now), max: isoDay(now + 30 * DAY_MS) };
}

const NOTE_FIRST = new Set<PipelineStatus>(['contacted', 'interested', 'not_interested']);

/** A sales manager must write a note before moving a lead to contacted, interested or not interested. */
export function needsNoteFirst(sales: boolean, current: PipelineStatus, next: PipelineStatus, note: string): boolean {
  return sales && next !== current && NOTE_FIRST.has(next) && !note.trim();
}

/** A converted lead is locked for sales; the owner can still change it. */
export const isLocked = (sales: boolean, acc: AdminAccount) => sales && leadStatus(acc).id === 'converted';

/** "Good morning", "Good afternoon" or "Good evening" by the local hour. */
export function greeting(hour: number): string {
  return hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
}

/** The `only` filters of the leads view in chip order. */
export const ONLY_FILTERS: readonly { key: string; label: string }[] = [
  { key: '', label: 'Everyone' },
  { key: 'leads', label: 'Has email / WhatsApp' },
  { key: 'ai', label: 'QUARO AI on' },
  { key: 'quaro', label: 'QUARO account' },
  { key: 'cloud', label: 'QUARO Cloud demo' },
  { key: 'browser', label: 'Old browser demo' },
  { key: 'mt5', label: 'MT5 connected' },
  { key: 'due', label: 'Follow-up due' },
];

/** The account key "<brand>|<login>" split at its first bar. */
export function splitKey(key: string): { brand: string; login: string } {
  const i = key.indexOf('|');
  return i < 0 ? { brand: '', login: key } : { brand: key.slice(0, i), login: key.slice(i + 1) };
}

/** The welcome text of the WhatsApp ready link, greeting by the first word of the name. */
export function welcomeText(name: unknown): string {
  const first = String(name ?? '').trim().split(/\s+/)[0] || 'there';
  return `Hi ${first}, this is the QUARO AI team. Thank you for opening a QUARO Terminal demo account! Can we help you set up the QUARO AI autopilot? Just reply here.`;
}
