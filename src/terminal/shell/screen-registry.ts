import { comingScreens } from './coming-screens';
import { SCREEN_ORDER, type ScreenFactories, type ScreenSeams, type ShellServices } from './panel-seams';

// The screens this page carries. A screen's module registers its factory when it is imported
// (the page's composition root imports it); the shell builds whatever is registered.

export type ScreenRegistry = Partial<ScreenFactories>;

const registry: { -readonly [K in keyof ScreenFactories]?: ScreenFactories[K] } = {};

export function registerScreens(part: ScreenRegistry): void {
  Object.assign(registry, part);
}

export function registeredScreens(): Readonly<ScreenRegistry> {
  return registry;
}

type MutableSeams = { -readonly [K in keyof ScreenSeams]: ScreenSeams[K] };

function build<K extends keyof ScreenSeams>(seams: MutableSeams, key: K, factories: ScreenRegistry, services: ShellServices): void {
  const make = factories[key];
  if (make) seams[key] = make(services);
}

/**
 * Builds every screen that has a factory, in the fixed order, over the do-nothing defaults.
 * The answer is the object the services' `screens` reads, so a screen built early reaches one
 * built later as soon as it is there.
 */
export function installScreens(seams: MutableSeams, factories: ScreenRegistry, services: ShellServices): void {
  for (const key of SCREEN_ORDER) build(seams, key, factories, services);
}

/** The defaults of every seam, each missing screen's controls saying it is not available yet. */
export function emptySeams(services: () => ShellServices): MutableSeams {
  return comingScreens(services);
}
