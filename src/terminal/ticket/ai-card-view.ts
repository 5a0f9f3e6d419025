/*
 * Builds the AI card's markup as a string from one quick read and the ticket's context, without
 * touching the page or keeping state. The ticket puts the result into the card body, and its own
 * click handler acts on the buttons through their data-tact values, so no listeners are attached
 * here.
 */
import { roundTo } from '../../core/formulas';
import type { SymbolSpec } from '../../core/trading-records';
import type { QuickRead } from '../../ai/quick-read/quick-read';
import { esc } from '../escape-html';
import { formatPrice } from '../shell/format';

const TAG: Readonly<Record<QuickRead['bias'], string>> = { BUY: '▲ BUY', SELL: '▼ SELL', WAIT: '◆ WAIT' };

export interface AiCardContext {
  symbol: string;
  tf: string;
  spec: SymbolSpec;
  pip: number;
  /** The volume field's text, shown on the trade button as typed. */
  volumeText: string;
}

function price(spec: SymbolSpec, p: number): string {
  return formatPrice(spec, roundTo(p, spec.digits));
}

/** The body of the "QUARO AI Insight" card for one read. */
export function aiCardHtml(r: QuickRead, c: AiCardContext): string {
  // The ring is drawn in degrees, 3.6 for each percent: a confidence of 75 gives 270.
  const deg = Math.round(r.confidence * 3.6);
  const side = r.bias === 'BUY' ? 'bullish' : 'bearish';
  const sentence =
    r.bias === 'WAIT'
      ? 'No clear edge right now — QUARO AI waits for trend and momentum to agree.'
      : `QUARO AI sees a ${side} setup on ${c.symbol} ${c.tf}.`;
  // The distance is unsigned, so stops above and below the entry read alike: entry 1.1000, stop
  // 1.0980 and pip 0.0001 give 20.
  const pips = (level: number) => Math.round(Math.abs(level - r.entry) / c.pip);
  const biasCls = r.bias.toLowerCase();
  // A WAIT read gets no buttons, matching the ticket, which applies and trades no levels for that
  // bias.
  const actions =
    r.bias === 'WAIT'
      ? ''
      : `<div class="ai-actions">
  <button type="button" class="ai-use" data-tact="ai-use">Use levels</button>
  <button type="button" id="aiTrade" class="ai-trade ${esc(biasCls)}" data-tact="ai-trade">${esc(r.bias)} ${esc(c.volumeText)} with AI SL/TP</button>
</div>`;
  return `<div class="ai-top">
  <div class="ai-ring" style="--deg:${esc(deg)}deg"><span>${esc(r.confidence)}%</span></div>
  <span class="ai-bias ${esc(biasCls)}">${esc(TAG[r.bias])}</span>
</div>
<p class="ai-say">${esc(sentence)}</p>
<div class="ai-levels">
  <div><span>Entry</span><b>${esc(price(c.spec, r.entry))}</b></div>
  <div><span>Stop · ${esc(pips(r.sl))} pips</span><b class="down">${esc(price(c.spec, r.sl))}</b></div>
  <div><span>Take profit · ${esc(pips(r.tp))} pips</span><b class="up">${esc(price(c.spec, r.tp))}</b></div>
</div>
<ul class="ai-reasons">${r.reasons.map((t) => `<li>${esc(t)}</li>`).join('')}</ul>
<p class="ai-note">Technical read-out for demo use, not financial advice.</p>
${actions}`;
}
