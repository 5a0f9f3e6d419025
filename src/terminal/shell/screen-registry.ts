import { comingScreens } from './coming-screens';
import { isLazy, LazyHandle, lazyFront, LOAD_FAILED, type LazyScreen } from './lazy-screen';
import { SCREEN_ORDER, type ScreenFactories, type ScreenSeams, type ShellServices } from './panel-seams';

// The screens this page carries. A screen's module registers its factory when it is imported
// (the page's composition root imports it); the shell builds whatever is registered. A screen
// the first view does not show registers a loader instead (lazy-screen.ts), and its module is
// fetched when the trader first needs it.

export type ScreenRegistry = { readonly [K in keyof ScreenFactories]?: ScreenFactories[K] | LazyScreen<K> };

const registry: { -readonly [K in keyof ScreenFactories]?: ScreenFactories[K] | LazyScreen<K> } = {};

export function registerScreens(part: ScreenRegistry): void {
  Object.assign(registry, part);
}

export function registeredScreens(): Readonly<ScreenRegistry> {
  return registry;
}

type MutableSeams = { -readonly [K in keyof ScreenSeams]: ScreenSeams[K] };

function build<K extends keyof ScreenSeams>(
  seams: MutableSeams,
  key: K,
  factories: ScreenRegistry,
  services: ShellServices,
  early: (() => void)[],
): void {
  const entry = factories[key];
  if (!entry) return;
  if (!isLazy<K>(entry)) {
    seams[key] = (entry as ScreenFactories[K])(services);
    return;
  }
  const handle = new LazyHandle<ScreenSeams[K]>(
    () =>
      entry.load().then((make) => {
        const screen = make(services);
        seams[key] = screen;
        return screen;
      }),
    (err) => {
      console.error(err);
      services.toast(LOAD_FAILED, true);
    },
  );
  seams[key] = lazyFront(handle, entry.idle(services, () => handle.get()), entry.queued);
  if (entry.early === 'now') void handle.get().catch(() => {});
  else if (entry.early) early.push(() => void handle.get().catch(() => {}));
}

/**
 * Builds every screen that has a factory, in the fixed order, over the do-nothing defaults, and
 * puts a front in place of every lazy one. The answer starts the loads of the lazy screens
 * marked early: the shell calls it once the first view is up. The seams object is the one the
 * services' `screens` reads, so a screen built early reaches one built later as soon as it is there.
 */
export function installScreens(seams: MutableSeams, factories: ScreenRegistry, services: ShellServices): () => void {
  const early: (() => void)[] = [];
  for (const key of SCREEN_ORDER) build(seams, key, factories, services, early);
  return () => early.splice(0).forEach((start) => start());
}

/** The defaults of every seam, each missing screen's controls saying it is not available yet. */
export function emptySeams(services: () => ShellServices): MutableSeams {
  return comingScreens(services);
}
