import type { BrokerManager, BrokerManagerContext } from './module-seams';
import type { BrokerViewId } from './views';

// The broker manager. Its views are not built yet: it keeps track of the current view so the
// refresh timer and the refresh button act on the right one, and requests nothing until then.
export function createBrokerManager(_ctx: BrokerManagerContext): BrokerManager {
  let current: BrokerViewId = 'bm-overview';
  const load = async (view: BrokerViewId): Promise<void> => {
    current = view;
  };
  return {
    load,
    refresh: () => load(current),
    current: () => current,
  };
}
