/**
 * Paints only the latest value once per frame, however many arrive in between: quotes come
 * many times a frame, and a cell written twice before a repaint is work nobody sees.
 */
export class LatestPerFrame<T> {
  private latest: T | null = null;
  private armed = false;

  constructor(
    private readonly frame: (fn: () => void) => void,
    private readonly paint: (value: T) => void,
  ) {}

  push(value: T): void {
    this.latest = value;
    if (this.armed) return;
    this.armed = true;
    this.frame(() => {
      this.armed = false;
      const v = this.latest;
      this.latest = null;
      if (v !== null) this.paint(v);
    });
  }

  /** Drops what waits (the symbol changed: its quote is no longer the current one). */
  drop(): void {
    this.latest = null;
  }
}
