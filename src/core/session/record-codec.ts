import { isCredentialRef, type CredentialStore } from '../credentials/credential-store';
import type { CloudAccountRef, SessionRecord } from './session-record';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The stored form of a record: its tokens replaced by credential references. */
export function encodeRecord(r: SessionRecord, creds: CredentialStore): SessionRecord {
  const out: SessionRecord = { ...r };
  if (r.quaro) out.quaro = { ...r.quaro, access: creds.put(r.quaro.access), refresh: creds.put(r.quaro.refresh) };
  if (r.token) out.token = creds.put(r.token);
  return out;
}

// The record's optional fields by the type each must have.
const TEXT_FIELDS = ['server', 'brand', 'accountType', 'email', 'whatsapp', 'proof', 'token'] as const;
const NUMBER_FIELDS = ['balance', 'leverage', 'createdAt'] as const;
const FLAG_FIELDS = ['consent', 'extra'] as const;

function isAccountRef(v: unknown): v is CloudAccountRef {
  return isRecord(v) && typeof v.tradingAccountId === 'string' && (v.accountNumber === undefined || typeof v.accountNumber === 'string');
}

/**
 * A stored record with its references resolved; anything that is not a record is dropped. Fields
 * of another version are kept as they are; a known field of the wrong type is left out.
 */
export function decodeRecord(v: unknown, creds: CredentialStore): SessionRecord | null {
  if (!isRecord(v) || typeof v.login !== 'string' || !v.login) return null;
  const r: SessionRecord = { ...v, kind: v.kind === 'quaro' ? 'quaro' : 'demo', login: v.login, name: typeof v.name === 'string' ? v.name : '' };
  for (const k of TEXT_FIELDS) if (v[k] !== undefined && typeof v[k] !== 'string') delete r[k];
  for (const k of NUMBER_FIELDS) if (v[k] !== undefined && typeof v[k] !== 'number') delete r[k];
  for (const k of FLAG_FIELDS) if (v[k] !== undefined && typeof v[k] !== 'boolean') delete r[k];
  if (v.cloud !== undefined && !isAccountRef(v.cloud)) delete r.cloud;
  const l = v.quaro;
  if (isRecord(l)) {
    r.quaro = {
      ...l,
      userId: String(l.userId ?? ''),
      email: String(l.email ?? ''),
      access: creds.resolve(String(l.access ?? '')),
      refresh: creds.resolve(String(l.refresh ?? '')),
      exp: typeof l.exp === 'number' ? l.exp : 0,
    };
    if (l.name !== undefined && typeof l.name !== 'string') delete r.quaro.name;
  } else delete r.quaro;
  if (typeof r.token === 'string') r.token = creds.resolve(r.token);
  return r;
}

/** Every credential reference inside a stored text. */
export function referencesIn(json: string | null): string[] {
  if (!json) return [];
  const out: string[] = [];
  for (const m of json.matchAll(/"(cred:[0-9a-z]+)"/g)) if (isCredentialRef(m[1])) out.push(m[1]!);
  return out;
}
