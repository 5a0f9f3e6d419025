import type { Timeframe } from '../core/timeframes';
import type { Bar, Side } from '../core/trading-records';
import type { FlowWindow } from './flow-tables';

// The records the flow's computations, model, map and panel pass between them.

/** One flow instrument as a computation sees it. */
export interface FlowInput {
  symbol: string;
  base: string;
  quote: string;
  /** M5 bars, ascending by time, every close above 0. */
  bars: readonly Bar[];
  /** (bid + ask) / 2 of the latest quote when both are above 0. */
  mid: number | null;
}

export interface WindowCalibration {
  window: FlowWindow;
  /** The log-return that scores ±100. */
  scale: number;
  /** The dead-zone width. */
  moderate: number;
  samples: number;
  /** Whether scale and moderate come from history (false: the defaults). */
  fromHistory: boolean;
}

export type CalibrationTable = Partial<Record<FlowWindow, WindowCalibration>>;

export type Grade = 'strong' | 'moderate' | 'weak';
export type Trend = 'up' | 'down' | 'flat';
export type PairDir = 'bull' | 'bear' | 'mixed' | 'none';
export type Alignment = 'aligned' | 'mostly' | 'conflict' | 'unknown';

export interface CurrencyStrength {
  ccy: string;
  raw: number;
  bp: number;
  score: number;
  n: number;
  of: number;
  grade: Grade;
  trend: Trend;
  momentum: number | null;
}

export interface PairFlow {
  symbol: string;
  base: string;
  quote: string;
  bp: number | null;
  diff: number | null;
  dir: PairDir;
  weight: number;
  mtf: Record<FlowWindow, Trend>;
  alignment: Alignment;
}

export interface FlowResult {
  window: FlowWindow;
  /** Unix seconds. */
  at: number;
  currencies: CurrencyStrength[];
  pairs: PairFlow[];
  strongest: string | null;
  weakest: string | null;
  calibration: WindowCalibration;
  coverage: { used: number; of: number };
}

export interface ExposureRow {
  ccy: string;
  net: number;
  positions: number;
}

export type SignalSource = 'signal' | 'position';

/** At most one per symbol: the AI's latest entry, or a position open on its reference account. */
export interface FlowSignal {
  id: string;
  symbol: string;
  /** As relayed; none when the relay named no usable side. */
  side: Side | null;
  sl: number | null;
  tp: number | null;
  /** Milliseconds. */
  at: number;
  source: SignalSource;
  timeframe: Timeframe | null;
  note?: string;
}

export type SelectionKind = 'ccy' | 'pair' | 'engine';

export interface FlowSelection {
  kind: SelectionKind;
  id: string;
}

export type Freshness = 'live' | 'delayed' | 'stale' | 'closed' | 'none';
export type LiveVerdict = 'live' | 'delayed' | 'stale' | 'closed' | 'none';

export interface PairConditions {
  symbol: string;
  bid: number | null;
  ask: number | null;
  spreadPts: number | null;
  spreadPips: number | null;
  atrPips: number | null;
  atrPct: number | null;
  fresh: Freshness;
  ageS: number | null;
  correlated: { symbol: string; r: number }[];
}
