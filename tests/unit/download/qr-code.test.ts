/*
 * Tests the QR encoder by decoding its output with a separate reader written here, as well as
 * against known codewords and tables. The reader borrows the encoder's layout helpers, masks and
 * error correction, so those are also pinned on their own with fixed numbers. The SVG drawing is
 * checked on a tiny hand-made grid.
 */
import { describe, expect, it } from 'vitest';
import {
  blocksOf,
  dataModuleOrder,
  encodeQr,
  errorCorrection,
  formatBits,
  functionModules,
  MASKS,
  MAX_VERSION,
  sizeOf,
  totalCodewords,
  versionBits,
  type QrMatrix,
} from '../../../build/qr-code';
import { qrSvg } from '../../../build/qr-svg';

/**
 * Reads a symbol back the way a scanner does once it has found the grid: format bits (both
 * copies), mask, codewords in placement order, blocks, error correction, then the byte-mode text.
 */
function readBack(modules: QrMatrix): { text: string; mask: number } {
  const n = modules.length;
  // The side grows by 4 modules per version from 21, so 21 gives version 1 and 57 gives version
  // 10.
  const version = (n - 17) / 4;
  const at = (r: number, c: number) => (modules[r]![c] ? 1 : 0);
  let first = 0;
  let second = 0;
  // Entry i holds format bit i. The path skips (6, 8) and (8, 6), which belong to the timing
  // patterns.
  const firstCopy: [number, number][] = [[0, 8], [1, 8], [2, 8], [3, 8], [4, 8], [5, 8], [7, 8], [8, 8], [8, 7], [8, 5], [8, 4], [8, 3], [8, 2], [8, 1], [8, 0]];
  firstCopy.forEach(([r, c], i) => (first |= at(r, c) << i));
  // The second copy runs left from the right edge of row 8 for bits 0 to 7, then down column 8
  // from row n - 7 to the last row for bits 8 to 14.
  for (let i = 0; i < 8; i++) second |= at(8, n - 1 - i) << i;
  for (let i = 8; i < 15; i++) second |= at(n - 15 + i, 8) << i;
  expect(second).toBe(first);
  // This module is dark in every QR symbol and carries no data.
  expect(at(n - 8, 8)).toBe(1);
  const mask = MASKS.findIndex((_m, k) => formatBits(k) === first);
  expect(mask).toBeGreaterThanOrEqual(0);

  // A module that differs from its mask value is a 1, which undoes the masking.
  const bits = dataModuleOrder(functionModules(version)).map(([r, c]) => (!!modules[r]![c] !== MASKS[mask]!(r, c) ? 1 : 0));
  const words: number[] = [];
  // Only whole codewords are read; the remainder bits some versions have at the end are dropped.
  for (let i = 0; i + 8 <= totalCodewords(version) * 8; i += 8) words.push(bits.slice(i, i + 8).reduce((v: number, b) => (v << 1) | b, 0));

  const { dataBlocks, ecPerBlock } = blocksOf(version);
  const blocks = dataBlocks.map(() => [] as number[]);
  let k = 0;
  // Codewords are interleaved: one from each block in turn, with shorter blocks skipped once they
  // are full.
  for (let i = 0; i < Math.max(...dataBlocks); i++) dataBlocks.forEach((size, b) => i < size && blocks[b]!.push(words[k++]!));
  const ec = dataBlocks.map(() => [] as number[]);
  for (let i = 0; i < ecPerBlock; i++) ec.forEach((e) => e.push(words[k++]!));
  blocks.forEach((block, b) => expect(errorCorrection(block, ecPerBlock)).toEqual(ec[b]));

  const stream = blocks.flat().flatMap((w) => Array.from({ length: 8 }, (_, i) => (w >>> (7 - i)) & 1));
  let pos = 0;
  // The start index is evaluated before `pos` moves, so each call reads the next `len` bits,
  // highest first.
  const take = (len: number) => stream.slice(pos, (pos += len)).reduce((v: number, b) => (v << 1) | b, 0);
  expect(take(4)).toBe(0b0100);
  // The byte-mode length field is 8 bits wide up to version 9 and 16 bits from version 10.
  const count = take(version <= 9 ? 8 : 16);
  const bytes = Uint8Array.from({ length: count }, () => take(8));
  return { text: new TextDecoder().decode(bytes), mask };
}

describe('QR code encoder', () => {
  it('computes Reed–Solomon codewords of a known block', () => {
    // "HELLO WORLD" at 1-M, the usual worked example
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    expect(errorCorrection(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });

  it('protects format and version bits with the standard codes', () => {
    expect(formatBits(0)).toBe(0b101010000010010);
    const words = MASKS.map((_m, k) => formatBits(k));
    // Counts the bits in which two words differ, as the 1s of their XOR.
    const distance = (a: number, b: number) => [...(a ^ b).toString(2)].filter((d) => d === '1').length;
    for (let i = 0; i < words.length; i++) for (let j = i + 1; j < words.length; j++) expect(distance(words[i]!, words[j]!)).toBeGreaterThanOrEqual(7);
    expect([7, 8, 9, 10].map(versionBits)).toEqual([0x07c94, 0x085bc, 0x09a99, 0x0a4d3]);
  });

  it('leaves exactly the data modules each version needs once the function patterns are drawn', () => {
    const remainderBits = (v: number) => (v >= 2 && v <= 6 ? 7 : 0);
    const totals = Array.from({ length: MAX_VERSION }, (_, i) => totalCodewords(i + 1));
    expect(totals).toEqual([26, 44, 70, 100, 134, 172, 196, 242, 292, 346]);
    for (let v = 1; v <= MAX_VERSION; v++) {
      const fixed = functionModules(v);
      expect(fixed).toHaveLength(sizeOf(v));
      expect(dataModuleOrder(fixed)).toHaveLength(totals[v - 1]! * 8 + remainderBits(v));
    }
  });

  // Size follows UTF-8 bytes, not characters: the version 9 text has 114 characters but 174 bytes,
  // since each é takes two. The version 10 text is 213 bytes, the most that fits.
  it.each([
    { text: 'QUARO', version: 1 },
    { text: 'http://127.0.0.1:8787/download/', version: 3 },
    { text: `https://quaro.example/download/?from=${'x'.repeat(70)}`, version: 7 },
    { text: `https://quaro.example/d/${'é'.repeat(60)}${'y'.repeat(30)}`, version: 9 },
    { text: `https://quaro.example/d/${'z'.repeat(189)}`, version: 10 },
  ])('reads back a $version-version symbol as its text', ({ text, version }) => {
    const qr = encodeQr(text);
    expect(qr.version).toBe(version);
    expect(qr.modules).toHaveLength(sizeOf(version));
    const read = readBack(qr.modules);
    expect(read).toEqual({ text, mask: qr.mask });
  });

  it('refuses a text longer than the largest version holds', () => {
    expect(() => encodeQr('a'.repeat(213))).not.toThrow();
    expect(() => encodeQr('a'.repeat(214))).toThrow(/too long/);
  });

  it('draws one square per dark module inside a light margin', () => {
    const modules = [
      [true, true, false],
      [false, false, false],
      [false, true, true],
    ];
    const svg = qrSvg(modules, 'Open "this" page');
    expect(svg).toContain('viewBox="0 0 11 11"');
    expect(svg).toContain('aria-label="Open &quot;this&quot; page"');
    // Coordinates are shifted by the margin of 4, so the 3-module grid needs a view box of 3 + 2 ×
    // 4 = 11. Neighbouring dark modules merge into one run: the last row starts at column 1, hence
    // `M5 6h2`.
    expect(/ d="([^"]*)"/.exec(svg)?.[1]).toBe('M4 4h2v1h-2zM5 6h2v1h-2z');
  });
});
