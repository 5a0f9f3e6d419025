import type { FlowSignal } from './flow-records';
import { SIGNAL_KEEP_MS, SIGNAL_VALID_MS } from './flow-tables';
import type { JournalPosition, RelayedSignal } from './relay-readers';
import { timeframeFromRule } from './rule-timeframe';

// How relayed signals and the journal's open positions become the one record per symbol that the
// map rings and the panel lists.

/** Applies one relayed signal; answers whether anything changed. */
export function applySignal(records: Map<string, FlowSignal>, s: RelayedSignal, nowMs: number): boolean {
  const rec = records.get(s.symbol);
  if (s.kind === 'entry') {
    records.set(s.symbol, {
      id: s.id,
      symbol: s.symbol,
      side: s.side,
      sl: s.sl,
      tp: s.tp,
      at: s.at,
      source: 'signal',
      timeframe: timeframeFromRule(s.rule),
    });
    return true;
  }
  // An exit or a stop move only updates a record that is there; it never creates one.
  if (!rec) return false;
  if (s.kind === 'exit') {
    records.set(s.symbol, { ...rec, note: 'exit signal', at: Math.min(rec.at, nowMs - SIGNAL_VALID_MS) });
  } else {
    records.set(s.symbol, { ...rec, sl: s.sl ?? rec.sl, tp: s.tp ?? rec.tp, note: 'stop moved' });
  }
  return true;
}

/**
 * Lays the journal's open positions over the records: a fresh relayed entry of the same symbol
 * stays, every other record of a listed symbol becomes the position, and positions that the
 * journal no longer lists go.
 */
export function mergeJournalPositions(
  records: Map<string, FlowSignal>,
  open: readonly JournalPosition[],
  isInstrument: (symbol: string) => boolean,
  nowMs: number,
): void {
  const listed = new Set<string>();
  for (const item of open) {
    if (!isInstrument(item.symbol)) continue;
    listed.add(item.symbol);
    const rec = records.get(item.symbol);
    if (rec && rec.source === 'signal' && nowMs - rec.at < SIGNAL_VALID_MS) continue;
    const id = `pos-${item.id}`;
    // A position without a readable open time keeps the time it was first seen.
    const at = item.t ?? (rec?.id === id ? rec.at : nowMs);
    records.set(item.symbol, {
      id,
      symbol: item.symbol,
      side: item.side,
      sl: item.sl,
      tp: item.tp,
      at,
      source: 'position',
      timeframe: timeframeFromRule(item.rule),
    });
  }
  for (const [symbol, rec] of records) if (rec.source === 'position' && !listed.has(symbol)) records.delete(symbol);
}

/** Drops relayed signals older than the keep time; positions go only with the journal. */
export function pruneSignals(records: Map<string, FlowSignal>, nowMs: number): void {
  for (const [symbol, rec] of records) if (rec.source === 'signal' && nowMs - rec.at > SIGNAL_KEEP_MS) records.delete(symbol);
}

export function signalAge(signal: Pick<FlowSignal, 'at' | 'source'>, nowMs: number): { ms: number; valid: boolean } {
  const ms = nowMs - signal.at;
  return { ms, valid: signal.source === 'position' || ms <= SIGNAL_VALID_MS };
}
