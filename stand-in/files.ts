import type { Router } from './router';

// The files under /files/: the installers the download page links (a tiny placeholder each, so
// `npm start` offers working downloads) and the update document the installed apps read to
// learn of a newer version. One row per path.
export interface StandInFile {
  path: string;
  contentType: string;
  body: string;
  /** Sent as an attachment under its own name (installers), or shown (documents). */
  attachment: boolean;
}

const placeholder = (name: string) => `QUARO Terminal stand-in: placeholder for ${name}. The real build is published by the release.\n`;

const installer = (name: string, contentType: string): StandInFile => ({
  path: `/files/${name}`,
  contentType,
  body: placeholder(name),
  attachment: true,
});

export const UPDATE_DOCUMENT_PATH = '/files/latest.js';

/** The update document as a release publishes it: a script assigning the manifest. */
export function updateDocument(manifest: unknown): string {
  return `window.__zqLatest = ${JSON.stringify(manifest, null, 2)};\n`;
}

/** By default every platform's entry is this build's own version: nothing is offered. */
export const DEFAULT_UPDATE_MANIFEST = {
  android: { version: '2.33.0', url: '/files/QUARO-Terminal-Android.apk' },
  windows: { version: '2.33.0', url: '/files/QUARO-Terminal-Windows-Setup.exe' },
  mac: { version: '2.33.0', url: '/files/QUARO-Terminal-Mac-AppleSilicon.zip' },
};

export const STAND_IN_FILES: readonly StandInFile[] = [
  installer('QUARO-Terminal-Android.apk', 'application/vnd.android.package-archive'),
  installer('QUARO-Terminal-Windows-Setup.exe', 'application/vnd.microsoft.portable-executable'),
  installer('QUARO-Terminal-Windows.zip', 'application/zip'),
  installer('QUARO-Terminal-Mac-AppleSilicon.zip', 'application/zip'),
  installer('QUARO-Terminal-Mac-Intel.zip', 'application/zip'),
  {
    path: UPDATE_DOCUMENT_PATH,
    contentType: 'text/javascript; charset=utf-8',
    body: updateDocument(DEFAULT_UPDATE_MANIFEST),
    attachment: false,
  },
];

/** How the tests script the update document. */
export interface FilesControls {
  /**
   * The document assigns this value from now on: entries per platform, an entry without `url`,
   * an undotted version, a `javascript:` url, whatever a release might publish.
   */
  setManifest(manifest: unknown): void;
  /** The document is exactly this text (unreadable text, text with code in it). */
  setDocument(text: string): void;
  /** Its answers wait this long first (an answer after the terminal's time limit). */
  delayDocument(ms: number): void;
  /** It answers with this error status instead; null answers again. */
  failDocument(status: number | null): void;
  /** The addresses (path and query) of the requests it got, oldest first. */
  readonly documentRequests: string[];
  /** Back to the shipped document, answered at once. */
  reset(): void;
  dispose(): void;
}

export function installFiles(router: Router, files: readonly StandInFile[] = STAND_IN_FILES): FilesControls {
  const shipped = files.find((f) => f.path === UPDATE_DOCUMENT_PATH)?.body ?? '';
  let text = shipped;
  let delay = 0;
  let failure: number | null = null;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const requests: string[] = [];

  for (const file of files) {
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    const isDocument = file.path === UPDATE_DOCUMENT_PATH;
    router.add('GET', file.path, (req, res, ctx) => {
      const send = () => {
        if (res.destroyed || res.headersSent) return;
        if (isDocument && failure !== null) {
          res.writeHead(failure, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
          res.end('Update document not available\n');
          return;
        }
        const body = Buffer.from(isDocument ? text : file.body, 'utf8');
        res.writeHead(200, {
          'content-type': file.contentType,
          'content-length': body.length,
          'cache-control': 'no-cache',
          ...(file.attachment ? { 'content-disposition': `attachment; filename="${name}"` } : {}),
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      };
      if (!isDocument) return send();
      requests.push(ctx.url.pathname + ctx.url.search);
      if (delay <= 0) return send();
      const t = setTimeout(() => {
        timers.delete(t);
        send();
      }, delay);
      timers.add(t);
    });
  }

  return {
    setManifest: (manifest) => void (text = updateDocument(manifest)),
    setDocument: (t) => void (text = t),
    delayDocument: (ms) => void (delay = ms),
    failDocument: (status) => void (failure = status),
    documentRequests: requests,
    reset() {
      text = shipped;
      delay = 0;
      failure = null;
    },
    dispose() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
