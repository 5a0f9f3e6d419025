/*
 * Runs the sheet for one open position, from painting its frame to sending the edit. The texts in
 * the inputs are the draft: each change goes through edited() to preview(), which parses them
 * against the live position, patches the slots that differ and returns the reading that save()
 * acts on. The quote listener, the hold binding and the sheet watcher are gathered in ends, and
 * end() releases them before the sheet gives way to a ticket, a question or a save. save() closes
 * the sheet before sending and reopens it with the typed texts if a step is refused while the
 * position still exists.
 */
import { pipSize } from '../../core/pip-size';
import type { Position, SymbolSpec } from '../../core/trading-records';
import { formatMoney, formatPrice } from '../shell/format';
import type { CarriedEdit, ShellServices } from '../shell/panel-seams';
import { parsePositive } from '../ticket/parse-positive';
import { CLOUD_STOP_NOTE, cloudEditRefusal } from './cloud-rules';
import { bindHold } from './hold-repeat';
import { ladderPercents } from './ladder';
import { levelInfo, nudgeLevel, slFromPips, tpFromPips } from './level-math';
import { previewPositionEdit, saveLabel, type PositionPreview } from './position-preview';
import { carriedSaveError, savedText, savePositionEdit } from './position-save';
import {
  headLiveHtml,
  ladderHtml,
  levelInfoHtml,
  POSITION_FIELDS,
  positionFieldTexts,
  positionFrameHtml,
  positionTitle,
  previewHtml,
  riskHtml,
  SL_CHIPS,
  TP_CHIPS,
  volumeChipsHtml,
  volumeHint,
  type PositionField,
} from './position-sheet-view';
import { sameLevel } from './same-level';
import { watchSheet } from './sheet-life';
import { nameSheet } from './sheet-name';
import { morphHtml } from '../shell/morph-html';
import { stepLots, volumeChips } from './volume-change';

/**
 * Milliseconds of vibration for a stepper press or a volume chip.
 */
const PRESS_BUZZ_MS = 8;

/**
 * The result of one preview pass. save() sends these values instead of parsing the fields again,
 * so what was checked is what goes out.
 */
interface Reading {
  pv: PositionPreview;
  live: Position;
  sl: number | null;
  tp: number | null;
  /**
   * Either stop differs from the live position at the symbol's digits.
   */
  stopsChanged: boolean;
}

/**
 * The position sheet: volume (a partial close or added lots), stop loss and take profit with
 * chips and press-and-hold nudges, a live ladder and a preview of the margin and the risk after
 * the change, at every keystroke and every quote of the symbol while the sheet is open.
 */
export class PositionSheet {
  /**
   * Null until the sheet callback has found the form; the helpers that look things up through it
   * then do nothing.
   */
  private root: HTMLElement | null = null;
  /**
   * The refusal of an earlier save, shown until the first edit clears it.
   */
  private carriedError: string;
  private readonly pip: number;
  /**
   * The last HTML painted, by slot name. It stays true only while patch() is the sole writer of
   * those slots.
   */
  private readonly shown = new Map<string, string>();
  /**
   * Release functions, run once by end().
   */
  private ends: (() => void)[] = [];
  /**
   * Set when sending starts and not cleared again, so this instance sends at most one edit.
   */
  private saving = false;

  constructor(
    private readonly s: ShellServices,
    private readonly opened: Position,
    private readonly spec: SymbolSpec,
    private readonly carried: CarriedEdit | undefined,
  ) {
    this.carriedError = carried?.error ?? '';
    this.pip = pipSize(spec);
  }

  /**
   * Falls back to the position as opened, so a sheet whose position was closed elsewhere still has
   * values to paint. Use stillOpen() to learn whether it exists.
   */
  private live(): Position {
    return this.s.be.positions().find((p) => p.id === this.opened.id) ?? this.opened;
  }

  private stillOpen(): boolean {
    return this.s.be.positions().some((p) => p.id === this.opened.id);
  }

  open(): void {
    const p = this.live();
    // Carried texts are spread last and so win over the position's own values.
    const texts = { ...positionFieldTexts(p, this.spec), ...pickFields(this.carried) };
    const cloudNote = this.s.demo?.isCloud && p.sl !== null ? CLOUD_STOP_NOTE : null;
    this.s.sheet(positionFrameHtml({ position: p, spec: this.spec, texts, cloudNote }), (card) => {
      const root = card.querySelector<HTMLElement>('.mod-pos');
      if (!root) return;
      this.root = root;
      nameSheet(this.s, card, positionTitle(p));
      card.addEventListener('input', () => this.edited());
      card.addEventListener('click', (e) => this.onClick(e));
      card.addEventListener('submit', (e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault();
        void this.save();
      });
      const s = this.s;
      this.ends.push(
        bindHold(root, {
          timers: { after: (ms, fn) => s.after(ms, fn), every: (ms, fn) => s.every(ms, fn) },
          listen: (target, type, fn) => s.listen(target, type, fn),
          step: (btn) => this.holdStep(btn),
        }),
      );
      const symbol = p.symbol;
      // Quotes of other symbols are ignored, which spares a full recomputation for each of them.
      this.ends.push(s.own(s.be.on('quote', (q) => q.symbol === symbol && this.preview())));
      this.ends.push(watchSheet(root, () => this.end()));
      // A shell that goes away takes the sheet's subscription and hold with it.
      this.ends.push(s.own(() => this.end()));
      // Fills the empty slots at once instead of waiting for the first quote; it needs root to be
      // set already.
      this.preview();
    });
  }

  /** Ends the quote subscription and any hold; the sheet is gone or about to go. */
  private end(): void {
    // splice empties the list before the functions run, so a repeated or nested call finds nothing
    // left to release.
    for (const f of this.ends.splice(0)) f();
  }

  private input(name: PositionField): HTMLInputElement | null {
    return this.root?.querySelector<HTMLInputElement>(`[data-f="${name}"]`) ?? null;
  }

  /**
   * An input that is not found reads as an empty text.
   */
  private texts(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const f of POSITION_FIELDS) out[f] = this.input(f)?.value ?? '';
    return out;
  }

  /**
   * Setting value from code fires no input event, so callers must run edited() themselves
   * afterwards.
   */
  private write(name: PositionField, text: string): void {
    const f = this.input(name);
    if (f) f.value = text;
  }

  private patch(out: string, html: string): void {
    if (this.shown.get(out) === html) return;
    const el = this.root?.querySelector(`[data-out="${out}"]`);
    // Leaves the map untouched when the slot is absent, so the same HTML is tried again next time.
    if (!el) return;
    this.shown.set(out, html);
    morphHtml(el, html);
  }

  private edited(): void {
    this.carriedError = '';
    this.preview();
  }

  /** Recomputes the preview from the fields and the live position and paints every live part. */
  private preview(): Reading {
    const be = this.s.be;
    const live = this.live();
    const t = this.texts();
    const target = parsePositive(t.volume);
    const sl = parsePositive(t.sl);
    const tp = parsePositive(t.tp);
    const quote = be.quote(live.symbol);
    const quotes = (sym: string) => be.quote(sym);
    const pv = previewPositionEdit({
      spec: this.spec,
      position: live,
      positions: be.positions(),
      target,
      sl,
      tp,
      quote,
      account: be.account(),
      marginFor: (sym, lots) => be.marginFor(sym, lots),
      quotes,
    });
    const d = this.spec.digits;
    // Levels are compared with the live ones, so typing the current stop again is no change.
    const stopsChanged = !sameLevel(sl, live.sl, d) || !sameLevel(tp, live.tp, d);
    const reading: Reading = { pv, live, sl, tp, stopsChanged };
    const root = this.root;
    // Without a form the reading is still returned, just not painted.
    if (!root) return reading;

    this.patch('head', headLiveHtml(live, this.spec));
    this.patch('ladder', ladderHtml(ladderPercents(live.openPrice, live.price, sl, tp)));
    this.patch('vol-hint', volumeHint(pv.change));
    this.patch('vol-chips', volumeChipsHtml(volumeChips(this.spec, live.volume), target));
    const c = pv.change;
    // The stop and target lines count the lots that would be held after the edit: closing 0.10 of
    // 0.30 shows the money for 0.20. An invalid volume falls back to the live one.
    const lots = c.kind === 'add' ? c.total : c.kind === 'reduce' ? c.remaining : live.volume;
    const info = (level: number | null) => levelInfo(this.spec, live.side, lots, live.openPrice, level, this.pip, quotes);
    this.patch('sl-info', levelInfoHtml(info(sl), 'sl'));
    this.patch('tp-info', levelInfoHtml(info(tp), 'tp'));
    this.patch('preview', previewHtml(pv, live, this.spec));
    this.patch('risk', riskHtml(pv));

    const error = pv.error;
    // The card is picked by words in the error text, so rewording the stop errors must keep "stop
    // loss" and "take profit" or the highlight is lost.
    root.querySelector('[data-card="sl"]')?.classList.toggle('bad', !!error && /stop loss/i.test(error));
    root.querySelector('[data-card="tp"]')?.classList.toggle('bad', !!error && /take profit/i.test(error));
    root.querySelectorAll<HTMLButtonElement>('[data-slchip],[data-tpchip]').forEach((b) => {
      // Pip chips need a quote to measure from; Break-even uses the open price and stays enabled.
      // Target chips have no slchip value, so they too are disabled.
      b.disabled = !quote && b.dataset.slchip !== '0';
    });
    const save = root.querySelector<HTMLButtonElement>('[data-pact="save"]');
    if (save) {
      const label = error ? 'Fix the highlighted field' : saveLabel(c, stopsChanged, live.side);
      if (save.textContent !== label) save.textContent = label;
      // Also disabled when there is nothing to send: the volume is unchanged and both stops equal
      // the live ones.
      save.disabled = !!error || (c.kind === 'none' && !stopsChanged);
      save.classList.toggle('adding', !error && c.kind === 'add');
      save.classList.toggle(live.side, !error && c.kind === 'add');
    }
    // A current error takes precedence; the carried one shows only when the edit itself has none.
    this.showError(error ?? this.carriedError);
    return reading;
  }

  private showError(text: string): void {
    const line = this.root?.querySelector('[data-out="err"]');
    // The line has role="alert", so rewriting the same text at each quote could make screen
    // readers repeat it.
    if (line && line.textContent !== text) line.textContent = text;
  }

  private buzz(): void {
    try {
      this.s.win.navigator.vibrate?.(PRESS_BUZZ_MS);
    } catch {
      /* not offered */
    }
  }

  private holdStep(btn: HTMLElement): void {
    const which = btn.dataset.hold;
    const dir = btn.dataset.dir === '-1' ? -1 : 1;
    const live = this.live();
    this.buzz();
    if (which === 'volume') {
      // An empty or unreadable volume field steps from the live volume.
      const v = parsePositive(this.input('volume')?.value) ?? live.volume;
      this.write('volume', stepLots(this.spec, v, dir).toFixed(2));
    } else if (which === 'sl' || which === 'tp') {
      const next = nudgeLevel(this.spec, live.side, which, parsePositive(this.input(which)?.value), dir, this.s.be.quote(live.symbol), this.pip);
      // When no level can be worked out the field keeps its text.
      if (next !== null) this.write(which, formatPrice(this.spec, next));
    }
    this.edited();
  }

  /**
   * One listener serves all these buttons, and closest() also catches clicks on the span inside a
   * volume chip. Save is not listed because it arrives as a submit event, and the steppers go
   * through bindHold.
   */
  private onClick(e: Event): void {
    const t = e.target as Element;
    const b = t.closest<HTMLElement>('[data-clear],[data-slchip],[data-tpchip],[data-volchip],[data-newkind],[data-pact="close"]');
    if (!b || !this.root?.contains(b)) return;
    const d = b.dataset;
    const live = this.live();
    const quote = this.s.be.quote(live.symbol);
    if (d.clear === 'sl' || d.clear === 'tp') {
      this.write(d.clear, '');
    } else if (d.slchip !== undefined) {
      const chip = SL_CHIPS[Number(d.slchip)];
      if (!chip) return;
      if (chip.pips === null) this.write('sl', formatPrice(this.spec, live.openPrice));
      else if (quote) this.write('sl', formatPrice(this.spec, slFromPips(this.spec, live.side, quote, chip.pips, this.pip)));
    } else if (d.tpchip !== undefined) {
      const chip = TP_CHIPS[Number(d.tpchip)];
      if (chip && quote) this.write('tp', formatPrice(this.spec, tpFromPips(this.spec, live.side, quote, chip.pips, this.pip)));
    } else if (d.volchip !== undefined) {
      this.buzz();
      this.write('volume', d.volchip);
    } else if (d.newkind !== undefined) {
      this.newOrder(d.newkind);
      // The sheet has been closed, so edited() is skipped; the close branch below returns for a
      // like reason.
      return;
    } else if (d.pact === 'close') {
      void this.askClose();
      return;
    }
    this.edited();
  }

  /**
   * The ticket takes over the symbol and the live volume, not the volume typed here. Listeners end
   * before the modal closes, so no quote repaints a sheet that is gone.
   */
  private newOrder(kind: string): void {
    const live = this.live();
    this.end();
    this.s.closeModal();
    this.s.openTicket(live.symbol);
    const ticket = this.s.screens.ticket;
    ticket.setKind(kind);
    ticket.setVolume(live.volume);
  }

  /**
   * The profit in the question is the one at the moment of asking and does not follow quotes. The
   * typed volume plays no part, and a "no" sends nothing.
   */
  private async askClose(): Promise<void> {
    const p = this.live();
    this.end();
    const yes = await this.s.ask(
      `Close #${p.id}?`,
      `${p.side.toUpperCase()} ${p.volume} ${p.symbol} at market · P/L now ${formatMoney(p.profit)}`,
      'Close position',
      true,
    );
    if (yes) await this.s.screens.toolbox.closePos(p.id);
  }

  private async save(): Promise<void> {
    if (this.saving) return;
    // Computed afresh, since a quote or the account may have moved since the last paint and made
    // the edit invalid.
    const r = this.preview();
    if (r.pv.error) {
      this.refuse(r.pv.error);
      return;
    }
    if (this.s.demo?.isCloud) {
      // The cloud rules are checked before anything closes, so a refusal leaves the sheet and its
      // fields in place.
      const refusal = cloudEditRefusal(r.live, {
        sl: r.sl,
        targetChanged: !sameLevel(r.tp, r.live.tp, this.spec.digits),
        adding: r.pv.change.kind === 'add',
      });
      if (refusal) {
        this.refuse(refusal);
        return;
      }
    }
    // Kept as raw texts and not parsed numbers, so a reopened sheet shows exactly what was typed.
    const fields = this.texts();
    const id = this.opened.id;
    const side = r.live.side;
    this.saving = true;
    this.end();
    this.s.closeModal();
    const outcome = await savePositionEdit(this.s.be, {
      id,
      symbol: r.live.symbol,
      side,
      spec: this.spec,
      stopsChanged: r.stopsChanged,
      sl: r.sl,
      tp: r.tp,
      change: r.pv.change,
    });
    const toolbox = this.s.screens.toolbox;
    if (outcome.error !== null) {
      this.s.toast(`Not saved: ${outcome.error}`, true);
      // Refreshed after a refusal too, because earlier steps stay done: the stops may have moved
      // before the added lots were refused.
      toolbox.scheduleToolbox();
      // Reopened only while the position exists; otherwise the toast alone tells the refusal.
      // Stops already moved no longer count as changed once the live position shows them.
      if (this.stillOpen()) this.s.screens.modify.editPosition(id, { fields, error: carriedSaveError(outcome) });
      return;
    }
    this.s.toast(savedText(id, outcome), false, outcome.added ? side : undefined);
    toolbox.scheduleToolbox();
  }

  /** A refusal of the sheet itself: shown in its error line with the error cue, nothing sent. */
  private refuse(text: string): void {
    this.showError(text);
    this.s.errorCue(text);
  }
}

/**
 * Lets through only known fields that hold strings. A missing one leaves the position's own text,
 * while an empty string is kept, so a cleared stop stays cleared.
 */
function pickFields(carried: CarriedEdit | undefined): Partial<Record<PositionField, string>> {
  const out: Partial<Record<PositionField, string>> = {};
  if (!carried) return out;
  for (const f of POSITION_FIELDS) {
    const v = carried.fields[f];
    if (typeof v === 'string') out[f] = v;
  }
  return out;
}
