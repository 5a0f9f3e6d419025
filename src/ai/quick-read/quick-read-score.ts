// The scoring of the quick read, apart from the indicator maths so that every boundary of the
// rules can be checked with exact inputs.

export type ReadBias = 'BUY' | 'SELL' | 'WAIT';

export interface QuickRead {
  bias: ReadBias;
  /** Whole percent, from 50; the rules keep it at 86 or below. */
  confidence: number;
  /** The last close. */
  entry: number;
  sl: number;
  tp: number;
  reasons: string[];
}

export interface ReadInputs {
  ema20: number;
  ema50: number;
  rsi14: number;
  atr14: number;
  close: number;
}

const CONFIDENCE_CAP = 92;

export function scoreRead(i: ReadInputs): QuickRead {
  let score = 0;
  const reasons: string[] = [];
  if (i.ema20 > i.ema50) {
    score += 1;
    reasons.push('Trend up: EMA20 above EMA50');
  } else {
    score -= 1;
    reasons.push('Trend down: EMA20 below EMA50');
  }
  if (i.close > i.ema20) {
    score += 0.5;
    reasons.push('Price above EMA20');
  } else {
    score -= 0.5;
    reasons.push('Price below EMA20');
  }
  const rsiText = Math.round(i.rsi14);
  if (i.rsi14 > 70) {
    score -= 0.75;
    reasons.push(`RSI ${rsiText} overbought`);
  } else if (i.rsi14 < 30) {
    score += 0.75;
    reasons.push(`RSI ${rsiText} oversold`);
  } else {
    reasons.push(`RSI ${rsiText} neutral`);
  }
  const bias: ReadBias = score >= 1 ? 'BUY' : score <= -1 ? 'SELL' : 'WAIT';
  const confidence = Math.round(Math.min(CONFIDENCE_CAP, 50 + Math.abs(score) * 16));
  const d = bias === 'SELL' ? -1 : 1;
  return {
    bias,
    confidence,
    entry: i.close,
    sl: i.close - d * i.atr14 * 1.5,
    tp: i.close + d * i.atr14 * 3,
    reasons,
  };
}
