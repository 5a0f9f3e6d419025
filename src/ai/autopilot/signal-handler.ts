import type { MarketOrderRequest, Position, Side } from '../../core/trading-records';
import { aiCommentPlain, aiCommentTag } from './ai-comment-tag';
import type { AutopilotBackend } from './autopilot-backend';
import type { CheckedSignal } from './signal-check';

/** An entry older than this is not taken. */
export const MAX_SIGNAL_AGE_MS = 300_000;

export interface SignalHost {
  readonly be: AutopilotBackend;
  now(): number;
  guard(): string | null;
  sizeFor(symbol: string, side: Side, sl: number): number;
  aiPositions(): Position[];
}

/**
 * Carries out one signal the autopilot took: an entry becomes an AI market order sized to the
 * risk; an exit closes, a protect re-levels the AI positions of its symbol (of its rule, when it
 * names one), one after the other. Refused orders are the engine's to report.
 */
export async function carryOut(host: SignalHost, s: CheckedSignal): Promise<void> {
  const tag = aiCommentTag(s.rule);
  if (s.kind === 'entry') {
    if (!s.side || s.sl === undefined) return;
    if (s.at !== undefined && host.now() - s.at > MAX_SIGNAL_AGE_MS) return;
    if (host.guard()) return;
    const volume = host.sizeFor(s.symbol, s.side, s.sl);
    if (!volume) return;
    const req: MarketOrderRequest = { symbol: s.symbol, side: s.side, volume, sl: s.sl, comment: tag, ai: true };
    if (s.tp !== undefined) req.tp = s.tp;
    await host.be.marketOrder(req);
    return;
  }
  const plain = aiCommentPlain(s.rule);
  const picked = host
    .aiPositions()
    .filter((p) => p.symbol === s.symbol && (!s.rule || p.comment === tag || p.comment === plain));
  for (const p of picked) {
    if (s.kind === 'exit') await host.be.closePosition(p.id);
    else if (s.sl !== undefined || s.tp !== undefined) await host.be.modifyPosition(p.id, s.sl ?? p.sl, s.tp ?? p.tp);
  }
}
