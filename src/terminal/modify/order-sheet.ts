/*
 * Runs one order sheet from opening to outcome. Each edit is read from the inputs and classified
 * afresh, which sets the rule line, error line and Modify button; submitting classifies once more
 * and then either changes the order in place or places a new one and cancels the old. The busy
 * flag keeps a modify and a cancel from overlapping. A refused modify reopens the sheet with the
 * typed texts while the order still stands, and otherwise closes it with a toast.
 */
import { MANUAL_COMMENT } from '../../core/comment-tags';
import type { PendingOrder, SymbolSpec, TradeResult } from '../../core/trading-records';
import { formatPrice } from '../shell/format';
import type { CarriedEdit, ShellServices } from '../shell/panel-seams';
import { pendingRuleText } from '../ticket/pending-kinds';
import { parsePositive } from '../ticket/parse-positive';
import { classifyOrderEdit, type OrderEdit } from './order-edit';
import { ORDER_FIELDS, orderFieldTexts, orderSheetHtml, orderTitle, type OrderField } from './order-sheet-view';
import { nameSheet } from './sheet-name';
import { stepLots } from './volume-change';

export const REPLACE_NOTE = ' · new lot size: the order is replaced (new order placed, then this one cancelled)';

/** The refusal of a replace whose new order stands while the old one could not be cancelled. */
export function replaceCancelRefused(id: number, error: string): string {
  return `New order placed, but the old order #${id} could not be cancelled (${error}) — cancel it by hand`;
}

/**
 * On a failure, placed tells whether a new order already stands, which decides between offering
 * the edit again and closing the sheet.
 */
type Outcome = { ok: true; text: string } | { ok: false; error: string; placed: boolean };

/**
 * The order sheet: a working order's price, volume and stops. A new volume replaces the order
 * (a new one placed, and only then the old one cancelled).
 */
export class OrderSheet {
  private root: HTMLElement | null = null;
  /**
   * An error from an earlier attempt, shown until the next edit clears it; an invalid edit's own
   * error takes precedence.
   */
  private carriedError: string;
  private busy = false;

  constructor(
    private readonly s: ShellServices,
    private readonly opened: PendingOrder,
    private readonly spec: SymbolSpec,
    private readonly carried: CarriedEdit | undefined,
  ) {
    this.carriedError = carried?.error ?? '';
  }

  /** The order as it is now, else as the sheet opened with it. */
  private live(): PendingOrder {
    // The fallback keeps classifying and sending supplied with an order after this one has left
    // the backend's list, for instance when filled.
    return this.s.be.orders().find((o) => o.id === this.opened.id) ?? this.opened;
  }

  private stillOpen(): boolean {
    return this.s.be.orders().some((o) => o.id === this.opened.id);
  }

  open(): void {
    const o = this.opened;
    // Carried texts are spread last so that they win: an order of 0.10 lots with a carried volume
    // of "0.20" opens showing 0.20. Fields that were not carried keep the order's own text.
    const texts = { ...orderFieldTexts(o, this.spec), ...pickFields(this.carried) };
    this.s.sheet(orderSheetHtml(o, this.spec, texts), (card) => {
      this.root = card.querySelector<HTMLElement>('.mod-order');
      nameSheet(this.s, card, orderTitle(o));
      // The listeners sit on the card and rely on input, click and submit bubbling up from the
      // form.
      card.addEventListener('input', () => this.edited());
      card.addEventListener('click', (e) => this.onClick(e));
      card.addEventListener('submit', (e) => {
        e.preventDefault();
        void this.modify();
      });
      this.refresh();
    });
  }

  private input(name: OrderField): HTMLInputElement | null {
    return this.root?.querySelector<HTMLInputElement>(`[data-f="${name}"]`) ?? null;
  }

  private texts(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const f of ORDER_FIELDS) out[f] = this.input(f)?.value ?? '';
    return out;
  }

  private classify(): OrderEdit {
    const t = this.texts();
    const edit = { price: parsePositive(t.price), sl: parsePositive(t.sl), tp: parsePositive(t.tp), volume: parsePositive(t.volume) };
    // Uses the live order and the current quote, so the same texts can classify differently from
    // one call to the next.
    return classifyOrderEdit(this.live(), this.spec, edit, this.s.be.quote(this.opened.symbol), (p) => formatPrice(this.spec, p));
  }

  private edited(): void {
    this.carriedError = '';
    this.refresh();
  }

  /** The rule line, the error line and the Modify button for the edit as it stands. */
  private refresh(): OrderEdit {
    const edit = this.classify();
    const root = this.root;
    if (!root) return edit;
    const rule = root.querySelector('[data-out="rule"]');
    const quote = this.s.be.quote(this.opened.symbol);
    if (rule) rule.textContent = pendingRuleText(this.opened.type, quote, (p) => formatPrice(this.spec, p)) + (edit.kind === 'replace' ? REPLACE_NOTE : '');
    this.showError(edit.kind === 'invalid' ? edit.error : this.carriedError);
    const btn = root.querySelector<HTMLButtonElement>('[data-oact="modify"]');
    // While a request runs the button stays disabled, even if typing triggers another refresh.
    if (btn && !this.busy) btn.disabled = edit.kind === 'invalid' || edit.kind === 'none';
    return edit;
  }

  private showError(text: string): void {
    const line = this.root?.querySelector('[data-out="err"]');
    // The line has the alert role; skipping an unchanged text avoids announcing the same error
    // again on every keystroke.
    if (line && line.textContent !== text) line.textContent = text;
  }

  private onClick(e: Event): void {
    const t = e.target as Element;
    const step = t.closest<HTMLElement>('[data-ostep]');
    if (step) {
      const field = this.input('volume');
      // Steps from the typed volume, or from the order's own when the field holds no usable
      // number. Setting the value by script fires no input event, so edited is called by hand.
      const v = parsePositive(field?.value) ?? this.live().volume;
      if (field) field.value = stepLots(this.spec, v, step.dataset.ostep === '-1' ? -1 : 1).toFixed(2);
      this.edited();
      return;
    }
    if (t.closest('[data-oact="cancel"]')) void this.cancelOrder();
  }

  private async modify(): Promise<void> {
    if (this.busy) return;
    // Classifies again at submit because the quote or the order may have changed since the last
    // keystroke set the button.
    const edit = this.refresh();
    if (edit.kind === 'invalid') {
      this.showError(edit.error);
      this.s.errorCue(edit.error);
      return;
    }
    if (edit.kind === 'none') return;
    // Read before the await, so what is sent and what a failed attempt carries over are the same
    // texts, whatever is typed meanwhile.
    const texts = this.texts();
    const btn = this.root?.querySelector<HTMLButtonElement>('[data-oact="modify"]') ?? null;
    this.busy = true;
    if (btn) {
      btn.disabled = true;
      // The label is not put back afterwards, since each outcome closes this sheet or opens a new
      // one.
      btn.textContent = 'Modifying…';
    }
    const out = await this.send(edit.kind, texts);
    this.busy = false;
    const id = this.opened.id;
    if (out.ok) {
      this.s.closeModal();
      this.s.toast(out.text);
      this.s.screens.toolbox.scheduleToolbox();
      return;
    }
    this.s.screens.toolbox.scheduleToolbox();
    // A new order that stands must not be offered for placing again: the sheet closes and the
    // trader is told to cancel the old one.
    if (out.placed) {
      this.s.closeModal();
      this.s.toast(out.error, true);
      return;
    }
    const text = `Could not modify: ${out.error}`;
    if (this.stillOpen()) {
      this.s.errorCue(text);
      // The new sheet starts with the typed texts and the error, its own busy flag and a fresh
      // button.
      this.s.screens.modify.editOrder(id, { fields: texts, error: text });
    } else {
      this.s.closeModal();
      this.s.toast(text, true);
    }
  }

  private async send(kind: 'modify' | 'replace', t: Record<string, string>): Promise<Outcome> {
    const o = this.live();
    const price = parsePositive(t.price)!;
    const sl = parsePositive(t.sl);
    const tp = parsePositive(t.tp);
    // The volume is not sent here: this kind arises only when the volume was classified as
    // unchanged.
    if (kind === 'modify') {
      const r = await this.s.be.modifyOrder(o.id, price, sl, tp);
      return r.ok ? { ok: true, text: `Order #${o.id} modified` } : refused(r, false);
    }
    const volume = parsePositive(t.volume) ?? o.volume;
    const placed = await this.s.be.pendingOrder({
      symbol: o.symbol,
      type: o.type,
      volume,
      price,
      sl,
      tp,
      comment: o.comment || MANUAL_COMMENT,
    });
    // Placing comes first so that a refused new order leaves the old one untouched. Between the
    // two calls both orders stand, and they stay so if the cancel is refused, hence placed: true.
    if (!placed.ok) return refused(placed, false);
    const cancelled = await this.s.be.cancelOrder(o.id);
    if (!cancelled.ok) return { ok: false, error: replaceCancelRefused(o.id, cancelled.error || 'unknown error'), placed: true };
    return { ok: true, text: `Order #${o.id} replaced · ${volume.toFixed(2)} lots` };
  }

  private async cancelOrder(): Promise<void> {
    if (this.busy) return;
    const id = this.opened.id;
    this.busy = true;
    const r = await this.s.be.cancelOrder(id);
    this.busy = false;
    if (r.ok) {
      this.s.closeModal();
      this.s.toast(`Order #${id} cancelled`);
      this.s.screens.toolbox.scheduleToolbox();
      return;
    }
    const text = `Could not cancel: ${r.error || 'unknown error'}`;
    // Kept in the field as well as shown, so that a refresh without an edit does not wipe it.
    this.carriedError = text;
    this.showError(text);
    this.s.errorCue(text);
  }
}

function refused(r: TradeResult, placed: boolean): Outcome {
  // An empty error text also becomes "unknown error", so the message never ends blank.
  return { ok: false, error: (!r.ok && r.error) || 'unknown error', placed };
}

function pickFields(carried: CarriedEdit | undefined): Partial<Record<OrderField, string>> {
  const out: Partial<Record<OrderField, string>> = {};
  if (!carried) return out;
  for (const f of ORDER_FIELDS) {
    const v = carried.fields[f];
    // Tests the type rather than truthiness: a stop the trader cleared is carried as an empty text
    // and must stay empty instead of falling back to the order's stop.
    if (typeof v === 'string') out[f] = v;
  }
  return out;
}
