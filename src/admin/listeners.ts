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
    on(target: EventTarget, type: string, fn: (e: never) => void, opts?: AddEventListenerOptions) {
      const listener = fn as unknown as EventListener;
      target.addEventListener(type, listener, opts);
      offs.push(() => target.removeEventListener(type, listener, opts));
    },
    dispose() {
      for (const off of offs.splice(0)) off();
    },
  } as ListenerSet;
}
