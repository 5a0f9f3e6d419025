import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EXPIRED_TEXT } from '../../stand-in/broker/broker-service';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { recordToasts, toastStartingWith } from './toast-log';
import { seedStoredSession } from './stored-session';

// A broker-API real account in Chromium: the brand file gains the stand-in broker as its
// `apiBase`, the session holds a token from the broker's log-in.

declare global {
  interface Window {
    __conn?: string[];
  }
}

/** Starts keeping every text the connection pill shows. */
async function recordConn(page: Page): Promise<void> {
  // The observer covers replaced nodes as well as text edited in place. Each callback adds the
  // pill's text at that moment, so short-lived states stay countable after they have gone.
  await page.evaluate(() => {
    const el = document.getElementById('conn')!;
    const seen: string[] = [];
    window.__conn = seen;
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { subtree: true, childList: true, characterData: true });
  });
}

const reconnects = (page: Page) => page.evaluate(() => (window.__conn ?? []).filter((t) => t.includes('Reconnecting…')).length);

const rig = rigPerFile();

beforeEach(() => {
  // `broker` is declared further down; that works because this callback runs only after the whole
  // module has been evaluated.
  broker().script.reset();
  rig.standIn.services.feed.setQuote('EURUSD', 1.12, 1.1202, { closed: false });
});

const broker = () => rig.standIn.services.broker;
const LONG = { timeout: 30_000 };

/**
 * Logs in from the test process over HTTP, so the session planted in the page carries a token the
 * broker itself issued.
 */
async function brokerToken(): Promise<string> {
  const { login, password } = broker().testAccount;
  const res = await fetch(`${rig.origin}/broker/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login, password }) });
  return ((await res.json()) as { token: string }).token;
}

async function openBroker(opts: { width?: number; theme?: 'dark' | 'light' } = {}): Promise<Page> {
  const phone = (opts.width ?? 1280) <= 900;
  const { context, page } = await rig.newPage({ viewport: { width: opts.width ?? 1280, height: phone ? 844 : 800 }, ...(phone ? { hasTouch: true, isMobile: true } : {}) });
  await recordToasts(context);
  const record = { kind: 'quaro', login: broker().testAccount.login, name: broker().testAccount.name, server: broker().testAccount.server, brand: 'quaro', token: await brokerToken(), createdAt: Date.now() };
  await seedStoredSession(context, { session: record, items: opts.theme ? { 'zq.theme': opts.theme } : {} });
  // The real brand file is fetched and only `apiBase` is added or replaced. The route must exist
  // before navigation, or the boot would read the brand without a broker.
  await page.route(`${rig.origin}/brand.json`, async (route) => {
    const res = await route.fetch();
    await route.fulfill({ response: res, json: { ...((await res.json()) as object), apiBase: `${rig.origin}/broker` } });
  });
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await connected(page);
  return page;
}

/**
 * The `undefined` fills the argument slot of waitForFunction, which comes before its options.
 */
const connected = (page: Page) => page.waitForFunction(() => document.getElementById('conn')?.textContent?.includes('Connected · Bellmoor-Live'), undefined, LONG);

describe('a broker session in the browser', () => {
  it('shows REAL, trades on the broker, and shows a refused order in the broker\'s words', async () => {
    const page = await openBroker();
    expect(await page.textContent('#modeBadge')).toBe('REAL');
    // The quote must have arrived before the click, because the toast below is expected to carry
    // exactly this price.
    await page.waitForFunction(() => document.getElementById('tAsk')?.textContent === '1.12020', undefined, LONG);
    await page.click('#tBuy');
    expect(await toastStartingWith(page, 'EURUSD, buy')).toMatch(/^EURUSD, buy 0\.10 at 1\.12020 — #\d+$/);
    await page.waitForFunction(() => document.getElementById('nPos')?.textContent === '1', undefined, LONG);
    expect(broker().book().positions.map((p) => [p.symbol, p.side, p.volume])).toEqual([['EURUSD', 'buy', 0.1]]);
    // The failure is used up by one request, so the closing further down is not affected by it.
    broker().script.fail({ method: 'POST', path: '/orders/market', status: 422, body: { error: 'Not enough money' }, times: 1 });
    await page.click('#tSell');
    expect(await toastStartingWith(page, 'Not enough')).toBe('Not enough money');
    expect(broker().book().positions).toHaveLength(1);
    await page.click('#tbBody .tb-desk tr[data-kind="pos"] [data-action="close"]');
    await page.waitForFunction(() => document.getElementById('nPos')?.textContent === '0', undefined, LONG);
  });

  it('a dropped stream shows "Reconnecting…", then "Connected · <server>" again', async () => {
    const page = await openBroker();
    // A count above this one shows that a new stream was opened, not just that the pill's text
    // changed back.
    const before = broker().connections;
    await recordConn(page);
    broker().dropStreams();
    await expect.poll(() => reconnects(page), LONG).toBe(1);
    await connected(page);
    expect(broker().connections).toBeGreaterThan(before);
  });

  it('an expired token: the stream keeps being refused and an order answers the broker\'s reason', async () => {
    const page = await openBroker();
    await recordConn(page);
    // Tokens expire before the streams drop, so the reconnect attempts already meet the refusal.
    broker().expireTokens();
    broker().dropStreams();
    await page.click('#tBuy');
    expect(await toastStartingWith(page, 'Session expired')).toBe(EXPIRED_TEXT);
    // Taken and closed again: each attempt ends in "Reconnecting…".
    await expect.poll(() => reconnects(page), LONG).toBeGreaterThanOrEqual(3);
    expect(broker().book().positions).toEqual([]);
  });
});
