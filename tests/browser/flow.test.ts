import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { SYMBOLS } from '../../src/core/catalogue';
import { layoutMap, type MapPair } from '../../src/flow/map-layout';
import { localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession } from './stored-session';
import { recordToasts, toastStartingWith } from './toast-log';

// The AI Market Flow view in Chromium over the stand-in: a stored local demo with `flow=1`, the
// feed ticking, and the EUR pairs' history climbing so EUR is the strongest currency.

const rig = rigPerFile();
/**
 * EUR is the base of all three, so a rising price in each one means EUR gaining on USD, JPY and
 * GBP alike.
 */
const EUR_PAIRS = ['EURUSD', 'EURJPY', 'EURGBP'];
/**
 * Serves both as the layout input in nodeOnPage and as the expected list of history loads, so it
 * has to select the same instruments as the view does.
 */
const FLOW_PAIRS: MapPair[] = SYMBOLS.filter((s) => s.group === 'Forex' || s.group === 'Metals').map((s) => ({
  symbol: s.name,
  base: s.base,
  quote: s.quote,
}));

beforeAll(() => {
  // Scripted before any page opens, so the first history a page loads already climbs.
  for (const s of EUR_PAIRS) rig.standIn.services.feed.scriptHistory(s, { drift: 0.001 });
  rig.standIn.services.feed.startTicking(250);
});
// Runs after a failed test too, so a feed left silent, prices marked as not live or a scripted
// journal cannot leak into the next test.
afterEach(() => {
  const { feed, journal } = rig.standIn.services;
  feed.silent = false;
  for (const row of feed.quotes.values()) row.live = true;
  journal.script(null);
});

interface OpenOptions {
  width?: number;
  height?: number;
  /**
   * Sets up the browser context only; a phone test also has to pass phone = true to showFlow,
   * because the buttons differ.
   */
  touch?: boolean;
  reducedMotion?: boolean;
  theme?: 'dark' | 'light';
}

/**
 * Opens the terminal with a stored demo session and returns once its first view is built. The Flow
 * view is not open yet; that is left to showFlow.
 */
async function openPage(opts: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const { context, page } = await rig.newPage({
    viewport: { width: opts.width ?? 1400, height: opts.height ?? 900 },
    ...(opts.touch ? { hasTouch: true, isMobile: true } : {}),
    ...(opts.reducedMotion ? { reducedMotion: 'reduce' as const } : {}),
  });
  const record = {
    kind: 'demo', login: '50200077', name: 'Flow Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 100,
    createdAt: Date.now() - 86_400_000,
  };
  // The move-to-cloud offer has been asked twice already: it stays out of the way.
  await seedStoredSession(context, { session: record, items: { [`zq.cloudAskN.${record.login}`]: '2', 'zq.theme': opts.theme ?? 'dark' } });
  // Has to come before goto, as does the stored session, so both are in place when the page first
  // loads.
  await recordToasts(context);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}&flow=1`);
  await firstView(page);
  return { page, context };
}

/**
 * On a phone the chart view has to be chosen first, since the Flow button is reached from there.
 * Waiting for the canvas lets nodeOnPage and colourNear query it straight away.
 */
async function showFlow(page: Page, phone = false): Promise<void> {
  if (phone) {
    await page.click('#bottomNav [data-view="chart"]');
    await page.click('#phFlow');
  } else {
    await page.click('#viewSeg [data-cv="flow"]');
  }
  await page.waitForSelector('.flow-view canvas[aria-label="AI Market Flow map"]');
}

/**
 * Compares the whole text, so "LIVE · loading 92%" does not pass for "LIVE · quotes fresh". While
 * there is no pill the comparison is simply false and the wait goes on.
 */
async function waitPill(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((t) => document.querySelector('[data-fpill]')?.textContent === t, text, { timeout });
}

/** Where a map node stands on the page, from the same layout the map uses. */
async function nodeOnPage(page: Page, kind: 'ccy' | 'pair', id: string): Promise<{ x: number; y: number; r: number }> {
  // The layout needs the canvas size in CSS pixels, not the size of its pixel buffer, which can be
  // larger on a dense screen.
  const box = await page.$eval('.flow-view canvas', (c) => {
    const r = c.getBoundingClientRect();
    return { left: r.left, top: r.top, w: c.clientWidth, h: c.clientHeight };
  });
  // Node positions are relative to the canvas; adding its left and top gives the viewport
  // coordinates that mouse.move and touchscreen.tap expect. An id that is not in FLOW_PAIRS fails
  // here when n.x is read.
  const n = layoutMap(box.w, box.h, FLOW_PAIRS).nodes.find((x) => x.kind === kind && x.id === id)!;
  return { x: box.left + n.x, y: box.top + n.y, r: n.r };
}

/** Opaque pixels of the map near a node in the colour of a style variable. */
function colourNear(page: Page, node: { x: number; y: number; r: number }, variable: string): Promise<number> {
  return page.evaluate(
    ({ node, variable }) => {
      const c = document.querySelector<HTMLCanvasElement>('.flow-view canvas')!;
      // Painting one pixel turns whatever notation the style variable uses into plain red, green
      // and blue bytes that can be compared with the map.
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = getComputedStyle(document.documentElement).getPropertyValue(variable).trim();
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
      const rect = c.getBoundingClientRect();
      // Buffer pixels per CSS pixel: a map 800 wide on the page with a 1600 wide buffer gives 2.
      // getImageData counts in buffer pixels, hence the scaling of every measure below.
      const k = c.width / rect.width;
      // The sampled box is centred sideways and reaches higher above the node than below it. With
      // r = 20 and k = 1 it is 72 by 52 pixels, starting 36 left of and 32 above the centre and
      // ending 20 below it. A start beyond the canvas edge is moved to 0.
      const x0 = Math.max(0, Math.floor((node.x - rect.left - 1.8 * node.r) * k));
      const y0 = Math.max(0, Math.floor((node.y - rect.top - 1.6 * node.r) * k));
      const w = Math.floor(3.6 * node.r * k);
      const h = Math.floor(2.6 * node.r * k);
      const d = c.getContext('2d')!.getImageData(x0, y0, w, h).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Four bytes make a pixel, the last being its opacity. Asking for 240 or more leaves out
        // translucent glows and soft edges, and each colour channel may differ by at most 11.
        if (d[i + 3]! >= 240 && Math.abs(d[i]! - r!) < 12 && Math.abs(d[i + 1]! - g!) < 12 && Math.abs(d[i + 2]! - b!) < 12) n++;
      }
      return n;
    },
    { node, variable },
  );
}

describe('AI Market Flow in the browser', () => {
  it('goes live with every instrument loaded and EUR the strongest currency', async () => {
    // The request log is shared by the whole file, so its length is noted here and the earlier
    // entries are cut off below.
    const before = rig.standIn.services.feed.historyLog.filter((r) => r.tf === 'M5').length;
    const { page } = await openPage();
    // The pill does not exist until the view is shown; flow=1 in the address does not open it.
    expect(await page.$('[data-fpill]')).toBeNull();
    await showFlow(page);
    await waitPill(page, 'LIVE · quotes fresh');
    await page.waitForFunction(() => document.querySelector('.f-tile b')?.textContent === 'EUR');
    expect(await page.textContent('.f-ccy >> nth=0')).toContain('Euro');
    const loads = rig.standIn.services.feed.historyLog.filter((r) => r.tf === 'M5').slice(before);
    // Sorting makes the order of loading irrelevant, while an instrument missing or loaded twice
    // still fails the comparison.
    expect(loads.map((r) => r.symbol).sort()).toEqual(FLOW_PAIRS.map((p) => p.symbol).sort());
    expect(loads.every((r) => r.count === 1000)).toBe(true);
  });

  it('counts the share loaded while one history answer is held, and goes on when it comes', async () => {
    const feed = rig.standIn.services.feed;
    // Scripted before the page opens, so the request for this one symbol is held while the others
    // are answered.
    feed.scriptHistory('USDCAD', { hold: true });
    try {
      const { page } = await openPage();
      await showFlow(page);
      // The figure follows from how many instruments are loaded, so a change to the catalogue can
      // change it.
      await waitPill(page, 'LIVE · loading 92%');
      // A result above zero proves that a request really was waiting, so the pill stood at 92%
      // because of the hold.
      expect(feed.releaseHistory('USDCAD')).toBeGreaterThan(0);
      await waitPill(page, 'LIVE · quotes fresh');
    } finally {
      // Lifts the hold before releasing whatever still waits, so that a failure above does not
      // leave later pages without this history.
      feed.scriptHistory('USDCAD', null);
      feed.releaseHistory();
    }
  });

  it('keeps the chosen window across a reload', async () => {
    const { page } = await openPage();
    await showFlow(page);
    await page.click('[data-fwin="M15"]');
    expect(await page.getAttribute('[data-fwin="M15"]', 'class')).toContain('on');
    expect(await page.getAttribute('[data-fwin="H1"]', 'class')).not.toContain('on');
    expect(await page.evaluate(() => localStorage.getItem('zq.flow.win'))).toBe('M15');
    // textContent joins the tile's label and value without a space.
    await page.waitForFunction(() => [...document.querySelectorAll('.f-tile')].some((t) => t.textContent === 'WindowM15'));
    // A reload stays in the same context and so keeps localStorage, but the view itself has to be
    // opened again.
    await page.reload();
    await firstView(page);
    await showFlow(page);
    expect(await page.getAttribute('[data-fwin="M15"]', 'class')).toContain('on');
    await page.waitForFunction(() => [...document.querySelectorAll('.f-tile')].some((t) => t.textContent === 'WindowM15'));
  });

  it('opens a currency’s card, moves on to a pair from it, and the ✕ clears it', async () => {
    const { page } = await openPage();
    await showFlow(page);
    await page.waitForSelector('.f-ccy[data-fsel="ccy:EUR"]');
    await page.click('.f-ccy[data-fsel="ccy:EUR"]');
    await page.waitForSelector('.f-card .f-card-head >> text=Euro');
    expect(await page.getAttribute('.f-ccy[data-fsel="ccy:EUR"]', 'class')).toContain('on');
    // This button sits inside the open card, so the click replaces the currency's card with the
    // pair's.
    await page.click('.f-card [data-fsel="pair:EURJPY"]');
    await page.waitForSelector('.f-card >> text=Open EURJPY chart →');
    expect(await page.textContent('.f-card .f-card-head')).toContain('Euro vs Japanese Yen');
    expect(await page.textContent('.f-card')).toContain('strength difference EUR − JPY');
    await page.click('.f-card [aria-label="Close"]');
    // The card has to leave the document, not merely become invisible.
    await page.waitForSelector('.f-card', { state: 'detached' });
  });

  it('hands a pair to the chart and comes back by “‹ Back to AI Flow”', async () => {
    const { page } = await openPage();
    await showFlow(page);
    await page.click('.f-ccy[data-fsel="ccy:EUR"]');
    await page.click('.f-card [data-fsel="pair:EURGBP"]');
    await page.click('.f-card >> text=Open EURGBP chart →');
    await toastStartingWith(page, 'EURGBP on the chart · ‹ Back to AI Flow');
    await page.waitForFunction(() => !document.body.classList.contains('flow-on'));
    await page.waitForFunction(() => document.getElementById('chartSym')?.textContent === 'EURGBP');
    expect(await page.isVisible('#flowBack')).toBe(true);
    await page.click('#flowBack');
    await page.waitForFunction(() => document.body.classList.contains('flow-on'));
    expect(await page.isVisible('#flowBack')).toBe(false);
    // the view was only hidden: its selection is still there
    expect(await page.textContent('.f-card .f-card-head')).toContain('EURGBP');
  });

  it('rings a relayed signal on the map and lists it in the Signals tab', async () => {
    const { page } = await openPage();
    await showFlow(page);
    await waitPill(page, 'LIVE · quotes fresh');
    const node = await nodeOnPage(page, 'pair', 'AUDUSD');
    // Some of this colour may already be near the node, so the ring is measured as an increase
    // over this count.
    const before = await colourNear(page, node, '--up');
    // The levels are taken from the current bid, which keeps the stop below and the target above
    // the price, as a buy needs.
    const q = rig.standIn.services.feed.quotes.get('AUDUSD')!;
    rig.standIn.services.feed.signal({
      id: 'sig-77', kind: 'entry', symbol: 'AUDUSD', side: 'buy', sl: q.bid - 0.004, tp: q.bid + 0.008, rule: 'trend_M15', at: Date.now() - 2000,
    });
    await page.waitForSelector('[data-ftab="signals"] .f-badge');
    // Polled because the ring is drawn in later frames than the one in which the badge appears.
    await expect.poll(() => colourNear(page, node, '--up'), { timeout: 5000 }).toBeGreaterThan(before + 150);
    await page.click('[data-ftab="signals"]');
    const row = await page.textContent('.fs-row');
    expect(row).toContain('AUDUSD');
    expect(row).toContain('BUY');
    expect(row).toContain('verified entry · valid');
    expect(row).toContain('5 min left');
    // The time frame is carried only by the end of the rule name, trend_M15.
    expect(row).toContain('M15');
    await page.mouse.move(node.x, node.y);
    await page.waitForSelector('[data-fhover]:not([hidden])');
    expect(await page.textContent('[data-fhover]')).toContain('· QUARO BUY');
    await page.click('.fs-row >> text=Show on map');
    await page.waitForSelector('.f-card >> text=Open AUDUSD chart →');
  });

  it('lists a position the AI holds on its reference account', async () => {
    // Set before the page opens, so its first look at the journal already finds the position.
    rig.standIn.services.journal.script({
      open: [{ id: '901', symbol: 'USDCHF', side: 'sell', lots: 0.4, open: 0.83, sl: 0.84, tp: 0.81, profit: 3, t: Date.now() - 3_600_000, rule: 'swing_H4' }],
      signals: { connected: true, lastSignalAt: Date.now() - 90_000 },
    });
    const { page } = await openPage();
    await showFlow(page);
    await page.click('[data-ftab="signals"]');
    await page.waitForSelector('.fs-row >> text=QUARO AI position open');
    const row = await page.textContent('.fs-row');
    expect(row).toContain('USDCHF');
    expect(row).toContain('SELL');
    expect(row).toContain('open on the reference account');
    expect(row).toContain('H4');
    expect(row).toContain('0.84000');
    expect(await page.textContent('.f-ai')).toContain('QUARO AI engine connected');
    // 90 seconds are a minute and a half and read as 1, which leaves about 30 seconds before the
    // text would change.
    expect(await page.textContent('.f-ai')).toContain('last signal 1 min ago');
  });

  it('reads DELAYED over prices that are not live, and DISCONNECTED while the feed reconnects', async () => {
    const { page } = await openPage();
    await showFlow(page);
    await waitPill(page, 'LIVE · quotes fresh');
    const feed = rig.standIn.services.feed;
    for (const row of feed.quotes.values()) row.live = false;
    feed.sendSnapshot();
    await waitPill(page, 'DELAYED', 15_000);
    for (const row of feed.quotes.values()) row.live = true;
    feed.sendSnapshot();
    await waitPill(page, 'LIVE · quotes fresh', 15_000);
    // Silence has to come before the drop. Otherwise a quick reconnect would receive prices again
    // and the pill could be back to live before it is read.
    feed.silent = true;
    feed.dropAll();
    await waitPill(page, 'DISCONNECTED', 15_000);
    expect(await page.getAttribute('[data-fpill]', 'title')).toBe('Reconnecting feed…');
    // the engine reconnects every 3 s; a snapshot on the new stream brings it back to live
    await expect.poll(() => feed.open, { timeout: 10_000 }).toBeGreaterThan(0);
    // Sound is restored first, because the snapshot has to get through on the new stream.
    feed.silent = false;
    feed.sendSnapshot();
    await waitPill(page, 'LIVE · quotes fresh', 20_000);
  });

  it('stays still under the reduced-motion wish, with live colours', async () => {
    /** How often the map is painted during one second. */
    const paintsPerSecond = (page: Page) =>
      page.evaluate(
        () =>
          new Promise<number>((done) => {
            const ctx = document.querySelector<HTMLCanvasElement>('.flow-view canvas')!.getContext('2d')!;
            let n = 0;
            // getContext returns the same object the view draws with, so a function set on it
            // shadows the built-in one. Each clearing of the canvas counts as a paint, and the
            // call is passed on so that drawing still works.
            ctx.clearRect = function (...args: Parameters<CanvasRenderingContext2D['clearRect']>) {
              n++;
              CanvasRenderingContext2D.prototype.clearRect.apply(this, args);
            };
            setTimeout(() => {
              // Removing the shadowing property brings the prototype's clearRect back.
              Reflect.deleteProperty(ctx, 'clearRect');
              done(n);
            }, 1000);
          }),
      );
    const moving = await openPage();
    await showFlow(moving.page);
    await waitPill(moving.page, 'LIVE · quotes fresh');
    // Animating means more paints than data changes alone cause (the still page allows 3); the
    // exact frame rate depends on how busy the machine is.
    expect(await paintsPerSecond(moving.page)).toBeGreaterThan(3);
    // Closed first, so that an animating page does not compete with the one measured next.
    await moving.context.close();

    const still = await openPage({ reducedMotion: true });
    await showFlow(still.page);
    await waitPill(still.page, 'LIVE · quotes fresh');
    // only a change of data or hover repaints it
    expect(await paintsPerSecond(still.page)).toBeLessThanOrEqual(3);
    const eur = await nodeOnPage(still.page, 'ccy', 'EUR');
    // EUR is the strongest currency, so its node carries the rising colour; this shows that
    // stillness does not cost the map its data.
    expect(await colourNear(still.page, eur, '--up')).toBeGreaterThan(20);
  });

  it('on a touch phone shows no hover card, and a tap selects', async () => {
    const { page } = await openPage({ width: 390, height: 844, touch: true });
    await showFlow(page, true);
    await page.waitForSelector('.f-ccy');
    const gbp = await nodeOnPage(page, 'ccy', 'GBP');
    // Touch coordinates are relative to the viewport, as nodeOnPage returns them.
    await page.touchscreen.tap(gbp.x, gbp.y);
    await page.waitForSelector('.f-card .f-card-head >> text=British Pound');
    expect(await page.isVisible('[data-fhover]')).toBe(false);
    expect(await page.isVisible('.f-title small')).toBe(false);
    // the other phone views take the map's space away, and the chart view gives it back
    await page.click('#bottomNav [data-view="quotes"]');
    await page.click('#bottomNav [data-view="chart"]');
    // The card is still there without a new tap, so the selection outlived the change of views.
    await page.waitForSelector('.f-card');
  });
});
