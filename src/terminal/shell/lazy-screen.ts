import type { ScreenFactories, ScreenSeams, ShellServices } from './panel-seams';

// A screen whose module is loaded when it is first needed rather than with the page's first
// script: the registry holds a loader in place of its factory. Until the module is there the
// seam is a front: the calls listed as `queued` wait for the load and then reach the real screen
// in the order they were made (so the trader's first click still opens it), every other member
// answers as the given `idle` value does. Once built, the real screen takes the front's place
// in the shell's seams, and the front itself forwards to it.

export const LOAD_FAILED = 'This part of the terminal could not be loaded — check your connection and try again';

export interface LazyScreen<K extends keyof ScreenSeams> {
  readonly lazy: true;
  /** Loads the module; answers the screen's factory. */
  load(): Promise<ScreenFactories[K]>;
  /** The members that wait for the module; every other member answers as `idle` does meanwhile. */
  readonly queued: readonly (keyof ScreenSeams[K])[];
  /**
   * The seam's answers while the module is not there (they must not say the screen is missing);
   * `load` starts the load from one of them (failures are told by the shell, and `load` rejects).
   */
  idle(services: ShellServices, load: () => Promise<unknown>): ScreenSeams[K];
  /**
   * When the load starts, if not at the first use: "now" with the shell (a panel of the first
   * view that may follow the market watch), "after-first-view" once the first view is up.
   */
  readonly early?: 'now' | 'after-first-view';
}

export function lazyScreen<K extends keyof ScreenSeams>(spec: Omit<LazyScreen<K>, 'lazy'>): LazyScreen<K> {
  return { lazy: true, ...spec };
}

export function isLazy<K extends keyof ScreenSeams>(entry: unknown): entry is LazyScreen<K> {
  return typeof entry === 'object' && entry !== null && (entry as { lazy?: unknown }).lazy === true;
}

/** One lazy screen of one shell: its load, shared by every caller, and the real screen once built. */
export class LazyHandle<S> {
  current: S | null = null;
  private loading: Promise<S> | null = null;

  constructor(
    private readonly loadScreen: () => Promise<S>,
    private readonly failed: (err: unknown) => void,
  ) {}

  /** The real screen; the first call loads it, later calls share that load. A failed load is told once and tried again at the next call. */
  get(): Promise<S> {
    if (this.current) return Promise.resolve(this.current);
    this.loading ??= this.loadScreen().then(
      (screen) => (this.current = screen),
      (err: unknown) => {
        this.loading = null;
        this.failed(err);
        throw err;
      },
    );
    return this.loading;
  }

  /** Runs fn with the real screen: at once when it is there, else after the load (never when the load fails). */
  use<R>(fn: (screen: S) => R): Promise<R | undefined> {
    if (this.current) return Promise.resolve(fn(this.current));
    return this.get().then(fn, () => undefined);
  }
}

/** The seam standing for a screen until its module is there. */
export function lazyFront<S extends object>(handle: LazyHandle<S>, idle: S, queued: readonly PropertyKey[]): S {
  const waits = new Set(queued);
  return new Proxy(idle, {
    get(target, name) {
      const real = handle.current;
      if (real) {
        const value: unknown = Reflect.get(real, name);
        return typeof value === 'function' ? value.bind(real) : value;
      }
      if (waits.has(name)) {
        return (...args: unknown[]) =>
          handle.use((screen) => (Reflect.get(screen, name) as (...a: unknown[]) => unknown).apply(screen, args));
      }
      return Reflect.get(target, name);
    },
  });
}
