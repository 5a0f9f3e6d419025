// The drawing layer's repaint in headless Chromium: 200 stored objects of every kind (brushes of
// 400 points) on EURUSD at 1280×800 and a pixel ratio of 2, while the mouse pans the chart. Prints
// the repaint's p50, p95 and maximum (the goal: one frame, 16 ms), the gaps between frames (p50,
// p95, longest) and the whole pan's time against the same pan without drawings in the same run,
// and the repaints during 2 s of an idle chart with the feed standing still (the goal: none). The repaint is the layer's own frame, from the
// canvas cleared to the last object painted; the canvas is rasterised after it, which the frame
// gap includes (headless Chromium rasterises in software here, dashed lines dearest).

import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandIn } from '../stand-in/server';
import { chromePath, DIST, localBases } from '../tests/browser/harness';
import { DRAW_TOOLS, TOOL_POINTS, type DrawTool } from '../src/terminal/chart/drawing/draw-tools';
import type { DrawingObject, DrawPoint } from '../src/terminal/chart/drawing/drawing-object';
import type { Bar } from '../src/core/trading-records';
import { assertUncovered, benchDemoRecord, benchDemoSeed } from './bench-demo-seed';

const OBJECTS = 200;
const BRUSH_POINTS = 400;
const PAN_STEPS = 150;
const PAN_PX = 2;
const IDLE_MS = 2000;
const FRAME_MS = 16;

/** Objects over the last 60 bars, in the upper part of their price range, rising, so the lower right stays free to pan from. */
function drawings(bars: readonly Bar[]): DrawingObject[] {
  const recent = bars.slice(-60, -8);
  const base = bars[bars.length - 1]!.close;
  const band = (f: number) => base * (1.0006 + 0.0012 * f);
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  const at = (f: number, pf: number): DrawPoint => ({ t: recent[Math.min(recent.length - 1, Math.floor(f * recent.length))]!.time, p: band(pf) });
  const out: DrawingObject[] = [];
  for (let i = 0; i < OBJECTS; i++) {
    const kind: DrawTool = DRAW_TOOLS[i % DRAW_TOOLS.length]!;
    const x = rnd() * 0.7;
    const y = rnd() * 0.5;
    let pts: DrawPoint[];
    if (kind === 'brush') {
      pts = Array.from({ length: BRUSH_POINTS }, (_, k) => ({
        t: recent[0]!.time + ((x * recent.length + (k / BRUSH_POINTS) * 10) * (recent[1]!.time - recent[0]!.time)),
        p: band(y + 0.1 * Math.sin(k / 20)),
      }));
    } else {
      const n = TOOL_POINTS[kind];
      pts = [at(x, y), at(x + 0.15, y + 0.3), at(x + 0.25, y + 0.15)].slice(0, n);
    }
    out.push({
      id: `b${i.toString(36)}`,
      kind,
      pts,
      color: ['#4EA8FF', '#F5B300', '#C27CFF', '#FF7A45'][i % 4]!,
      width: 1 + (i % 3),
      style: i % 3,
      ...(kind === 'text' ? { text: `Level ${i}` } : {}),
    });
  }
  return out;
}

interface PanFigures {
  repaints: number[];
  /** Every gap between two animation frames during the pan, ms. */
  gaps: number[];
  /** From the press to the frame after the release, ms. */
  total: number;
}

const INSTRUMENT = `
  window.__draw = { paints: [], count: 0, gaps: [], last: 0 };
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (this.canvas && this.canvas.classList && this.canvas.classList.contains('draw-canvas')) {
      const t0 = performance.now();
      window.__draw.count++;
      // the rest of the layer's frame runs before this
      queueMicrotask(() => window.__draw.paints.push(performance.now() - t0));
    }
    return clear.apply(this, args);
  };
  const frame = (t) => {
    if (window.__draw.last) window.__draw.gaps.push(t - window.__draw.last);
    window.__draw.last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

type DrawStats = { paints: number[]; count: number; gaps: number[]; last: number };

async function openChart(browser: Browser, origin: string, objects: DrawingObject[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(benchDemoSeed(benchDemoRecord('50900001')));
  await page.addInitScript(
    ({ objects }) => {
      localStorage.setItem('zq.ui', JSON.stringify({ tf: 'M15' }));
      localStorage.setItem('zq.draw.EURUSD', JSON.stringify(objects));
    },
    { objects },
  );
  await page.addInitScript(INSTRUMENT);
  await page.goto(`${origin}/?${localBases(origin)}`);
  await page.waitForSelector('#chartHost canvas');
  await page.waitForFunction(() => (document.getElementById('legend')?.textContent ?? '').includes('EURUSD'));
  await page.waitForTimeout(1000);
  await assertUncovered(page);
  return page;
}

const stats = (page: Page) => page.evaluate((): DrawStats => Reflect.get(window, '__draw'));

async function pan(page: Page): Promise<PanFigures> {
  const host = (await page.locator('#chartHost').boundingBox())!;
  const x = host.x + host.width * 0.8;
  const y = host.y + host.height * 0.85;
  await page.mouse.move(x, y);
  await page.evaluate(() => {
    const d: DrawStats = Reflect.get(window, '__draw');
    d.paints = [];
    d.count = 0;
    d.gaps = [];
    d.last = 0;
  });
  const t0 = Date.now();
  await page.mouse.down();
  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  for (let i = 1; i <= PAN_STEPS; i++) {
    await page.mouse.move(x - i * PAN_PX, y);
    await nextFrame();
  }
  for (let i = PAN_STEPS - 1; i >= 0; i--) {
    await page.mouse.move(x - i * PAN_PX, y);
    await nextFrame();
  }
  await page.mouse.up();
  await nextFrame();
  const total = Date.now() - t0;
  const s = await stats(page);
  return { repaints: s.paints, gaps: s.gaps, total };
}

async function idleRepaints(page: Page): Promise<number> {
  await page.mouse.move(5, 400);
  await page.waitForTimeout(500);
  const before = (await stats(page)).count;
  await page.waitForTimeout(IDLE_MS);
  return (await stats(page)).count - before;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

export async function run(): Promise<void> {
  const standIn = await startStandIn({ distDir: DIST });
  standIn.services.feed.stopTicking();
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const res = await fetch(`${standIn.origin}/feed/history?symbol=EURUSD&tf=M15&count=600`);
    const bars = (await res.json()) as Bar[];
    const objects = drawings(bars);

    const bare = await openChart(browser, standIn.origin, []);
    const reference = await pan(bare);
    await assertUncovered(bare);
    await bare.context().close();

    const page = await openChart(browser, standIn.origin, objects);
    const painted = (await stats(page)).count;
    const drawn = await pan(page);
    const idle = await idleRepaints(page);
    const errors = await page.evaluate(() => document.querySelectorAll('.draw-canvas').length);
    await assertUncovered(page);
    await page.context().close();

    const sorted = [...drawn.repaints].sort((a, b) => a - b);
    const max = sorted[sorted.length - 1] ?? Number.NaN;
    const brushes = objects.filter((o) => o.kind === 'brush').length;
    console.log(`\nDrawing layer: ${objects.length} objects of ${DRAW_TOOLS.length} kinds (${brushes} brushes of ${BRUSH_POINTS} points), 1280×800 at pixel ratio 2`);
    console.log(`  painted on load: ${painted > 0 ? 'yes' : 'NO'} (${errors} drawing canvas)`);
    console.log(
      `  repaint while panning (${sorted.length} repaints): p50 ${quantile(sorted, 0.5).toFixed(2)} ms, p95 ${quantile(sorted, 0.95).toFixed(2)} ms, ` +
        `max ${max.toFixed(2)} ms — ${max <= FRAME_MS ? 'within' : 'OVER'} one frame (${FRAME_MS} ms)`,
    );
    const gapLine = (f: PanFigures) => {
      const g = [...f.gaps].sort((a, b) => a - b);
      return `p50 ${quantile(g, 0.5).toFixed(0)} ms, p95 ${quantile(g, 0.95).toFixed(0)} ms, longest ${(g[g.length - 1] ?? Number.NaN).toFixed(0)} ms; the pan took ${f.total} ms`;
    };
    console.log(`  frame gaps while panning: ${gapLine(drawn)}`);
    console.log(`  the same pan without drawings:  ${gapLine(reference)}`);
    console.log(`  repaints during ${IDLE_MS / 1000} s of an idle chart, feed still: ${idle}${idle === 0 ? '' : ' (expected none)'}`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}
