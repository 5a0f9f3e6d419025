/*
 * Drives a call as a repeating cycle: each pass waits out whatever forbids listening, then
 * captures one turn and hands its text to `call.ask`. A token has at most one loop at a time.
 * Outside code steers it by changing flags such as `typing`, `hidden` and `muted`, which the loop
 * polls, or by raising the token, which makes it return at its next check. A failed capture either
 * stops the loop with a message or leads to another pass. Pausing leaves the call open with its
 * token unchanged, so `resume` can start a new loop on it.
 */
import { MAX_SILENT_TURNS } from '../call-timing';
import { isAttentionPhrase } from '../words/reply-intent';
import type { Turn } from './call-state';
import { hasLiveTrack } from './microphone';
import type { VoiceCall } from './voice-call';
import { errorCode, SIGNED_OUT } from './voice-error';

// The call's turns: listen, transcribe, ask, speak, again, until the call ends, pauses itself or
// meets a microphone it cannot use.

export const RETRY_MS = 900;
/** Capture failures in a row after which the microphone counts as unusable. */
export const MAX_CAPTURE_FAILURES = 3;

/**
 * The names mix `getUserMedia` exceptions with Web Speech error codes, because a failure of either
 * engine is looked up here.
 */
const BLOCKED = new Set(['NotAllowedError', 'SecurityError', 'not-allowed', 'service-not-allowed']);
const MISSING = new Set(['NotFoundError', 'OverconstrainedError', 'audio-capture']);
const BUSY = new Set(['NotReadableError', 'AbortError']);
/** Failures of the network, not of the microphone: they never count towards giving up on it. */
const NETWORK = new Set(['network']);

export const MIC_BLOCKED =
  'Microphone permission is blocked. Allow the microphone for this site / app (browser or phone settings), or tap "Type instead".';
export const MIC_MISSING = 'No microphone found on this device — tap "Type instead".';
export const MIC_BUSY = 'The microphone is busy in another app. Close it and tap the orb, or tap "Type instead".';
export const MIC_FAILING = 'The microphone keeps failing — tap the orb to try again, or tap "Type instead".';
const RETRY_NOTE = "Didn't catch that — try again.";

export async function loop(call: VoiceCall, token: number): Promise<void> {
  if (call.loopToken === token) return;
  call.loopToken = token;
  try {
    await turns(call, token);
  } finally {
    // A newer loop may have put its own token here meanwhile; clearing that would let a second
    // loop start beside it.
    if (call.loopToken === token) call.loopToken = -1;
  }
}

async function turns(call: VoiceCall, token: number): Promise<void> {
  while (call.alive(token)) {
    if (call.typing) {
      call.setState('typing');
      await call.waitFor(() => !call.typing, token);
      continue;
    }
    if (call.hidden) {
      call.setState('paused');
      await call.waitFor(() => !call.hidden, token);
      continue;
    }
    if (call.muted) {
      call.setState('muted');
      // Typing also ends this wait, since a muted trader may still type; the next pass then takes
      // the typing branch.
      await call.waitFor(() => !call.muted || call.typing, token);
      continue;
    }
    if (!call.handsFree) {
      call.setState('tap');
      const go = await call.waitTap(token);
      if (!go) return;
      if (call.typing || call.muted) continue;
    }
    call.setState('listening');
    if (!call.callStart) call.callStart = call.env.now();
    call.abortedTurn = false;
    const barged = call.bargedIn;
    let turn: Turn;
    try {
      turn = call.engine === 'recorder' ? await call.listenRecorder(token) : await call.listenSpeech();
    } catch (err) {
      if (!call.alive(token)) return;
      const code = errorCode(err);
      if (code === SIGNED_OUT) {
        call.toLogin();
        return;
      }
      const fatal = BLOCKED.has(code) ? MIC_BLOCKED : MISSING.has(code) ? MIC_MISSING : BUSY.has(code) ? MIC_BUSY : '';
      if (fatal) {
        call.micFail(fatal);
        return;
      }
      // Network failures skip the increment and neither add to nor clear the count. For other
      // failures the first two retry after 900 ms each and the third gives up.
      if (!NETWORK.has(code) && ++call.captureFailures >= MAX_CAPTURE_FAILURES) {
        call.micFail(MIC_FAILING);
        return;
      }
      call.note = RETRY_NOTE;
      call.paintCaps();
      await call.sleep(RETRY_MS);
      continue;
    }
    call.captureFailures = 0;
    if (!call.alive(token)) return;
    call.interim = '';
    if (call.abortedTurn) continue;
    // After a barge-in, silence or a mere attention phrase gets an acknowledgement instead of
    // counting as a silent turn or going to `ask`.
    if (barged && (turn.silent || isAttentionPhrase(turn.text))) {
      call.interruptedNext = false;
      if (turn.text.trim()) call.msgs.push({ role: 'user', content: turn.text.trim() });
      await call.ackListen(token);
      continue;
    }
    if (turn.silent) {
      call.silentTurns++;
      // A report call is left to its own timer and isn't paused for silence.
      if (call.silentTurns >= MAX_SILENT_TURNS && call.mode !== 'report') {
        call.pauseCall();
        return;
      }
      continue;
    }
    call.silentTurns = 0;
    const text = turn.text.trim();
    if (!text) {
      call.note = turn.note || RETRY_NOTE;
      call.paintCaps();
      continue;
    }
    await call.ask(text, 'voice', token);
  }
}

export function micFail(call: VoiceCall, text: string): void {
  call.releaseMic();
  call.note = text;
  call.micFailed = true;
  call.captureFailures = 0;
  call.setState('error');
}

export function pauseCall(call: VoiceCall): void {
  call.releaseMic();
  call.silentTurns = 0;
  call.note = '';
  call.setState('ended');
  void call.sayGoodbye();
}

export function resume(call: VoiceCall): void {
  call.byeDone = false;
  call.byeText = '';
  call.micFailed = false;
  // A goodbye still playing would be heard by the first turn.
  call.stopAudio?.();
  call.callStart = call.env.now();
  // A new request is made only when none is pending and no track is live, so resuming doesn't ask
  // for the microphone twice.
  if (call.engine === 'recorder' && !call.micReq && !hasLiveTrack(call.stream)) {
    call.micReq = call.newMicRequest();
    // The next turn meets a refusal when it awaits the request.
    call.micReq.catch(() => {});
  }
  if (call.ac?.state === 'suspended') call.ac.resume().catch(() => {});
  void call.loop(call.token);
}
