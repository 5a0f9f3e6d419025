// The pre-recorded clips of one brand and voice, read defensively from the service's reply.

export interface ClipRef {
  /**
   * Comes out true only when the service sent a literal true along with a non-empty url, so a
   * ready clip has a path to fetch.
   */
  ready: boolean;
  /** Path under the feed base. */
  url: string;
  text: string;
}

export interface ClipSet {
  greet: Record<string, ClipRef>;
  ack: Record<string, ClipRef>;
  /**
   * Keyed by language; either length may be missing on its own.
   */
  goodbye: Record<string, { short?: ClipRef; long?: ClipRef }>;
  report: Record<string, { ask?: ClipRef; bye?: ClipRef }>;
  fillers: Record<string, ClipRef[]>;
  /**
   * Maps the call's language to the key its fillers are stored under, so several languages can
   * share one list.
   */
  fillerLang: Record<string, string>;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Only a value that is no object is dropped. A wrongly typed field falls back instead: { ready: 1,
 * url: '/a' } gives ready false, url '/a' and text ''.
 */
function readClip(x: unknown): ClipRef | undefined {
  if (!isRecord(x)) return undefined;
  return {
    ready: x.ready === true && typeof x.url === 'string' && x.url !== '',
    url: typeof x.url === 'string' ? x.url : '',
    text: typeof x.text === 'string' ? x.text : '',
  };
}

/**
 * An entry for which the reader answers undefined is left out, and the others stay. A section that
 * is missing or malformed becomes an empty map.
 */
function readMap<T>(x: unknown, read: (v: unknown) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(x)) return out;
  for (const [k, v] of Object.entries(x)) {
    const r = read(v);
    if (r !== undefined) out[k] = r;
  }
  return out;
}

/**
 * An object with neither key still reads as {}, so callers have to test the single clip, not just
 * the pair.
 */
function readPair<K extends string>(keys: readonly K[]) {
  return (x: unknown): Partial<Record<K, ClipRef>> | undefined => {
    if (!isRecord(x)) return undefined;
    const out: Partial<Record<K, ClipRef>> = {};
    for (const k of keys) {
      const c = readClip(x[k]);
      if (c) out[k] = c;
    }
    return out;
  };
}

export function readClipSet(raw: unknown): ClipSet | null {
  if (!isRecord(raw)) return null;
  return {
    greet: readMap(raw.greet, readClip),
    ack: readMap(raw.ack, readClip),
    goodbye: readMap(raw.goodbye, readPair(['short', 'long'] as const)),
    report: readMap(raw.report, readPair(['ask', 'bye'] as const)),
    fillers: readMap(raw.fillers, (v) => (Array.isArray(v) ? v.map(readClip).filter((c): c is ClipRef => !!c) : undefined)),
    fillerLang: readMap(raw.fillerLang, (v) => (typeof v === 'string' ? v : undefined)),
  };
}

/** Own entries only: a language code such as "constructor" finds nothing. */
export function entry<T>(map: Record<string, T> | undefined, key: string): T | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}
