/*
 * Redraws the whole picture from a MapScene on each paintMap call and keeps nothing between
 * frames. Positions come from the layout, while direction, weight, phases and speed come from the
 * scene's edges. Later layers cover earlier ones, so lines and particles go down before the nodes,
 * and the banner comes last. The helpers share one context: each sets the styles it needs, and
 * those that change the dash pattern or globalAlpha put them back, because the next helper counts
 * on the defaults.
 */
import type { CurrencyStrength, FlowSelection, LiveVerdict } from './flow-records';
import type { Side } from '../core/trading-records';
import { edgeInFocus, nodeFactor } from './map-focus';
import { curvePoint, type MapEdge, type MapLayout, type MapNode, type MapPair } from './map-layout';
import { dirColour, withAlpha, type MapTheme } from './map-theme';

// Paints one frame of the map through a 2D context: lines, particles, the engine, the currency
// and pair nodes with their signal rings, and the banner while the data is not live.

export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'arcTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'setLineDash'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'lineDashOffset'
  | 'lineCap'
>;

/**
 * A null side is a signal without a direction and takes the warning colour. When valid is false
 * the mark still shows, but with a thin dashed ring and "recent" in its tag.
 */
export interface SignalMark {
  side: Side | null;
  valid: boolean;
}

export interface MapScene {
  layout: MapLayout;
  /** The layout's edges with the latest data applied. */
  edges: readonly MapEdge[];
  /**
   * Canvas pixels per layout unit; paintMap scales by it once, so all sizes in the helpers are in
   * layout units.
   */
  ratio: number;
  theme: MapTheme;
  verdict: LiveVerdict;
  /**
   * Allows the particles and the pulse of valid signal rings, and even then only while the verdict
   * is live.
   */
  animated: boolean;
  /** Running clock in seconds. */
  clock: number;
  focus: FlowSelection | null;
  pairOf: (symbol: string) => MapPair | undefined;
  currencies: ReadonlyMap<string, CurrencyStrength>;
  signals: ReadonlyMap<string, SignalMark>;
}

export const FONT = 'Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * The key type leaves out 'live' and requires every other verdict, so a verdict added to the union
 * does not compile until it has a text here.
 */
export const BANNERS: Readonly<Record<Exclude<LiveVerdict, 'live'>, string>> = {
  closed: 'MARKET CLOSED · frozen at the last real prices',
  delayed: 'DELAYED DATA · live movement paused',
  stale: 'FEED DISCONNECTED · showing the last measurement',
  none: 'WAITING FOR DATA',
};

/**
 * How far behind a particle its trail dots sit, as shares of the curve; the loop in paintParticles
 * reads exactly three entries.
 */
const TRAIL = [0.012, 0.024, 0.036];

export const sideColour = (theme: MapTheme, side: Side | null): string =>
  side === 'buy' ? theme.up : side === 'sell' ? theme.down : theme.warn;

export const signalTag = (mark: SignalMark): string =>
  (mark.side === 'buy' ? 'BUY' : mark.side === 'sell' ? 'SELL' : 'SIGNAL') + (mark.valid ? '' : ' · recent');

/** The opacity and width an edge is stroked with. */
export function edgeStroke(e: Pick<MapEdge, 'dir' | 'weight'>, inFocus: boolean, live: boolean): { alpha: number; width: number } {
  // A directed edge of weight 0.5 gets 0.3 + 0.275 = 0.575 in focus on live data, about 0.10 out
  // of focus, and a width of 2.5. The factors multiply, so an unfocused edge on data that is not
  // live is the faintest.
  const alpha = (e.dir === 'none' ? 0.18 : 0.3 + 0.55 * e.weight) * (inFocus ? 1 : 0.18) * (live ? 1 : 0.55);
  return { alpha, width: e.dir === 'none' ? 1 : 1.2 + 2.6 * e.weight };
}

function dot(ctx: Paint2D, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
}

/**
 * Only builds the path, centred on x and y; the caller fills or strokes it. The corner radius is
 * half the height, which makes the ends half circles and needs w to be at least h.
 */
function pill(ctx: Paint2D, x: number, y: number, w: number, h: number): void {
  const r = h / 2;
  ctx.beginPath();
  ctx.moveTo(x - w / 2 + r, y - r);
  ctx.arcTo(x + w / 2, y - r, x + w / 2, y + r, r);
  ctx.arcTo(x + w / 2, y + r, x - w / 2, y + r, r);
  ctx.arcTo(x - w / 2, y + r, x - w / 2, y - r, r);
  ctx.arcTo(x - w / 2, y - r, x + w / 2, y - r, r);
  ctx.closePath();
}

/**
 * The gradient starts inside the node, at 0.6 of its radius, and fades out at the outer radius.
 * Callers paint the node's own shape afterwards, over the middle of the glow. The colour must be
 * six-digit hex to fade, since withAlpha returns other forms unchanged.
 */
function halo(ctx: Paint2D, n: MapNode, outer: number, colour: string, strength: number): void {
  const g = ctx.createRadialGradient(n.x, n.y, n.r * 0.6, n.x, n.y, outer);
  g.addColorStop(0, withAlpha(colour, strength));
  g.addColorStop(1, withAlpha(colour, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(n.x, n.y, outer, 0, 2 * Math.PI);
  ctx.fill();
}

function paintEdges(ctx: Paint2D, s: MapScene, live: boolean): void {
  const t = s.theme;
  ctx.lineCap = 'round';
  for (const e of s.edges) {
    const inFocus = edgeInFocus(e, s.focus);
    const { alpha, width } = edgeStroke(e, inFocus, live);
    const colour = dirColour(t, e.dir);
    const path = () => {
      ctx.beginPath();
      ctx.moveTo(e.from.x, e.from.y);
      ctx.quadraticCurveTo(e.cx, e.cy, e.to.x, e.to.y);
    };
    // The wide, faint stroke goes first so that the sharp line lands on top of its glow.
    if (e.dir !== 'none' && inFocus) {
      ctx.strokeStyle = withAlpha(colour, alpha * (t.light ? 0.22 : 0.3));
      ctx.lineWidth = width * (t.light ? 3.2 : 4.2);
      path();
      ctx.stroke();
    }
    ctx.strokeStyle = withAlpha(colour, alpha);
    ctx.lineWidth = width;
    path();
    ctx.stroke();
  }
}

function paintParticles(ctx: Paint2D, s: MapScene): void {
  const t = s.theme;
  for (const e of s.edges) {
    // layoutMap creates edges with speed 0, so a fresh edge carries no particles until data gives
    // it a speed.
    if (!e.speed || !edgeInFocus(e, s.focus)) continue;
    const colour = dirColour(t, e.dir);
    const d = (t.light ? 1.6 : 1.9) + 2.4 * e.weight;
    // Weight 0 gives one particle, and weight 0.5 gives 1 + round(1.5) = 3.
    const count = 1 + Math.round(3 * e.weight);
    // Curve parameter runs from the currency (0) to the pair (1); particles run to `toward`.
    const at = (p: number) => curvePoint(e, e.toward === 'pair' ? p : 1 - p);
    for (let j = 0; j < count; j++) {
      const p = e.phases[j % 3]!;
      for (let k = 1; k <= 3; k++) {
        const back = p - TRAIL[k - 1]!;
        // A trail dot that would fall before the start of the curve is dropped, not wrapped to the
        // far end. At p = 0.02 only the nearest dot, at 0.008, is drawn.
        if (back < 0) continue;
        const q = at(back);
        dot(ctx, q.x, q.y, d * (1 - k / 5), withAlpha(colour, 0.45 * (1 - k / 4)));
      }
      const c = at(p);
      dot(ctx, c.x, c.y, 3 * d, withAlpha(colour, 0.16));
      dot(ctx, c.x, c.y, 0.8 * d, colour);
    }
  }
}

function paintEngine(ctx: Paint2D, n: MapNode, s: MapScene, live: boolean): void {
  const t = s.theme;
  // On live data the glow's opacity swings between 0.16 and 0.36 with the clock; otherwise it
  // rests at 0.12.
  halo(ctx, n, 2.2 * n.r, t.accent, live ? 0.26 + 0.1 * Math.sin(1.2 * s.clock) : 0.12);
  ctx.fillStyle = t.panel;
  ctx.strokeStyle = t.accent;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(n.x, n.y, n.r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.stroke();
  const ring = 1.28 * n.r;
  ctx.setLineDash([4, 6]);
  // A dash offset is a length along the circle, so multiplying by the ring's radius keeps the turn
  // at 0.35 radians a second whatever the map's size.
  ctx.lineDashOffset = live ? -0.35 * s.clock * ring : 0;
  ctx.strokeStyle = withAlpha(t.accent, 0.6);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(n.x, n.y, ring, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.lineDashOffset = 0;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = t.text;
  ctx.font = `700 ${Math.max(11, 0.34 * n.r)}px ${FONT}`;
  ctx.fillText('QUARO AI', n.x, n.y - 0.12 * n.r);
  const small = Math.max(8, 0.17 * n.r);
  ctx.fillStyle = t.muted;
  ctx.font = `600 ${small}px ${FONT}`;
  ctx.fillText('LIVE FOREX', n.x, n.y + 0.22 * n.r);
  ctx.fillText('INTELLIGENCE', n.x, n.y + 0.22 * n.r + small * 1.15);
}

/** The whole score with its sign: "+" above 0, its own minus below. */
export const signedWhole = (score: number): string => {
  // Rounding comes before the sign test, so 0.4 shows as 0 and not +0, and -0.3 shows as 0 without
  // a minus.
  const r = Math.round(score);
  return r > 0 ? `+${r}` : String(r === 0 ? 0 : r);
};

function paintCurrency(ctx: Paint2D, n: MapNode, s: MapScene): void {
  const t = s.theme;
  const c = s.currencies.get(n.id);
  // A currency with an entry but no counted pairs is drawn like a missing one: muted ring, no
  // halo, no score and a centred label.
  const has = !!c && c.n > 0;
  const tone = has && c.trend === 'up' ? t.up : has && c.trend === 'down' ? t.down : null;
  // Strength from 0 to 1, capped at a score of 100 either way. With an up or down trend, a score
  // of -60 gives 0.6: a halo of 2.2 radii at opacity 0.348 and a ring 2.4 wide.
  const u = has ? Math.min(1, Math.abs(c.score) / 100) : 0;
  ctx.globalAlpha = nodeFactor(n, s.focus, s.pairOf);
  if (tone) halo(ctx, n, n.r * (1.6 + u), tone, 0.12 + 0.38 * u);
  ctx.fillStyle = t.panel;
  ctx.strokeStyle = tone ?? t.muted;
  ctx.lineWidth = 1.5 + 1.5 * u;
  ctx.beginPath();
  ctx.arc(n.x, n.y, n.r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.stroke();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = t.text;
  ctx.font = `700 ${Math.max(10, 0.42 * n.r)}px ${FONT}`;
  ctx.fillText(n.label, n.x, has ? n.y - 0.2 * n.r : n.y);
  if (has) {
    ctx.fillStyle = tone ?? t.muted;
    ctx.font = `600 ${Math.max(9, 0.34 * n.r)}px ${FONT}`;
    ctx.fillText(signedWhole(c.score), n.x, n.y + 0.36 * n.r);
  }
  // Without this, the nodes painted next and the banner would inherit this node's fading.
  ctx.globalAlpha = 1;
}

function paintPair(ctx: Paint2D, n: MapNode, e: MapEdge | undefined, s: MapScene, live: boolean): void {
  const t = s.theme;
  const dir = e?.dir ?? 'none';
  const weight = e?.weight ?? 0;
  const w = 2.3 * n.r;
  const h = 1.1 * n.r;
  const focused = s.focus?.kind === 'pair' && s.focus.id === n.id;
  ctx.globalAlpha = nodeFactor(n, s.focus, s.pairOf);
  if (dir !== 'none') halo(ctx, n, n.r * 1.5, dirColour(t, dir), 0.08 + 0.3 * weight);
  ctx.fillStyle = t.panel;
  ctx.strokeStyle = dir === 'none' ? t.line : dirColour(t, dir);
  ctx.lineWidth = focused ? 2 : 1.2;
  pill(ctx, n.x, n.y, w, h);
  ctx.fill();
  ctx.stroke();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = t.text;
  ctx.font = `600 ${Math.max(9, 0.36 * n.r)}px ${FONT}`;
  ctx.fillText(n.label, n.x, n.y + 0.5);
  const mark = s.signals.get(n.id);
  if (mark) {
    const colour = sideColour(t, mark.side);
    // A pulsing ring moves between 4 and 8 units from the pill; a still one uses 0.5 and stays at
    // 6.
    const A = s.animated && live && mark.valid ? 0.5 + 0.5 * Math.sin(2.4 * s.clock) : 0.5;
    const gap = 4 + 4 * A;
    ctx.strokeStyle = colour;
    ctx.lineWidth = mark.valid ? 2 : 1;
    ctx.setLineDash(mark.valid ? [] : [4, 4]);
    pill(ctx, n.x, n.y, w + 2 * gap, h + 2 * gap);
    ctx.stroke();
    ctx.setLineDash([]);
    const tag = signalTag(mark);
    ctx.font = `700 ${Math.max(8, 0.26 * n.r)}px ${FONT}`;
    // measureText uses the current font, so the tag's font has to be set before this.
    const tw = ctx.measureText(tag).width + 10;
    // The tag is 14 high and centred 9 above the ring's top edge, which leaves 2 units between
    // them, and it rises and falls with the pulse.
    const ty = n.y - h / 2 - gap - 9;
    ctx.fillStyle = colour;
    pill(ctx, n.x, ty, Math.max(tw, 24), 14);
    ctx.fill();
    ctx.fillStyle = t.panel;
    ctx.fillText(tag, n.x, ty + 0.5);
  }
  ctx.globalAlpha = 1;
}

function paintBanner(ctx: Paint2D, s: MapScene): void {
  // Besides skipping the banner, this return narrows the verdict to the keys BANNERS has.
  if (s.verdict === 'live') return;
  const t = s.theme;
  const text = BANNERS[s.verdict];
  ctx.font = `700 ${s.layout.compact ? 10 : 11}px ${FONT}`;
  const w = ctx.measureText(text).width + 28;
  const x = s.layout.w / 2;
  pill(ctx, x, 10 + 12, w, 24);
  ctx.fillStyle = withAlpha(t.warn, t.light ? 0.14 : 0.16);
  ctx.fill();
  ctx.strokeStyle = withAlpha(t.warn, 0.7);
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.fillStyle = t.warn;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, x, 22.5);
}

export function paintMap(ctx: Paint2D, s: MapScene): void {
  const live = s.verdict === 'live';
  // setTransform replaces the previous frame's scale, where a relative scale would compound. It
  // precedes clearRect because the cleared size is given in layout units.
  ctx.setTransform(s.ratio, 0, 0, s.ratio, 0, 0);
  ctx.clearRect(0, 0, s.layout.w, s.layout.h);
  paintEdges(ctx, s, live);
  if (s.animated && live) paintParticles(ctx, s);
  const edgeOf = new Map<string, MapEdge>();
  // The first edge of a pair wins, and the pair's node takes its direction and weight from that
  // one alone. A pair with no basket currency has no edge and is drawn without direction.
  for (const e of s.edges) if (!edgeOf.has(e.pair)) edgeOf.set(e.pair, e);
  for (const n of s.layout.nodes) {
    if (n.kind === 'engine') paintEngine(ctx, n, s, live);
    else if (n.kind === 'ccy') paintCurrency(ctx, n, s);
    else paintPair(ctx, n, edgeOf.get(n.id), s, live);
  }
  paintBanner(ctx, s);
}
