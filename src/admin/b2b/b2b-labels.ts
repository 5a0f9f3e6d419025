/*
 * Fixes the ids, labels and looks that B2B leads are shown with, and turns a raw id from a lead
 * into its entry. The lists also set the order in which chips and select options appear. The
 * lookups accept any value and fall back to the id as its own label, so a lead with an unlisted id
 * still renders.
 */
import type { StatusLook } from '../labels';

// The B2B pipeline's statuses, segments and priorities with their labels and looks.

export interface B2bStatusEntry {
  id: string;
  label: string;
  look: StatusLook;
}

/**
 * Several ids may share one look: replied, demo and trial are all drawn as interested, so the
 * label is what tells them apart.
 */
export const B2B_STATUSES: readonly B2bStatusEntry[] = [
  { id: 'new', label: 'New', look: 'new' },
  { id: 'contacted', label: 'Contacted', look: 'contacted' },
  { id: 'replied', label: 'Replied', look: 'interested' },
  { id: 'demo', label: 'Demo booked', look: 'interested' },
  { id: 'trial', label: 'Trial running', look: 'interested' },
  { id: 'won', label: 'Won · paying', look: 'converted' },
  { id: 'lost', label: 'Lost', look: 'not_interested' },
  { id: 'dnc', label: 'Do not contact', look: 'not_interested' },
];

export const B2B_SEGMENTS: readonly { id: string; label: string }[] = [
  { id: 'broker', label: 'Broker' },
  { id: 'prop', label: 'Prop firm' },
  { id: 'ib-network', label: 'IB network' },
  { id: 'academy', label: 'Academy' },
  { id: 'whitelabel', label: 'White-label / tech' },
  { id: 'other', label: 'Other' },
];

export const B2B_PRIORITIES: readonly { id: string; label: string; cls: string }[] = [
  { id: 'P1', label: 'P1 · hot', cls: 'prio-p1' },
  { id: 'P2', label: 'P2', cls: 'prio-p2' },
  { id: 'P3', label: 'P3', cls: 'prio-p3' },
  { id: 'P4', label: 'P4 · find contact', cls: 'prio-p4' },
  { id: 'AVOID', label: 'Avoid', cls: 'prio-avoid' },
];

/**
 * Matches by strict equality, so case counts: 'p1' does not find 'P1'.
 */
const find = <T extends { id: string }>(list: readonly T[], id: unknown) => list.find((x) => x.id === id);

/**
 * An unlisted 'paused' shows as "paused" in the not_interested look; null or undefined gives an
 * empty label.
 */
export const b2bStatus = (id: unknown): B2bStatusEntry =>
  find(B2B_STATUSES, id) ?? { id: String(id ?? ''), label: String(id ?? ''), look: 'not_interested' };
export const segmentLabel = (id: unknown) => find(B2B_SEGMENTS, id)?.label ?? String(id ?? '');
export const priorityEntry = (id: unknown) => find(B2B_PRIORITIES, id) ?? { id: String(id ?? ''), label: String(id ?? ''), cls: 'prio-p4' };
