import { esc } from '../escape-html';
import { LOAD_FAILED, lazyScreen } from '../shell/lazy-screen';
import { registerScreens } from '../shell/screen-registry';

export const HISTORY_LOADING = 'Loading history…';
export const HISTORY_RETRY = 'Try again';

// The History tab plugs into the toolbox through its seam when the page imports this module. Its
// own module loads the first time the tab is shown: meanwhile the tab says so, and the toolbox
// repaints it with the real tab once that is there. A failed load is tried again only when the
// trader asks, not at every repaint of the toolbox.
registerScreens({
  history: lazyScreen<'history'>({
    load: () => import('./history-module').then((m) => m.makeHistory),
    queued: [],
    idle: (s, load) => {
      let state: 'idle' | 'loading' | 'failed' = 'idle';
      const start = () => {
        state = 'loading';
        void load().then(
          () => s.screens.toolbox.scheduleToolbox(),
          () => {
            state = 'failed';
            s.screens.toolbox.scheduleToolbox();
          },
        );
      };
      return {
        historyHtml() {
          if (state === 'idle') start();
          if (state === 'failed') {
            return `<div class="soon-note">${esc(LOAD_FAILED)} <button type="button" class="tool-btn" data-history-retry>${esc(HISTORY_RETRY)}</button></div>`;
          }
          return `<div class="soon-note">${esc(HISTORY_LOADING)}</div>`;
        },
        historyClick(target) {
          if (state !== 'failed' || !target.closest('[data-history-retry]')) return false;
          start();
          s.screens.toolbox.scheduleToolbox();
          return true;
        },
        historyChange: () => {},
      };
    },
  }),
});
