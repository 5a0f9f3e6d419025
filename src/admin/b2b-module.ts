import type { B2bContext, B2bModule } from './module-seams';

// The B2B leads module. Its views, filters and drawer are not built yet: the view opens on its
// empty frame and nothing is requested until they are.
export function createB2bModule(_ctx: B2bContext): B2bModule {
  return {
    load: async () => {},
    refreshBadge: async () => {},
  };
}
