// Deterministic random sources: the synthetic history must give the same bars all day for the
// same symbol, timeframe and mid, on every device.

/** 32-bit FNV-1a over the text's 16-bit code units. */
export function fnv1a(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

/** The Mulberry32 generator: each draw is a 32-bit value divided by 2^32. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One standard normal value by Box-Muller from a uniform source. */
export function gaussian(draw: () => number): number {
  let u = 0;
  while (u === 0) u = draw();
  let v = 0;
  while (v === 0) v = draw();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}
