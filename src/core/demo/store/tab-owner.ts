import { showAccount } from '../account/recalc-pass';
import type { EngineCore } from '../engine-core';
import { parseStored, repairState, stateKey } from './demo-state';
import { TabLock, type AccountOwnership, type TabTools } from './tab-lock';

export const OPEN_ELSEWHERE_TEXT = 'This account is open in another tab';

/** The name of the lock and of the channel of one stored account. */
export const tabLockName = (login: string): string => `zq-demo-${login}`;

function storedText(core: EngineCore): string | null {
  try {
    return core.deps.storage.getItem(stateKey(core.opts.login));
  } catch {
    return null;
  }
}

/**
 * Takes the stored account in as this tab becomes its owner: what the other tab saved last
 * replaces what this tab read when it opened. Ids already handed out here are never reused;
 * a record that cannot be read keeps the account in memory, which the next save then stores.
 *
 * Taking the account in only shows it: its stops, fills and stop-out are left to the engine's
 * next tick. The first take comes as the page opens, before the feed has sent a price, when the
 * quotes are still the catalogue's seeds; a pass run on them would close stored positions at
 * prices no market gave and book that money.
 */
function takeStored(core: EngineCore, text: string | null): void {
  if (text === null) return;
  const loaded = parseStored(text);
  if (loaded.kind !== 'loaded') return;
  const { state } = repairState(loaded.raw, core.state.deposit, core.now());
  state.seq = Math.max(state.seq, core.state.seq);
  core.state = state;
  core.save(true);
  showAccount(core);
  core.emit('orders', core.state.orders);
  core.emit('history', core.state.deals);
}

/**
 * Makes a device-local engine share its stored account with the page's other tabs, one owner
 * at a time. Until the first answer, and whenever another tab owns the account, the engine
 * neither saves nor trades; it shows the account as it was last read.
 */
export function shareAcrossTabs(core: EngineCore, tools: TabTools): AccountOwnership {
  core.mayWrite = false;
  let known: () => void = () => {};
  core.ownerKnown = new Promise<void>((resolve) => {
    known = () => {
      core.ownerKnown = null;
      resolve();
    };
  });
  const lock = new TabLock(tabLockName(core.opts.login), tools, {
    gain(handed) {
      core.mayWrite = true;
      takeStored(core, handed ?? storedText(core));
    },
    release() {
      core.save(true);
      core.mayWrite = false;
      // Handed over as it stands in memory, so even a save the storage refused loses nothing.
      return JSON.stringify(core.state);
    },
    lose() {
      core.mayWrite = false;
    },
  });
  lock.onChange(known);
  lock.start();
  return lock;
}
