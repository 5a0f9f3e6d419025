import { lazyScreen } from '../shell/lazy-screen';
import { NO_CALC } from '../shell/panel-seams';
import { registerScreens } from '../shell/screen-registry';

// The calculators plug in through their seam when the page imports this module; their own module
// loads when the sheet is first opened.
registerScreens({
  calc: lazyScreen<'calc'>({
    load: () => import('./calculators-module').then((m) => m.makeCalc),
    queued: ['openCalc'],
    idle: () => NO_CALC,
  }),
});
