import { lazyScreen } from '../shell/lazy-screen';
import { NO_MODE } from '../shell/panel-seams';
import { registerScreens } from '../shell/screen-registry';

// The mode switch and the AI desk, plugged into the terminal on import. The desk is not on the
// first view, so its module loads just after it; the autopilot it runs starts from there. A
// switch to the AI mode made before that waits for it.
registerScreens({
  mode: lazyScreen<'mode'>({
    load: () => import('./desk-module').then((m) => m.makeMode),
    queued: ['buildModeSwitch', 'setMode', 'welcomeAi'],
    idle: () => NO_MODE,
    early: 'after-first-view',
  }),
});
