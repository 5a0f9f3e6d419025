// The level of one block of the analyser's time-domain bytes: their root mean square, each byte
// b taken as (b - 128) / 128. Silence gives 0.

export function signalLevel(bytes: ArrayLike<number>): number {
  const n = bytes.length;
  if (n === 0) return 0;
  let sum = 0;
  for (let i = 0; i < n; i++) {
    const v = (bytes[i]! - 128) / 128;
    sum += v * v;
  }
  return Math.sqrt(sum / n);
}
