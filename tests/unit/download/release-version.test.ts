/*
 * Compares the version in `package.json`, the terminal's constant and the download page, all read
 * from the sources, so a release that updates only some of them fails.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../../../src/terminal/shell/app-version';

const root = resolve(import.meta.dirname, '../../..');
const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string; main: string };
const page = readFileSync(resolve(root, 'download/index.html'), 'utf8');

describe('release version', () => {
  it('is the same in the package, the terminal and every place the download page shows it', () => {
    expect(pkg.version).toBe(APP_VERSION);
    const shown = [...page.matchAll(/<span data-version>([^<]*)<\/span>/g)].map((m) => m[1]);
    // Comparing sets ignores how often the version appears, but one differing span, or none at
    // all, fails.
    expect(new Set(shown)).toEqual(new Set([`v${APP_VERSION}`]));
    // the three installer cards and the footer carry it
    for (const os of ['android', 'windows', 'mac']) {
      // The lazy match ends at the first closing tag, keeping the search inside one card; a
      // missing card becomes an empty string and fails below.
      const card = new RegExp(`<article[^>]*data-os="${os}"[\\s\\S]*?</article>`).exec(page)?.[0] ?? '';
      expect(card, os).toContain(`<span data-version>v${APP_VERSION}</span>`);
    }
    expect(/<footer[\s\S]*<\/footer>/.exec(page)?.[0]).toContain(`<span data-version>v${APP_VERSION}</span>`);
  });

  it("makes the desktop main process the package's entry", () => {
    expect(pkg.main).toBe('desktop/main.js');
  });
});
