import type { UpdateEntry, UpdateManifest, UpdatePlatform } from './update-manifest';

/** The version without surrounding space and one leading "v". */
export function bareVersion(v: string): string {
  return v.trim().replace(/^[vV]/, '');
}

function parts(v: string): number[] | null {
  const bare = bareVersion(v);
  if (!bare) return null;
  const split = bare.split('.');
  return split.every((p) => /^\d+$/.test(p)) ? split.map(Number) : null;
}

/** Whether version a is later than b; anything that is not dotted numbers is never newer. */
export function isNewerVersion(a: string, b: string): boolean {
  const pa = parts(a);
  const pb = parts(b);
  if (!pa || !pb) return false;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

/** The platform's entry when it has an installer and is newer than the running version. */
export function pickUpdate(manifest: UpdateManifest | null, platform: UpdatePlatform, current: string): UpdateEntry | null {
  if (!manifest || platform === 'web') return null;
  const entry = manifest[platform];
  return entry?.url && isNewerVersion(entry.version, current) ? entry : null;
}
