/*
 * Feeds stored drawing data through the reader and checks what survives. An entry is either
 * dropped, kept as it is, or kept with its faulty fields replaced, and no bad entry or unreadable
 * text may throw or spoil its neighbours. Most cases go in through a helper that turns them into
 * JSON first, as the reader takes text, not objects. The last two groups test brush thinning and
 * the check on a stored colour directly.
 */
import { describe, expect, it } from 'vitest';
import type { DrawPoint } from '../../../../src/terminal/chart/drawing/drawing-object';
import { readStoredDrawings, storedColour, thinBrush } from '../../../../src/terminal/chart/drawing/stored-drawings';

const P = (t: number, p: number): DrawPoint => ({ t, p });
const TWO = [P(1000, 1.1), P(2000, 1.2)];
/**
 * The extra fields are spread last, so a case can replace any default. A field set to undefined is
 * left out by JSON.stringify and so reaches the reader as missing.
 */
const trend = (extra: Record<string, unknown> = {}) => ({ id: 'abc', kind: 'trend', pts: TWO, color: '#112233', width: 3, style: 1, ...extra });

/**
 * The counter is never reset between tests, so the number in a made id depends on what ran before.
 * Tests should check the "new" prefix, not an exact id.
 */
let made = 0;
const newId = () => `new${++made}`;
const read = (entries: unknown) => readStoredDrawings(JSON.stringify(entries), newId);

describe('stored drawings, entry by entry', () => {
  // A kept value of null means the entry must be dropped; otherwise only the fields listed there
  // are compared. A wrong tool, wrong points or blank text cost the whole entry, while a bad
  // colour, width or style falls back to a default that can depend on the tool: width 1 for a
  // trend, 2 for a brush.
  it.each([
    { name: 'a sound trend', entry: trend(), kept: { kind: 'trend', color: '#112233', width: 3, style: 1, id: 'abc' } },
    { name: 'an unknown tool', entry: trend({ kind: 'pitchfork' }), kept: null },
    { name: 'too few points', entry: trend({ pts: [P(1, 1)] }), kept: null },
    { name: 'too many points', entry: trend({ pts: [...TWO, P(3000, 1.3)] }), kept: null },
    { name: 'points that are no list', entry: trend({ pts: { 0: P(1, 1) } }), kept: null },
    { name: 'a time that is not finite', entry: trend({ pts: [P(1000, 1.1), { t: null, p: 1.2 }] }), kept: null },
    { name: 'a price of zero', entry: trend({ pts: [P(1000, 1.1), P(2000, 0)] }), kept: null },
    { name: 'a price given as text', entry: trend({ pts: [P(1000, 1.1), { t: 2000, p: '1.2' }] }), kept: null },
    { name: 'a bad colour', entry: trend({ color: 'red' }), kept: { color: '#4EA8FF' } },
    { name: 'an up mark\'s bad colour', entry: { kind: 'up', pts: [P(1, 1)], color: '#12345' }, kept: { color: '#00D26A', width: 1 } },
    { name: 'a width of 5', entry: trend({ width: 5 }), kept: { width: 1 } },
    { name: 'a brush\'s width of 1.5', entry: { kind: 'brush', pts: TWO, width: 1.5 }, kept: { width: 2 } },
    { name: 'a style of 3', entry: trend({ style: 3 }), kept: { style: 0 } },
    { name: 'locked true', entry: trend({ locked: true }), kept: { locked: true } },
    { name: 'locked as text', entry: trend({ locked: 'yes' }), kept: { locked: undefined } },
    { name: 'text of 130 characters', entry: { kind: 'text', pts: [P(1, 1)], text: 'x'.repeat(130) }, kept: { text: 'x'.repeat(120) } },
    { name: 'a text object without text', entry: { kind: 'text', pts: [P(1, 1)] }, kept: null },
    { name: 'a text object with blank text', entry: { kind: 'text', pts: [P(1, 1)], text: '  ' }, kept: null },
    { name: 'text on a trend is dropped', entry: trend({ text: 'hi' }), kept: { text: undefined } },
    { name: 'a brush of one point', entry: { kind: 'brush', pts: [P(1, 1)] }, kept: null },
    { name: 'an entry that is no object', entry: 'trend', kept: null },
    { name: 'a list in place of an entry', entry: [trend()], kept: null },
  ])('$name', ({ entry, kept }) => {
    const out = read([entry]);
    if (kept === null) {
      expect(out).toEqual([]);
      return;
    }
    expect(out).toHaveLength(1);
    // An expected undefined also passes when the field is absent, which is how the refused lock
    // and the dropped text are checked.
    for (const [k, v] of Object.entries(kept)) expect(out[0]![k as keyof (typeof out)[0]]).toEqual(v);
  });

  it('keeps only the known fields and fresh points', () => {
    // The unknown field sits at both levels, extra on the entry and q on a point, so copying
    // either object whole would fail the comparison.
    const [o] = read([trend({ extra: 1, pts: [{ t: 1000, p: 1.1, q: 9 }, P(2000, 1.2)] })]);
    expect(o).toEqual({ id: 'abc', kind: 'trend', pts: TWO, color: '#112233', width: 3, style: 1 });
  });

  it('makes a missing or repeated id anew, keeping the first holder of an id', () => {
    // Only the first entry may keep its id. The second repeats it, the third has none after the
    // JSON step, and the fourth holds a number instead of text.
    const out = read([trend({ id: 'dup' }), trend({ id: 'dup' }), trend({ id: undefined }), trend({ id: 7 })]);
    expect(out[0]!.id).toBe('dup');
    const ids = out.map((o) => o.id);
    expect(new Set(ids).size).toBe(4);
    expect(ids.slice(1).every((id) => id.startsWith('new'))).toBe(true);
  });

  it('one bad entry costs only itself', () => {
    const out = read([trend({ id: 'a' }), { kind: 'trend', pts: 'junk' }, null, trend({ id: 'b' })]);
    expect(out.map((o) => o.id)).toEqual(['a', 'b']);
  });

  // The first two cases have no list to parse; the others are valid JSON of the wrong shape. All
  // must give an empty list without throwing.
  it.each([
    { name: 'nothing stored', raw: null },
    { name: 'broken JSON', raw: '[{"kind":' },
    { name: 'an object', raw: '{"kind":"trend"}' },
    { name: 'a number', raw: '42' },
    { name: 'null', raw: 'null' },
  ])('a stored value that is no list reads as empty: $name', ({ raw }) => {
    expect(readStoredDrawings(raw, newId)).toEqual([]);
  });
});

describe('brush thinning', () => {
  // Each point's time equals its index, so the times in the result tell which points were kept.
  const path = (n: number) => Array.from({ length: n }, (_, i) => P(i, 1 + i / 1e4));
  // The cases sit around the limit of 400 points. For 1000 points, 1000 / 400 = 2.5 is rounded up
  // to a step of 3, which keeps indices 0, 3, up to 999: 334 points. One point over the limit
  // already halves the path, 401 to 201, while exactly 400 stay untouched.
  it.each([
    { n: 1000, kept: 334, step: 3 },
    { n: 401, kept: 201, step: 2 },
    { n: 400, kept: 400, step: 1 },
  ])('$n points keep $kept, every $step', ({ n, kept, step }) => {
    const out = thinBrush(path(n));
    expect(out).toHaveLength(kept);
    out.forEach((p, i) => expect(p.t).toBe(i * step));
  });

  it('a stored brush beyond 400 points is thinned, not dropped', () => {
    const [o] = read([{ kind: 'brush', pts: path(1000) }]);
    expect(o!.pts).toHaveLength(334);
  });
});

describe('stored current colour', () => {
  // Only a hash and exactly six hex digits pass, with the letter case kept. The leading space
  // shows that the text is not trimmed first.
  it.each([
    { raw: '#A1b2C3', out: '#A1b2C3' },
    { raw: '#abc', out: null },
    { raw: 'red', out: null },
    { raw: '#1234567', out: null },
    { raw: ' #123456', out: null },
    { raw: null, out: null },
  ])('$raw → $out', ({ raw, out }) => {
    expect(storedColour(raw)).toBe(out);
  });
});
