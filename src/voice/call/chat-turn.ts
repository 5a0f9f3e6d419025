/*
 * Takes a typed or spoken question to the chat service and settles an order the service proposed.
 * `ask` looks for a pending order first: a clear yes or no goes to `answerOrder`, other text drops
 * the proposal and is sent as a question. Messages, note and pending order live on the
 * `VoiceCall`, and the captions and chat are repainted from there. `token` names the turn, so a
 * voice turn that is over stops before it changes or speaks anything more.
 */
import { ORDER_CONFIRM_MS } from '../call-timing';
import { classifyOrderReply } from '../words/reply-intent';
import { orderOutcomeText, type OrderOutcome } from '../words/order-outcome';
import { cleanReply, trimHistory } from '../words/reply-text';
import type { VoiceOrderRequest, VoiceOrderResult } from '../voice-types';
import { readBody, textOf } from './reply-body';
import type { VoiceCall } from './voice-call';
import { errorStatus } from './voice-error';
import { isVoiceLang } from './voice-languages';

// One exchange with the assistant, and the confirmation of an order it proposed: the trader's
// next short answer places or cancels the order without asking the chat service.

export type TurnMode = 'voice' | 'text';

/** An order proposal as the chat service sent it, or null when it is not one. */
export function readOrder(raw: unknown): VoiceOrderRequest | null {
  // One missing or wrongly typed required field rejects the whole proposal, while an optional one
  // is just left out. Only types and a non-empty symbol are tested, not ranges.
  if (typeof raw !== 'object' || raw === null) return null;
  const r: Record<string, unknown> = { ...raw };
  if (typeof r.symbol !== 'string' || !r.symbol || typeof r.side !== 'string') return null;
  if (typeof r.lots !== 'number' || typeof r.sl !== 'number') return null;
  const order: VoiceOrderRequest = { side: r.side, symbol: r.symbol, lots: r.lots, sl: r.sl };
  if (typeof r.tp === 'number') order.tp = r.tp;
  if (typeof r.slPips === 'number') order.slPips = r.slPips;
  if (typeof r.tpPips === 'number') order.tpPips = r.tpPips;
  return order;
}

/**
 * Build it after the question has been pushed to `call.msgs`: the body has no other field for it.
 */
export function chatRequest(call: VoiceCall, mode: TurnMode): Record<string, unknown> {
  const body: Record<string, unknown> = {
    brand: call.options.brand.id,
    brandName: call.quaroBrand ? '' : call.options.brand.name,
    mode,
    messages: trimHistory(call.msgs),
    context: { ...call.safeContext(), tz: call.tz() },
    prevLang: call.lang,
    voice: call.voice,
    interrupted: mode === 'voice' && call.interruptedNext,
  };
  if (call.forced) body.lang = call.forced;
  if (mode === 'voice') body.stt = call.sttCode;
  if (call.sticky) body.sticky = call.sticky;
  if (call.session) body.session = call.session;
  return body;
}

async function answerOrder(call: VoiceCall, text: string, mode: TurnMode, token: number, reply: 'yes' | 'no'): Promise<void> {
  const p = call.pendingOrder!;
  // Cleared before the first await, so a second "yes" during placing finds nothing pending and
  // can't place the order twice.
  call.setOrder(null);
  call.msgs.push({ role: 'user', content: text });
  call.note = '';
  let outcome: OrderOutcome;
  let detail = '';
  const place = call.options.placeOrder;
  // The clock is checked besides the timer, which a browser may run late in the background. An
  // answer after exactly 60,000 ms still counts; at 60,001 ms it is expired, even if it was "no".
  if (call.env.now() - p.at > ORDER_CONFIRM_MS) outcome = 'expired';
  else if (reply === 'no' || !place) outcome = 'cancelled';
  else {
    if (mode === 'voice') call.setState('thinking');
    let r: VoiceOrderResult;
    try {
      r = await place(p.order);
    } catch {
      r = { ok: false, text: '' };
    }
    outcome = r.ok ? 'placed' : 'failed';
    detail = textOf(r.text);
  }
  const say = orderOutcomeText(outcome, p.order, call.lang, detail);
  call.msgs.push({ role: 'assistant', content: say, lang: call.lang });
  call.paintCaps();
  call.paintChat(false);
  if (mode === 'voice' && call.speaker && call.alive(token)) await call.speak(say, token);
}

export async function ask(call: VoiceCall, text: string, mode: TurnMode, token: number): Promise<void> {
  if (call.pendingOrder) {
    const reply = classifyOrderReply(text);
    if (reply !== 'other') {
      await answerOrder(call, text, mode, token, reply);
      return;
    }
    // Withdraws the proposal, so that a later "yes" can't place an order the conversation has
    // moved past.
    call.setOrder(null);
  }
  call.msgs.push({ role: 'user', content: text });
  call.note = '';
  if (mode === 'voice') call.setState('thinking');
  else call.paintCaps();
  call.paintChat(true);

  let res: Response;
  try {
    res = await call.authed('/api/ai/chat', { method: 'POST', body: JSON.stringify(chatRequest(call, mode)) });
  } catch (err) {
    // An outdated voice turn leaves without a note. Text turns skip this test and still show their
    // result.
    if (mode === 'voice' && !call.alive(token)) return;
    if (errorStatus(err) === 401) {
      call.note = `${call.name} could not answer — try again.`;
      call.paintChat(false);
      call.toLogin();
      return;
    }
    call.note = `${call.name} is not reachable — check your internet.`;
    call.paintCaps();
    call.paintChat(false);
    return;
  }
  const body = await readBody(res);
  if (mode === 'voice' && !call.alive(token)) return;
  if (!res.ok) {
    call.note = textOf(body.error) || `${call.name} could not answer — try again.`;
    call.paintCaps();
    call.paintChat(false);
    if (res.status === 401) call.toLogin();
    return;
  }
  const shown = cleanReply(textOf(body.reply));
  const spoken = cleanReply(textOf(body.speak) || textOf(body.reply));
  if (mode === 'voice') call.interruptedNext = false;
  if (isVoiceLang(body.sticky)) call.sticky = body.sticky;
  // Must precede the push below, which stores the answer with `call.lang`. A language the trader
  // picked is not overridden by the reply.
  if (!call.forced) call.setLang(body.lang);
  // Without a `placeOrder` callback the proposal is ignored, so no card appears that could not be
  // carried out.
  const order = call.options.placeOrder ? readOrder(body.order) : null;
  if (order) call.setOrder(order);
  call.msgs.push({ role: 'assistant', content: shown, lang: call.lang });
  call.paintCaps();
  call.paintChat(false);
  if (mode === 'voice' && call.speaker && spoken && call.alive(token)) await call.speak(spoken, token);
}

export function setOrder(call: VoiceCall, order: VoiceOrderRequest | null): void {
  // Stops the previous timer first; left running, it would clear the newer proposal before its own
  // time was up.
  call.orderTimer?.();
  call.orderTimer = null;
  call.pendingOrder = order ? { order, at: call.env.now() } : null;
  if (order)
    call.orderTimer = call.after(ORDER_CONFIRM_MS, () => {
      call.orderTimer = null;
      call.pendingOrder = null;
      call.paintCaps();
      call.paintChat(false);
    });
  call.paintCaps();
  call.paintChat(false);
}
