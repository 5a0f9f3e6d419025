/*
 * Turns a placed object into an ordered list of drawing instructions held as plain data. The
 * object's kind selects its shapes, geometry helpers supply the pixel points, and handles follow
 * when the context asks for them. List order is paint order: later steps cover earlier ones, so
 * fills come before outlines and labels. The canvas is reached only through the context's
 * `measure` callback, which sizes the range label.
 */
import { withAlpha } from '../colour-alpha';
import { channelLines } from './channel-geometry';
import { fibExtLevels, fibLabel, fibLevels, type FibLevel } from './fib-levels';
import { handlePoints } from './handles';
import { arrowHead, farSegment } from './line-geometry';
import type { PlacedObject, Plot, Px } from './placed-object';
import { priceText } from './price-text';
import { rangeMeasure } from './range-label';
import { boxCorners, boxOf, ellipseOf, markArrow, textFrame } from './shape-geometry';

// Each tool's picture as a list of plain paint steps; the painter turns them into canvas calls.

export const FONT_FAMILY = 'Inter, system-ui, sans-serif';
export const PRICE_FONT = `11px ${FONT_FAMILY}`;
/**
 * Both measures and paints the range label; two different fonts would make its box misfit the
 * text.
 */
export const RANGE_FONT = `600 11px ${FONT_FAMILY}`;
export const TEXT_FONT = `600 13px ${FONT_FAMILY}`;

export interface StrokeStyle {
  colour: string;
  width: number;
  dash: readonly number[];
  /** Opacity of the whole stroke, 0–1; 1 when absent. */
  alpha?: number;
}

/**
 * Positions are pixels of the chart element. A stroke without `closed` stays an open path, and an
 * open one of two points can be shortened at the plot's edge before painting.
 */
export type PaintStep =
  | ({ op: 'stroke'; pts: readonly Px[]; closed?: boolean } & StrokeStyle)
  | { op: 'fill'; pts: readonly Px[]; colour: string }
  | { op: 'ellipse'; cx: number; cy: number; rx: number; ry: number; fill: string; stroke: StrokeStyle }
  | { op: 'text'; x: number; y: number; text: string; font: string; colour: string; align: 'left' | 'right' | 'center'; baseline: 'alphabetic' | 'middle' }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number; colour: string }
  | { op: 'handle'; x: number; y: number; r: number; ring: string };

export interface PaintContext {
  plot: Plot;
  digits: number;
  /**
   * Zero or less makes the range label read 0.0 pips instead of dividing by it; `tfSeconds`
   * likewise gives 0 bars.
   */
  pip: number;
  tfSeconds: number;
  /** Paint the handles (the selected object and the draft). */
  handles: boolean;
  /** Selected: a text object shows its frame. */
  selected: boolean;
  handleRadius: number;
  measure(text: string, font: string): number;
}

/**
 * Indexed by an object's style: 0 is solid, since an empty list means no dashes. The order matches
 * the toolbar's style glyphs.
 */
const DASHES: readonly (readonly number[])[] = [[], [6, 4], [2, 3]];

export function dashOf(style: number): readonly number[] {
  return DASHES[style] ?? [];
}

/**
 * Draws each level from `from` to the plot's right edge. Bands, lines and labels are added in
 * separate passes, so no band tints a line and no line crosses a label already painted.
 */
function levelSteps(levels: readonly FibLevel[], from: number, line: StrokeStyle, c: PaintContext, bands: boolean): PaintStep[] {
  const out: PaintStep[] = [];
  const right = c.plot.w;
  if (bands) {
    // Each band spans two neighbouring levels, so seven levels give six bands, and a list of one
    // or none gives no band.
    for (let i = 0; i + 1 < levels.length; i++) {
      const a = levels[i]!.y;
      const b = levels[i + 1]!.y;
      out.push({
        op: 'fill',
        pts: [{ x: from, y: a }, { x: right, y: a }, { x: right, y: b }, { x: from, y: b }],
        colour: withAlpha(line.colour, i % 2 === 0 ? '1a' : '10'),
      });
    }
  }
  for (const l of levels) out.push({ op: 'stroke', pts: [{ x: from, y: l.y }, { x: right, y: l.y }], ...line });
  for (const l of levels) {
    // The alphabetic baseline sits 2 px above the line, so the label rests on its level rather
    // than being struck through.
    out.push({ op: 'text', x: from + 4, y: l.y - 2, text: fibLabel(l, c.digits), font: PRICE_FONT, colour: line.colour, align: 'left', baseline: 'alphabetic' });
  }
  return out;
}

/**
 * Right alignment makes `x` the end of the text: a longer price grows leftwards and keeps its 6 px
 * gap from the plot's edge.
 */
function priceLabel(price: number, y: number, colour: string, c: PaintContext): PaintStep {
  return { op: 'text', x: c.plot.w - 6, y: y - 3, text: priceText(price, c.digits), font: PRICE_FONT, colour, align: 'right', baseline: 'alphabetic' };
}

/** The object's own picture, without handles. */
function bodySteps(pl: PlacedObject, c: PaintContext): PaintStep[] {
  const { obj, px } = pl;
  // An unfinished object may have fewer points than its tool needs, so the cases below test for
  // `p1` and `p2` before using them.
  const [p0, p1, p2] = px;
  if (!p0) return [];
  const colour = obj.color;
  // Shared by most cases. Where a step needs another dash or opacity, it sets that after spreading
  // `line`, because the later property wins.
  const line: StrokeStyle = { colour, width: obj.width, dash: dashOf(obj.style) };
  const { w, h } = c.plot;
  switch (obj.kind) {
    case 'trend':
      return p1 ? [{ op: 'stroke', pts: [p0, p1], ...line }] : [];
    case 'ray':
    case 'extended':
      return p1 ? [{ op: 'stroke', pts: farSegment(obj.kind, p0, p1, c.plot), ...line }] : [];
    case 'arrowline':
      return p1 ? [{ op: 'stroke', pts: [p0, p1], ...line }, { op: 'fill', pts: arrowHead(p0, p1, obj.width), colour }] : [];
    case 'hline':
      // The label takes the stored price, not one worked back from the pixel height, so it loses
      // nothing to pixel rounding.
      return [{ op: 'stroke', pts: [{ x: 0, y: p0.y }, { x: w, y: p0.y }], ...line }, priceLabel(obj.pts[0]!.p, p0.y, colour, c)];
    case 'hray':
      return [{ op: 'stroke', pts: [p0, { x: w, y: p0.y }], ...line }, priceLabel(obj.pts[0]!.p, p0.y, colour, c)];
    case 'vline':
      return [{ op: 'stroke', pts: [{ x: p0.x, y: 0 }, { x: p0.x, y: h }], ...line }];
    case 'channel': {
      if (!p1) return [];
      // Until the third point exists there is no width to show, so only the base line is drawn.
      if (!p2) return [{ op: 'stroke', pts: [p0, p1], ...line }];
      const ch = channelLines(p0, p1, p2);
      return [
        { op: 'fill', pts: ch.band, colour: withAlpha(colour, '14') },
        { op: 'stroke', pts: ch.base, ...line },
        { op: 'stroke', pts: ch.parallel, ...line },
        { op: 'stroke', pts: ch.middle, ...line, dash: [4, 4], alpha: 0.6 },
      ];
    }
    case 'fib': {
      if (!p1) return [];
      const diagonal: PaintStep = { op: 'stroke', pts: [p0, p1], ...line, dash: [3, 3], alpha: 0.5 };
      // Levels start at the leftmost point whichever way the drag went: points at x 300 and 120
      // both give 120. The diagonal comes last, over the bands.
      return [...levelSteps(fibLevels(obj.pts, px), Math.min(p0.x, p1.x), line, c, true), diagonal];
    }
    case 'fibext': {
      if (!p1) return [];
      const first: PaintStep = { op: 'stroke', pts: [p0, p1], ...line };
      if (!p2) return [first];
      // Levels start at the third point's x and have no bands; both legs stay visible as ordinary
      // lines.
      return [first, { op: 'stroke', pts: [p1, p2], ...line }, ...levelSteps(fibExtLevels(obj.pts, px), p2.x, line, c, false)];
    }
    case 'rect': {
      if (!p1) return [];
      const corners = boxCorners(boxOf(p0, p1));
      return [{ op: 'fill', pts: corners, colour: withAlpha(colour, '22') }, { op: 'stroke', pts: corners, closed: true, ...line }];
    }
    case 'ellipse': {
      if (!p1) return [];
      // `ellipseOf` gives radii that are never negative, which matters because the canvas throws
      // on a negative one.
      return [{ op: 'ellipse', ...ellipseOf(p0, p1), fill: withAlpha(colour, '1c'), stroke: line }];
    }
    case 'triangle': {
      if (!p1) return [];
      // With two points the closed path runs out and back along one line, so the draft looks like
      // a single edge.
      const pts = p2 ? [p0, p1, p2] : [p0, p1];
      return [{ op: 'fill', pts, colour: withAlpha(colour, '1c') }, { op: 'stroke', pts, closed: true, ...line }];
    }
    case 'range': {
      if (!p1) return [];
      const m = rangeMeasure(obj.pts[0]!, obj.pts[1]!, c.digits, c.pip, c.tfSeconds);
      const box = boxOf(p0, p1);
      const mid = (box.left + box.right) / 2;
      // Adds 6 px of padding on each side: text 150 px wide gives a 162 px box starting 81 px left
      // of the middle.
      const labelW = c.measure(m.text, RANGE_FONT) + 12;
      // The label is 20 px tall and stays 4 px clear of the box, above a rise and below a fall. A
      // box top of 200 puts it at 176 to 196; a bottom of 300 puts it at 304 to 324.
      const labelTop = m.up ? box.top - 24 : box.bottom + 4;
      return [
        { op: 'fill', pts: boxCorners(box), colour: withAlpha(m.colour, '22') },
        { op: 'stroke', pts: [{ x: mid, y: p0.y }, { x: mid, y: p1.y }], colour: m.colour, width: obj.width, dash: [] },
        { op: 'roundRect', x: mid - labelW / 2, y: labelTop, w: labelW, h: 20, r: 4, colour: m.colour },
        { op: 'text', x: mid, y: labelTop + 10, text: m.text, font: RANGE_FONT, colour: '#ffffff', align: 'center', baseline: 'middle' },
      ];
    }
    case 'text': {
      const out: PaintStep[] = [{ op: 'text', x: p0.x, y: p0.y, text: obj.text ?? '', font: TEXT_FONT, colour, align: 'left', baseline: 'alphabetic' }];
      if (c.selected) {
        // The frame keeps a width of 1 whatever the object's own line width, and fits the text
        // through the width measured beforehand.
        out.push({ op: 'stroke', pts: boxCorners(textFrame(p0, pl.textWidth)), closed: true, colour, width: 1, dash: [3, 3] });
      }
      return out;
    }
    case 'up':
    case 'down':
      return [{ op: 'fill', pts: markArrow(obj.kind, p0), colour }];
    case 'brush':
      return [{ op: 'stroke', pts: px, ...line }];
  }
}

/** Everything painted for one object: its picture and, when asked, its handles on top. */
export function paintSteps(pl: PlacedObject, c: PaintContext): PaintStep[] {
  const steps = bodySteps(pl, c);
  if (c.handles) {
    // The ring uses the object's own colour, even for a range, whose body is coloured by direction
    // instead.
    for (const hp of handlePoints(pl, c.plot)) steps.push({ op: 'handle', x: hp.x, y: hp.y, r: c.handleRadius, ring: pl.obj.color });
  }
  return steps;
}

