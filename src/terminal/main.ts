// The terminal page's entry. Modules that plug into start-up (cloud client, broker engine,
// usage reporter, sign-up sheets) register their seams on import, so they are imported above
// the boot call.
import '../core/cloud/register-cloud-client';
import { boot } from '../core/boot/boot';
import { pageBootEnv } from '../core/boot/page-boot-env';
import { trackVisibleViewport } from '../core/boot/visible-viewport';

trackVisibleViewport();
void boot(pageBootEnv()).catch((err: unknown) => console.error(err));

// Shared with the separately loaded views, which import them from this module.
export { Emitter } from '../core/emitter';
export { DEFAULT_BRAND } from '../core/brand/default-brand';
export { marketFlowEnabled } from './chart/market-flow-switch';
