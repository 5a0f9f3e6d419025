/*
 * Serves the B2B lead list kept in the admin store: a counted summary, a filtered and sorted list,
 * adding or merging a lead, a CSV import and the rows of an export. All of it reads or changes the
 * one store.b2b array directly, so a lead added or merged shows in the next summary, list or
 * export. An import turns each CSV record into lead fields and passes them through the same
 * add-or-merge step that is exported for single leads, so both share one way of cleaning values
 * and recognising a known firm. Due dates and time stamps use store.now(), not the system clock.
 */
import type { AdminStore } from './store';
import { B2B_PRIORITIES, B2B_SEGMENTS, B2B_STATUSES, type B2bLead } from './records';
import { isDueDate } from './calendar';
import { csvRecords } from './csv';

// The B2B pipeline's summary, lists, adding, import and export as the endpoints answer them.

const CLOSED = new Set(['won', 'lost', 'dnc']);
const DAY = 86_400_000;

/**
 * Both email fields may hold free text with several addresses, so address-shaped parts are picked
 * out of the two joined by a space. Lower-casing before the Set makes one address written in two
 * letter cases count once; no match gives an empty list.
 */
export const leadAddresses = (lead: B2bLead): string[] => {
  const found = `${lead.partnerEmail} ${lead.supportEmail}`.match(/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g) ?? [];
  return [...new Set(found.map((e) => e.toLowerCase()))];
};

/**
 * A closed lead is not due, however old its follow-up date. For an open one the date's UTC
 * midnight may lie up to 24 hours ahead: at noon UTC on the 10th, the 11th (12 hours away) is due
 * and the 12th (36 hours) is not.
 */
export const isB2bDue = (lead: B2bLead, now: number) => !CLOSED.has(lead.status) && isDueDate(lead.followUp, now);

/**
 * A lead may yield several keys, so the counts can add up to more than the number of leads, as
 * with tags. Empty keys are left out.
 */
const count = (leads: B2bLead[], key: (l: B2bLead) => string[]) => {
  const out: Record<string, number> = {};
  for (const l of leads) for (const k of key(l)) if (k) out[k] = (out[k] ?? 0) + 1;
  return out;
};
/**
 * Blank pieces vanish: "vip, ,asia" gives "vip" and "asia".
 */
export const tagsOf = (lead: B2bLead) => lead.tags.split(',').map((t) => t.trim()).filter(Boolean);

export function b2bSummary(store: AdminStore) {
  const now = store.now();
  const leads = store.b2b;
  const byCountry = new Map<string, B2bLead[]>();
  for (const l of leads) byCountry.set(l.country, [...(byCountry.get(l.country) ?? []), l]);
  // Countries with the most leads come first, ties in name order. Every row uses the same `now`,
  // so the due counts agree with each other.
  const countries = [...byCountry]
    .map(([country, ls]) => ({
      country,
      total: ls.length,
      p1: ls.filter((l) => l.priority === 'P1').length,
      email: ls.filter((l) => leadAddresses(l).length).length,
      whatsapp: ls.filter((l) => l.whatsapp).length,
      contacted: ls.filter((l) => l.status !== 'new').length,
      replied: ls.filter((l) => ['replied', 'demo', 'trial', 'won'].includes(l.status)).length,
      won: ls.filter((l) => l.status === 'won').length,
      due: ls.filter((l) => isB2bDue(l, now)).length,
    }))
    .sort((a, b) => b.total - a.total || a.country.localeCompare(b.country));
  // contacted7d is a strict limit: a last contact exactly seven days ago no longer counts, nor
  // does a lead without one.
  return {
    total: leads.length,
    countries,
    byStatus: count(leads, (l) => [l.status]),
    byPriority: count(leads, (l) => [l.priority]),
    bySegment: count(leads, (l) => [l.segment]),
    byTag: count(leads, tagsOf),
    withEmail: leads.filter((l) => leadAddresses(l).length).length,
    withWhatsapp: leads.filter((l) => l.whatsapp).length,
    emailsSent: leads.reduce((s, l) => s + l.emailsSent, 0),
    contacted7d: leads.filter((l) => l.lastContactAt && now - l.lastContactAt < 7 * DAY).length,
    followUpsDue: leads.filter((l) => isB2bDue(l, now)).length,
  };
}

/**
 * An empty string switches its condition off, and `due: false` means no restriction rather than
 * only leads that are not due. Conditions that are set must all hold.
 */
export interface B2bFilter {
  country: string;
  status: string;
  priority: string;
  segment: string;
  tag: string;
  q: string;
  due: boolean;
}

/**
 * Gives each priority its place in B2B_PRIORITIES, so the list sorts in that order instead of
 * alphabetically.
 */
const PRIORITY_ORDER = new Map<string, number>(B2B_PRIORITIES.map((p, i) => [p, i]));

/**
 * Country ignores letter case, while status, priority, segment and tag must match exactly.
 * filter() makes a new array, so the sort leaves the store's own order alone.
 */
export function findB2b(store: AdminStore, f: B2bFilter): B2bLead[] {
  const now = store.now();
  const q = f.q.trim().toLowerCase();
  return store.b2b
    .filter((l) => {
      if (f.country && l.country.toLowerCase() !== f.country.toLowerCase()) return false;
      if (f.status && l.status !== f.status) return false;
      if (f.priority && l.priority !== f.priority) return false;
      if (f.segment && l.segment !== f.segment) return false;
      if (f.tag && !tagsOf(l).includes(f.tag)) return false;
      if (f.due && !isB2bDue(l, now)) return false;
      if (q) {
        const hay = [l.name, l.partnerEmail, l.supportEmail, l.city, l.regulators, l.website, l.country].join(' ').toLowerCase();
        if (!hay.includes(q)) return false;
      }
      return true;
    })
    .sort((a, b) => (PRIORITY_ORDER.get(a.priority) ?? 9) - (PRIORITY_ORDER.get(b.priority) ?? 9) || a.name.localeCompare(b.name));
}

/** Fields a new lead or an imported row may carry. */
export const LEAD_FIELDS = ['name', 'country', 'city', 'segment', 'website', 'partnerEmail', 'supportEmail', 'whatsapp', 'phone', 'regulators', 'warning', 'focus', 'sourceUrl', 'confidence', 'priority', 'mt5'] as const;
type LeadFields = Partial<Record<(typeof LEAD_FIELDS)[number], string>>;

/**
 * The identity rule for merging: the same name in two countries is two leads.
 */
const sameFirm = (l: B2bLead, name: string, country: string) =>
  l.name.trim().toLowerCase() === name.trim().toLowerCase() && l.country.trim().toLowerCase() === country.trim().toLowerCase();

/**
 * Shared by all stores in the process, so a second store's new ids carry on from the first one's.
 */
let idSeq = 0;
const newId = (store: AdminStore) => {
  let id: string;
  // Counts on past ids the store already holds.
  do id = `b2b-n${++idSeq}`;
  while (store.b2b.some((l) => l.id === id));
  return id;
};

/**
 * Copies only LEAD_FIELDS, so keys such as status or id in the input are dropped. Blank values
 * stay absent, which keeps a merge from wiping stored text with an empty cell.
 */
const normalised = (fields: LeadFields): LeadFields => {
  const out: LeadFields = {};
  for (const k of LEAD_FIELDS) {
    const v = fields[k];
    if (typeof v === 'string' && v.trim()) out[k] = v.trim().slice(0, k === 'focus' ? 600 : 300);
  }
  // An unknown segment becomes "other"; a missing one stays absent, and a new lead then gets
  // "broker".
  if (out.segment && !(B2B_SEGMENTS as readonly string[]).includes(out.segment)) out.segment = 'other';
  if (out.priority) {
    const p = out.priority.toUpperCase();
    // "p1" becomes "P1". An unknown priority turns undefined, so a merge keeps the stored one and
    // a new lead falls back to "P3".
    out.priority = (B2B_PRIORITIES as readonly string[]).includes(p) ? p : undefined;
  }
  return out;
};

/**
 * Adds a lead, or merges the fields into the same firm (same name and country) without
 * overwriting its status or notes. Answers the lead and what happened.
 */
export function addOrMerge(store: AdminStore, raw: LeadFields): { lead: B2bLead; result: 'added' | 'updated' | 'unchanged' } {
  // The caller must make sure that name and country are not blank, as importCsv does; the `!`
  // marks below check nothing at run time.
  const fields = normalised(raw);
  const known = store.b2b.find((l) => sameFirm(l, fields.name!, fields.country!));
  if (known) {
    // Keeps just the fields that bring a different value, which also decides the result: "ACME"
    // over a stored "Acme" is an update, the same row again is unchanged.
    const changes = Object.fromEntries(LEAD_FIELDS.filter((k) => fields[k] && known[k] !== fields[k]).map((k) => [k, fields[k]]));
    Object.assign(known, changes);
    return { lead: known, result: Object.keys(changes).length ? 'updated' : 'unchanged' };
  }
  const lead: B2bLead = {
    id: newId(store),
    name: fields.name!,
    country: fields.country!,
    city: fields.city ?? '',
    segment: fields.segment ?? 'broker',
    website: fields.website ?? '',
    partnerEmail: fields.partnerEmail ?? '',
    supportEmail: fields.supportEmail ?? '',
    whatsapp: fields.whatsapp ?? '',
    phone: fields.phone ?? '',
    contactName: '',
    regulators: fields.regulators ?? '',
    warning: fields.warning ?? '',
    tags: '',
    focus: fields.focus ?? '',
    mt5: fields.mt5 ?? '',
    confidence: fields.confidence ?? '',
    priority: (fields.priority as B2bLead['priority']) ?? 'P3',
    status: 'new',
    followUp: '',
    emailsSent: 0,
    createdAt: store.now(),
    sourceUrl: fields.sourceUrl ?? '',
    notes: [],
    activity: [],
  };
  store.b2b.push(lead);
  return { lead, result: 'added' };
}

/** The import's header names and the lead fields they fill. */
const IMPORT_COLUMNS: Record<string, (typeof LEAD_FIELDS)[number]> = {
  country: 'country',
  city: 'city',
  broker: 'name',
  website: 'website',
  segment: 'segment',
  mt5: 'mt5',
  regulators: 'regulators',
  local_warning_list: 'warning',
  support_email: 'supportEmail',
  partner_email: 'partnerEmail',
  whatsapp: 'whatsapp',
  phone: 'phone',
  focus_note: 'focus',
  source_url: 'sourceUrl',
  confidence: 'confidence',
  priority: 'priority',
};

/**
 * Rows are stored one at a time, so a firm repeated within the file merges into its first row.
 * `skipped` covers rows lacking a name or country as well as rows that change nothing: one new
 * firm, one known firm with a new phone and one exact repeat give 1 added, 1 updated, 1 skipped.
 */
export function importCsv(store: AdminStore, csv: string, defaultCountry: string | undefined, source: string) {
  let added = 0;
  let updated = 0;
  let skipped = 0;
  for (const rec of csvRecords(csv)) {
    const fields: LeadFields = {};
    for (const [col, field] of Object.entries(IMPORT_COLUMNS)) if (rec[col]) fields[field] = rec[col];
    // Runs before the check below, so a row without a country passes when a default is given.
    fields.country ||= defaultCountry;
    if (!fields.name?.trim() || !fields.country?.trim()) {
      skipped++;
      continue;
    }
    const { lead, result } = addOrMerge(store, fields);
    if (result === 'added') {
      added++;
      // `lead` is the stored object itself, so this entry lands in the store, newest first. Merged
      // rows get no entry.
      lead.activity.unshift({ t: store.now(), type: 'import', by: 'owner', text: `Imported from ${source || 'a CSV file'}` });
    } else if (result === 'updated') updated++;
    else skipped++;
  }
  return { added, updated, skipped, total: store.b2b.length };
}

/**
 * Column order must match the cells of b2bExportRows one for one; a column added to one needs its
 * partner at the same place in the other.
 */
export const B2B_EXPORT_HEADER = ['id', 'name', 'country', 'city', 'segment', 'website', 'partner_email', 'support_email', 'whatsapp', 'phone', 'contact_name', 'regulators', 'local_warning_list', 'tags', 'priority', 'status', 'follow_up', 'emails_sent', 'last_contact', 'mt5', 'confidence', 'focus_note', 'source_url', 'notes'];

export function b2bExportRows(store: AdminStore) {
  return store.b2b.map((l) => [
    l.id,
    l.name,
    l.country,
    l.city,
    l.segment,
    l.website,
    l.partnerEmail,
    l.supportEmail,
    l.whatsapp,
    l.phone,
    l.contactName,
    l.regulators,
    l.warning,
    l.tags,
    l.priority,
    l.status,
    l.followUp,
    l.emailsSent,
    l.lastContactAt ? new Date(l.lastContactAt).toISOString() : '',
    l.mt5,
    l.confidence,
    l.focus,
    l.sourceUrl,
    l.notes.map((n) => n.text).join(' | '),
  ]);
}

export { B2B_STATUSES };
