// The Market Flow view's fixed tables and timing constants.

export type FlowWindow = 'M5' | 'M15' | 'H1' | 'H4' | 'D1';

/** The windows the strength is measured over, in the order the chips show them. */
export const FLOW_WINDOWS: readonly FlowWindow[] = ['M5', 'M15', 'H1', 'H4', 'D1'];

export const WINDOW_SECONDS: Readonly<Record<FlowWindow, number>> = {
  M5: 300,
  M15: 900,
  H1: 3600,
  H4: 14_400,
  D1: 86_400,
};

/** The windows a pair's own move must agree across; D1 is too slow to take part. */
export const ALIGN_WINDOWS: readonly FlowWindow[] = ['M5', 'M15', 'H1', 'H4'];

/** The basket currencies, in the order their nodes stand round the map from the top. */
export const BASKET: readonly string[] = ['USD', 'EUR', 'GBP', 'JPY', 'CHF', 'AUD', 'CAD', 'NZD'];

export const CURRENCY_NAMES: Readonly<Record<string, string>> = {
  USD: 'US Dollar',
  EUR: 'Euro',
  GBP: 'British Pound',
  JPY: 'Japanese Yen',
  CHF: 'Swiss Franc',
  AUD: 'Australian Dollar',
  CAD: 'Canadian Dollar',
  NZD: 'New Zealand Dollar',
};

/** The log-return that scores ±100 on each window until history gives a better measure. */
export const DEFAULT_SCALE: Readonly<Record<FlowWindow, number>> = {
  M5: 0.0005,
  M15: 0.0009,
  H1: 0.0018,
  H4: 0.0035,
  D1: 0.006,
};

/** An entry signal counts as valid this long after its time. */
export const SIGNAL_VALID_MS = 300_000;
/** Relayed signals older than this are dropped. */
export const SIGNAL_KEEP_MS = 14_400_000;
/** M5 bars asked of the backend per instrument. */
export const HISTORY_BARS = 1000;
/** History older than this is reloaded; calibrations older than this are redone. */
export const RELOAD_AGE_MS = 300_000;
/** Period of the compute timer. */
export const COMPUTE_MS = 5000;
/** Period of the journal fetch. */
export const JOURNAL_MS = 30_000;
/**
 * How long one history load may take. The engine's own history fetch has no limit, and a load
 * that never settles would keep its instrument marked loading (and so never retried) for good.
 */
export const HISTORY_LIMIT_MS = 15_000;
/** How long one journal read may take before it counts as failed. */
export const JOURNAL_LIMIT_MS = 10_000;

export function isFlowWindow(v: unknown): v is FlowWindow {
  return typeof v === 'string' && (FLOW_WINDOWS as readonly string[]).includes(v);
}

const BASKET_SET = new Set(BASKET);

export function inBasket(ccy: string): boolean {
  return BASKET_SET.has(ccy);
}
