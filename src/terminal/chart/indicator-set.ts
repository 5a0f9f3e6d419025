// Which indicators the chart draws; stored as `ind` of `zq.ui`. An absent key is off.

export type OscillatorKind = 'none' | 'rsi' | 'macd' | 'stoch' | 'atr';

export const OSCILLATORS: readonly OscillatorKind[] = ['none', 'rsi', 'macd', 'stoch', 'atr'];

export interface IndicatorSet {
  ema20?: boolean;
  ema50?: boolean;
  ema200?: boolean;
  sma50?: boolean;
  bb?: boolean;
  psar?: boolean;
  volume?: boolean;
  osc: OscillatorKind;
}

export type OverlayKey = 'ema20' | 'ema50' | 'ema200' | 'sma50' | 'bb' | 'psar';
export type IndicatorFlag = OverlayKey | 'volume';

export const OVERLAY_KEYS: readonly OverlayKey[] = ['ema20', 'ema50', 'ema200', 'sma50', 'bb', 'psar'];
const FLAG_KEYS: readonly IndicatorFlag[] = [...OVERLAY_KEYS, 'volume'];

export function defaultIndicators(): IndicatorSet {
  return { ema20: true, ema50: true, ema200: false, bb: false, volume: true, osc: 'none' };
}

export function isOscillator(v: unknown): v is OscillatorKind {
  return typeof v === 'string' && (OSCILLATORS as readonly string[]).includes(v);
}

/**
 * A stored or partial set merged key by key over a base: only boolean flags and a known
 * oscillator are taken, so a hand-edited or older stored value can't put junk on the chart.
 */
export function mergeIndicators(base: IndicatorSet, patch: unknown): IndicatorSet {
  const out: IndicatorSet = { ...base };
  if (!patch || typeof patch !== 'object') return out;
  const p = patch as Record<string, unknown>;
  for (const k of FLAG_KEYS) if (typeof p[k] === 'boolean') out[k] = p[k] as boolean;
  if (isOscillator(p.osc)) out.osc = p.osc;
  return out;
}

/** The phone's indicator tool is marked for any overlay or oscillator; volume alone does not count. */
export function anyStudyOn(ind: IndicatorSet): boolean {
  return OVERLAY_KEYS.some((k) => ind[k] === true) || ind.osc !== 'none';
}
