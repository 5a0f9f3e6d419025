/*
 * Records one spoken turn and returns its text. A timer feeds microphone levels to the speech
 * detector, whose events, the silence limit or the hooks on the call settle a single outcome and
 * stop the recorder. The function waits for that stop, and only a 'send' outcome with audio goes
 * on to be transcribed. The hooks are cleared as soon as the recorder has stopped, so a late tap
 * cannot reach an old turn.
 */
import { bargedSpeechState, meterLevel, newSpeechState, stepSpeech } from '../detectors/speech-detector';
import type { Turn } from './call-state';
import { levelReader } from './microphone';
import { paintLevel } from './call-dialog';
import { readBody, textOf } from './reply-body';
import type { VoiceCall } from './voice-call';
import { sttPath } from './voice-api';
import { errorStatus, SIGNED_OUT, VoiceError } from './voice-error';

// One recorded turn: the recorder runs while the speech detector decides when the trader has
// finished, then the recording goes to the service's speech-to-text.

export const STEP_MS = 50;
/**
 * How often the recorder hands over a piece of audio, in milliseconds.
 */
export const SLICE_MS = 250;
const RETRY_NOTE = "Didn't catch that — try again.";

type Outcome = 'send' | 'silent' | 'abort';

/** The recording's format without its parameters. */
function baseType(type: string): string {
  // 'audio/webm;codecs=opus' becomes 'audio/webm'.
  return type.split(';')[0]!.trim() || 'audio/webm';
}

export async function listenRecorder(call: VoiceCall, token: number, filler: boolean, quietCap: number): Promise<Turn> {
  const stream = await call.ensureMic();
  // The microphone request can outlast the turn, for example while a permission prompt is open.
  if (!call.alive(token)) return { text: '', silent: false };
  const rec = call.env.recorder;
  if (!rec) throw new VoiceError('audio-capture');

  const pieces: Blob[] = [];
  let outcome: Outcome | null = null;
  let stopped = false;
  let onStopped: () => void = () => {};
  const stoppedOnce = new Promise<void>((resolve) => (onStopped = resolve));
  const afterStop = () => {
    if (stopped) return;
    stopped = true;
    onStopped();
  };
  const recorder = rec.create(stream, call.mime, {
    data: (piece) => {
      if (piece && piece.size > 0) pieces.push(piece);
    },
    stop: afterStop,
    error: afterStop,
  });

  // After a barge-in the trader is already talking, so the detector starts from the room floor
  // learned earlier and the state goes straight to hearing.
  const fresh = !call.bargedIn;
  let ds = fresh ? newSpeechState() : bargedSpeechState(call.roomFloor);
  if (!fresh) {
    call.bargedIn = false;
    call.setState('hearing');
  }
  const read = levelReader(call);
  const began = call.env.now();
  let last = began;
  let floorKept = false;
  let stopSteps: () => void = () => {};

  const finish = (o: Outcome) => {
    // The first outcome wins: a tap on done after the detector's end changes nothing.
    if (outcome) return;
    outcome = o;
    stopSteps();
    try {
      recorder.stop();
    } catch {
      // If stop throws, no stop event may follow, and the turn would wait forever without this
      // call.
      afterStop();
    }
  };

  const step = () => {
    const now = call.env.now();
    const dt = now - last;
    last = now;
    // Without an analyser the detector is fed 0 for the first 300 ms and full level after that, in
    // place of a measured signal.
    const level = read ? read() : ds.t > 300 ? 1 : 0;
    const r = stepSpeech(ds, level, dt);
    ds = r.state;
    if (fresh && !floorKept && ds.t > 300) {
      // Kept once per fresh turn, for the barge-in watch and for turns that begin with a barge-in.
      call.roomFloor = ds.floor;
      floorKept = true;
    }
    paintLevel(call, Math.round(meterLevel(level, ds) * 100), Math.min(1, level * 7));
    if (r.event === 'start' && call.state === 'listening') call.setState('hearing');
    if (r.event === 'end' || r.event === 'max') finish('send');
    else if (r.event === 'silent' || (!ds.speaking && now - began > quietCap)) finish('silent');
  };

  // A recorder that cannot start fails the turn with the platform's own error.
  recorder.start(SLICE_MS);
  stopSteps = call.every(STEP_MS, step);
  call.abortListen = () => {
    call.abortedTurn = true;
    finish('abort');
  };
  // Done sends if speech is under way or more than 600 ms have passed; an earlier tap counts as
  // silence.
  call.finishListen = () => finish(ds.speaking || ds.t > 600 ? 'send' : 'silent');

  await stoppedOnce;
  call.abortListen = null;
  call.finishListen = null;
  paintLevel(call, 0, 0);
  if (outcome !== 'send' || pieces.length === 0 || !call.alive(token)) return { text: '', silent: outcome === 'silent' };

  if (filler) call.playFiller();
  call.setState('transcribing');
  const type = baseType(recorder.mimeType || call.mime || 'audio/webm');
  const audio = new Blob(pieces, { type });
  // 4230 ms is sent as "4.2".
  const seconds = ((call.env.now() - began) / 1000).toFixed(1);
  let res: Response;
  try {
    res = await call.authed(sttPath(call), {
      method: 'POST',
      body: audio,
      headers: { 'content-type': type, 'x-audio-seconds': seconds },
    });
  } catch (err) {
    throw new VoiceError(errorStatus(err) === 401 ? SIGNED_OUT : 'network');
  }
  if (res.status === 401) throw new VoiceError(SIGNED_OUT);
  const body = await readBody(res);
  // A refused transcription comes back as a note, not an error, unless the status is 401.
  if (!res.ok) return { text: '', silent: false, note: textOf(body.error) || RETRY_NOTE };
  const text = textOf(body.text);
  call.interim = text;
  call.sttCode = textOf(body.language);
  // The detected language is adopted only while the trader has not picked one.
  if (!call.forced) call.setLang(body.lang);
  return { text, silent: false };
}
