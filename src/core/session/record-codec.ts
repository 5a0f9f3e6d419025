import { isCredentialRef, type CredentialStore } from '../credentials/credential-store';
import type { SessionRecord } from './session-record';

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

/** A stored record with its references resolved; anything that is not a record is dropped. */
export function decodeRecord(v: unknown, creds: CredentialStore): SessionRecord | null {
  if (!isRecord(v) || typeof v.login !== 'string' || !v.login) return null;
  const r = { ...v } as unknown as SessionRecord;
  if (r.kind !== 'quaro') r.kind = 'demo';
  if (typeof r.name !== 'string') r.name = '';
  if (isRecord(r.quaro)) {
    const l = r.quaro;
    r.quaro = {
      ...l,
      userId: String(l.userId ?? ''),
      email: String(l.email ?? ''),
      access: creds.resolve(String(l.access ?? '')),
      refresh: creds.resolve(String(l.refresh ?? '')),
      exp: typeof l.exp === 'number' ? l.exp : 0,
    };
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
