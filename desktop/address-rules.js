// Which addresses may load in the terminal window and which may be handed to the system.
// The window shows only the application's own packaged pages; everything else goes out, and
// only web and mail addresses ever reach the system's handlers (a file, script or share address
// handed over could run or open something on the machine).

import { isAbsolute, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The privileged scheme and host the packaged pages are served under. */
export const APP_SCHEME = 'app';
export const APP_HOST = 'quaro';
export const APP_ORIGIN = `${APP_SCHEME}://${APP_HOST}`;

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** @param {string} address */
function parse(address) {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/**
 * Whether `file` is `root` itself or lies inside it, comparing resolved paths: a sibling whose
 * name merely begins with the root's ("dist-x") is outside.
 * @param {string} root
 * @param {string} file
 */
export function isInside(root, file) {
  const rel = relative(resolve(root), resolve(file));
  if (rel === '') return true;
  return rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

/**
 * The packaged file an address names, or null when it names none inside `distDir`. Query and
 * hash are ignored, so a reload with `?brand=` keeps its page. Both the app scheme and plain
 * file addresses count; percent-encoded separators and dots are decoded before the check.
 * @param {string} address
 * @param {string} distDir
 * @returns {string | null}
 */
export function packagedFile(address, distDir) {
  const url = parse(address);
  if (!url) return null;
  let file;
  if (url.protocol === `${APP_SCHEME}:`) {
    if (url.host !== APP_HOST) return null;
    let path;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      return null;
    }
    if (path.includes('\0')) return null;
    file = resolve(distDir, `.${path}`);
  } else if (url.protocol === 'file:') {
    try {
      // Refuses encoded separators and foreign hosts on its own.
      file = fileURLToPath(url);
    } catch {
      return null;
    }
    if (file.includes('\0')) return null;
  } else {
    return null;
  }
  return isInside(distDir, file) ? file : null;
}

/**
 * The address to hand to the system's handler, or null for one that must be dropped: only
 * web and mail addresses leave the app.
 * @param {string} address
 * @returns {string | null}
 */
export function outsideAddress(address) {
  const url = parse(address);
  return url && OUTSIDE_SCHEMES.has(url.protocol) ? url.href : null;
}
