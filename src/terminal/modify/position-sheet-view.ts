/*
 * Builds the HTML strings for a sheet that edits one open position; it keeps no state and touches
 * no DOM. positionFrameHtml makes the lasting form once, with inputs marked data-f and empty slots
 * marked data-out, and the smaller functions make what is painted into those slots on each
 * keystroke or quote. The data attributes are the contract with the controller, which finds
 * inputs, slots and buttons by them, so a renamed attribute must change on both sides. Figures
 * come ready from the preview and ladder modules and are only worded and formatted here.
 */
import type { Position, SymbolSpec } from '../../core/trading-records';
import { esc } from '../escape-html';
import { formatMoney, formatPrice, signClass } from '../shell/format';
import { PENDING_LABELS } from '../ticket/pending-kinds';
import { ladderLabels, type LadderPercents } from './ladder';
import type { LevelInfo } from './level-math';
import { riskLevel, type PositionPreview } from './position-preview';
import type { VolumeChange, VolumeChip } from './volume-change';

// The markup of the position sheet: a frame whose fields and buttons keep their nodes for the
// life of the sheet, and the live parts the controller patches in at every keystroke and quote.

export type PositionField = 'volume' | 'sl' | 'tp';

/**
 * The controller loops over this list to read the inputs and to restore carried texts. Each name
 * must also be a data-f value in the frame and a key of positionFieldTexts.
 */
export const POSITION_FIELDS: readonly PositionField[] = ['volume', 'sl', 'tp'];

/**
 * A null distance stands for the open price itself. The index in this array is written into
 * data-slchip and looked up again on click, and the controller keeps index 0 enabled without a
 * quote, so Break-even has to stay first.
 */
export const SL_CHIPS: readonly { label: string; pips: number | null }[] = [
  { label: 'Break-even', pips: null },
  { label: '10 pips', pips: 10 },
  { label: '20 pips', pips: 20 },
  { label: '50 pips', pips: 50 },
];

/**
 * Distances are measured from the current quote, so none of these works without one. As with the
 * stop chips, the button carries the index and not the pips.
 */
export const TP_CHIPS: readonly { label: string; pips: number }[] = [
  { label: '+20 pips', pips: 20 },
  { label: '+50 pips', pips: 50 },
  { label: '+100 pips', pips: 100 },
];

/** The ticket kinds of the "New order" card, in order. */
export const NEW_ORDER_KINDS: readonly { kind: string; label: string }[] = [
  { kind: 'market', label: 'Market Execution' },
  { kind: 'buy_limit', label: PENDING_LABELS.buy_limit },
  { kind: 'sell_limit', label: PENDING_LABELS.sell_limit },
  { kind: 'buy_stop', label: PENDING_LABELS.buy_stop },
  { kind: 'sell_stop', label: PENDING_LABELS.sell_stop },
];

/** Money with its sign written out: "+12.50", "−3.00", and no sign for what rounds to zero. */
export function signedMoney(amount: number): string {
  // The sign is taken off before formatting, so that the rounded text can decide whether a sign is
  // due.
  const text = formatMoney(Math.abs(amount));
  // The text is tested and not the number: a loss of 0.004 that prints as 0.00 gets no minus. NaN
  // and the infinities also come back unsigned.
  if (text === '0.00' || !Number.isFinite(amount)) return text;
  return `${amount < 0 ? '−' : '+'}${text}`;
}

/**
 * Follows the rule of signedMoney with one decimal: −12.34 gives "−12.3", while −0.04 rounds to
 * "0.0" and stays unsigned.
 */
function signedPips(pips: number): string {
  const text = Math.abs(pips).toFixed(1);
  if (Number(text) === 0) return text;
  return `${pips < 0 ? '−' : '+'}${text}`;
}

/**
 * Serves both the hidden heading of the frame and the name the controller gives the card, so the
 * two agree.
 */
export function positionTitle(p: Pick<Position, 'id'>): string {
  return `Modify position #${p.id}`;
}

/**
 * An absent stop or target becomes an empty text, which lets the placeholder "none" show in its
 * input.
 */
export function positionFieldTexts(p: Position, spec: SymbolSpec | undefined): Record<PositionField, string> {
  return {
    volume: p.volume.toFixed(2),
    sl: p.sl === null ? '' : formatPrice(spec, p.sl),
    tp: p.tp === null ? '' : formatPrice(spec, p.tp),
  };
}

export interface FrameOptions {
  position: Position;
  spec: SymbolSpec | undefined;
  /**
   * Starting values of the inputs. They may be texts carried over from a refused save and so
   * differ from the position's own values.
   */
  texts: Record<PositionField, string>;
  /** The cloud demo's stop rule applies to this position. */
  cloudNote: string | null;
}

/**
 * The name goes into every data attribute of the card, which is how one set of handlers serves
 * both stops. The chips argument is inserted as it is and must already be escaped markup; label
 * and value are escaped here.
 */
function stopCard(name: 'sl' | 'tp', label: string, value: string, chips: string): string {
  const id = `mod-${name}-label`;
  return (
    `<section class="mod-card" data-card="${name}"><div class="mod-card-head"><b id="${id}">${esc(label)}</b>` +
    `<button type="button" class="mod-clear" data-clear="${name}" aria-label="${esc(`Clear ${label.toLowerCase()}`)}">✕</button></div>` +
    `<div class="mod-stepper"><button type="button" class="mod-step" data-hold="${name}" data-dir="-1" aria-label="${esc(`${label} one pip lower`)}">−</button>` +
    `<input class="field" data-f="${name}" value="${esc(value)}" placeholder="none" inputmode="decimal" autocomplete="off" spellcheck="false" aria-labelledby="${id}">` +
    `<button type="button" class="mod-step" data-hold="${name}" data-dir="1" aria-label="${esc(`${label} one pip higher`)}">+</button></div>` +
    `<div class="mod-info" data-out="${name}-info"></div><div class="mod-chips">${chips}</div></section>`
  );
}

/**
 * Only the data-out slots are repainted later; the volume pill and the open price keep the values
 * they had when the frame was built. Save is the sole submit button, so Enter in an input leads to
 * a save, while the others are type="button" and never submit the form.
 */
export function positionFrameHtml(o: FrameOptions): string {
  const p = o.position;
  const slChips = SL_CHIPS.map(
    (c, i) => `<button type="button" class="chip" data-slchip="${i}">${esc(c.label)}</button>`,
  ).join('');
  const tpChips = TP_CHIPS.map((c, i) => `<button type="button" class="chip" data-tpchip="${i}">${esc(c.label)}</button>`).join('');
  // The kind is handed unchanged to the ticket's setKind on click, so these strings must be kinds
  // that the ticket knows.
  const kinds = NEW_ORDER_KINDS.map((k) => `<button type="button" class="chip" data-newkind="${k.kind}">${esc(k.label)}</button>`).join('');
  return (
    `<form class="mod-sheet mod-pos" data-row="pos-${esc(p.id)}" novalidate>` +
    `<h3 class="sr-only">${esc(positionTitle(p))}</h3>` +
    `<header class="mod-head"><div class="mod-head-main"><b class="mod-sym">${esc(p.symbol)}</b> ` +
    `<span class="mod-pill ${esc(p.side)}">${esc(`${p.side.toUpperCase()} ${p.volume.toFixed(2)}`)}</span>` +
    `<div class="muted">${esc(`#${p.id} · open ${formatPrice(o.spec, p.openPrice)}`)}</div></div>` +
    `<div class="mod-head-live" data-out="head"></div></header>` +
    `<div class="mod-ladder" data-out="ladder"></div>` +
    `<section class="mod-card" data-card="volume"><div class="mod-card-head"><b id="mod-vol-label">Volume</b><span class="muted" data-out="vol-hint">lots</span></div>` +
    `<div class="mod-stepper"><button type="button" class="mod-step" data-hold="volume" data-dir="-1" aria-label="Less volume">−</button>` +
    `<input class="field" data-f="volume" value="${esc(o.texts.volume)}" inputmode="decimal" autocomplete="off" spellcheck="false" aria-labelledby="mod-vol-label">` +
    `<button type="button" class="mod-step" data-hold="volume" data-dir="1" aria-label="More volume">+</button></div>` +
    `<div class="mod-chips" data-out="vol-chips"></div></section>` +
    `<div class="mod-stops">${stopCard('sl', 'Stop loss', o.texts.sl, slChips)}${stopCard('tp', 'Take profit', o.texts.tp, tpChips)}</div>` +
    `<section class="mod-card"><div class="mod-card-head"><b>${esc(`New order on ${p.symbol}`)}</b></div><div class="mod-chips">${kinds}</div></section>` +
    (o.cloudNote ? `<p class="mod-note">${esc(o.cloudNote)}</p>` : '') +
    `<div class="mod-preview" data-out="preview"></div>` +
    `<p class="mod-err" data-out="err" role="alert"></p>` +
    `<footer class="mod-foot"><div class="mod-risk" data-out="risk"></div><div class="mod-btns">` +
    `<button type="button" class="btn danger" data-pact="close">Close position</button>` +
    `<button type="submit" class="btn accent" data-pact="save">No changes</button></div></footer></form>`
  );
}

/** The head's right side: the live profit and the current price. */
export function headLiveHtml(p: Pick<Position, 'profit' | 'price'>, spec: SymbolSpec | undefined): string {
  return `<b class="pl ${signClass(p.profit)}">${esc(signedMoney(p.profit))}</b><div class="muted">${esc(`now ${formatPrice(spec, p.price)}`)}</div>`;
}

/**
 * Percents are offsets from the left end of the bar, and a null one leaves out its mark and any
 * zone that needs it. The bar is hidden from screen readers.
 */
export function ladderHtml(pct: LadderPercents): string {
  const labels = ladderLabels(pct);
  // The stop can lie on either side of the entry, so the zone starts at the smaller offset: a stop
  // at 80 with the entry at 50 gives left 50 and width 30.
  const zone = (cls: string, a: number | null, b: number | null) =>
    a === null || b === null ? '' : `<i class="lz ${cls}" style="left:${Math.min(a, b)}%;width:${Math.abs(a - b)}%"></i>`;
  // With show off the tick stays and only its caption goes; ladderLabels decides this for Entry,
  // and whether Now sits above.
  const mark = (cls: string, at: number | null, label: string, show = true, above = false) =>
    at === null
      ? ''
      : `<span class="lm ${cls}${above ? ' above' : ''}" style="left:${at}%"><i></i>${show ? `<em>${esc(label)}</em>` : ''}</span>`;
  return (
    `<div class="lbar" aria-hidden="true">${zone('loss', pct.sl, pct.open)}${zone('win', pct.tp, pct.open)}` +
    mark('sl', pct.sl, 'SL') +
    mark('entry', pct.open, 'Entry', labels.showEntry) +
    mark('tp', pct.tp, 'TP') +
    mark('now', pct.now, 'Now', true, labels.nowAbove) +
    `</div>`
  );
}

/**
 * Added lots are sent as a market order of their own, hence "new ticket". An invalid volume falls
 * through to plain "lots", as its error is told elsewhere. The result holds only fixed words and
 * numbers, so it needs no escaping.
 */
export function volumeHint(change: VolumeChange): string {
  if (change.kind === 'add') return `+${change.volume.toFixed(2)} as a new ticket`;
  if (change.kind === 'reduce') return `close ${change.volume.toFixed(2)} · keep ${change.remaining.toFixed(2)}`;
  return 'lots';
}

export function volumeChipsHtml(chips: readonly VolumeChip[], typed: number | null): string {
  return chips
    .map((c) => {
      // The tolerance absorbs floating-point noise: 0.1 + 0.2 differs from 0.3 by far less than
      // 1e-9, so such a chip still lights up.
      const on = typed !== null && Math.abs(typed - c.v) < 1e-9;
      // The click writes the data-volchip text straight into the volume field, so it has the same
      // two decimals as the field.
      return `<button type="button" class="chip${on ? ' on' : ''}" data-volchip="${c.v.toFixed(2)}" aria-pressed="${on}">${esc(c.label)} <span class="muted">${esc(c.v.toFixed(2))}</span></button>`;
    })
    .join('');
}

export function levelInfoHtml(info: LevelInfo | null, which: 'sl' | 'tp'): string {
  if (!info) return `<span class="muted">${which === 'sl' ? 'no stop — the whole position is at risk' : 'no target'}</span>`;
  return `${esc(signedPips(info.pips))} pips · <span class="${signClass(info.money)}">${esc(signedMoney(info.money))}</span>`;
}

/**
 * Label and value are escaped, but cls is not; pass only fixed class names.
 */
function row(label: string, value: string, cls = ''): string {
  return `<div class="mod-row"><span>${esc(label)}</span><b${cls ? ` class="${cls}"` : ''}>${esc(value)}</b></div>`;
}

export function previewHtml(pv: PositionPreview, p: Pick<Position, 'side' | 'symbol' | 'price'>, spec: SymbolSpec | undefined): string {
  const c = pv.change;
  let out = '';
  if (c.kind === 'add') {
    // The price is marked "~" because it is the current quote and the order may fill at another.
    out += `<p class="mod-what">${esc(`New ${p.side.toUpperCase()} ${c.volume.toFixed(2)} at ~${formatPrice(spec, pv.addPrice)} · checked by the QUARO risk check`)}</p>`;
    out += row('Margin for new lots', formatMoney(pv.addMargin));
  } else if (c.kind === 'reduce') {
    out += `<p class="mod-what">${esc(`Close ${c.volume.toFixed(2)} lots now at ${formatPrice(spec, p.price)} · ${c.remaining.toFixed(2)} stay open`)}</p>`;
    out += row('Margin freed', formatMoney(pv.freedMargin));
  } else {
    // Nothing is added or freed in this branch, so freeMarginAfter equals the current free margin,
    // rounded.
    out += row('Free margin', formatMoney(pv.freeMarginAfter));
  }
  if (c.kind !== 'none') out += row('Free margin after', formatMoney(pv.freeMarginAfter), pv.freeMarginAfter < 0 ? 'down' : '');
  out += row('Margin level after', pv.marginLevelAfter === null ? '—' : `${pv.marginLevelAfter.toFixed(2)}%`);
  // The count includes this position and the ticket about to be added. Adding 0.10 at 1.1020 to a
  // lone 0.10 at 1.1000 shows 2 tickets, 0.20 lots and an average of 1.1010.
  if (pv.groupTickets > 1) {
    out += row(`${pv.groupTickets} tickets on ${p.symbol}`, `${pv.groupVolume.toFixed(2)} lots · avg ${formatPrice(spec, pv.groupAvgPrice)}`);
  }
  return out;
}

/**
 * Without a stop the text says so and the meter stays empty. With a stop but no equity, the money
 * is shown without a percentage and the level is "none".
 */
export function riskHtml(pv: PositionPreview): string {
  const level = riskLevel(pv.riskPct);
  const value =
    pv.riskAtSl === null
      ? 'No stop — unlimited'
      : `${formatMoney(pv.riskAtSl)}${pv.riskPct === null ? '' : ` · ${pv.riskPct.toFixed(1)}% of equity`}`;
  // The meter is full at 5% of equity: a risk of 2% fills 40%, and 8% is held at 100%.
  const fill = pv.riskPct === null ? 0 : Math.min(100, (pv.riskPct / 5) * 100);
  return (
    `<div class="mod-row"><span>Risk if stop loss hits</span><b class="risk-${level}">${esc(value)}</b></div>` +
    `<div class="mod-meter risk-${level}" aria-hidden="true"><i style="width:${fill.toFixed(1)}%"></i></div>`
  );
}
