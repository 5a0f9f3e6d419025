// How a call hears the trader: a media recorder with the detector deciding when a turn ends
// (hands-free), else the web view's speech recognition (one tap per turn), else nothing.

export type CaptureEngine = 'recorder' | 'speech' | 'none';

/** The microphone request of every call: the platform's echo, noise and gain processing on. */
export const MIC_CONSTRAINTS: Readonly<MediaTrackConstraints> = Object.freeze({
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
});

export const RECORDER_MIME_TYPES: readonly string[] = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/ogg;codecs=opus',
  'audio/ogg',
];

/**
 * Whether the server's speech-to-text may be used: only an explicit false forbids it. The tap's
 * microphone request and the call's engine choice both ask this, so they never disagree.
 */
export function serverSttAllowed(status: { enabled?: unknown; stt?: unknown } | null | undefined): boolean {
  return !!status && status.stt !== false;
}

export function chooseCaptureEngine(recorderUsable: boolean, speechExists: boolean): { engine: CaptureEngine; handsFree: boolean } {
  if (recorderUsable) return { engine: 'recorder', handsFree: true };
  if (speechExists) return { engine: 'speech', handsFree: false };
  return { engine: 'none', handsFree: false };
}

/** The first format the test accepts; a test that throws counts as a refusal. */
export function pickRecorderMime(supported: (type: string) => boolean): string {
  for (const type of RECORDER_MIME_TYPES) {
    try {
      if (supported(type)) return type;
    } catch {
      /* a refusal */
    }
  }
  return '';
}
