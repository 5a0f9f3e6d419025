import { aggregateStrength, closeAt } from './bar-returns';
import type { FlowInput, WindowCalibration } from './flow-records';
import { DEFAULT_SCALE, WINDOW_SECONDS, type FlowWindow } from './flow-tables';
import { percentile } from './flow-numbers';

// The strength scale of a window, measured on recent history: ±100 stands for a move as large as
// the top 20 % of the window's recent currency moves.

const DEFAULT_STEPS: Readonly<Record<FlowWindow, number>> = { M5: 72, M15: 48, H1: 40, H4: 40, D1: 40 };

/** Fewer samples than this keep the default scale. */
const MIN_SAMPLES = 16;

export function calibrateScale(
  inputs: readonly FlowInput[],
  window: FlowWindow,
  now: number,
  steps: number = DEFAULT_STEPS[window],
): WindowCalibration {
  const step = Math.min(WINDOW_SECONDS[window], 3600);
  const samples: number[] = [];
  for (let h = 1; h <= steps; h++) {
    const t = now - h * step;
    const sums = aggregateStrength(inputs, window, t, (input) => closeAt(input.bars, t));
    for (const s of sums.values()) if (s.n > 0) samples.push(Math.abs(s.sum / s.n));
  }
  const p80 = percentile(samples, 0.8);
  const p50 = percentile(samples, 0.5);
  const def = DEFAULT_SCALE[window];
  if (samples.length < MIN_SAMPLES || !(p80 > 0)) {
    return { window, scale: def, moderate: 0.5 * def, samples: samples.length, fromHistory: false };
  }
  const scale = Math.max(p80, 0.25 * def);
  return { window, scale, moderate: Math.max(p50, 0.3 * scale), samples: samples.length, fromHistory: true };
}
