import { asRecord } from '../server-readers';
import { BUILT_IN_BROKERS } from './built-in-brokers';
import type { BrokerEntry } from './broker-entry';

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One entry of the broker list file, or null when it lacks its id, name, brand or servers. */
export function brokerEntryOf(raw: unknown): BrokerEntry | null {
  const r = asRecord(raw);
  if (!r || !str(r.id) || !str(r.name) || !str(r.brand) || !Array.isArray(r.servers)) return null;
  const servers = r.servers
    .map(asRecord)
    .filter((s): s is Record<string, unknown> => !!s && !!str(s.name))
    .map((s) => ({ name: str(s.name), type: s.type === 'live' ? ('live' as const) : ('demo' as const) }));
  const entry: BrokerEntry = {
    id: str(r.id),
    name: str(r.name),
    company: str(r.company),
    logo: str(r.logo),
    brand: str(r.brand),
    servers,
    badges: Array.isArray(r.badges) ? r.badges.filter((b): b is string => typeof b === 'string' && b !== '') : [],
  };
  if (str(r.website)) entry.website = str(r.website);
  return entry;
}

/** The usable entries of a broker list file; none when it is not a list. */
export function brokerListOf(raw: unknown): BrokerEntry[] {
  return Array.isArray(raw) ? raw.map(brokerEntryOf).filter((e): e is BrokerEntry => e !== null) : [];
}

/**
 * The broker list beside the page (`brokers.json`, revalidated every time), else the built-in
 * list: a file that cannot be read, or holds no usable entry, never leaves an empty chooser.
 */
export async function fetchBrokerList(fetchFn: typeof fetch = (...a) => fetch(...a)): Promise<BrokerEntry[]> {
  try {
    const res = await fetchFn('brokers.json', { cache: 'no-cache' });
    if (res.ok) {
      const list = brokerListOf(JSON.parse(await res.text()));
      if (list.length) return list;
    }
  } catch {
    /* the built-in list serves */
  }
  return BUILT_IN_BROKERS.map((b) => ({ ...b, servers: b.servers.map((s) => ({ ...s })), badges: [...b.badges] }));
}
