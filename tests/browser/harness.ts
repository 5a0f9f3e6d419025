import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../../stand-in/server';

export const DIST = resolve(import.meta.dirname, '../../dist');

/** Debian's Chromium from PATH, or CHROME_PATH when set. */
export function chromePath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROME_PATH');
}

export interface BrowserRig {
  standIn: StandIn;
  browser: Browser;
  /** The stand-in's origin; pages are served from it. */
  origin: string;
  /** A fresh context (own storage) with the given viewport and options. */
  newPage(opts?: Parameters<Browser['newContext']>[0]): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export interface RigOptions {
  /** Further Chromium switches (fake microphone, autoplay policy). */
  args?: string[];
}

/** Chromium's fake microphone and permission prompt, the microphone playing the WAV file given. */
export function fakeMicArgs(wavPath: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wavPath}`];
}

/** Starts the stand-in over the built pages and a headless Chromium for one test file. */
export async function startRig(opts: RigOptions = {}): Promise<BrowserRig> {
  if (!existsSync(resolve(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const standIn = await startStandIn({ distDir: DIST });
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.args ?? []),
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    standIn,
    browser,
    origin: standIn.origin,
    async newPage(opts) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, ...opts });
      contexts.push(context);
      const page = await context.newPage();
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await standIn.close();
    },
  };
}

/**
 * Query string pointing every service base at the stand-in (the public market-data hosts too, for
 * a feed that is slow to answer), so tests never reach a fixed port or the internet.
 */
export function localBases(origin: string): string {
  return new URLSearchParams({
    feed: `${origin}/feed`,
    qapi: `${origin}/qapi/v1`,
    exchange: `${origin}/exchange`,
    exchangeStream: `${origin.replace(/^http/, 'ws')}/exchange`,
    rates: `${origin}/rates`,
  }).toString();
}

/**
 * The terminal's first view is up: the market watch has rows and every panel that follows it
 * (chart, ticket, toolbox, built a frame apart and kept out of layout until then) is built.
 */
export async function firstView(page: Page): Promise<void> {
  await page.waitForSelector('#watchList .wrow');
  await page.waitForFunction(() => !document.querySelector('.panel[data-unbuilt]'));
}
