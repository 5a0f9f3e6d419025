import type { Router } from './router';

// The installers the download page links under /files/. The stand-in answers each with a tiny
// placeholder so `npm start` offers working downloads; one row per path.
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

export const STAND_IN_FILES: readonly StandInFile[] = [
  installer('QUARO-Terminal-Android.apk', 'application/vnd.android.package-archive'),
  installer('QUARO-Terminal-Windows-Setup.exe', 'application/vnd.microsoft.portable-executable'),
  installer('QUARO-Terminal-Windows.zip', 'application/zip'),
  installer('QUARO-Terminal-Mac-AppleSilicon.zip', 'application/zip'),
  installer('QUARO-Terminal-Mac-Intel.zip', 'application/zip'),
];

export function installFiles(router: Router, files: readonly StandInFile[] = STAND_IN_FILES): void {
  for (const file of files) {
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    router.add('GET', file.path, (_req, res) => {
      const body = Buffer.from(file.body, 'utf8');
      res.writeHead(200, {
        'content-type': file.contentType,
        'content-length': body.length,
        'cache-control': 'no-cache',
        ...(file.attachment ? { 'content-disposition': `attachment; filename="${name}"` } : {}),
      });
      res.end(_req.method === 'HEAD' ? undefined : body);
    });
  }
}
