import { newBargeState, stepBarge } from '../detectors/barge-detector';
import { hasLiveTrack, levelReader } from './microphone';
import { readBody, textOf } from './reply-body';
import type { VoiceCall } from './voice-call';

// The call's mouth: clips and spoken answers through its one audio element, with the barge-in
// watch listening for the trader talking over them. Each playback ends exactly once.

export const BARGE_STEP_MS = 50;
const TAP_NOTE = 'Tap the orb to hear the answer.';

/** Plays a clip; ends on its end, an error, a refused start, `stopAudio` or the cap. */
export function playClip(call: VoiceCall, url: string, cap: number, barge: boolean): Promise<void> {
  return new Promise((resolve) => {
    const a = call.audio;
    let ended = false;
    let stopWatch: (() => void) | null = null;
    let cancelCap: () => void = () => {};
    const done = () => {
      if (ended) return;
      ended = true;
      cancelCap();
      stopWatch?.();
      a.removeEventListener('ended', done);
      a.removeEventListener('error', done);
      if (call.stopAudio === stop) call.stopAudio = null;
      resolve();
    };
    const stop = () => {
      try {
        a.pause();
      } catch {
        /* nothing playing */
      }
      done();
    };
    call.stopAudio?.();
    call.stopAudio = stop;
    a.addEventListener('ended', done);
    a.addEventListener('error', done);
    cancelCap = call.after(cap, stop);
    try {
      a.src = url;
      a.play().then(() => {
        if (barge && !ended && !stopWatch) stopWatch = call.watchBarge();
      }, done);
    } catch {
      done();
    }
  });
}

/** Plays a spoken answer; a refused start waits for a tap on the orb. */
export function play(call: VoiceCall, url: string, token: number): Promise<void> {
  return new Promise((resolve) => {
    const a = call.audio;
    let ended = false;
    let stopWatch: (() => void) | null = null;
    let myTap: ((go: boolean) => void) | null = null;
    const done = () => {
      if (ended) return;
      ended = true;
      stopWatch?.();
      a.removeEventListener('ended', done);
      a.removeEventListener('error', failed);
      if (call.stopAudio === stop) call.stopAudio = null;
      if (myTap && call.tapWait === myTap) call.tapWait = null;
      resolve();
    };
    const failed = () => {
      call.note = 'Could not play the voice reply — the answer is on screen.';
      call.paintCaps();
      done();
    };
    const stop = () => {
      try {
        a.pause();
      } catch {
        /* nothing playing */
      }
      done();
    };
    const started = () => {
      if (ended) return;
      if (call.note === TAP_NOTE) {
        call.note = '';
        call.paintCaps();
      }
      if (!stopWatch) stopWatch = call.watchBarge();
    };
    call.stopAudio?.();
    call.stopAudio = stop;
    a.addEventListener('ended', done);
    a.addEventListener('error', failed);
    try {
      a.src = url;
    } catch {
      failed();
      return;
    }
    a.play().then(started, () => {
      if (ended) return;
      if (!call.alive(token)) {
        done();
        return;
      }
      call.note = TAP_NOTE;
      call.paintCaps();
      myTap = (go: boolean) => {
        if (call.tapWait === myTap) call.tapWait = null;
        if (!go || ended) {
          done();
          return;
        }
        a.play().then(started, done);
      };
      call.tapWait = myTap;
    });
  });
}

/** Listens for the trader talking over the playback; answers the stop of the watch. */
export function watchBarge(call: VoiceCall): () => void {
  const read = levelReader(call);
  if (!read || call.muted || call.engine !== 'recorder' || !hasLiveTrack(call.stream) || call.state === 'goodbye') return () => {};
  let b = newBargeState(call.roomFloor);
  let last = call.env.now();
  const stop = call.every(BARGE_STEP_MS, () => {
    const now = call.env.now();
    // Muted while the answer plays: the trader is not talking to the call.
    const r = stepBarge(b, call.muted ? 0 : read(), now - last);
    last = now;
    b = r.state;
    if (!r.hit) return;
    stop();
    call.bargedIn = true;
    call.interruptedNext = true;
    call.stopAudio?.();
  });
  return stop;
}

function ttsRequest(call: VoiceCall, text: string): RequestInit {
  const body: Record<string, string> = { text, brand: call.options.brand.id, lang: call.lang, voice: call.voice };
  if (call.session) body.session = call.session;
  return { method: 'POST', body: JSON.stringify(body) };
}

/** Speaks an answer through the service's text-to-speech; a failure leaves it on screen. */
export async function speak(call: VoiceCall, text: string, token: number): Promise<void> {
  call.setState('speaking');
  let res: Response;
  try {
    res = await call.authed('/api/ai/tts', ttsRequest(call, text));
  } catch {
    if (!call.alive(token)) return;
    call.note = 'Voice reply is not reachable — the answer is on screen.';
    call.paintCaps();
    return;
  }
  if (!call.alive(token)) return;
  if (res.status === 429) {
    const body = await readBody(res);
    call.note = textOf(body.error) || 'Too many voice requests — wait a few seconds.';
    call.paintCaps();
    return;
  }
  if (!res.ok) {
    const body = await readBody(res);
    call.note = `${textOf(body.error) || 'Voice reply unavailable'} — the answer is on screen.`;
    call.paintCaps();
    return;
  }
  let url: string;
  try {
    url = call.env.createUrl(await res.blob());
  } catch {
    call.note = 'Voice reply unavailable — the answer is on screen.';
    call.paintCaps();
    return;
  }
  try {
    if (call.fillerDone) {
      await call.fillerDone;
      call.fillerDone = null;
    }
    if (call.alive(token)) await call.play(url, token);
  } finally {
    call.env.revokeUrl(url);
  }
}

/** The spoken audio of a text ahead of time (the report's segments); null on any failure. */
export async function ttsBlob(call: VoiceCall, text: string, token: number): Promise<string | null> {
  try {
    const res = await call.authed('/api/ai/tts', ttsRequest(call, text));
    if (!call.alive(token) || !res.ok) return null;
    return call.env.createUrl(await res.blob());
  } catch {
    return null;
  }
}
