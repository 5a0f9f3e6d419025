// The terminal page's main chunk as built: the script its markup loads, raw and gzip sizes.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST } from '../tests/browser/harness';

export function mainChunkGzip(): { file: string; raw: number; gzip: number } {
  const assets = join(DIST, 'assets');
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="[^"]*assets\/(main-[^"]+\.js)"/.exec(html)?.[1];
  const file = entry ?? readdirSync(assets).find((f) => f.startsWith('main-') && f.endsWith('.js'))!;
  const buf = readFileSync(join(assets, file));
  return { file, raw: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
}
