import { pipSize } from '../../core/pip-size';
import type { BulkSeam, ShellServices } from '../shell/panel-seams';
import { parseDecimal } from '../ticket/parse-positive';
import { closeAllOutcome } from '../toolbox/close-actions';
import { nameSheet } from '../modify/sheet-name';
import { filterPositionsByScope, isBulkScope, planBulkStops, type BulkChoices, type BulkPlan } from './bulk-plan';
import { bulkSheetHtml, positionsWord } from './bulk-sheet-view';
import { eachInTurn, type TurnClock } from './turn-slicer';

/**
 * The "Bulk actions" sheet: closes the positions in scope, or moves their stops and targets by
 * pips (or the stop to break-even) after a preview. The choices live while the sheet is open.
 */
export class BulkSheet implements BulkSeam {
  private choices: BulkChoices | null = null;
  private root: HTMLElement | null = null;
  private readonly turns: TurnClock;

  constructor(private readonly s: ShellServices) {
    this.turns = { now: () => s.now(), nextTurn: () => new Promise<void>((resolve) => void s.after(0, resolve)) };
  }

  bulkSheet(scope: string = 'all'): void {
    const s = this.s;
    if (!s.be.positions().length) {
      s.toast('No open positions', true);
      return;
    }
    this.choices = { scope: isBulkScope(scope) ? scope : 'all', symbol: s.symbol, slPips: 0, slFrom: 'entry', tpPips: 0, breakEven: false };
    s.sheet('<div class="blk-sheet"></div>', (card) => {
      this.root = card.querySelector<HTMLElement>('.blk-sheet');
      nameSheet(s, card, 'Bulk actions');
      card.addEventListener('input', (e) => this.onInput(e));
      card.addEventListener('click', (e) => this.onClick(e));
      this.redraw();
    });
  }

  private plan(c: BulkChoices): BulkPlan {
    return planBulkStops(this.s.be.positions(), c, pipSize, (sym) => this.s.specOf(sym));
  }

  /** Draws the sheet whole; the pips field being typed in keeps the focus and the caret at its end. */
  private redraw(focus?: string): void {
    const c = this.choices;
    const root = this.root;
    if (!c || !root) return;
    root.innerHTML = bulkSheetHtml({ choices: c, positions: this.s.be.positions(), plan: this.plan(c), specOf: (sym) => this.s.specOf(sym) });
    if (!focus) return;
    const field = root.querySelector<HTMLInputElement>(`[data-pips="${focus}"]`);
    if (!field || field.disabled) return;
    field.focus();
    const end = field.value.length;
    field.setSelectionRange(end, end);
  }

  private onInput(e: Event): void {
    const c = this.choices;
    const field = (e.target as Element).closest<HTMLInputElement>('[data-pips]');
    if (!c || !field) return;
    const n = parseDecimal(field.value);
    const pips = n !== null && n > 0 ? n : 0;
    if (field.dataset.pips === 'sl') c.slPips = pips;
    else c.tpPips = pips;
    // The field keeps what was typed (an unfinished "1." or "0" too); only the plan reads the number.
    const typed = field.value;
    this.redraw(field.dataset.pips);
    const again = this.root?.querySelector<HTMLInputElement>(`[data-pips="${field.dataset.pips}"]`);
    if (again && again.value !== typed) {
      again.value = typed;
      again.setSelectionRange(typed.length, typed.length);
    }
  }

  private onClick(e: Event): void {
    const c = this.choices;
    const b = (e.target as Element).closest<HTMLElement>('[data-scope],[data-slchip],[data-tpchip],[data-be],[data-from],[data-bact]');
    if (!c || !b || (b as HTMLButtonElement).disabled) return;
    const d = b.dataset;
    if (d.bact === 'close') {
      void this.closeSelected();
      return;
    }
    if (d.bact === 'apply') {
      void this.applyPlan();
      return;
    }
    if (isBulkScope(d.scope)) c.scope = d.scope;
    else if (d.slchip !== undefined) {
      c.slPips = Number(d.slchip);
      c.breakEven = false;
    } else if (d.tpchip !== undefined) c.tpPips = Number(d.tpchip);
    else if (d.be !== undefined) c.breakEven = !c.breakEven;
    else if (d.from === 'entry' || d.from === 'current') c.slFrom = d.from;
    this.redraw();
  }

  /** "Close <n>": the selection taken again from the live positions, closed one by one. */
  async closeSelected(): Promise<void> {
    const c = this.choices;
    if (!c) return;
    const s = this.s;
    const selected = filterPositionsByScope(s.be.positions(), c);
    s.closeModal();
    if (!selected.length) return;
    const n = selected.length;
    const yes = await s.ask(`Close ${n} ${positionsWord(n)}?`, 'They will be closed at market price.', 'Close', true);
    if (!yes) return;
    const refused = new Set<number>();
    await eachInTurn(
      selected,
      async (p) => {
        const r = await s.be.closePosition(p.id);
        if (!r.ok) refused.add(p.id);
      },
      this.turns,
    );
    s.screens.toolbox.scheduleToolbox();
    // Refusals read as an error with their count, as the toolbox's close-all tells them.
    const out = closeAllOutcome(
      selected.map((p) => p.id),
      refused,
      { ok: true },
    );
    s.toast(out.text, out.error);
  }

  /** "Apply to <n>": the plan made again from the live positions, each change sent in turn. */
  async applyPlan(): Promise<void> {
    const c = this.choices;
    if (!c) return;
    const s = this.s;
    const plan = this.plan(c);
    s.closeModal();
    let modified = 0;
    let lastError: string | null = null;
    await eachInTurn(
      plan.changes,
      async (ch) => {
        const r = await s.be.modifyPosition(ch.id, ch.sl, ch.tp);
        if (r.ok) modified++;
        else lastError = r.error || 'unknown error';
      },
      this.turns,
    );
    s.screens.toolbox.scheduleToolbox();
    let text = `${modified} ${positionsWord(modified)} modified`;
    if (plan.skipped.length) text += ` · ${plan.skipped.length} skipped`;
    if (lastError !== null) text += ` · ${lastError}`;
    s.toast(text, lastError !== null);
  }
}
