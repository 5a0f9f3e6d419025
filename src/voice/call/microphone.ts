import { signalLevel } from '../detectors/signal-level';
import type { MicStream } from '../voice-types';
import type { VoiceCall } from './voice-call';

// The call's microphone: one stream, kept open between turns, with a level analyser on the
// call's audio context. Every way out of the call lets go of it through `releaseMic`.

export const FFT_SIZE = 1024;
/** A resume that has not settled by then leaves the call without an analyser, never frozen. */
export const RESUME_WAIT_MS = 1000;

export function stopTracks(stream: MicStream): void {
  for (const t of stream.getTracks()) {
    try {
      t.stop();
    } catch {
      /* already stopped */
    }
  }
}

export function hasLiveTrack(stream: MicStream | null): stream is MicStream {
  return !!stream && stream.getAudioTracks().some((t) => t.readyState === 'live');
}

export async function ensureMic(call: VoiceCall): Promise<MicStream> {
  if (hasLiveTrack(call.stream)) return call.stream;
  const epoch = call.micEpoch;
  const req = call.micReq ?? call.newMicRequest();
  call.micReq = null;
  const stream = await req;
  if (epoch !== call.micEpoch || !call.isOpen) {
    // Released while the request was pending: this stream must not stay open.
    stopTracks(stream);
    return stream;
  }
  call.stream = stream;
  await connectAnalyser(call, stream);
  for (const t of stream.getAudioTracks()) t.enabled = !call.muted;
  return stream;
}

async function connectAnalyser(call: VoiceCall, stream: MicStream): Promise<void> {
  try {
    call.source?.disconnect();
  } catch {
    /* an old node */
  }
  call.source = null;
  call.analyser = null;
  try {
    const ac = (call.ac ??= call.env.createAudioContext());
    if (!ac) return;
    if (ac.state === 'suspended') await Promise.race([ac.resume().catch(() => {}), call.sleep(RESUME_WAIT_MS)]);
    // A context that is still not running measures only silence: every turn would end "silent".
    if (ac.state !== 'running' || !call.isOpen) return;
    const source = ac.createMediaStreamSource(stream);
    const analyser = ac.createAnalyser();
    analyser.fftSize = FFT_SIZE;
    source.connect(analyser);
    call.source = source;
    call.analyser = analyser;
  } catch {
    call.source = null;
    call.analyser = null;
  }
}

export function releaseMic(call: VoiceCall): void {
  call.micEpoch++;
  const req = call.micReq;
  call.micReq = null;
  req?.then(stopTracks, () => {});
  try {
    call.source?.disconnect();
    call.analyser?.disconnect();
  } catch {
    /* nodes of a closed context */
  }
  call.source = null;
  call.analyser = null;
  if (call.stream) stopTracks(call.stream);
  call.stream = null;
}

/** A reader of the analyser's level with its own buffer; null without an analyser. */
export function levelReader(call: VoiceCall): (() => number) | null {
  const analyser = call.analyser;
  if (!analyser) return null;
  const buf = new Uint8Array(FFT_SIZE);
  return () => {
    analyser.getByteTimeDomainData(buf);
    return signalLevel(buf);
  };
}
