import { asRecord, toText } from '../server-readers';
import { CloudError } from '../cloud/cloud-error';

// The words a refused cloud trade is shown with.

export const MARKET_CLOSED_CLOUD_TEXT = 'Market closed — orders open when it reopens';
export const SYMBOL_UNAVAILABLE_TEXT = 'This symbol is not available on your QUARO demo account';
export const NOT_PLACED_TEXT = 'The order could not be placed';
export const NOT_MODIFIED_TEXT = 'The position could not be modified';
export const ORDER_NOT_MODIFIED_TEXT = 'The order could not be modified';
export const NOT_APPROVED_TEXT = 'QUARO did not approve the order';
export const RISK_REFUSED_TEXT = 'The risk check refused this order';
export const UNREACHABLE_CLOUD_TEXT = 'Could not reach QUARO — check your connection';
export const POSITION_NOT_FOUND = 'Position not found';
export const ORDER_NOT_FOUND = 'Order not found';

export const oldOrderLeftText = (n: number, error: string): string =>
  `New order placed, but the old order #${n} could not be cancelled (${error}) — cancel it by hand`;

/**
 * The message of a failure. A request that never reached the cloud (the fetch itself failed)
 * reads as such instead of the browser's own words.
 */
export function failureMessage(err: unknown): string {
  if (err instanceof CloudError) return err.message;
  if (err instanceof TypeError) return UNREACHABLE_CLOUD_TEXT;
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : '';
}

const CLOSED = /market.*closed|closed market|not open/i;
const SYMBOL = /symbol|not tradable|not supported|no usd/i;

/** A failed order, close or cancel in the trader's words. */
export function cloudOrderError(err: unknown): string {
  const m = failureMessage(err);
  if (!m) return NOT_PLACED_TEXT;
  if (CLOSED.test(m)) return MARKET_CLOSED_CLOUD_TEXT;
  if (SYMBOL.test(m) && !/stop/i.test(m)) return SYMBOL_UNAVAILABLE_TEXT;
  return m;
}

/** A failed stop change: the cloud's words, unless they say nothing but a status. */
export function modifyErrorText(err: unknown): string {
  const m = failureMessage(err);
  return !m || /^HTTP \d+$/.test(m) ? NOT_MODIFIED_TEXT : m;
}

/** The text of a refused risk decision's first failing reason (else its first text reason). */
export function riskRefusalText(decision: unknown): string {
  const reasons = asRecord(decision)?.reasons;
  if (!Array.isArray(reasons)) return '';
  const reason =
    reasons.find((r) => toText(asRecord(r)?.outcome).toUpperCase() === 'FAIL') ?? reasons.find((r) => typeof r === 'string');
  if (reason === undefined) return '';
  if (typeof reason === 'string') return reason;
  const r = asRecord(reason) ?? {};
  if (toText(r.code) === 'MARKET_CLOSED') return MARKET_CLOSED_CLOUD_TEXT;
  return toText(r.detail) || toText(r.message);
}
