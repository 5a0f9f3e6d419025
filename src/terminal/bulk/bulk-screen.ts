// Plugs the bulk actions sheet into the terminal (imported once by the page's composition root);
// its module loads when the sheet is first opened.
import { lazyScreen } from '../shell/lazy-screen';
import { NO_BULK } from '../shell/panel-seams';
import { registerScreens } from '../shell/screen-registry';

registerScreens({
  bulk: lazyScreen<'bulk'>({
    load: () => import('./bulk-module').then((m) => m.makeBulk),
    queued: ['bulkSheet'],
    idle: () => NO_BULK,
  }),
});
