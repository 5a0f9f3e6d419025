import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import type { BrandRecord } from '../../../src/core/brand/brand-record';
import type { TerminalShellHooks } from '../../../src/core/boot/shell-hooks';
import type { PhoneBridge } from '../../../src/core/platform/phone-bridge';
import { WEB_BRIDGE } from '../../../src/core/platform/phone-bridge';
import { TerminalShell } from '../../../src/terminal/shell/terminal-shell';
import { NO_CHART_PANEL, type ChartPanelSeam, type PriceChartLike, type ScreenSeams } from '../../../src/terminal/shell/panel-seams';
import type { ScreenRegistry } from '../../../src/terminal/shell/screen-registry';
import { TERMINAL_PANELS } from '../../../src/terminal/terminal-panels';
import { ChartPanel } from '../../../src/terminal/chart/chart-panel';
import type { PriceChartDeps } from '../../../src/terminal/chart/price-chart';
import { FakeSurface, THEME } from '../chart/chart-fakes';
import type { ShellDeps } from '../../../src/terminal/shell/shell-deps';
import { FakeBackend } from '../fakes/fake-backend';
import { MemoryStorage } from '../fakes/memory-storage';

// A terminal page in happy-dom: the real markup, a fake backend, fake timers and frames.

const PAGE = readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8');
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');

export interface Fixture {
  shell: TerminalShell;
  be: FakeBackend;
  storage: MemoryStorage;
  /** Runs the queued animation frames. */
  frames(): void;
  byId<T extends HTMLElement = HTMLElement>(id: string): T;
}

export function setWidth(width: number): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({
    width,
    height: 800,
  });
}

const CHART_DEPS: Partial<PriceChartDeps> = {
  themeColour: (name) => THEME[name],
  setInterval: () => 0,
  clearInterval: () => {},
  requestFrame: () => 0,
  observeSizes: () => () => {},
};

/** The terminal's own panels, the chart on recording surfaces. */
export const PANELS: ScreenRegistry = {
  ...TERMINAL_PANELS,
  chart: (s) => new ChartPanel(s, { createSurface: (_el, init) => new FakeSurface(init), chartDeps: CHART_DEPS }),
};

let previous: TerminalShell | null = null;

/** Factories that hand out the given seams as they are. */
export function seamFactories(seams: Partial<ScreenSeams>): ScreenRegistry {
  const out: ScreenRegistry = {};
  for (const [key, seam] of Object.entries(seams)) Object.assign(out, { [key]: () => seam });
  return out;
}

/** A chart seam around a stand-in chart: selecting a symbol loads it at the chart's timeframe. */
export function chartSeamOf(chart: PriceChartLike, over: Partial<ChartPanelSeam> = {}): ChartPanelSeam {
  return {
    ...NO_CHART_PANEL,
    chart,
    onSymbol: async (symbol) => {
      await chart.load(symbol, chart.tf);
    },
    ...over,
  };
}

/** Builds a shell over a fresh page; the previous fixture's listeners and timers are disposed. */
export function makeShell(
  opts: {
    brand?: Partial<BrandRecord>;
    hooks?: Partial<TerminalShellHooks>;
    be?: FakeBackend;
    storage?: MemoryStorage;
    bridge?: PhoneBridge;
    width?: number;
    deps?: Partial<ShellDeps>;
    /** The screen factories; by default the terminal's own panels (the chart on recording surfaces). */
    screens?: ScreenRegistry;
    /** Ready seams in place of those screens or of the do-nothing defaults. */
    seams?: Partial<ScreenSeams>;
  } = {},
): Fixture {
  previous?.dispose();
  document.documentElement.setAttribute('data-theme', 'dark');
  document.body.className = '';
  document.body.setAttribute('data-view', 'quotes');
  document.body.setAttribute('data-mode', 'terminal');
  document.body.innerHTML = BODY;
  setWidth(opts.width ?? 1280);
  const be = opts.be ?? new FakeBackend();
  const storage = opts.storage ?? new MemoryStorage();
  let queue: (() => void)[] = [];
  const shell = new TerminalShell(
    { ...DEFAULT_BRAND, ...opts.brand } as BrandRecord,
    be,
    { logout: vi.fn(), ...opts.hooks },
    {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      requestFrame: (fn) => queue.push(fn),
      storage,
      win: window,
      doc: document,
      bridge: opts.bridge ?? WEB_BRIDGE,
      fetchBrokerList: async () => [],
      paintYield: async () => {},
      ...opts.deps,
    },
    // The chart component needs a real canvas: the chart panel draws on recording surfaces.
    { ...(opts.screens ?? PANELS), ...seamFactories(opts.seams ?? {}) },
  );
  previous = shell;
  return {
    shell,
    be,
    storage,
    frames() {
      const run = queue;
      queue = [];
      run.forEach((f) => f());
    },
    byId: <T extends HTMLElement>(id: string) => document.getElementById(id) as T,
  };
}
