type Listener = (...payload: never[]) => void;

/**
 * The event hub of each engine. A listener that throws is reported and the others still run,
 * so one faulty screen can never stop the engine that feeds every other screen.
 */
export class Emitter<Events extends { [K in keyof Events]: (...args: never[]) => void } = Record<string, Listener>> {
  private listeners = new Map<keyof Events, Set<Events[keyof Events]>>();

  constructor(private readonly report: (err: unknown) => void = (err) => console.error(err)) {}

  on<K extends keyof Events>(name: K, listener: Events[K]): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      this.listeners.get(name)?.delete(listener);
    };
  }

  emit<K extends keyof Events>(name: K, ...payload: Parameters<Events[K]>): void {
    const set = this.listeners.get(name);
    if (!set || set.size === 0) return;
    // Copy so a listener that unsubscribes (or subscribes) mid-emit doesn't disturb this round.
    for (const listener of [...set]) {
      try {
        (listener as (...args: Parameters<Events[K]>) => void)(...payload);
      } catch (err) {
        this.report(err);
      }
    }
  }

  /** Whether anyone listens to the name (lets hot paths skip building payloads). */
  has(name: keyof Events): boolean {
    return (this.listeners.get(name)?.size ?? 0) > 0;
  }
}
