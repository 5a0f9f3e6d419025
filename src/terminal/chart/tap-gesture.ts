// Tells a tap on the chart from a pan, a pinch or a long press, so the ring opens only for a
// deliberate single tap and never at the end of a scroll.

export interface PointerSample {
  id: number;
  x: number;
  y: number;
  /** ms */
  t: number;
  touch: boolean;
}

const SLOP = 6;
const TAP_MS = 350;
const AFTER_GESTURE_MS = 400;

export class TapGesture {
  private down = new Set<number>();
  private first: PointerSample | null = null;
  private noTap = false;
  private lastEnd = -Infinity;

  pointerDown(p: PointerSample): void {
    if (this.down.size === 0) {
      this.first = p;
      this.noTap = false;
    } else {
      this.noTap = true;
    }
    this.down.add(p.id);
  }

  pointerMove(p: PointerSample): void {
    const f = this.first;
    if (!f || p.id !== f.id || !this.down.has(p.id)) return;
    if (Math.abs(p.x - f.x) > SLOP || Math.abs(p.y - f.y) > SLOP) this.noTap = true;
  }

  /**
   * A pointer went up (or was cancelled). Answers true when this ends a tap that should toggle
   * the ring: the first pointer's own release, in the phone layout or by touch, close to where
   * and soon after it went down, and not right after another gesture.
   */
  pointerUp(p: PointerSample, cancelled: boolean, phoneLayout: boolean): boolean {
    if (!this.down.has(p.id)) return false;
    this.down.delete(p.id);
    const f = this.first;
    if (this.noTap || this.down.size > 0) {
      this.lastEnd = p.t;
      return false;
    }
    if (!f || cancelled || p.id !== f.id || !(phoneLayout || p.touch)) return false;
    if (Math.abs(p.x - f.x) > SLOP || Math.abs(p.y - f.y) > SLOP || p.t - f.t > TAP_MS) {
      this.lastEnd = p.t;
      return false;
    }
    return p.t - this.lastEnd >= AFTER_GESTURE_MS;
  }
}
