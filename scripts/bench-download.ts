// The download page's script weight: the bytes of every script it loads (raw and gzip), beside
// the terminal page's entry scripts measured in the same run, from the built pages in dist/.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST } from '../tests/browser/harness';

/** The entry scripts of a built page and every chunk they import. */
function pageScripts(htmlFile: string): string[] {
  const html = readFileSync(join(DIST, htmlFile), 'utf8');
  const seen = new Set<string>();
  const visit = (name: string, lazy: boolean) => {
    if (seen.has(name) || lazy) return;
    seen.add(name);
    const code = readFileSync(join(DIST, 'assets', name), 'utf8');
    for (const m of code.matchAll(/(import\(\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)) visit(m[2]!, !!m[1]);
  };
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="[^"]*assets\/([\w.-]+\.js)"/g)) visit(m[1]!, false);
  return [...seen];
}

function weigh(files: string[]): { raw: number; gzip: number } {
  return files.reduce(
    (sum, f) => {
      const buf = readFileSync(join(DIST, 'assets', f));
      return { raw: sum.raw + buf.length, gzip: sum.gzip + gzipSync(buf, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );
}

export async function run(): Promise<void> {
  if (!existsSync(join(DIST, 'download', 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const download = pageScripts('download/index.html');
  const terminal = pageScripts('index.html');
  const own = weigh(download);
  const ref = weigh(terminal);
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log('\nDownload page scripts');
  console.log(`  ${download.join(', ')}: ${own.raw} B (${kib(own.raw)}), gzip ${own.gzip} B`);
  console.log(`  terminal page entry scripts (reference): ${kib(ref.raw)}, gzip ${kib(ref.gzip)}`);
  console.log(`  download / terminal, gzip: ${((own.gzip / ref.gzip) * 100).toFixed(2)} %`);
}
