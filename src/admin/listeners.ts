// Owner of the page-wide listeners: each one registered here is removed by `dispose`.
export interface ListenerSet {
  on<K extends keyof WindowEventMap>(target: Window, type: K, fn: (e: WindowEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  on<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (e: DocumentEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  on<K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, fn: (e: HTMLElementEventMap[K]) => void, opts?: AddEventListenerOptions): void;
  on(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void;
  dispose(): void;
}

export function createListenerSet(): ListenerSet {
  const offs: (() => void)[] = [];
  return {
    // The typed overloads above narrow the event for the caller; the target hands the listener
    // that very event, so the widest form serves as the one implementation.
    on(target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions) {
      target.addEventListener(type, fn, opts);
      offs.push(() => target.removeEventListener(type, fn, opts));
    },
    dispose() {
      for (const off of offs.splice(0)) off();
    },
  };
}
