// The one owner of timers and listeners across the terminal: everything it arms is undone by
// `dispose`. The shell keeps one for itself and its screens.

export class Disposer {
  private readonly undo = new Set<() => void>();

  add(fn: () => void): () => void {
    const once = (): void => {
      if (this.undo.delete(once)) fn();
    };
    this.undo.add(once);
    return once;
  }

  listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): () => void;
  listen<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (e: DocumentEventMap[K]) => void, opts?: AddEventListenerOptions): () => void;
  listen<K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, fn: (e: HTMLElementEventMap[K]) => void, opts?: AddEventListenerOptions): () => void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): () => void;
  listen(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): () => void {
    target.addEventListener(type, fn, opts);
    return this.add(() => target.removeEventListener(type, fn, opts));
  }

  /** How many undo steps are held now. */
  get size(): number {
    return this.undo.size;
  }

  dispose(): void {
    for (const fn of [...this.undo]) fn();
  }
}
