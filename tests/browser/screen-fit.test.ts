import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { storedDemoAccount } from './stored-session';
import { recordToasts, toastStartingWith } from './toast-log';

// The first screens a trader meets, at a phone's and three desktop widths, measured by element
// boxes (never pixels) on a seeded demo with two positions and one pending order. Each run also
// saves a screenshot per width and theme for a person to look at; nothing compares them.

const SHOTS = resolve(import.meta.dirname, '../../.shots/screen-fit');
const LOGIN = '50007321';

interface Width {
  name: string;
  width: number;
  height: number;
  phone?: boolean;
  /** The ticket's order buttons and calculation panel stand in view without scrolling. */
  ticketInView?: boolean;
}

const WIDTHS: readonly Width[] = [
  { name: 'phone 390 × 844, touch', width: 390, height: 844, phone: true },
  { name: '1024 × 768', width: 1024, height: 768 },
  { name: '1280 × 800', width: 1280, height: 800, ticketInView: true },
  { name: '1440 × 900', width: 1440, height: 900, ticketInView: true },
];

// The widest figures a demo account of the brand's balances shows, written into the lines in
// the same step that measures them (the page repaints them at its next tick).
const HEADER_FIGURES: Readonly<Record<string, string>> = {
  aBal: '100 000.00',
  aEq: '101 234.56',
  aMar: '1 234.56',
  aFree: '99 999.99',
  aLvl: '8 200.12%',
  aPl: '−1 234.56',
};
const SUMMARY_ITEMS = ['Balance: 100 000.00', 'Equity: 101 234.56', 'Margin: 1 234.56', 'Free: 99 999.99', 'Level: 8 200.12%'];

// Glyphs that draw as empty boxes with Debian's default fonts.
const BOX_GLYPHS = /[⛶⤓＋⧉]/u;

async function seed(context: BrowserContext, theme: 'dark' | 'light'): Promise<void> {
  const now = Date.now();
  const session = {
    kind: 'demo',
    login: LOGIN,
    name: 'Fit Tester',
    balance: 10_000,
    server: 'QUARO-Demo',
    leverage: 500,
    accountType: 'standard',
    // An extra local demo: no offer to move it to the cloud pops up over the test.
    extra: true,
    createdAt: now,
  };
  const state = storedDemoAccount({
    now,
    seq: 2000,
    positions: [
      { id: 1001, symbol: 'EURUSD', side: 'buy', volume: 0.3, openPrice: 1.119 },
      { id: 1002, symbol: 'GBPUSD', side: 'sell', volume: 0.2, openPrice: 1.329 },
    ],
    orders: [{ id: 1003, type: 'buy_limit', volume: 0.2, price: 1.11, time: now - 30_000, comment: '' }],
  });
  await context.addInitScript(
    ({ session, state, login, theme }) => {
      localStorage.setItem('zq.theme', sessionStorage.getItem('theme') ?? theme);
      // Seed once per test: a reload keeps what the engine saved.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('zq.session', JSON.stringify(session));
      localStorage.setItem(`zq.demo.${login}`, JSON.stringify(state));
      localStorage.removeItem('zq.ui');
    },
    { session, state, login: LOGIN, theme },
  );
}

const rig = rigPerFile();

beforeAll(() => {
  // Feed prices replace the simulation, so the figures and profits hold still.
  rig.standIn.services.feed.setQuote('EURUSD', 1.12, 1.1201);
  rig.standIn.services.feed.setQuote('GBPUSD', 1.327, 1.3272);
  mkdirSync(SHOTS, { recursive: true });
});

/** Errors the page threw. */
let errors: string[] = [];
afterEach(() => {
  errors = [];
});

const LONG = { timeout: 30_000 };

async function open(w: Width): Promise<Page> {
  const { context, page } = await rig.newPage({
    viewport: { width: w.width, height: w.height },
    ...(w.phone ? { hasTouch: true, isMobile: true } : {}),
  });
  await recordToasts(context);
  await seed(context, 'dark');
  await context.addInitScript(() => {
    const w = window as Window & { __clicks?: number };
    w.__clicks = 0;
    document.addEventListener('click', () => (w.__clicks = (w.__clicks ?? 0) + 1), true);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await page.waitForSelector('#app:not([hidden])');
  await expect.poll(() => page.locator('#nPos').textContent(), LONG).toBe('3');
  return page;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

async function box(page: Page, selector: string): Promise<Box> {
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** Inner lies within outer (half a pixel of rounding allowed) and takes space. */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.width, `${what} has no width`).toBeGreaterThan(0);
  expect(inner.height, `${what} has no height`).toBeGreaterThan(0);
  const slack = 0.5;
  expect(
    inner.left >= outer.left - slack && inner.right <= outer.right + slack && inner.top >= outer.top - slack && inner.bottom <= outer.bottom + slack,
    `${what} ${JSON.stringify(inner)} lies outside ${JSON.stringify(outer)}`,
  ).toBe(true);
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

const viewportOf = (w: Width): Box => ({ left: 0, top: 0, right: w.width, bottom: w.height, width: w.width, height: w.height });

/** Every named line: nothing scrolls inside it, and each item lies within its box. */
async function linesFit(page: Page, lines: readonly { line: string; items: string }[]) {
  return page.evaluate(
    ({ lines, figures, summary }) => {
      for (const [id, text] of Object.entries(figures)) document.getElementById(id)!.textContent = text;
      const sum = document.getElementById('tbSummary');
      if (sum && sum.getBoundingClientRect().width > 0) sum.innerHTML = summary.map((t) => `<span>${t}</span>`).join('');
      const out: string[] = [];
      for (const { line, items } of lines) {
        const el = document.querySelector<HTMLElement>(line)!;
        // A pixel of rounding: scroll sizes round up, client sizes down.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          out.push(`${line} scrolls: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`);
        }
        const r = el.getBoundingClientRect();
        el.querySelectorAll<HTMLElement>(items).forEach((item) => {
          const b = item.getBoundingClientRect();
          if (b.width === 0) return;
          if (b.left < r.left - 0.5 || b.right > r.right + 0.5 || b.top < r.top - 0.5 || b.bottom > r.bottom + 0.5) {
            out.push(`${item.id || item.textContent} lies outside ${line}`);
          }
          if (item.scrollWidth > item.clientWidth + 1) out.push(`${item.id || item.textContent} is cut`);
        });
      }
      return out;
    },
    { lines, figures: HEADER_FIGURES, summary: SUMMARY_ITEMS },
  );
}

/** Icon buttons draw an SVG and no text glyph shown on the page is one that draws as a box. */
async function expectDrawnIcons(page: Page, selectors: readonly string[]): Promise<void> {
  for (const sel of selectors) {
    const icon = await page.$eval(sel, (el) => {
      const svg = el.querySelector('svg');
      const r = svg?.getBoundingClientRect();
      return { svg: !!svg, width: r?.width ?? 0, label: el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent?.trim() };
    });
    expect(icon.svg && icon.width > 0, `${sel} draws its icon`).toBe(true);
    expect(icon.label, `${sel} keeps its name`).toBeTruthy();
  }
  const shownText = await page.evaluate(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const texts: string[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (parent && parent.getClientRects().length > 0 && (n.textContent ?? '').trim()) texts.push(n.textContent!);
    }
    return texts.join(' ');
  });
  expect(shownText).not.toMatch(BOX_GLYPHS);
}

/** Lets the entrance animations end (a view switch slides its region in), so boxes hold still. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished.catch(() => {})));
  });
}

/** Switches the phone view and waits for its region to stand still. */
async function showView(page: Page, view: string): Promise<void> {
  await page.locator(`#bottomNav [data-view="${view}"]`).tap();
  await settled(page);
}

async function pickSymbol(page: Page, w: Width, symbol: string): Promise<void> {
  await (w.phone ? page.locator('#symBtn').tap() : page.locator('#symBtn').click());
  await page.locator(`#modalCard [data-pick="${symbol}"]`).click();
  await expect.poll(() => page.locator('#chartSym').textContent(), LONG).toBe(symbol);
}

async function expectPickedRowInView(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const [row, list] = await Promise.all([box(page, '#watchList .wrow.sel'), box(page, '#watchList')]);
      return row.top >= list.top - 0.5 && row.bottom <= list.bottom + 0.5;
    }, LONG)
    .toBe(true);
}

async function screenshots(page: Page, w: Width, view = ''): Promise<void> {
  const suffix = view ? `-${view}` : '';
  for (const theme of ['dark', 'light']) {
    await page.evaluate((t) => sessionStorage.setItem('theme', t), theme);
    await page.reload();
    await page.waitForSelector('#app:not([hidden])');
    if (view) await showView(page, view);
    await expect.poll(() => page.locator('#nPos').textContent(), LONG).toBe('3');
    expect(await page.locator('html').getAttribute('data-theme')).toBe(theme);
    await page.screenshot({ path: resolve(SHOTS, `${w.width}x${w.height}${suffix}-${theme}.png`) });
  }
}

async function phoneChecks(page: Page, w: Width): Promise<void> {
  const viewport = viewportOf(w);
  await showView(page, 'chart');

  // Every phone tool shows whole, in the row, without the row scrolling, and takes a tap.
  const tools = ['#phCross', '#phInd', '#phDraw', '#phTf', '#phFlow', '#phType'];
  const bar = await box(page, '#chartPanel .chart-bar');
  for (const t of tools) {
    const b = await box(page, t);
    expectInside(b, viewport, t);
    expectInside(b, bar, `${t} in the chart bar`);
    const hit = await page.evaluate(
      ({ t, x, y }) => document.elementFromPoint(x, y)?.closest('button') === document.querySelector(t),
      { t, x: b.left + b.width / 2, y: b.top + b.height / 2 },
    );
    expect(hit, `${t} takes a tap at its centre`).toBe(true);
  }
  expect(await page.$eval('#chartPanel .chart-bar', (el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await expectDrawnIcons(page, ['#phCross', '#phInd', '#phDraw', '#phFlow', '#phType']);

  // The tap ring's tools are drawn too.
  const host = await box(page, '#chartHost');
  await page.touchscreen.tap(host.left + host.width / 2, host.top + host.height / 2);
  await page.locator('#ring:not([hidden])').waitFor();
  await expectDrawnIcons(page, ['#ring [data-ring="full"]', '#ring [data-ring="shot"]', '#ring [data-ring="order"]']);
  await page.locator('#ring [data-ring-back]').tap({ position: { x: 4, y: 4 } });
  await page.locator('#ring').waitFor({ state: 'hidden' });

  // A symbol picked on the chart has its row in view when the quotes show again.
  await pickSymbol(page, w, 'USOIL');
  await showView(page, 'quotes');
  await expectPickedRowInView(page);

  // A long press opens the row's sheet, and the finger's lift leaves it open.
  await showView(page, 'trade');
  await expectDrawnIcons(page, ['#tbBody .tb-phone .round-add']);
  const main = await box(page, '#tbBody .tb-phone [data-row="1001"] .row-main');
  const cdp = await page.context().newCDPSession(page);
  const at = { x: main.left + 60, y: main.top + main.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.locator('#modal:not([hidden]) #modalCard [data-sheetact]').first().waitFor(LONG);
  const clicks = await page.evaluate(() => (window as Window & { __clicks?: number }).__clicks ?? 0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction((n) => ((window as Window & { __clicks?: number }).__clicks ?? 0) > n, clicks, LONG);
  expect(await page.locator('#modal').isVisible()).toBe(true);
  expect(await page.locator('#modalCard').textContent()).toContain('#1001');
  await page.keyboard.press('Escape');
  await page.locator('#modal').waitFor({ state: 'hidden' });

  // A toast over the open ticket sheet keeps clear of its head and ✕.
  await page.locator('#tbBody .tb-phone .round-add').tap();
  await settled(page);
  await page.locator('#tVol').fill('0');
  await page.locator('#tBuy').tap();
  await toastStartingWith(page, 'Enter a volume');
  const toast = await box(page, '#toasts .toast:last-child');
  const head = await box(page, '#trade .panel-head');
  expect(toast.bottom, 'the toast ends above the sheet head').toBeLessThanOrEqual(head.top);
  expectInside(await box(page, '#tClose'), viewport, 'the sheet ✕');
}

async function wideChecks(page: Page, w: Width): Promise<void> {
  const viewport = viewportOf(w);

  // The header's six figures and the toolbox summary fit their lines.
  expect(
    await linesFit(page, [
      { line: '#top', items: '.acct-cell, .acct-cell b, .conn-text, #clock, .brand-name' },
      { line: '#acctBar', items: '.acct-cell' },
      { line: '#tbSummary', items: 'span' },
      { line: '#toolbox .tb-head', items: '#tbSummary, #tbTabs, .close-dd' },
    ]),
  ).toEqual([]);

  // The ticket's order buttons and calculation panel stand in view.
  if (w.ticketInView) {
    const ticket = await box(page, '#trade');
    for (const sel of ['#tSell', '#tBuy', '#calc']) {
      const b = await box(page, sel);
      expectInside(b, ticket, `${sel} in the ticket's visible box`);
      expectInside(b, viewport, sel);
    }
  }

  await expectDrawnIcons(page, ['#fsBtn', '#shotBtn', '#fullBtn']);

  // The toolbar keeps its layout whatever the symbol; the picked symbol's row is in view.
  const controls = ['#viewSeg', '#tfs', '#chartType', '#indBtn', '#shotBtn', '#fullBtn'];
  const layout = async () => Promise.all(controls.map((c) => box(page, c).then((b) => [Math.round(b.left), Math.round(b.top)])));
  const first = await layout();
  for (const sym of ['GBPJPY', 'USOIL']) {
    await pickSymbol(page, w, sym);
    expect(await layout(), `the toolbar with ${sym}`).toEqual(first);
    await expectPickedRowInView(page);
  }

  // A toast keeps clear of the toolbox's row actions.
  await page.locator('#tVol').fill('0');
  await page.locator('#tBuy').click();
  await toastStartingWith(page, 'Enter a volume');
  const toast = await box(page, '#toasts .toast:last-child');
  const actions = await page.$$eval('#tbBody td.acts button', (els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    }),
  );
  expect(actions.length).toBeGreaterThan(0);
  for (const a of actions) expect(overlaps(toast, a), 'a toast over a row action').toBe(false);
  expect(overlaps(toast, await box(page, '#tBuy')), 'a toast over the Buy button').toBe(false);
  await page.locator('#tVol').fill('0.10');
}

describe('the first screens at every width', () => {
  it.each(WIDTHS)('$name', async (w) => {
    const page = await open(w);
    if (w.phone) {
      await phoneChecks(page, w);
      await page.keyboard.press('Escape');
      await showView(page, 'chart');
      await screenshots(page, w, 'chart');
      await showView(page, 'trade');
      await screenshots(page, w, 'trade');
    } else {
      await wideChecks(page, w);
      await screenshots(page, w);
    }
    expect(errors).toEqual([]);
  });
});
