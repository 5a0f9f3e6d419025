import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { STAND_IN_FILES, UPDATE_DOCUMENT_PATH } from '../../../stand-in/files';
import { readUpdateDocument } from '../../../src/terminal/accounts/update-manifest';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
// The optional call keeps a failed start from raising a second error here.
afterAll(() => standIn?.close());

describe('stand-in downloads', () => {
  // One test per attachment in the server's own list, so a newly added file is covered without
  // changes here.
  it.each(STAND_IN_FILES.filter((f) => f.attachment).map((f) => [f.path, f]))('%s answers a small attachment under its own name', async (path, file) => {
    const res = await fetch(`${standIn.origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(file.contentType);
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${path.split('/').pop()}"`);
    expect((await res.arrayBuffer()).byteLength).toBeLessThan(1024);
    const head = await fetch(`${standIn.origin}${path}`, { method: 'HEAD' });
    expect(head.status).toBe(200);
  });

  it('the update document offers this build by default and is scriptable per test', async () => {
    const files = standIn.services.files;
    const read = async () => {
      const url = `${standIn.origin}${UPDATE_DOCUMENT_PATH}?t=1`;
      const res = await fetch(url);
      return { status: res.status, manifest: readUpdateDocument(await res.text(), url) };
    };
    // Kept as the baseline that the document must match again after the reset.
    const shipped = await read();
    expect(shipped.status).toBe(200);
    expect(shipped.manifest?.windows).toEqual({ version: '2.33.0', url: `${standIn.origin}/files/QUARO-Terminal-Windows-Setup.exe` });
    expect(Object.keys(shipped.manifest ?? {}).sort()).toEqual(['android', 'mac', 'windows']);

    // A scripted manifest replaces the whole document: windows and mac disappear rather than being
    // merged in.
    files.setManifest({ android: { version: '2.34.0' } });
    expect((await read()).manifest).toEqual({ android: { version: '2.34.0' } });
    // Text that cannot be parsed reads as null, not as an exception.
    files.setDocument('not a manifest');
    expect((await read()).manifest).toBeNull();
    files.failDocument(503);
    expect((await read()).status).toBe(503);
    files.reset();
    expect((await read()).manifest).toEqual(shipped.manifest);
    // Requests are logged with their query string.
    expect(files.documentRequests.at(-1)).toBe(`${UPDATE_DOCUMENT_PATH}?t=1`);
  });

  it('answers 404 for a file it does not have', async () => {
    expect((await fetch(`${standIn.origin}/files/QUARO-Terminal-Linux.AppImage`)).status).toBe(404);
  });
});
