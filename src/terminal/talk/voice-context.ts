import { roundTo } from '../../core/formulas';
import { isAiComment } from '../../core/comment-tags';
import type { AccountSnapshot, Position } from '../../core/trading-records';
import type { DeskVoiceContext, VoiceContext } from '../../voice/voice-types';

// What the assistant is told of the terminal with each chat turn. A real account's figures are
// never shared.

export const CONTEXT_POSITIONS = 8;

export interface VoiceContextInput {
  /** The page shows the AI face. */
  aiFace: boolean;
  tz: string;
  symbol: string;
  timeframe?: string | undefined;
  account: AccountSnapshot;
  positions: readonly Position[];
  pendingOrders: number;
  /** The AI desk's part, or null without a desk. */
  ai: DeskVoiceContext | null;
}

const money = (x: number) => roundTo(x, 2);

export function buildVoiceContext(i: VoiceContextInput): VoiceContext {
  const real = i.account.mode === 'real';
  const a = i.account;
  return {
    screen: i.aiFace ? 'QUARO AI desk' : 'Terminal',
    tz: i.tz,
    chart: i.timeframe === undefined ? { symbol: i.symbol } : { symbol: i.symbol, timeframe: i.timeframe },
    account: real
      ? { kind: 'real', note: 'real-account figures are not shared with the assistant' }
      : {
          kind: 'demo (virtual money)',
          server: a.server,
          currency: a.currency,
          leverage: a.leverage,
          balance: money(a.balance),
          equity: money(a.equity),
          freeMargin: money(a.freeMargin),
          marginLevelPct: a.marginLevel === null || !Number.isFinite(a.marginLevel) ? null : Math.round(a.marginLevel),
          floatingPl: money(a.profit),
          openPositions: i.positions.length,
          pendingOrders: i.pendingOrders,
          positions: i.positions.slice(0, CONTEXT_POSITIONS).map((p) => ({
            symbol: p.symbol,
            side: p.side,
            lots: p.volume,
            open: p.openPrice,
            sl: p.sl,
            tp: p.tp,
            pl: money(p.profit),
            byQuaroAi: isAiComment(p.comment),
          })),
        },
    ai: i.ai ?? null,
    voiceTrade: !real,
  };
}

/** The device's time-zone name, or "" when it cannot be read. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {
    return '';
  }
}
