// The terminal page's entry and its composition root: the one place where the modules are
// wired together. A module that plugs into start-up (cloud client, broker engine, usage
// reporter, sign-up sheets) registers its start-up seams when it is imported, and a later
// screen registers its screen seam the same way; each is one import line here, above the boot.
import './terminal-panels';
import './history/history-screen';
import './sounds/sound-screen';
import './calculators/calculators-screen';
import '../core/cloud/register-cloud-client';
import { boot } from '../core/boot/boot';
import { pageBootEnv } from '../core/boot/page-boot-env';
import { registeredStartUp } from '../core/boot/start-up-seams';
import { trackVisibleViewport } from '../core/boot/visible-viewport';
import { TerminalShell } from './shell/terminal-shell';

// Which start-up parts this build carries, for the page test that every one whose module
// exists is wired in.
document.documentElement.dataset.startUp = registeredStartUp().join(' ');

trackVisibleViewport();
void boot(pageBootEnv((brand, backend, hooks) => new TerminalShell(brand, backend, hooks))).catch((err: unknown) =>
  console.error(err),
);

// Shared with the separately loaded views, which import them from this module.
export { Emitter } from '../core/emitter';
export { DEFAULT_BRAND } from '../core/brand/default-brand';
export { marketFlowEnabled } from './chart/market-flow-switch';
