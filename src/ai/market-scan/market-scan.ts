import { findSymbol } from '../../core/catalogue';
import type { Timeframe } from '../../core/timeframes';
import type { Bar, Quote } from '../../core/trading-records';
import { spreadPoints } from '../../core/spread-points';
import { quickRead } from '../quick-read/quick-read';
import type { QuickRead } from '../quick-read/quick-read-score';
import { CLOSED_REASON, SCAN_KEEP, SCAN_PAIRS, type ScanEntry } from './scan-entry';

/** What the scan reads from the demo engine. */
export interface ScanSource {
  readonly feedLive: boolean;
  quote(symbol: string): Quote | undefined;
  history(symbol: string, tf: Timeframe, count: number): Promise<Bar[]>;
}

export interface ScanDeps {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  read(bars: Bar[]): QuickRead | null;
}

const SCAN_TF: Timeframe = 'M15';
const SCAN_BARS = 160;
/**
 * A bar request that never settles must not hold the scan for good: the step gives up after
 * this long and the next tick checks the next pair.
 */
export const SCAN_STEP_LIMIT_MS = 10_000;

const browserDeps: ScanDeps = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  read: quickRead,
};

/** The live market scan's state and its single step; the AI desk owns the timer and the cards. */
export class MarketScan {
  /** Newest first, at most 14. */
  scans: ScanEntry[] = [];
  /** Count of steps begun. */
  scanIdx = 0;
  scanBusy = false;
  /** The symbol of the latest step begun. */
  scanAt: string | null = null;

  private readonly deps: ScanDeps;

  constructor(
    private readonly source: ScanSource,
    /** Runs at the end of every step that began (the desk redraws when its Live tab shows). */
    private readonly onStepEnd: () => void = () => {},
    deps: Partial<ScanDeps> = {},
  ) {
    this.deps = { ...browserDeps, ...deps };
  }

  pushScan(entry: ScanEntry): void {
    this.scans.unshift(entry);
    if (this.scans.length > SCAN_KEEP) this.scans.length = SCAN_KEEP;
  }

  async scanNext(): Promise<void> {
    if (this.scanBusy || !this.source.feedLive) return;
    this.scanBusy = true;
    const sym = SCAN_PAIRS[this.scanIdx % SCAN_PAIRS.length]!;
    this.scanIdx++;
    this.scanAt = sym;
    try {
      await this.check(sym);
    } catch {
      // A failed bar request or a bad bar list leaves no entry; the next tick goes on.
    } finally {
      this.scanBusy = false;
      this.onStepEnd();
    }
  }

  private async check(sym: string): Promise<void> {
    const quote = this.source.quote(sym);
    const spec = findSymbol(sym);
    if (!quote || !spec || !(quote.live || quote.closed)) return;
    const spread = spreadPoints(spec, quote);
    if (quote.closed) {
      this.pushScan({ t: this.deps.now(), sym, bias: 'CLOSED', conf: 0, reasons: [CLOSED_REASON], spread });
      return;
    }
    const bars = (await this.withinLimit(this.source.history(sym, SCAN_TF, SCAN_BARS))).slice();
    if (bars.length > 0) {
      const last = bars[bars.length - 1]!;
      bars[bars.length - 1] = { ...last, close: (quote.bid + quote.ask) / 2 };
    }
    const read = this.deps.read(bars);
    if (!read) return;
    this.pushScan({ t: this.deps.now(), sym, bias: read.bias, conf: read.confidence, reasons: read.reasons, spread });
  }

  private withinLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.deps.setTimeout(() => reject(new Error('scan step timed out')), SCAN_STEP_LIMIT_MS);
      work.then(
        (v) => {
          this.deps.clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          this.deps.clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }
}
