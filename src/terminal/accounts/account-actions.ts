/*
 * Carries out the account settings actions by name. run dispatches each one: simple toggles go
 * straight to the shell's controls, while leverage, account type and reset open a sheet whose
 * click listener finishes the work. The demo engine's methods are optional, so an action it lacks
 * ends without opening anything. After a change the view callbacks bring the Accounts view up to
 * date.
 */
import { accountTypeById, LEVERAGE_STEPS } from '../../core/account-types';
import { brandBalances } from '../../core/signup/balance-choices';
import type { ShellServices } from '../shell/panel-seams';
import { leavePage, pickAddress, type AccountsDeps } from './accounts-deps';
import { openBrokers } from './broker-handover';
import { accountTypeSheetHtml, LEVERAGE_TITLE, leverageSheetHtml, RESET_TITLE, resetSheetHtml } from './settings-sheets';

export const LOGOUT_DEMO_TEXT = 'You can come back to this demo account any time on this device.';
export const LOGOUT_ACCOUNT_TEXT = 'You can log in to this account again any time on this device.';

/** The text of "Log out?": a broker account is no demo and is not called one. */
export function logoutText(s: Pick<ShellServices, 'be'>): string {
  return s.be.kind === 'demo' ? LOGOUT_DEMO_TEXT : LOGOUT_ACCOUNT_TEXT;
}

/**
 * The settings actions (`data-act` anywhere on the page, and the drawer). `refresh` repaints
 * the Accounts view while it shows; `repaint` repaints it whatever shows.
 */
export class AccountActions {
  constructor(
    private readonly s: ShellServices,
    private readonly deps: AccountsDeps,
    private readonly view: { refresh(): void; repaint(): void },
  ) {}

  /**
   * An unknown action name does nothing.
   */
  run(action: string): void {
    const s = this.s;
    const c = s.controls;
    switch (action) {
      case 'theme':
        c.toggleTheme();
        break;
      case 'fullscreen':
        c.appFullscreen();
        c.closeDrawer();
        break;
      case 'install': {
        // Without a prompt to take, nothing happens and the drawer stays as it is.
        const prompt = c.takeInstallPrompt();
        if (!prompt) break;
        c.closeDrawer();
        this.view.refresh();
        // The promise is not awaited, and a rejection is swallowed so it does not surface as an
        // unhandled error.
        void prompt().catch(() => {});
        break;
      }
      case 'sound':
        c.toggleSound();
        this.view.refresh();
        break;
      case 'logout':
        // The logout hook runs only once the question is answered with yes.
        void s.ask('Log out?', logoutText(s), 'Log out', true).then((yes) => {
          if (yes) s.hooks.logout();
        });
        break;
      case 'leverage':
        this.leverage();
        break;
      case 'acctype':
        this.accountType();
        break;
      case 'add':
        this.add();
        break;
      case 'brokers':
        void openBrokers(s, this.deps);
        break;
      case 'reset':
        this.reset();
        break;
      default:
        break;
    }
  }

  /** Another demo: the new-demo flow, or for a guest the broker chooser of the same page. */
  private add(): void {
    const s = this.s;
    if (s.hooks.newDemo) {
      s.closeModal();
      s.hooks.newDemo();
      return;
    }
    // The current query survives with pick=1 set: "/app?brand=x" leads to "/app?brand=x&pick=1".
    // leavePage clears the session and disconnects the engine before it navigates.
    const { path, search } = this.deps.page();
    leavePage(s, this.deps, pickAddress(path, search));
  }

  private leverage(): void {
    const s = this.s;
    // Bound to the demo because the method is called later as a plain function, which would
    // otherwise lose its `this`.
    const setLeverage = s.demo?.setLeverage?.bind(s.demo);
    if (!setLeverage) return;
    s.sheet(leverageSheetHtml(LEVERAGE_STEPS, s.be.account().leverage), (card) => {
      card.setAttribute('aria-label', LEVERAGE_TITLE);
      card.addEventListener('click', (e) => {
        // One listener on the card serves all its buttons; closest also catches a click on an
        // element inside a button.
        const btn = (e.target as Element).closest<HTMLElement>('button[data-acs]');
        if (!btn) return;
        s.closeModal();
        // Any other data-acs button has done its job once the sheet is closed.
        if (btn.dataset.acs !== 'leverage') return;
        const n = Number(btn.dataset.n);
        const res = setLeverage(n);
        // A refusal returns before the session is written, so the stored leverage changes only
        // when the engine accepted it.
        if (!res.ok) {
          s.toast(res.error ?? 'Leverage not changed', true);
          return;
        }
        const session = this.deps.store.readSession();
        // Saves a copy with the new leverage, leaving the session's other fields as they were.
        if (session) this.deps.store.saveSession({ ...session, leverage: n });
        s.toast(`Leverage 1:${n}`);
        this.view.repaint();
      });
    });
  }

  private accountType(): void {
    const s = this.s;
    if (!s.demo) return;
    // The type is looked up when the sheet opens; this sheet only informs, and its one handled
    // button closes it.
    const type = accountTypeById(s.demo.accountTypeId?.());
    s.sheet(accountTypeSheetHtml(type), (card) => {
      card.setAttribute('aria-label', `${type.label} account`);
      card.addEventListener('click', (e) => {
        if ((e.target as Element).closest('[data-acs="close"]')) s.closeModal();
      });
    });
  }

  private reset(): void {
    const s = this.s;
    const demo = s.demo;
    // Both checks come before the sheet opens, so a demo that cannot be reset never shows the
    // choices.
    const reset = demo?.reset?.bind(demo);
    if (!demo || !reset) return;
    // A brand file's list is outside text: only positive amounts are offered.
    s.sheet(resetSheetHtml(brandBalances(s.brand.demoBalances)), (card) => {
      card.setAttribute('aria-label', RESET_TITLE);
      card.addEventListener('click', (e) => {
        const btn = (e.target as Element).closest<HTMLElement>('button[data-acs]');
        if (!btn) return;
        s.closeModal();
        if (btn.dataset.acs !== 'reset') return;
        // The chosen amount travels in the button's data-n as text, hence Number. The repaint
        // follows the reset so that it reads the new balance.
        reset(Number(btn.dataset.n));
        this.view.repaint();
        // A cloud demo keeps its balance: the engine refuses and says so in its journal.
        if (!demo.isCloud) s.toast('Demo balance reset');
      });
    });
  }
}
