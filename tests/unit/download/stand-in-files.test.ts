import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { STAND_IN_FILES } from '../../../stand-in/files';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn?.close());

describe('stand-in downloads', () => {
  it.each(STAND_IN_FILES.map((f) => [f.path, f]))('%s answers a small attachment under its own name', async (path, file) => {
    const res = await fetch(`${standIn.origin}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(file.contentType);
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${path.split('/').pop()}"`);
    expect((await res.arrayBuffer()).byteLength).toBeLessThan(1024);
    const head = await fetch(`${standIn.origin}${path}`, { method: 'HEAD' });
    expect(head.status).toBe(200);
  });

  it('answers 404 for a file it does not have', async () => {
    expect((await fetch(`${standIn.origin}/files/QUARO-Terminal-Linux.AppImage`)).status).toBe(404);
  });
});
