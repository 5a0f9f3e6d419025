import { findSymbol } from '../../core/catalogue';
import { VOICE_COMMENT } from '../../core/comment-tags';
import { normalizeLots } from '../../core/formulas';
import type { TradingBackend } from '../../core/trading-backend';
import type { Side } from '../../core/trading-records';
import type { VoiceOrderRequest, VoiceOrderResult } from '../../voice/voice-types';
import { formatPrice } from '../shell/format';

// Places an order the trader confirmed by voice. The request comes from the chat service, so
// every field is checked here; the volume placed is exactly the volume the trader heard and
// said yes to, never one the symbol's lot rules would quietly change.

export const MIN_VOICE_LOTS = 0.01;
export const MAX_VOICE_LOTS = 100;

export type VoiceToast = (text: string, error: boolean, side?: Side) => void;

const refuse = (text: string): VoiceOrderResult => ({ ok: false, text });

const isNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** A take profit of null, absent or 0 is none; any other value must be a positive price. */
function takeProfitOf(tp: unknown): number | null | 'bad' {
  if (tp === undefined || tp === null || tp === 0) return null;
  return isNumber(tp) && tp > 0 ? tp : 'bad';
}

export async function placeVoiceOrder(be: TradingBackend, req: VoiceOrderRequest, toast: VoiceToast): Promise<VoiceOrderResult> {
  try {
    if (be.account().mode === 'real') return refuse('voice orders work on the demo account only');
    const spec = typeof req.symbol === 'string' ? findSymbol(req.symbol) : undefined;
    const quote = spec ? be.quote(spec.name) : undefined;
    if (!spec || !quote) return refuse(`${String(req.symbol)} is not available in this terminal`);
    if (req.side !== 'buy' && req.side !== 'sell') return refuse('buy or sell was not clear');
    const side: Side = req.side;
    const lots = req.lots;
    if (!isNumber(lots) || lots < MIN_VOICE_LOTS || lots > MAX_VOICE_LOTS) return refuse('the lot size is not valid');
    if (Math.abs(normalizeLots(spec, lots) - lots) > 1e-9) return refuse('the lot size is not valid');
    const sl = req.sl;
    if (!isNumber(sl) || sl <= 0) return refuse('a stop loss is required');
    if (side === 'buy' ? sl >= quote.bid : sl <= quote.ask) return refuse('the price moved past the stop loss');
    const tp = takeProfitOf(req.tp);
    if (tp === 'bad') return refuse('the take profit is not valid');
    if (tp !== null && (side === 'buy' ? tp <= quote.ask : tp >= quote.bid)) return refuse('the price moved past the take profit');

    const r = await be.marketOrder({ symbol: spec.name, side, volume: lots, sl, tp, comment: VOICE_COMMENT });
    if (!r.ok) return refuse(r.error || 'order failed');
    const pos = r.data;
    if (pos) {
      const price = formatPrice(spec, pos.openPrice);
      toast(`${spec.name}, ${side} ${pos.volume.toFixed(2)} at ${price} — #${pos.id} (voice)`, false, side);
      return { ok: true, text: `#${pos.id} at ${price}` };
    }
    toast(`${spec.name}, ${side} ${lots.toFixed(2)} (voice)`, false, side);
    return { ok: true, text: '' };
  } catch {
    // A backend that throws instead of refusing still answers the call with a refusal.
    return refuse('order failed');
  }
}
