import { brandAddress, contactAddress } from '../login/broker-chooser';
import { pickBroker } from '../login/broker-picker';
import type { ShellServices } from '../shell/panel-seams';
import { safeSet } from '../shell/safe-storage';
import { leavePage, type AccountsDeps } from './accounts-deps';

/**
 * "All brokers": the broker picker, then what the chosen server means here. A demo server of
 * this brand opens another demo, a live one the MT5 connect flow; anything else is another
 * broker's screen, opened after asking (the account stays under Accounts).
 */
export async function openBrokers(s: ShellServices, deps: AccountsDeps): Promise<void> {
  const list = await s.controls.brokerList();
  if (!list.length) return;
  const choice = await pickBroker(s, list, contactAddress(s.brand.website));
  if (!choice) return;
  const { broker, server } = choice;
  safeSet(s.storage, `zq.server.${broker.brand}`, server.name);
  const here = broker.brand === s.brand.id;
  if (here && server.type === 'demo' && s.hooks.newDemo) {
    s.hooks.newDemo();
    return;
  }
  if (here && server.type === 'live' && s.controls.canMt5()) {
    s.controls.connectMt5();
    return;
  }
  const yes = await s.ask(`Open ${broker.name}?`, `This account stays under Accounts. The ${broker.name} screen opens on ${server.name}.`, 'Continue');
  if (yes) leavePage(s, deps, brandAddress(deps.page().path, broker.brand));
}
