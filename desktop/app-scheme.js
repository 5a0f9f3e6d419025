// Serves the packaged web build to the terminal window under the app scheme. The web view's
// fetch refuses plain file addresses, which would leave every brand file and the broker list
// unreadable; under this scheme the page reads them like any site does. Only files inside the
// packaged folder are answered.

import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { packagedFile } from './address-rules.js';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * @typedef {object} AppFileDeps
 * @property {(path: string) => Promise<Uint8Array<ArrayBuffer>>} readFile
 */

/** @type {AppFileDeps} */
const FILE_SYSTEM = { readFile: (path) => readFile(path) };

/** @param {string} message */
function notFound(message) {
  return new Response(message, { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

/**
 * @param {unknown} err
 * @param {string} code
 */
function hasCode(err, code) {
  return typeof err === 'object' && err !== null && /** @type {{ code?: unknown }} */ (err).code === code;
}

/**
 * The answer to one request of the window under the app scheme: the packaged file (a folder
 * answers with its index.html), or 404 for anything missing or outside the packaged folder.
 * @param {{ url: string }} request
 * @param {string} distDir
 * @param {AppFileDeps} [deps]
 * @returns {Promise<Response>}
 */
export async function appFileResponse(request, distDir, deps = FILE_SYSTEM) {
  let file = packagedFile(request.url, distDir);
  if (!file) return notFound('Not found');
  let body;
  try {
    body = await deps.readFile(file);
  } catch (err) {
    if (!hasCode(err, 'EISDIR')) return notFound('Not found');
    file = join(file, 'index.html');
    try {
      body = await deps.readFile(file);
    } catch {
      return notFound('Not found');
    }
  }
  return new Response(body, {
    status: 200,
    headers: {
      'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    },
  });
}
