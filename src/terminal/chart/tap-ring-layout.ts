// Geometry of the tap ring: a circle of timeframes above and tools below, centred on the tap
// point but kept fully inside its container.

export interface RingItemPlace {
  /** Centre of the item within the ring's square, in px. */
  x: number;
  y: number;
  /** Angle in degrees, counter-clockwise from the right. */
  angle: number;
}

export interface RingLayout {
  size: number;
  r: number;
  /** Centre of the ring within the container. */
  cx: number;
  cy: number;
  /** Top-left corner of the ring's square within the container. */
  left: number;
  top: number;
  upper: RingItemPlace[];
  lower: RingItemPlace[];
}

const ITEM_INSET = 27;
const EDGE = 4;

/** n places from angle a to angle b in equal steps, on a circle of radius r − 27 in an r-radius square. */
export function arcPlaces(r: number, from: number, to: number, n: number): RingItemPlace[] {
  const rad = r - ITEM_INSET;
  return Array.from({ length: n }, (_, i) => {
    const angle = n === 1 ? from : from + ((to - from) * i) / (n - 1);
    const t = (angle * Math.PI) / 180;
    return { x: r + rad * Math.cos(t), y: r - rad * Math.sin(t), angle };
  });
}


export function ringLayout(box: { width: number; height: number }, tap: { x: number; y: number }, upperCount = 7, lowerCount = 7): RingLayout {
  const size = Math.min(200, Math.max(160, Math.min(box.width, box.height) - 24));
  const r = size / 2;
  // Held at least r + 4 px inside every edge; on a box too small for that the top-left edge wins.
  const cx = Math.max(r + EDGE, Math.min(tap.x, box.width - r - EDGE));
  const cy = Math.max(r + EDGE, Math.min(tap.y, box.height - r - EDGE));
  return {
    size,
    r,
    cx,
    cy,
    left: cx - r,
    top: cy - r,
    upper: arcPlaces(r, 170, 10, upperCount),
    lower: arcPlaces(r, 200, 340, lowerCount),
  };
}
