/*
 * Renders the indicator choices as HTML strings, reads a changed control back as a patch, and sets
 * existing controls from a set. A change goes from the control through indicatorChangeOf to the
 * caller, which merges the patch and can then call syncIndicatorControls on each root, so the
 * lists agree. The set itself is not kept here.
 */
import { esc } from '../escape-html';
import type { IndicatorFlag, IndicatorSet, OscillatorKind } from './indicator-set';

// The desktop dropdown's controls and the phone sheet's, both keyed by data attributes so one
// change handler serves either and each can mirror the other.

export const MENU_FLAGS: readonly [IndicatorFlag, string][] = [
  ['ema20', 'EMA 20'],
  ['ema50', 'EMA 50'],
  ['ema200', 'EMA 200'],
  ['sma50', 'SMA 50'],
  ['bb', 'Bollinger Bands'],
  ['psar', 'Parabolic SAR'],
  ['volume', 'Volume'],
];

export const MENU_OSCS: readonly [OscillatorKind, string][] = [
  ['none', 'No oscillator'],
  ['rsi', 'RSI 14'],
  ['macd', 'MACD 12/26/9'],
  ['stoch', 'Stochastic 5/3/3'],
  ['atr', 'ATR 14'],
];

/**
 * Volume has no row here, unlike in MENU_FLAGS.
 */
export const SHEET_TREND: readonly [IndicatorFlag, string][] = [
  ['ema20', 'Moving Average · EMA 20'],
  ['ema50', 'Moving Average · EMA 50'],
  ['ema200', 'Moving Average · EMA 200'],
  ['sma50', 'Moving Average · SMA 50'],
  ['bb', 'Bollinger Bands (20, 2)'],
  ['psar', 'Parabolic SAR (0.02, 0.2)'],
];

export const SHEET_OSCS: readonly [OscillatorKind, string][] = [
  ['none', 'None'],
  ['rsi', 'Relative Strength Index (14)'],
  ['macd', 'MACD (12, 26, 9)'],
  ['stoch', 'Stochastic Oscillator (5, 3, 3)'],
  ['atr', 'Average True Range (14)'],
];

export function flagBox(key: IndicatorFlag, label: string, ind: IndicatorSet): string {
  return `<label class="ind-opt"><input type="checkbox" data-ind="${esc(key)}"${ind[key] ? ' checked' : ''}><span>${esc(label)}</span></label>`;
}

/**
 * The group becomes the radio's name. Two lists on one page need different groups, or the browser
 * would treat them as one and a choice in either would clear the other.
 */
export function oscRadio(group: string, key: OscillatorKind, label: string, ind: IndicatorSet): string {
  return `<label class="ind-opt"><input type="radio" name="${esc(group)}" data-osc="${esc(key)}"${ind.osc === key ? ' checked' : ''}><span>${esc(label)}</span></label>`;
}

export function indicatorMenuMarkup(ind: IndicatorSet): string {
  return (
    MENU_FLAGS.map(([k, l]) => flagBox(k, l, ind)).join('') +
    `<hr class="ind-sep">` +
    MENU_OSCS.map(([k, l]) => oscRadio('oscMenu', k, l, ind)).join('')
  );
}

/** Sets every control inside root to show the set. */
export function syncIndicatorControls(root: ParentNode, ind: IndicatorSet): void {
  root.querySelectorAll<HTMLInputElement>('input[data-ind]').forEach((box) => {
    // An absent flag is undefined; the comparison makes it a plain false.
    box.checked = ind[box.getAttribute('data-ind') as IndicatorFlag] === true;
  });
  root.querySelectorAll<HTMLInputElement>('input[data-osc]').forEach((r) => {
    r.checked = ind.osc === r.getAttribute('data-osc');
  });
}

/** The one-key change a control stands for, or null for anything else. */
export function indicatorChangeOf(target: EventTarget | null): Partial<IndicatorSet> | null {
  const el = target as HTMLInputElement | null;
  // The cast above checks nothing, so a target that is not an element, such as the document, is
  // turned away here.
  if (!el || typeof el.getAttribute !== 'function') return null;
  const flag = el.getAttribute('data-ind');
  // Unticking gives an explicit false, for example { ema20: false }, which overrides an earlier
  // true when spread over the set; an empty patch would leave the study on.
  if (flag) return { [flag]: el.checked } as Partial<IndicatorSet>;
  const osc = el.getAttribute('data-osc');
  // Only the radio being chosen yields a change, so one that is unchecked gives null.
  if (osc && el.checked) return { osc: osc as OscillatorKind };
  return null;
}
