import type { VoiceCallOptions } from '../voice-types';
import { stopTracks } from './microphone';
import { VoiceCall } from './voice-call';
import { pageVoiceEnv, type VoiceEnv } from './voice-env';
import './call-dialog.css';

// The separately loaded voice module: the call, its opener and the microphone request it makes.

export { VoiceCall } from './voice-call';
export { MIC_CONSTRAINTS } from '../capture/capture-choice';

let openCall: VoiceCall | null = null;

/** Opens a call, or answers the one already open (letting go of the new tap's microphone). */
export function openVoiceCall(options: VoiceCallOptions, env: VoiceEnv = pageVoiceEnv(options.fetch)): VoiceCall {
  if (openCall?.isOpen) {
    options.mic?.then(stopTracks, () => {});
    if (options.ac && options.ac !== openCall.ac) options.ac.close().catch(() => {});
    return openCall;
  }
  const call = new VoiceCall(options, env, (c) => {
    if (openCall === c) openCall = null;
  });
  openCall = call;
  call.open();
  return call;
}
