import type { BrandRecord } from '../brand/brand-record';
import type { EnsuredPractice } from '../practice/ensure-practice-account';
import type { CloudLink } from '../session/cloud-link';
import type { SessionRecord } from '../session/session-record';
import { nameFromEmail } from './sign-up-rules';

export const CLOUD_SERVER = 'QUARO-Cloud';

/** The fields a caller carries into a cloud demo's record. */
export interface CloudDemoExtra {
  name?: string;
  accountType?: string;
  whatsapp?: string;
  consent?: boolean;
}

export type PracticeRef = Pick<EnsuredPractice, 'id' | 'balance'> & Partial<Pick<EnsuredPractice, 'accountNumber' | 'leverage'>>;

/** The login of a cloud demo: its account number, else "ZQ" and the id's first eight characters. */
export function cloudDemoLogin(account: Pick<PracticeRef, 'id' | 'accountNumber'>): string {
  return account.accountNumber || 'ZQ' + account.id.replace(/-/g, '').slice(0, 8).toUpperCase();
}

/** The session record of a cloud demo on a practice account. */
export function cloudDemoSession(brand: Pick<BrandRecord, 'id'>, link: CloudLink, account: PracticeRef, extra: CloudDemoExtra = {}): SessionRecord {
  const record: SessionRecord = {
    ...present(extra),
    kind: 'demo',
    login: cloudDemoLogin(account),
    name: extra.name || link.name || nameFromEmail(link.email),
    balance: account.balance,
    server: CLOUD_SERVER,
    brand: brand.id,
    leverage: account.leverage || 100,
    accountType: extra.accountType || 'standard',
    email: link.email,
    quaro: link,
    cloud: account.accountNumber ? { tradingAccountId: account.id, accountNumber: account.accountNumber } : { tradingAccountId: account.id },
  };
  return record;
}

function present(extra: CloudDemoExtra): CloudDemoExtra {
  const out: CloudDemoExtra = {};
  if (extra.name !== undefined) out.name = extra.name;
  if (extra.accountType !== undefined) out.accountType = extra.accountType;
  if (extra.whatsapp !== undefined) out.whatsapp = extra.whatsapp;
  if (extra.consent !== undefined) out.consent = extra.consent;
  return out;
}
