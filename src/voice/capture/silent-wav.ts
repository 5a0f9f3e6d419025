// A 20 ms silent WAV file. Played once inside the trader's tap, it lets the web view play later
// audio without a further gesture.

const SAMPLE_RATE = 8000;
const SAMPLES = 160;

export function silentWavBytes(): Uint8Array<ArrayBuffer> {
  const dataSize = SAMPLES * 2;
  const bytes = new Uint8Array(44 + dataSize);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + dataSize, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  return bytes;
}

/** A new object address of the silent file; the caller owns it and may revoke it. */
export function silentWavUrl(createUrl: (blob: Blob) => string = (b) => URL.createObjectURL(b)): string {
  return createUrl(new Blob([silentWavBytes()], { type: 'audio/wav' }));
}
