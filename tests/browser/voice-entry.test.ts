import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DIST, localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession } from './stored-session';
import { openTerminal } from './shell-page';
import { recordToasts, toastStartingWith } from './toast-log';
import { builtChunk, mainChunk } from './voice-page';

// The terminal's voice entry on the full page, for a demo session without a cloud sign-in: the
// feed's status decides the talk row, the call opens in its sign-in state, and an idle terminal
// loads none of the call.

const rig = rigPerFile();
beforeEach(() => rig.standIn.services.voice.reset());

const voiceRequests = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/assets/voice-module-')).map((e) => e.name.replace(/^.*\/assets\//, '')));

async function drawerRows(page: Page): Promise<string[]> {
  await page.click('#brandBtn');
  await page.waitForSelector('#drawer .dr-row');
  return page.$$eval('#drawer [data-dr]', (rows) => rows.map((r) => r.getAttribute('data-dr') ?? ''));
}

describe('voice entry on the terminal page', () => {
  it('the main chunk holds none of the call; the voice chunk does', () => {
    const main = readFileSync(join(DIST, mainChunk().replace(/^\//, '')), 'utf8');
    const voice = readFileSync(join(DIST, builtChunk('voice-module-').replace(/^\//, '')), 'utf8');
    expect(mainChunk()).not.toContain('main-exports');
    // The helpers the call shares with the terminal are in the main chunk, not copied.
    expect(voice).toMatch(/^import\{[^}]*\}from"\.\/main-[\w-]+\.js"/);
    for (const text of ['Tap the orb to interrupt and talk.', 'One quick step to start talking', '/api/ai/report/start', '/api/ai/tts']) {
      expect(main.includes(text), text).toBe(false);
      expect(voice.includes(text), text).toBe(true);
    }
  });

  it('status off: no talk row, data-talk 0, and none of the voice chunk is loaded', async () => {
    rig.standIn.services.voice.status = { enabled: false };
    const page = await openTerminal(rig);
    await page.waitForFunction(() => document.body.getAttribute('data-talk') === '0');
    expect(await drawerRows(page)).not.toContain('talk');
    expect(await voiceRequests(page)).toEqual([]);
  });

  it('status still pending: no talk row yet and none of the voice chunk', async () => {
    rig.standIn.services.voice.status = { status: 200, body: { enabled: true, stt: true }, delayMs: 20_000 };
    const page = await openTerminal(rig);
    // The status request is held at the stand-in; the page has finished starting meanwhile.
    await expect.poll(() => rig.standIn.services.voice.hits).toContain('/status');
    await page.waitForFunction(() => document.querySelector('#conn .conn-text')?.textContent?.startsWith('Live'));
    expect(await page.getAttribute('body', 'data-talk')).toBeNull();
    expect(await drawerRows(page)).not.toContain('talk');
    expect(await voiceRequests(page)).toEqual([]);
  });

  it('signed out: the call opens at the sign-in prompt, "Get my code" asks for an account for "talk"', async () => {
    const page = await openTerminal(rig);
    await page.waitForFunction(() => document.body.getAttribute('data-talk') === '1');
    // The status said yes: the call's chunk (script and styles) loads in the background.
    await expect.poll(async () => (await voiceRequests(page)).map((f) => f.split('.').pop()).sort()).toEqual(['css', 'js']);
    await page.evaluate(() => {
      const w = window as unknown as { __needAccount: unknown[] };
      w.__needAccount = [];
      window.addEventListener('zq:need-account', (e) => w.__needAccount.push((e as CustomEvent).detail));
    });
    expect(await drawerRows(page)).toContain('talk');
    expect(await page.textContent('#drawer [data-dr="talk"]')).toContain('Talk with QUARO AI');
    await page.click('#drawer [data-dr="talk"]');
    await page.waitForSelector('.vc[data-state="login"]');
    expect(await page.textContent('.vc-caps')).toContain('One quick step to start talking');
    expect(await page.textContent('.vc-status')).toBe('Confirm your e-mail');
    await page.click('.vc [data-vc="login"]');
    expect(await page.evaluate(() => (window as unknown as { __needAccount: unknown[] }).__needAccount)).toEqual(['talk']);
    // Nothing asked the microphone, and the voice endpoints saw no request without a sign-in.
    expect(rig.standIn.services.voice.hits.filter((h) => h !== '/status')).toEqual([]);
    // The back key presses End call of the open dialog.
    expect(await page.evaluate(() => (window as unknown as { zqBack(): boolean }).zqBack())).toBe(true);
    await page.waitForSelector('.vc', { state: 'detached' });
  });

  it('the AI desk\'s zq:talk event opens the call too', async () => {
    const page = await openTerminal(rig);
    await page.waitForFunction(() => document.body.getAttribute('data-talk') === '1');
    await page.evaluate(() => window.dispatchEvent(new Event('zq:talk')));
    await page.waitForSelector('.vc[data-state="login"]');
  });

  it('a voice chunk that fails to load says so and leaves the terminal working', async () => {
    const { context, page } = await rig.newPage();
    await recordToasts(context);
    await context.route('**/assets/voice-module-*.js', (route) => route.abort());
    await page.close();
    const term = await openTerminalIn(context);
    await term.waitForFunction(() => document.body.getAttribute('data-talk') === '1');
    await term.click('#brandBtn');
    await term.click('#drawer [data-dr="talk"]');
    expect(await toastStartingWith(term, 'Could not open the call')).toBe('Could not open the call — check your internet');
    expect(await term.$('.vc')).toBeNull();
    await term.click('#watchList .wrow[data-sym="GBPUSD"]');
    await term.waitForFunction(() => document.querySelector('#chartPanel')?.textContent?.includes('GBPUSD'));
  });
});

/** The terminal page in an existing context (one with routes or init scripts of its own). */
async function openTerminalIn(context: BrowserContext): Promise<Page> {
  const record = { kind: 'demo', login: '50200003', name: 'Shell Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 100, createdAt: Date.now() - 86_400_000 };
  // The move-to-cloud offer has been asked twice already: it stays out of the way.
  await seedStoredSession(context, { session: record, items: { [`zq.cloudAskN.${record.login}`]: '2' } });
  const page = await context.newPage();
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await firstView(page);
  return page;
}
