import type { DemoLimitStatus } from '../session/demo-log';
import { brandOf, sameAccount, type SessionRecord } from '../session/session-record';

export interface AccountPickerRow {
  /** The record's place in the stored accounts list; −1 for a session that is not in it. */
  idx: number;
  login: string;
  name: string;
  server: string;
  active: boolean;
  cloud: boolean;
  real: boolean;
  balance?: number;
  note: string;
}

export interface AccountPickerModel {
  profile: { name: string; email: string; signedIn: boolean };
  demos: AccountPickerRow[];
  others: AccountPickerRow[];
  limit: DemoLimitStatus & { max: number };
}

export interface AccountPickerOptions {
  balanceOf(record: SessionRecord): number | undefined;
  /** The open account's balance, shown on its row. */
  activeBalance?: number;
  limit: DemoLimitStatus & { max: number };
}

export const NOTE_REAL = 'Real account';
export const NOTE_CLOUD = 'QUARO Cloud demo · QUARO AI 24/7';
export const NOTE_DEVICE = 'Demo on this device';

/**
 * The accounts of the device as the accounts view lists them: the trader's own demos of this
 * brand (those of the signed-in user, or those tied to no user when nobody is signed in) and
 * everything else on the device.
 */
export function accountPickerModel(session: SessionRecord | null, stored: readonly SessionRecord[], brandId: string, opts: AccountPickerOptions): AccountPickerModel {
  const userId = session?.quaro?.userId;
  const rowOf = (r: SessionRecord, idx: number): AccountPickerRow => {
    const active = !!session && sameAccount(r, session);
    const row: AccountPickerRow = {
      idx,
      login: r.login,
      name: r.name,
      server: r.server ?? '',
      active,
      cloud: !!r.cloud,
      real: r.kind !== 'demo',
      note: r.kind !== 'demo' ? NOTE_REAL : r.cloud ? NOTE_CLOUD : NOTE_DEVICE,
    };
    const balance = active && opts.activeBalance !== undefined ? opts.activeBalance : opts.balanceOf(r);
    if (balance !== undefined) row.balance = balance;
    return row;
  };
  const mine = (r: SessionRecord) => r.kind === 'demo' && brandOf(r) === brandId && (userId ? r.quaro?.userId === userId : !r.quaro);

  const demos: AccountPickerRow[] = [];
  const others: AccountPickerRow[] = [];
  stored.forEach((r, i) => (mine(r) ? demos : others).push(rowOf(r, i)));
  if (session && !stored.some((r) => sameAccount(r, session))) (session.kind === 'demo' ? demos : others).unshift(rowOf(session, -1));

  const rank = (r: AccountPickerRow) => (r.active ? 0 : r.cloud ? 1 : 2);
  const ordered = demos.map((r, i) => ({ r, i })).sort((a, b) => rank(a.r) - rank(b.r) || a.i - b.i).map((x) => x.r);
  const link = session?.quaro;
  return {
    profile: {
      name: link?.name || session?.name || 'Trader',
      email: link?.email || session?.email || '',
      signedIn: !!link?.access && !!link.refresh,
    },
    demos: ordered,
    others: others.filter((r) => !r.active),
    limit: opts.limit,
  };
}
