// Geometry of the Performance chart in its 320 × 120 box, drawn without keeping proportions:
// bars that hang from the zero line, or a line through the values.

export const CHART_W = 320;
export const CHART_H = 120;

export interface ChartBar {
  x: number;
  y: number;
  w: number;
  h: number;
  win: boolean;
}

export interface ChartShape {
  zeroY: number;
  bars: ChartBar[];
  /** "x,y x,y …" of the line; empty for bars. */
  points: string;
  /** The line's colour: the last value is 0 or more. */
  lineWin: boolean;
}

const r1 = (x: number) => Math.round(x * 10) / 10;

/** None for no values. */
export function chartShape(values: readonly number[], asBars: boolean): ChartShape | null {
  const n = values.length;
  if (!n) return null;
  const lo = Math.min(0, ...values);
  const hi = Math.max(0, ...values);
  const span = hi - lo || 1;
  const y = (v: number) => CHART_H - 8 - ((v - lo) / span) * (CHART_H - 16);
  const zeroY = y(0);
  if (asBars) {
    const w = CHART_W / n;
    const bars = values.map((v, k) => {
      const top = Math.min(y(v), zeroY);
      return { x: r1(k * w + 0.15 * w), y: r1(top), w: r1(0.7 * w), h: r1(Math.max(1, Math.abs(y(v) - zeroY))), win: v >= 0 };
    });
    return { zeroY: r1(zeroY), bars, points: '', lineWin: true };
  }
  const points = values.map((v, k) => `${r1(n === 1 ? 0 : (k / (n - 1)) * CHART_W)},${r1(y(v))}`).join(' ');
  return { zeroY: r1(zeroY), bars: [], points, lineWin: values[n - 1]! >= 0 };
}
