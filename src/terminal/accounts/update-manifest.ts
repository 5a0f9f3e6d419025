// The update document: a small script file beside the installers that assigns the manifest to
// `__zqLatest`. It is outside text and is only ever read as data: the object literal after the
// assignment is cut out and handed to JSON.parse, then every field is checked. Nothing in the
// document runs, whatever else it holds.

export type UpdatePlatform = 'android' | 'windows' | 'mac' | 'web';

export interface UpdateEntry {
  /** Dotted numbers, a leading "v" allowed. */
  version: string;
  /** The installer's address; only a web address is kept. */
  url?: string;
  released?: string;
  notes?: string;
}

export type UpdateManifest = Partial<Record<Exclude<UpdatePlatform, 'web'>, UpdateEntry>>;

export const MANIFEST_NAME = '__zqLatest';
const PLATFORMS = ['android', 'windows', 'mac'] as const;

/** The text of the balanced `{…}` that starts at `start`, strings and their escapes respected. */
function objectAt(text: string, start: number): string | null {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return null;
}

/** The object literal assigned to the manifest's name, as text; null when there is none. */
export function assignedObject(text: string): string | null {
  for (let at = text.indexOf(MANIFEST_NAME); at >= 0; at = text.indexOf(MANIFEST_NAME, at + 1)) {
    const rest = /^\s*=\s*/.exec(text.slice(at + MANIFEST_NAME.length));
    if (!rest) continue;
    const start = at + MANIFEST_NAME.length + rest[0].length;
    if (text[start] === '{') return objectAt(text, start);
  }
  return null;
}

/** An installer address as a web address, relative ones taken from the document's own place. */
function webAddress(url: unknown, base: string): string | undefined {
  if (typeof url !== 'string' || !url.trim()) return undefined;
  try {
    const u = new URL(url.trim(), base);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

function entryOf(raw: unknown, base: string): UpdateEntry | undefined {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.version !== 'string' || !r.version.trim()) return undefined;
  const entry: UpdateEntry = { version: r.version };
  const url = webAddress(r.url, base);
  if (url) entry.url = url;
  if (typeof r.released === 'string' && r.released) entry.released = r.released;
  if (typeof r.notes === 'string' && r.notes) entry.notes = r.notes;
  return entry;
}

/**
 * The manifest the document assigns, its entries checked field by field; null when the text
 * holds no readable manifest. `base` is the document's address (for relative installer links).
 */
export function readUpdateDocument(text: string, base: string): UpdateManifest | null {
  const literal = assignedObject(text);
  if (!literal) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(literal);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const manifest: UpdateManifest = {};
  for (const p of PLATFORMS) {
    const entry = entryOf((parsed as Record<string, unknown>)[p], base);
    if (entry) manifest[p] = entry;
  }
  return manifest;
}
