import { esc } from '../escape-html';
import { noScreens, type ScreenSeams, type ShellServices } from './panel-seams';

// What the trader meets where a screen is not part of this build yet: rather than a button that
// does nothing, a short toast names what is coming, and a view that would stay blank says so.
// A screen that registers replaces its default, and the notice goes with it.

export const COMING = {
  modifyPosition: 'Modify position is not available yet',
  modifyOrder: 'Modify order is not available yet',
  bulk: 'Bulk actions are not available yet',
  calc: 'Calculators are not available yet',
  ai: 'QUARO AI is not available yet',
  talk: 'The voice call is not available yet',
  accounts: 'Accounts are not available yet',
  accountActions: 'Account actions are not available yet',
  history: 'History is not available yet',
  drawing: 'Drawing tools are not available yet',
} as const;

/**
 * The do-nothing defaults of every seam, each control of a missing screen answering with its
 * notice. `services` is read only when the trader acts, after the shell has built it.
 */
export function comingScreens(services: () => ShellServices): ScreenSeams {
  const base = noScreens();
  const say = (text: string) => () => services().toast(text);
  return {
    ...base,
    modify: { ...base.modify, editPosition: say(COMING.modifyPosition), editOrder: say(COMING.modifyOrder) },
    bulk: { ...base.bulk, bulkSheet: say(COMING.bulk) },
    calc: { ...base.calc, openCalc: say(COMING.calc) },
    talk: { ...base.talk, openTalk: say(COMING.talk) },
    history: { ...base.history, historyHtml: () => `<div class="soon-note">${esc(COMING.history)}</div>` },
    accounts: {
      ...base.accounts,
      accountsSheet: say(COMING.accounts),
      accountAction: say(COMING.accountActions),
      renderAccountView() {
        const view = services().el('accountView');
        const html = `<div class="soon-note">${esc(COMING.accounts)}</div>`;
        if (view && view.innerHTML !== html) view.innerHTML = html;
      },
    },
    mode: {
      ...base.mode,
      setMode(mode) {
        if (mode === 'ai') services().toast(COMING.ai);
      },
      buildModeSwitch() {
        const s = services();
        const button = s.doc.querySelector('#modeSwitch [data-mode="ai"]');
        if (button) s.listen(button, 'click', () => s.setMode('ai'));
      },
    },
  };
}
