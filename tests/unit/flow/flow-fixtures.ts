import { SYMBOLS } from '../../../src/core/catalogue';
import type { Bar } from '../../../src/core/trading-records';
import type { FlowInput, WindowCalibration } from '../../../src/flow/flow-records';
import { FLOW_WINDOWS, type FlowWindow } from '../../../src/flow/flow-tables';

// Small bar series and inputs for the flow's computation tests.

export const NOW = 1_700_006_400; // a multiple of 300 s (Unix seconds)

/** M5 bars ending at `end`, each close from `close(t)`. */
export function series(count: number, close: (t: number) => number, end = NOW, step = 300): Bar[] {
  const out: Bar[] = [];
  for (let i = count - 1; i >= 0; i--) {
    const t = end - i * step;
    const c = close(t);
    out.push({ time: t, open: c, high: c, low: c, close: c, volume: 1 });
  }
  return out;
}

export function input(symbol: string, bars: Bar[], mid: number | null): FlowInput {
  const spec = SYMBOLS.find((s) => s.name === symbol);
  const [base, quote] = spec ? [spec.base, spec.quote] : [symbol.slice(0, 3), symbol.slice(3)];
  return { symbol, base, quote, bars, mid };
}

/** The ten built-in forex pairs flat at 1.0 for three days, the EUR pairs' mids `lift` above that. */
export function eurRises(lift: number): FlowInput[] {
  return SYMBOLS.filter((s) => s.group === 'Forex').map((s) =>
    input(s.name, series(900, () => 1), s.base === 'EUR' ? Math.exp(lift) : 1),
  );
}

/** The same calibration on every window. */
export function fixedCalibration(scale: number, moderate: number): Record<FlowWindow, WindowCalibration> {
  return Object.fromEntries(
    FLOW_WINDOWS.map((w) => [w, { window: w, scale, moderate, samples: 99, fromHistory: true }]),
  ) as Record<FlowWindow, WindowCalibration>;
}
