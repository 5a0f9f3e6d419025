// Press and hold on a stepper or nudge button: the step runs at the press, again 380 ms later
// and then every 70 ms until the hold ends. A hold ends on a release or cancel anywhere on the
// page (the finger may have slid off the button), when the pointer leaves the button, when the
// page hides or loses focus, and when the sheet that holds the button closes or is redrawn: a
// repeat that outlived its button would keep moving a stop the trader can no longer see.

export const HOLD_DELAY_MS = 380;
export const HOLD_REPEAT_MS = 70;

export interface HoldTimers {
  after(ms: number, fn: () => void): () => void;
  every(ms: number, fn: () => void): () => void;
}

export class HoldRepeat {
  private cancel: (() => void) | null = null;

  constructor(private readonly timers: HoldTimers) {}

  get holding(): boolean {
    return this.cancel !== null;
  }

  start(step: () => void): void {
    this.stop();
    let cancelRepeat: (() => void) | null = null;
    const cancelDelay = this.timers.after(HOLD_DELAY_MS, () => {
      cancelRepeat = this.timers.every(HOLD_REPEAT_MS, step);
    });
    this.cancel = () => {
      cancelDelay();
      cancelRepeat?.();
    };
    step();
  }

  stop(): void {
    const c = this.cancel;
    this.cancel = null;
    c?.();
  }
}

export interface HoldBinding {
  timers: HoldTimers;
  /** Adds a listener for as long as the binding lives; answers its removal. */
  listen(target: EventTarget, type: string, fn: (e: Event) => void): () => void;
  /** The step of a hold button. */
  step(button: HTMLElement): void;
}

/**
 * Binds every `[data-hold]` button inside the root. A pointer press holds; a click with no
 * pointer press behind it (the keyboard's Enter or Space) runs the step once. Answers the
 * unbinding, which also ends a running hold.
 */
export function bindHold(root: HTMLElement, b: HoldBinding): () => void {
  const hold = new HoldRepeat(b.timers);
  const doc = root.ownerDocument;
  const win = doc.defaultView;
  const off: (() => void)[] = [];
  const stop = () => hold.stop();
  let leaveOff: (() => void) | null = null;
  const end = () => {
    leaveOff?.();
    leaveOff = null;
    stop();
  };
  off.push(
    b.listen(root, 'pointerdown', (e) => {
      const pe = e as PointerEvent;
      if (pe.button !== 0) return;
      const btn = (pe.target as Element).closest<HTMLElement>('[data-hold]');
      if (!btn || !root.contains(btn) || (btn as HTMLButtonElement).disabled) return;
      // No text selection or focus ring dance while holding.
      pe.preventDefault();
      end();
      leaveOff = b.listen(btn, 'pointerleave', end);
      hold.start(() => b.step(btn));
    }),
    b.listen(root, 'click', (e) => {
      const btn = (e.target as Element).closest<HTMLElement>('[data-hold]');
      if (!btn || !root.contains(btn)) return;
      // A pointer click follows the press that already stepped; only a key press steps here.
      if ((e as MouseEvent).detail === 0) b.step(btn);
    }),
    b.listen(root, 'contextmenu', (e) => {
      if ((e.target as Element).closest('[data-hold]')) e.preventDefault();
    }),
  );
  if (win) {
    off.push(b.listen(win, 'pointerup', end), b.listen(win, 'pointercancel', end), b.listen(win, 'blur', end), b.listen(win, 'pagehide', end));
  }
  off.push(
    b.listen(doc, 'visibilitychange', () => {
      if (doc.visibilityState === 'hidden') end();
    }),
  );
  return () => {
    end();
    for (const f of off.splice(0)) f();
  };
}
