import { findSymbol } from '../catalogue';
import { closePriceFor, roundTo } from '../formulas';
import { recalc } from '../demo/account/recalc-pass';
import type { CloudAccountSnapshot, CloudMirrorLike } from '../demo/cloud-executor-like';
import type { EngineCore } from '../demo/engine-core';
import type { TimerId } from '../demo/engine-deps';
import { fixed, num } from '../demo/orders/journal-text';
import type { ClosedPart, Position } from '../trading-records';
import { gonePositions, goneEvent, hideClosed, newAiPositions, overlayPendingStops, type Levels, type PendingLevels } from './mirror-read';

export const MIRROR_MS = 3_000;
/** Every fifth round is a full read (every 15 s). */
export const FULL_EVERY = 5;
export const WAIT_TRIES = 5;
export const MIRROR_UNREACHABLE_TEXT = 'Could not reach your QUARO demo account — retrying';

/**
 * The practice account mirrored into a cloud demo's engine: a read every 3 s, in full every
 * 15 s, one read at a time. Balance, positions and history always come from the server; the
 * tombstones and pending stop changes keep a read that began before a close or a stop change
 * from undoing it on the screen.
 */
export class PracticeMirror implements CloudMirrorLike {
  cloudT: TimerId | null = null;
  cloudTick = 0;
  cloudSnap: CloudAccountSnapshot | null = null;
  /** Position id → when it was closed here. */
  readonly tombs = new Map<number, number>();
  readonly protPending = new Map<number, PendingLevels>();
  private readonly marks = new Map<number, { price: number; profit: number }>();
  /** Positions a quick read found gone: their events wait for the full read with the deals. */
  private readonly owed = new Map<number, Position>();
  private running: Promise<void> | null = null;

  constructor(private readonly core: EngineCore) {}

  async start(): Promise<void> {
    try {
      await this.sync(true);
    } catch {
      this.core.log('error', MIRROR_UNREACHABLE_TEXT);
    }
    if (this.core.closed || this.cloudT !== null) return;
    this.cloudT = this.core.deps.setInterval(() => {
      this.cloudTick += 1;
      this.sync(this.cloudTick % FULL_EVERY === 0).catch(() => {});
    }, MIRROR_MS);
  }

  stop(): void {
    if (this.cloudT !== null) this.core.deps.clearInterval(this.cloudT);
    this.cloudT = null;
  }

  /** Whether a read is running now. */
  get busy(): boolean {
    return this.running !== null;
  }

  /**
   * One read. While one runs, a call without `wait` returns at once; with it, it waits for the
   * running read and tries again, at most five times. A failed read rejects.
   */
  async sync(full: boolean, wait = false): Promise<void> {
    if (!this.core.cloud) return;
    for (let tries = 0; this.running; tries++) {
      if (!wait || tries >= WAIT_TRIES) return;
      await this.running.catch(() => {});
    }
    const run: Promise<void> = this.read(full).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    await run;
  }

  private async read(fullAsked: boolean): Promise<void> {
    const core = this.core;
    const executor = core.cloud;
    if (!executor) return;
    const before = new Set(core.state.positions.map((p) => p.id));
    const full = fullAsked || !this.cloudSnap;
    const snap = await executor.snapshot(full, this.cloudSnap);
    if (core.closed) return;
    const now = core.now();
    const shown = hideClosed(snap.positions, this.tombs, now);
    overlayPendingStops(shown, this.protPending, now);
    this.cloudSnap = snap;
    const gone = gonePositions(before, shown, core.state.positions, this.tombs);

    core.state.balance = snap.balance;
    core.state.positions = shown;
    this.marks.clear();
    for (const p of shown) this.marks.set(p.id, { price: p.price, profit: p.profit });

    for (const p of newAiPositions(before, shown)) {
      core.trade('open', 0, p.symbol, { side: p.side, volume: p.volume, price: p.openPrice, id: p.id });
      core.log('trade', `QUARO AI opened ${p.side} ${num(p.volume)} ${p.symbol}`);
    }

    if (full || gone.length > 0) {
      core.state.deals = snap.deals;
      core.state.orders = snap.orders;
      core.state.orderLog = snap.orderLog;
      core.emit('orders', core.state.orders);
      core.emit('history', core.state.deals);
    }

    if (full) {
      // A quick read keeps the previous deals: the reason and profit of a close it saw come with
      // this read (else a server stop-loss hit would read as a plain close at a stale profit).
      const listed = new Set(shown.map((p) => p.id));
      const due = [...this.owed.values()].filter((p) => !listed.has(p.id));
      this.owed.clear();
      for (const p of [...due, ...gone]) {
        const e = goneEvent(p, snap.deals);
        core.trade(e.kind, e.profit, p.symbol, { side: p.side, volume: p.volume, price: e.price, id: p.id });
      }
    } else {
      for (const p of gone) this.owed.set(p.id, p);
      if (gone.length > 0) this.sync(true, true).catch(() => {});
    }

    recalc(core, true);
  }

  closed(position: Position, volume: number | undefined): ClosedPart {
    const core = this.core;
    // A read may have replaced the list while the close was on its way: book it on the position held now.
    const p = core.state.positions.find((x) => x.id === position.id) ?? position;
    const q = core.quotes.get(p.symbol);
    const price = q ? closePriceFor(p.side, q) : p.price;
    const closed = volume !== undefined && volume > 0 ? Math.min(volume, p.volume) : p.volume;
    const whole = closed >= p.volume - 1e-9;
    const profit = roundTo(whole ? p.profit : (p.profit * closed) / p.volume, 2);
    if (whole) {
      core.state.positions = core.state.positions.filter((x) => x.id !== p.id);
      this.tombs.set(p.id, core.now());
    } else p.volume = roundTo(p.volume - closed, 2);
    core.trade('close', profit, p.symbol, { side: p.side, volume: closed, price, id: p.id });
    const digits = findSymbol(p.symbol)?.digits ?? 2;
    core.log('trade', `#${p.id} closed ${num(closed)} ${p.symbol} at ${fixed(price, digits)} on your QUARO demo account`);
    recalc(core, true);
    return { id: p.id, profit, price, volume: closed };
  }

  applyLevels(id: number, levels: Levels): void {
    const p = this.core.state.positions.find((x) => x.id === id);
    if (!p) return;
    p.sl = levels.sl;
    p.tp = levels.tp;
    this.core.emit('positions', this.core.state.positions);
  }

  notePending(id: number, levels: Levels | null): void {
    if (levels) this.protPending.set(id, { ...levels, at: this.core.now() });
    else this.protPending.delete(id);
  }

  serverMark(id: number): { price: number; profit: number } | undefined {
    return this.marks.get(id);
  }
}
