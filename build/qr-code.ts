// A QR code encoder for the download page's "open on your phone" code, run at build time.
// It covers what a web address needs and no more: byte mode (UTF-8), error correction level M
// (about 15 % of the symbol may be damaged and it still reads), versions 1 to 10 (up to 213
// bytes), the mask chosen by the standard's penalty rules.

/** Dark modules are true; rows first, then columns. */
export type QrMatrix = boolean[][];

/** Error-correction layout of level M per version: EC codewords per block, then the two block groups. */
interface BlockLayout {
  ecPerBlock: number;
  groups: readonly (readonly [count: number, dataCodewords: number])[];
}

const LEVEL_M: readonly BlockLayout[] = [
  { ecPerBlock: 10, groups: [[1, 16]] },
  { ecPerBlock: 16, groups: [[1, 28]] },
  { ecPerBlock: 26, groups: [[1, 44]] },
  { ecPerBlock: 18, groups: [[2, 32]] },
  { ecPerBlock: 24, groups: [[2, 43]] },
  { ecPerBlock: 16, groups: [[4, 27]] },
  { ecPerBlock: 18, groups: [[4, 31]] },
  { ecPerBlock: 22, groups: [[2, 38], [2, 39]] },
  { ecPerBlock: 22, groups: [[3, 36], [2, 37]] },
  { ecPerBlock: 26, groups: [[4, 43], [1, 44]] },
];

/** Centres of the alignment patterns per version (rows and columns alike). */
const ALIGNMENT: readonly (readonly number[])[] = [
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
];

export const MAX_VERSION = LEVEL_M.length;

/** Level M's two bits in the format information. */
const LEVEL_M_BITS = 0b00;

// Arithmetic in GF(256) with the QR code's field polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]!;
}
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!);

/** The generator polynomial of `degree` EC codewords, highest power first, leading 1 left out. */
function generator(degree: number): number[] {
  let poly = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(poly.length + 1).fill(0);
    for (let j = 0; j < poly.length; j++) {
      next[j]! ^= poly[j]!;
      next[j + 1]! ^= mul(poly[j]!, EXP[i]!);
    }
    poly = next;
  }
  return poly.slice(1);
}

/** The Reed–Solomon error-correction codewords of one block. */
export function errorCorrection(data: readonly number[], ecCount: number): number[] {
  const gen = generator(ecCount);
  const rem = new Array<number>(ecCount).fill(0);
  for (const byte of data) {
    const factor = byte ^ rem.shift()!;
    rem.push(0);
    for (let i = 0; i < ecCount; i++) rem[i]! ^= mul(gen[i]!, factor);
  }
  return rem;
}

/** The 15 format bits of level M with a mask, BCH-protected and XOR-ed as the standard asks. */
export function formatBits(mask: number): number {
  const data = (LEVEL_M_BITS << 3) | mask;
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | (rem & 0x3ff)) ^ 0x5412;
}

/** The 18 version bits (versions 7 and up carry them). */
export function versionBits(version: number): number {
  let rem = version;
  for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25);
  return (version << 12) | (rem & 0xfff);
}

export const sizeOf = (version: number) => 17 + 4 * version;

/** The data codewords of each error-correction block of a version, and the EC codewords per block. */
export function blocksOf(version: number): { dataBlocks: number[]; ecPerBlock: number } {
  const layout = LEVEL_M[version - 1]!;
  return { dataBlocks: layout.groups.flatMap(([count, size]) => new Array<number>(count).fill(size)), ecPerBlock: layout.ecPerBlock };
}

const dataCodewords = (layout: BlockLayout) => layout.groups.reduce((n, [count, size]) => n + count * size, 0);

/** Total codewords (data and error correction) of a version. */
export function totalCodewords(version: number): number {
  const layout = LEVEL_M[version - 1]!;
  return dataCodewords(layout) + layout.groups.reduce((n, [count]) => n + count, 0) * layout.ecPerBlock;
}

class Grid {
  readonly size: number;
  readonly dark: boolean[][];
  readonly fixed: boolean[][];
  constructor(readonly version: number) {
    this.size = sizeOf(version);
    this.dark = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false));
    this.fixed = Array.from({ length: this.size }, () => new Array<boolean>(this.size).fill(false));
  }
  set(row: number, col: number, dark: boolean): void {
    this.dark[row]![col] = dark;
    this.fixed[row]![col] = true;
  }
}

function drawFinder(g: Grid, centreRow: number, centreCol: number): void {
  for (let dr = -4; dr <= 4; dr++) {
    for (let dc = -4; dc <= 4; dc++) {
      const r = centreRow + dr;
      const c = centreCol + dc;
      if (r < 0 || c < 0 || r >= g.size || c >= g.size) continue;
      const ring = Math.max(Math.abs(dr), Math.abs(dc));
      g.set(r, c, ring !== 2 && ring !== 4);
    }
  }
}

function drawFormat(g: Grid, mask: number): void {
  const bits = formatBits(mask);
  const bit = (i: number) => ((bits >>> i) & 1) === 1;
  const n = g.size;
  for (let i = 0; i <= 5; i++) g.set(i, 8, bit(i));
  g.set(7, 8, bit(6));
  g.set(8, 8, bit(7));
  g.set(8, 7, bit(8));
  for (let i = 9; i < 15; i++) g.set(8, 14 - i, bit(i));
  for (let i = 0; i < 8; i++) g.set(8, n - 1 - i, bit(i));
  for (let i = 8; i < 15; i++) g.set(n - 15 + i, 8, bit(i));
  g.set(n - 8, 8, true); // the dark module
}

/** A grid with every function pattern drawn (format bits for mask 0 as placeholders). */
function functionPatterns(version: number): Grid {
  const g = new Grid(version);
  const n = g.size;
  for (let i = 0; i < n; i++) {
    g.set(6, i, i % 2 === 0);
    g.set(i, 6, i % 2 === 0);
  }
  drawFinder(g, 3, 3);
  drawFinder(g, 3, n - 4);
  drawFinder(g, n - 4, 3);
  const centres = ALIGNMENT[version - 1]!;
  const last = centres.length - 1;
  centres.forEach((row, i) =>
    centres.forEach((col, j) => {
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return; // under a finder
      for (let dr = -2; dr <= 2; dr++)
        for (let dc = -2; dc <= 2; dc++) g.set(row + dr, col + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    }),
  );
  drawFormat(g, 0);
  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i++) {
      const dark = ((bits >>> i) & 1) === 1;
      const a = n - 11 + (i % 3);
      const b = Math.floor(i / 3);
      g.set(b, a, dark);
      g.set(a, b, dark);
    }
  }
  return g;
}

/** Which modules of a version belong to function patterns (the rest carry data). */
export function functionModules(version: number): boolean[][] {
  return functionPatterns(version).fixed;
}

/** The data modules in reading order: two-column strips from the right, up and down in turn. */
export function dataModuleOrder(fixed: readonly (readonly boolean[])[]): [row: number, col: number][] {
  const n = fixed.length;
  const order: [number, number][] = [];
  for (let right = n - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5; // the vertical timing line is skipped whole
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < n; step++) {
      const row = upward ? n - 1 - step : step;
      for (const col of [right, right - 1]) if (!fixed[row]![col]) order.push([row, col]);
    }
  }
  return order;
}

/** The eight mask conditions: a data module is flipped where its mask says so. */
export const MASKS: readonly ((row: number, col: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** The data codewords for the text's bytes at a version: mode, count, bytes, terminator, padding. */
function dataCodewordsFor(bytes: Uint8Array, version: number): number[] {
  const capacity = dataCodewords(LEVEL_M[version - 1]!) * 8;
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, version <= 9 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  put(0, Math.min(4, capacity - bits.length));
  put(0, (8 - (bits.length % 8)) % 8);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((v, b) => (v << 1) | b, 0));
  for (let pad = 0xec; words.length < capacity / 8; pad ^= 0xec ^ 0x11) words.push(pad);
  return words;
}

function fitsIn(byteCount: number, version: number): boolean {
  const header = 4 + (version <= 9 ? 8 : 16);
  return header + byteCount * 8 <= dataCodewords(LEVEL_M[version - 1]!) * 8;
}

/** Data and error-correction codewords, split into blocks and interleaved as they are placed. */
function interleaved(data: number[], version: number): number[] {
  const layout = LEVEL_M[version - 1]!;
  const blocks: number[][] = [];
  let at = 0;
  for (const [count, size] of layout.groups) {
    for (let i = 0; i < count; i++) {
      blocks.push(data.slice(at, at + size));
      at += size;
    }
  }
  const ec = blocks.map((b) => errorCorrection(b, layout.ecPerBlock));
  const out: number[] = [];
  const longest = Math.max(...blocks.map((b) => b.length));
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) out.push(b[i]!);
  for (let i = 0; i < layout.ecPerBlock; i++) for (const e of ec) out.push(e[i]!);
  return out;
}

/** The standard's penalty of a finished symbol; the mask with the lowest one is used. */
export function penalty(m: QrMatrix): number {
  const n = m.length;
  let score = 0;
  const line = (get: (i: number) => boolean) => {
    let run = 1;
    for (let i = 1; i <= n; i++) {
      if (i < n && get(i) === get(i - 1)) {
        run++;
        continue;
      }
      if (run >= 5) score += 3 + (run - 5);
      run = 1;
    }
    for (let i = 0; i + 11 <= n; i++) {
      const s = Array.from({ length: 11 }, (_, k) => (get(i + k) ? '1' : '0')).join('');
      if (s === '10111010000' || s === '00001011101') score += 40;
    }
  };
  for (let r = 0; r < n; r++) line((c) => m[r]![c]!);
  for (let c = 0; c < n; c++) line((r) => m[r]![c]!);
  for (let r = 0; r + 1 < n; r++)
    for (let c = 0; c + 1 < n; c++) {
      const v = m[r]![c];
      if (m[r]![c + 1] === v && m[r + 1]![c] === v && m[r + 1]![c + 1] === v) score += 3;
    }
  const dark = m.reduce((k, row) => k + row.filter(Boolean).length, 0);
  score += Math.floor(Math.abs((dark * 100) / (n * n) - 50) / 5) * 10;
  return score;
}

/** The QR code of a text at level M, in the smallest version that holds it. */
export function encodeQr(text: string): { version: number; mask: number; modules: QrMatrix } {
  const bytes = new TextEncoder().encode(text);
  let version = 1;
  while (version <= MAX_VERSION && !fitsIn(bytes.length, version)) version++;
  if (version > MAX_VERSION) throw new Error(`Text too long for a QR code here: ${bytes.length} bytes`);

  const codewords = interleaved(dataCodewordsFor(bytes, version), version);
  const base = functionPatterns(version);
  const order = dataModuleOrder(base.fixed);
  const bitAt = (i: number) => i < codewords.length * 8 && ((codewords[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1;

  let best: { mask: number; modules: QrMatrix; score: number } | null = null;
  for (let mask = 0; mask < MASKS.length; mask++) {
    const g = functionPatterns(version);
    order.forEach(([r, c], i) => (g.dark[r]![c] = bitAt(i) !== MASKS[mask]!(r, c)));
    drawFormat(g, mask);
    const score = penalty(g.dark);
    if (!best || score < best.score) best = { mask, modules: g.dark, score };
  }
  return { version, mask: best!.mask, modules: best!.modules };
}
