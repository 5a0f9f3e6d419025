/*
 * Turns one signal into the HTML of its row, and supplies the side word and validity text that go
 * into it. The reader gives the signal's age and whether it still counts as valid; the source and
 * that flag then choose the state text, the validity text and the row's classes together.
 */
import { esc } from '../terminal/escape-html';
import type { FlowSignal } from './flow-records';
import { digitsOf, type FlowReader } from './flow-reader';
import { DASH, ageText, priceText } from './flow-format';
import { SIGNAL_VALID_MS } from './flow-tables';

// One signal of the panel: its head, state and fields; with the map and chart buttons in the
// Signals tab, without them inside the selected card.

const MINUTE = 60_000;

export const sideWord = (s: FlowSignal): string => (s.side === 'buy' ? 'BUY' : s.side === 'sell' ? 'SELL' : 'SIGNAL');

const sideTone = (s: FlowSignal): string => (s.side === 'buy' ? 'up' : s.side === 'sell' ? 'down' : 'warn');

/** "<k> min left" of a valid entry, "open on the reference account" of a position, else expired. */
export function validityText(s: FlowSignal, ms: number, valid: boolean): string {
  // A position is answered before its age is looked at, so it never reads as expired here.
  if (s.source === 'position') return 'open on the reference account';
  if (!valid) return 'expired (shown as recent)';
  // Rounds up to whole minutes: with 61,000 ms left, 61,000 / 60,000 is about 1.02 and shows "2
  // min left". The floor of 0 keeps an age beyond the window from giving a negative count.
  return `${Math.max(0, Math.ceil((SIGNAL_VALID_MS - ms) / MINUTE))} min left`;
}

export function signalRow(reader: FlowReader, s: FlowSignal, buttons: boolean): string {
  const { ms, valid } = reader.signalAge(s);
  const state = s.source === 'position' ? 'QUARO AI position open' : valid ? 'verified entry · valid' : 'entry · recent';
  const digits = digitsOf(reader, s.symbol);
  const field = (k: string, v: string) => `<div class="fs-field"><span>${esc(k)}</span><b>${esc(v)}</b></div>`;
  const fields = [
    field('Strategy', 'QUARO Rules'),
    field('Timeframe', s.timeframe ?? DASH),
    field('Age', ageText(ms)),
    field('Validity', validityText(s, ms, valid)),
  ];
  // Compared with null, not by truthiness, so a level of 0 would still get its field.
  if (s.sl !== null) fields.push(field('Stop loss', priceText(s.sl, digits)));
  if (s.tp !== null) fields.push(field('Take profit', priceText(s.tp, digits)));
  if (s.note) fields.push(field('Update', s.note));
  // Only a valid entry carries the side's tone on the row itself; a position gets its own class
  // whatever the valid flag says.
  const look = s.source === 'signal' && valid ? ` valid ${sideTone(s)}` : s.source === 'signal' ? ' expired' : ' position';
  const sym = esc(s.symbol);
  return (
    `<div class="fs-row${look}">` +
    `<div class="fs-head"><b>${sym}</b> <span class="fs-side ${sideTone(s)}">${sideWord(s)}</span>` +
    `<span class="fs-state">${esc(state)}</span></div>` +
    `<div class="fs-fields">${fields.join('')}</div>` +
    (buttons
      ? `<div class="fs-btns"><button type="button" class="fbtn" data-fsel="pair:${sym}">Show on map</button>` +
        `<button type="button" class="fbtn" data-fchart="${sym}">Open chart</button></div>`
      : '') +
    `</div>`
  );
}
