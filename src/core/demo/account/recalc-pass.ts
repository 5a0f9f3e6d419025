import type { EngineCore } from '../engine-core';
import { buildSnapshot, markPositions, type Noted, type Totals } from './account-math';
import { checkPending } from '../orders/pending-triggers';
import { doClose } from '../orders/close-position';
import { stopOut } from './stop-out';

/** Scratch of the pass in progress: steps inside it update these instead of running a pass of their own. */
export interface PassScratch {
  totals: Totals;
  /** Something inside the pass changed the positions; the figures must be marked again. */
  dirty: boolean;
}

function remark(core: EngineCore, scratch: PassScratch, noted: Noted[] | null): void {
  scratch.totals = markPositions(core, noted);
  core.acc = buildSnapshot(core, scratch.totals);
  scratch.dirty = false;
}

/** Marks the positions and tells the screens the account, running none of its steps (no fill, stop, stop-out or save). */
export function showAccount(core: EngineCore): void {
  core.acc = buildSnapshot(core, markPositions(core, null));
  core.emit('account', core.acc);
  core.emit('positions', core.state.positions);
}

/**
 * The recalculation pass. `report` false is the snapshot-only pass (marks and snapshot alone).
 * A reporting pass on a device-local account also triggers pending orders, closes touched stops,
 * applies the stop-out, reports and saves.
 *
 * Steps inside a pass (a fill's opening, a close, a trade a listener starts) don't run a nested
 * pass: they update the running totals and the outer pass marks again once, so a pass stays
 * linear in the number of positions and orders however many of them fill or close.
 */
export function recalc(core: EngineCore, report: boolean): void {
  if (!report) {
    core.acc = buildSnapshot(core, markPositions(core, null));
    return;
  }
  if (core.pass) {
    core.pass.dirty = true;
    return;
  }
  const noted: Noted[] = [];
  const totals = markPositions(core, noted);
  core.acc = buildSnapshot(core, totals);
  // A cloud demo's server runs the account, and so does the tab that owns a shared one.
  if (!core.runsAccount) {
    core.emit('account', core.acc);
    core.emit('positions', core.state.positions);
    return;
  }
  const state = core.state;
  const scratch: PassScratch = { totals, dirty: false };
  core.pass = scratch;
  try {
    core.batch(() => {
      const filled = checkPending(core);
      if (core.state !== state) return;
      if (filled > 0 || scratch.dirty) {
        noted.length = 0;
        remark(core, scratch, noted);
      }
      let closed = false;
      for (const { position, reason } of noted) {
        if (core.state !== state) return;
        if (core.gone.has(position)) continue;
        if (doClose(core, position, position.volume, reason)) closed = true;
      }
      // The stop-out judges the account as it stands after this pass's stop closes.
      if (closed || scratch.dirty) remark(core, scratch, null);
      if (core.state === state && stopOut(core)) remark(core, scratch, null);
    });
  } finally {
    core.pass = null;
  }
  core.emit('account', core.acc);
  core.emit('positions', core.state.positions);
  core.save(false);
}
