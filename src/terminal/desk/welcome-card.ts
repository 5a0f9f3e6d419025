import { esc } from '../escape-html';
import { formatMoney } from '../shell/format';
import type { ShellServices } from '../shell/panel-seams';

// The one-time welcome card of an account created on this device: an invitation to let QUARO AI
// trade the new demo. Shown over the terminal (a sheet on the phone); the back key clicks its
// backdrop (`.fr-back`).

export const WELCOME_ID = 'frWelcome';

export interface WelcomeView {
  logo: string;
  login: string;
  balance: number;
}

const POINTS: readonly [string, string][] = [
  ['QUARO AI trades for you', 'It auto-trades this demo account with real QUARO AI signals.'],
  ['You choose the risk', 'Pick how much each trade can risk. Daily and weekly stops protect you.'],
  ['Stop any time', 'One tap pauses it. Open trades keep their stop loss and take profit.'],
  ['See every result', 'Every trade, win or loss, shows in Performance.'],
];

export function welcomeCardHtml(v: WelcomeView): string {
  const points = POINTS.map(([title, line]) => `<li><span class="fr-tick" aria-hidden="true">✓</span><div><b>${esc(title)}</b><p>${esc(line)}</p></div></li>`).join('');
  return (
    `<div class="fr-back" data-fr="later"></div>` +
    `<div class="fr-card"><img class="fr-logo" src="${esc(v.logo)}" alt="" width="48" height="48">` +
    `<h2 id="frTitle">Let QUARO AI trade your new demo</h2>` +
    `<p class="fr-acct">Demo ${esc(v.login)} · <b>${esc(formatMoney(v.balance))} USD</b></p>` +
    `<ul class="fr-points">${points}</ul>` +
    `<button type="button" class="dk-btn primary fr-go" data-fr="go">Activate QUARO AI</button>` +
    `<button type="button" class="dk-btn fr-later" data-fr="later">Later, I'll trade myself</button>` +
    `<p class="fr-note">Demo account · virtual funds · not financial advice.</p></div>`
  );
}

/** Shows the card; `done` runs once, with true for the main button and false for "Later", the backdrop or Escape. */
export function showWelcome(s: ShellServices, v: WelcomeView, done: (activate: boolean) => void): HTMLElement {
  const el = s.doc.createElement('div');
  el.id = WELCOME_ID;
  el.className = 'fr-welcome';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'frTitle');
  el.innerHTML = welcomeCardHtml(v);
  s.doc.body.appendChild(el);
  const finish = (activate: boolean) => {
    offClick();
    offKey();
    el.remove();
    done(activate);
  };
  const offClick = s.listen(el, 'click', (e) => {
    const act = (e.target as Element).closest<HTMLElement>('[data-fr]')?.dataset.fr;
    if (act) finish(act === 'go');
  });
  const offKey = s.listen(el, 'keydown', (e) => {
    if (e.key === 'Escape') finish(false);
  });
  el.querySelector<HTMLElement>('.fr-go')?.focus();
  return el;
}
