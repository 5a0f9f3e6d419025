/*
 * Turns taps and typed text in the call dialog into changes on the shared call object. A single
 * click handler reads the action from the nearest data-vc element and passes it to the call or to
 * the functions below. Panels, mute, language and voice each change their field first and repaint
 * after, since the painters read the call. Ending a call goes through an awaited goodbye, during
 * which a second tap closes at once.
 */
import { orderOutcomeText } from '../words/order-outcome';
import { paintChat, paintCtl, paintLangs, paintTop, showPanels } from './call-dialog';
import type { VoiceCall } from './voice-call';
import { isVoiceLang } from './voice-languages';
import { FORCE_KEY, LANG_KEY, VOICE_KEY, writeSetting, type VoiceGender } from './voice-settings';
import { reportBye } from './report-mode';

// What the trader's taps in the call dialog do: one delegated click handler over `data-vc`
// actions, the panels, mute, language and voice.

const KEEPS_STATE = new Set(['error', 'off', 'ended', 'goodbye']);

export function onClick(call: VoiceCall, e: Event): void {
  const target = e.target;
  if (!(target instanceof Element)) return;
  // A tap on an icon inside a button resolves to the button itself, whose disabled flag is then
  // respected.
  const node = target.closest<HTMLElement>('[data-vc]');
  if (!node || (node instanceof HTMLButtonElement && node.disabled)) return;
  switch (node.getAttribute('data-vc')) {
    case 'end':
      void call.endCall();
      break;
    case 'login':
      if (call.options.quaro?.linked) void call.start();
      else call.options.needAccount();
      break;
    case 'done':
      call.finishListen?.();
      break;
    case 'ordercancel': {
      // Read before setOrder clears it, because the chat message still needs the order. With
      // nothing pending, no message is added.
      const had = call.pendingOrder;
      call.setOrder(null);
      if (had) {
        call.msgs.push({ role: 'assistant', content: orderOutcomeText('cancelled', had.order, call.lang), lang: call.lang });
        call.paintCaps();
        paintChat(call, false);
      }
      break;
    }
    case 'stopdaily':
      call.options.stopDaily?.();
      node.remove();
      break;
    case 'orb':
      orbTap(call);
      break;
    case 'mute':
      call.setMuted(!call.muted);
      break;
    case 'speaker':
      call.speaker = !call.speaker;
      // Silences what is playing now; playRef and playFiller test the flag for later clips.
      if (!call.speaker) call.stopAudio?.();
      paintCtl(call);
      break;
    case 'type':
      if (call.panel === 'chat') call.closePanel();
      else call.openPanel('chat');
      break;
    case 'voice':
      call.setVoice(call.voice === 'f' ? 'm' : 'f');
      break;
    case 'langs':
      if (call.panel === 'langs') call.closePanel();
      else call.openPanel('langs');
      break;
    case 'panelx':
      call.closePanel();
      break;
    case 'pick': {
      const code = node.getAttribute('data-code');
      // A code that is no voice language clears the forced choice, and listenRecorder then follows
      // the language the service detects again.
      call.forced = isVoiceLang(code) ? code : '';
      writeSetting(call.env.storage(), FORCE_KEY, call.forced);
      if (call.forced) call.setLang(call.forced);
      call.closePanel();
      paintTop(call);
      paintLangs(call);
      break;
    }
    default:
      break;
  }
}

export function orbTap(call: VoiceCall): void {
  const s = call.state;
  // Tested before the state: an answer whose start was refused waits for this tap while the state
  // is still 'speaking', and stopAudio would end it instead of playing it.
  if (call.tapWait) call.tapWait(true);
  else if (s === 'speaking') call.stopAudio?.();
  else if (s === 'hearing' || s === 'listening') call.finishListen?.();
  else if (s === 'muted') call.setMuted(false);
  else if (s === 'ended' || (s === 'error' && call.engine === 'recorder' && call.available)) {
    call.note = '';
    call.resume();
  }
}

export function openPanel(call: VoiceCall, name: 'chat' | 'langs'): void {
  if (name === 'chat') {
    call.typing = true;
    // An open listening turn is dropped, so speech picked up while typing is not sent as a
    // question.
    call.abortListen?.();
    // Limited to the 'tap' state, so opening the chat does not start an answer that is waiting for
    // its own tap.
    if (call.tapWait && call.state === 'tap') call.tapWait(true);
    call.panel = 'chat';
    showPanels(call);
    paintChat(call, false);
    // The dialog is looked up when the timer fires, since it may be gone by then.
    call.after(60, () => call.dialog?.querySelector<HTMLInputElement>('.vc-form input')?.focus());
    // Error, off, ended and goodbye are kept, so opening the chat does not hide how the call
    // stands.
    if (!KEEPS_STATE.has(call.state)) call.setState('typing');
  } else {
    // The typed chat gives way to the language list; without a capture engine it comes back after.
    if (call.panel === 'chat' && call.engine !== 'none') stopTyping(call);
    call.panel = 'langs';
    showPanels(call);
    paintLangs(call);
  }
  paintCtl(call);
}

function stopTyping(call: VoiceCall): void {
  call.typing = false;
  // Only the typing state goes back to listening; an answer being spoken or prepared keeps its
  // state.
  if (call.state === 'typing') call.setState('listening');
}

export function closePanel(call: VoiceCall): void {
  if (call.panel === 'chat') {
    // Typing is the only way to talk without a capture engine.
    if (call.engine === 'none') return;
    stopTyping(call);
    call.panel = '';
  } else if (call.panel === 'langs') {
    // The typing flag remembers where to return. Without a capture engine it stays true when the
    // languages open over the chat, so closing them gives 'chat'; with one, stopTyping has cleared
    // it and the result is ''.
    call.panel = call.typing ? 'chat' : '';
  }
  showPanels(call);
  if (call.panel === 'chat') paintChat(call, false);
  paintCtl(call);
}

export function sendTyped(call: VoiceCall): void {
  const input = call.dialog?.querySelector<HTMLInputElement>('.vc-form input');
  if (!input) return;
  // Text of spaces alone is not sent and stays in the field.
  const text = input.value.trim();
  if (!text) return;
  input.value = '';
  void call.ask(text, 'text', call.token);
}

export function setMuted(call: VoiceCall, flag: boolean): void {
  call.muted = flag;
  // Tracks are disabled, not stopped, so unmuting needs no new microphone request. ensureMic
  // applies the same flag to a stream opened later.
  for (const t of call.stream?.getAudioTracks() ?? []) t.enabled = !flag;
  if (flag) call.abortListen?.();
  paintCtl(call);
}

/**
 * Accepts unknown because the code can come straight from a service reply. An unsupported or
 * unchanged code does nothing, so neither the setting nor the preload is repeated.
 */
export function setLang(call: VoiceCall, code: unknown): void {
  if (!isVoiceLang(code) || code === call.lang) return;
  call.lang = code;
  writeSetting(call.env.storage(), LANG_KEY, code);
  call.preloadFillers();
  if (!call.dialog) return;
  paintTop(call);
  call.setState(call.state);
}

export function setVoice(call: VoiceCall, voice: VoiceGender): void {
  call.voice = voice;
  writeSetting(call.env.storage(), VOICE_KEY, voice);
  paintTop(call);
  // Not awaited: the previous voice's clips stay in use until the new set arrives.
  void call.loadClips();
  call.options.toast(voice === 'f' ? 'Female voice on' : 'Male voice on', false);
}

/** End call: the report's goodbye, a closing goodbye, or closing at once. */
export async function endCall(call: VoiceCall): Promise<void> {
  if (call.mode === 'report' && !call.reportContinued && call.state !== 'goodbye') {
    await reportBye(call);
    return;
  }
  // Reached by a second tap during the goodbye, or when the call has no start time: it closes
  // without a clip.
  if (call.byeDone || call.state === 'goodbye' || !call.callStart) {
    call.end();
    return;
  }
  // Raised before the stops below, so a turn or playback they wake up finds its token outdated and
  // does not carry on.
  call.token++;
  call.abortListen?.();
  call.stopAudio?.();
  call.tapWait?.(false);
  call.releaseMic();
  // Set before the goodbye plays, since this state keeps watchBarge from starting and lets a
  // further tap close at once.
  call.setState('goodbye');
  await call.sayGoodbye();
  if (call.isOpen && stillSaying(call)) call.end();
}

/** Read anew: the state may have moved on while the goodbye played. */
function stillSaying(call: VoiceCall): boolean {
  return call.state === 'goodbye';
}
