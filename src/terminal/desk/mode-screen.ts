/*
 * Switches the page between the trading terminal and the AI desk, and remembers the choice.
 * buildModeSwitch runs first: it creates the desk, wires the events and then applies the stored
 * mode through setMode. setMode is where the body attribute, the buttons, the desk's visibility
 * and the stored value change together. welcomeAi follows at the end of the build and may lead on
 * into the desk's guide.
 */
import type { ModeSeam, ShellServices, TerminalMode } from '../shell/panel-seams';
import { safeGet, safeSet } from '../shell/safe-storage';
import { raiseResize } from '../shell/dom';
import { AiDesk } from './ai-desk';
import type { DeskBackend } from './desk-parts';
import { showWelcome } from './welcome-card';

// The terminal's two faces, the trading terminal and the AI desk, and the switch between them.
// The desk exists only on a demo engine; a broker account has neither desk nor switch.

export const MODE_KEY = 'zq.mode';

/**
 * One key per login, so the welcome of one account does not use up that of another. The value goes
 * from "pending" to "done".
 */
export function welcomeKey(login: string): string {
  return `zq.welcome.${login}`;
}

export class ModeScreen implements ModeSeam {
  /**
   * Stays null without a demo engine, and setMode then holds the page on the terminal.
   */
  desk: AiDesk | null = null;

  constructor(
    private readonly s: ShellServices,
    private readonly makeDesk: (s: ShellServices, demo: DeskBackend) => AiDesk = (services, demo) => new AiDesk(services, demo),
  ) {}

  private get guest(): boolean {
    return this.s.hooks.guest === true;
  }

  buildModeSwitch(): void {
    const s = this.s;
    const sw = s.el('modeSwitch');
    // Leaves before any listener is attached and before setMode is called.
    if (!s.demo) {
      if (sw) sw.hidden = true;
      return;
    }
    // Must come before the setMode calls below, which fall back to the terminal while there is no
    // desk.
    this.desk = this.makeDesk(s, s.demo);
    if (sw) {
      sw.querySelectorAll('[data-mode]').forEach((b) => b.setAttribute('role', 'tab'));
      s.listen(sw, 'click', (e) => {
        // One listener serves the whole switch; closest finds the button even when the click lands
        // on an element inside it.
        const mode = (e.target as Element).closest<HTMLElement>('[data-mode]')?.dataset.mode;
        if (mode === 'terminal' || mode === 'ai') this.setMode(mode);
      });
    }
    s.listen(s.win, 'zq:chart', (e) => {
      // The detail of a custom event can be anything, so only a non-empty string is taken as a
      // symbol.
      const symbol: unknown = (e as CustomEvent).detail;
      if (typeof symbol !== 'string' || !symbol) return;
      void s.selectSymbol(symbol);
      if (s.isPhone()) s.setView('chart');
    });
    // A guest starts on the terminal without a look at the stored mode, and gets no welcome card.
    if (this.guest) {
      this.setMode('terminal');
      return;
    }
    this.setMode(safeGet(s.storage, MODE_KEY) === 'ai' ? 'ai' : 'terminal');
    this.welcomeAi();
  }

  setMode(asked: TerminalMode): void {
    const s = this.s;
    let mode = asked;
    // A guest who asks for the AI face triggers the account request and stays on the terminal.
    if (mode === 'ai' && this.guest) {
      s.win.dispatchEvent(new CustomEvent('zq:need-account', { detail: 'ai' }));
      mode = 'terminal';
    }
    // Without a desk the AI face would be an empty page in place of the terminal.
    if (!this.desk) mode = 'terminal';
    s.doc.body.setAttribute('data-mode', mode);
    s.el('modeSwitch')
      ?.querySelectorAll<HTMLElement>('[data-mode]')
      .forEach((b) => {
        const on = b.dataset.mode === mode;
        b.classList.toggle('on', on);
        b.setAttribute('aria-selected', String(on));
      });
    // A guest's forced terminal mode is not written, so a choice stored earlier survives.
    if (!this.guest) safeSet(s.storage, MODE_KEY, mode);
    const deskEl = s.el('desk');
    if (deskEl && this.desk) deskEl.hidden = mode !== 'ai';
    if (mode === 'ai') this.desk?.render();
    const ap = this.desk?.ap;
    // Follows the autopilot and not the mode, so the class can be set while the terminal is
    // showing.
    s.doc.body.classList.toggle('ai-on', !!ap && ap.synced && ap.state.on);
    // Comes last, so that resize listeners measure the layout after the desk was shown or hidden.
    raiseResize(s.win);
  }

  /** The one-time welcome card of an account created on this device. */
  welcomeAi(): void {
    const s = this.s;
    const key = welcomeKey(s.be.account().login);
    if (safeGet(s.storage, key) !== 'pending') return;
    const desk = this.desk;
    // With the autopilot already on there is nothing to introduce, so the card is marked done
    // without being shown.
    if (!desk || desk.ap.state.on) {
      safeSet(s.storage, key, 'done');
      return;
    }
    const acct = s.be.account();
    showWelcome(s, { logo: s.brand.logo, login: acct.login, balance: acct.balance }, (activate) => {
      // Written only once the card is answered, with either answer. A page closed before that
      // leaves "pending", and the card comes back on the next start.
      safeSet(s.storage, key, 'done');
      if (!activate) return;
      this.setMode('ai');
      desk.openGuide(0);
    });
  }
}
