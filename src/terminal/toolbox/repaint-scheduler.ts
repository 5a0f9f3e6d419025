// Coalesces toolbox repaints: any number of backend events within 250 ms cost one repaint,
// and no repaint moves a row under the trader's finger for up to 5 s.

export const REPAINT_MS = 250;
export const DRAG_HOLD_MS = 5_000;

export interface SchedulerDeps {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SchedulerTarget {
  /** Start time of a row drag in progress, or null. */
  dragSince(): number | null;
  /** The drag has been held too long: stop deferring. */
  dropDrag(): void;
  render(): void;
}

export class RepaintScheduler {
  private timer: unknown = null;

  constructor(
    private readonly deps: SchedulerDeps,
    private readonly target: SchedulerTarget,
  ) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(): void {
    if (this.timer !== null) return;
    this.timer = this.deps.setTimeout(() => this.fire(), REPAINT_MS);
  }

  /** A repaint that runs now takes the place of the pending one. */
  cancel(): void {
    if (this.timer === null) return;
    this.deps.clearTimeout(this.timer);
    this.timer = null;
  }

  private fire(): void {
    this.timer = null;
    const since = this.target.dragSince();
    if (since !== null && this.deps.now() - since < DRAG_HOLD_MS) {
      this.schedule();
      return;
    }
    if (since !== null) this.target.dropDrag();
    this.target.render();
  }
}
