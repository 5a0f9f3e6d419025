import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { StartUpSeams } from '../../src/core/boot/start-up-seams';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';

// Start-up calls its seams only when some module registered them, and skips them silently
// otherwise; so a module that exists but is not imported by the page's composition root goes
// unnoticed. Each seam is provided by the class or function of the same concept; where that
// exists in the sources, the built page must have the seam registered.

const PROVIDERS: Record<keyof StartUpSeams, string> = {
  createCloudClient: 'CloudClient',
  createBrokerBackend: 'BrokerBackend',
  createCloudExecutor: 'CloudExecutor',
  startUsageReporter: 'UsageReporter',
  recheckCloudDemo: 'recheckCloudDemo',
  linkOnNeedAccount: 'linkOnNeedAccount',
  moveDemoToCloudOffer: 'moveDemoToCloudOffer',
  newDemoSheet: 'newDemoSheet',
  setupLoginScreen: 'setupLoginScreen',
  openLoginSheet: 'openLoginSheet',
};

const SRC = resolve(import.meta.dirname, '../../src');
/** Start-up itself only calls the seams; it never provides one. */
const BOOT = join(SRC, 'core/boot');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return p === BOOT ? [] : sources(p);
    return p.endsWith('.ts') ? [readFileSync(p, 'utf8')] : [];
  });
}

function provided(texts: readonly string[], name: string): boolean {
  const decl = new RegExp(`export\\s+(?:default\\s+)?(?:abstract\\s+)?(?:class|(?:async\\s+)?function|const|let)\\s+${name}\\b`);
  return texts.some((t) => decl.test(t));
}

const rig = rigPerFile();

describe('start-up seams of the built page', () => {
  it('every seam whose module exists is registered', async () => {
    const texts = sources(SRC);
    const expected = (Object.keys(PROVIDERS) as (keyof StartUpSeams)[]).filter((seam) => provided(texts, PROVIDERS[seam])).sort();
    const { page } = await rig.newPage();
    await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
    await page.waitForFunction(() => document.documentElement.dataset.startUp !== undefined);
    const registered = (await page.evaluate(() => document.documentElement.dataset.startUp ?? '')).split(' ').filter(Boolean);
    expect(registered).toEqual(expect.arrayContaining(expected));
  });

  it('finds a provider by its exported declaration only', () => {
    const cases: [string, boolean][] = [
      ['export class CloudClient {', true],
      ['export async function openLoginSheet(reason?: string) {', true],
      ['export const newDemoSheet = (brand) => {};', true],
      ['export interface CloudClientLike {', false],
      ['export class CloudClientLike {', false],
      ['class CloudClient {', false],
    ];
    for (const [text, want] of cases) {
      const name = /(CloudClient|openLoginSheet|newDemoSheet)/.exec(text)![1]!;
      expect([text, provided([text], name)]).toEqual([text, want]);
    }
  });
});
