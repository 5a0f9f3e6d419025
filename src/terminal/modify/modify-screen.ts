// Plugs the modify sheets into the terminal (imported once by the page's composition root); their
// module loads at the first sheet opened.
import { lazyScreen } from '../shell/lazy-screen';
import { NO_MODIFY } from '../shell/panel-seams';
import { registerScreens } from '../shell/screen-registry';

registerScreens({
  modify: lazyScreen<'modify'>({
    load: () => import('./modify-module').then((m) => m.makeModify),
    queued: ['editPosition', 'editOrder'],
    idle: () => NO_MODIFY,
  }),
});
