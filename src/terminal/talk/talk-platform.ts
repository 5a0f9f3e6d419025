import type { CallAudio, CallAudioContext, MicStream } from '../../voice/voice-types';
import { deviceTimeZone } from './voice-context';
import { loadVoiceModule, type VoiceModule } from './voice-module-loader';

// What the voice entry takes from the page beyond the shell's services: the parts of the web
// view that must be touched inside the trader's tap (audio, the microphone, an audio context),
// and the loader of the voice module. Injected, so the entry runs on fakes in the unit tests.

export interface TalkPlatform {
  timeZone(): string;
  createAudio(): CallAudio;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  /** The platform's microphone request; null without microphone capture. */
  getUserMedia: ((c: MediaStreamConstraints) => Promise<MicStream>) | null;
  hasRecorder(): boolean;
  /** A new audio context; null when the platform has none or creation fails. */
  createAudioContext(): CallAudioContext | null;
  loadVoice(): Promise<VoiceModule>;
}

export function pageTalkPlatform(win: Window): TalkPlatform {
  const media = win.navigator?.mediaDevices;
  return {
    timeZone: deviceTimeZone,
    createAudio: () => new Audio(),
    createUrl: (blob) => URL.createObjectURL(blob),
    revokeUrl: (url) => URL.revokeObjectURL(url),
    getUserMedia: media && typeof media.getUserMedia === 'function' ? (c): Promise<MicStream> => media.getUserMedia(c) : null,
    hasRecorder: () => typeof MediaRecorder === 'function',
    createAudioContext: (): CallAudioContext | null => {
      try {
        const page: CallAudioContext<AnalyserNode> | null = typeof AudioContext === 'function' ? new AudioContext() : null;
        return page;
      } catch {
        return null;
      }
    },
    loadVoice: loadVoiceModule,
  };
}
