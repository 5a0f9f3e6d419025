import type { DrawPoint } from './drawing-object';
import { DOWN_COLOUR, UP_COLOUR } from './draw-tools';
import { priceText } from './price-text';

// The price range's measure: its direction, colour and label text.

export interface RangeMeasure {
  up: boolean;
  colour: string;
  text: string;
}

function signed(text: string): string {
  return text.startsWith('-') ? text : `+${text}`;
}

/** "+0.00250  (+0.23%)  25.0 pips · 6 bars"; a fall reads "-0.00250  (-0.23%)  -25.0 pips · 6 bars". */
export function rangeMeasure(a: DrawPoint, b: DrawPoint, digits: number, pip: number, tfSeconds: number): RangeMeasure {
  const up = b.p >= a.p;
  const delta = b.p - a.p;
  // Signs follow the rounded figures (a fall too small to show rounds to zero and reads "+").
  const deltaText = signed(priceText(delta, digits));
  const pct = signed(priceText((delta / a.p) * 100, 2));
  const pips = priceText(pip > 0 ? delta / pip : 0, 1);
  const bars = tfSeconds > 0 ? Math.round(Math.abs(b.t - a.t) / tfSeconds) : 0;
  return { up, colour: up ? UP_COLOUR : DOWN_COLOUR, text: `${deltaText}  (${pct}%)  ${pips} pips · ${bars} bars` };
}
