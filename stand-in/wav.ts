// Writes small PCM WAV files: silence, a tone, or a sequence of both. The stand-in serves them as
// voice clips and spoken replies; the browser tests feed them to Chromium's fake microphone.

export interface WavPart {
  ms: number;
  /** 0 for silence. */
  hz?: number;
  /** Peak level, 0 to 1. */
  level?: number;
}

export const WAV_RATE = 16_000;

export function wavFile(parts: readonly WavPart[], rate = WAV_RATE): Buffer {
  const samples = parts.reduce((n, p) => n + Math.round((p.ms / 1000) * rate), 0);
  const data = samples * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  let at = 44;
  for (const p of parts) {
    const n = Math.round((p.ms / 1000) * rate);
    const amp = Math.round(Math.min(1, Math.max(0, p.level ?? 0.5)) * 32_767);
    for (let i = 0; i < n; i++, at += 2) {
      const v = p.hz ? Math.round(amp * Math.sin((2 * Math.PI * p.hz * i) / rate)) : 0;
      buf.writeInt16LE(v, at);
    }
  }
  return buf;
}

/** The length in ms of a WAV file written by `wavFile`. */
export function wavMs(file: Buffer): number {
  return (file.readUInt32LE(40) / 2 / file.readUInt32LE(24)) * 1000;
}
