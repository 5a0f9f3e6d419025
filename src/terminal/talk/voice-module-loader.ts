import type { VoiceCallOptions } from '../../voice/voice-types';

/** The separately loaded voice module as the terminal uses it. */
export interface VoiceModule {
  openVoiceCall(options: VoiceCallOptions): unknown;
}

/** Loads the call as its own chunk: once the feed reports the call available, or at the first tap. */
export const loadVoiceModule = (): Promise<VoiceModule> => import('../../voice/call/voice-module');
