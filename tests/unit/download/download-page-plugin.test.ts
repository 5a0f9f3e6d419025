/*
 * Runs the real download page through the build's placeholder filling, from environment settings
 * to finished HTML, and checks the inputs that must stop a build.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deploymentFromEnv } from '../../../build/deployment-settings';
import { downloadPageValues, fillPlaceholders } from '../../../build/download-page-plugin';

describe('download page placeholders', () => {
  it('fills every placeholder of the page, escaping the addresses for their attributes', () => {
    const values = downloadPageValues(
      deploymentFromEnv({ QUARO_WEBSITE: 'https://quaro.example', QUARO_BROKERS_PAGE: 'https://quaro.example/b?x="1"&y=<2>' }),
    );
    const page = readFileSync(resolve(import.meta.dirname, '../../../download/index.html'), 'utf8');
    const html = fillPlaceholders(page, values);
    expect(html).not.toMatch(/\{\{/);
    // Quotes, ampersands and angle brackets must become entities, or the address would end its
    // `href` early.
    expect(html).toContain('href="https://quaro.example/b?x=&quot;1&quot;&amp;y=&lt;2&gt;"');
    expect(html).toContain('aria-label="QR code that opens https://quaro.example/download/"');
  });

  it('fails the build on a placeholder it has no value for, or a page address a phone cannot open', () => {
    expect(() => fillPlaceholders('<a href="{{nowhere}}">', {})).toThrow('{{nowhere}}');
    // A phone scanning the QR code has no page to resolve `/download/` against, so a relative
    // address is refused.
    expect(() => downloadPageValues(deploymentFromEnv({ QUARO_MENU_DOWNLOAD: '/download/' }))).toThrow(/absolute address/);
  });
});
