import { accountTypeById } from '../../core/account-types';
import type { SessionRecord } from '../../core/session/session-record';
import type { AccountsSeam, ShellServices } from '../shell/panel-seams';
import { morphHtml } from '../shell/morph-html';
import { AccountActions } from './account-actions';
import { paintFigures, paintPlChip } from './account-header';
import { pageAccountsDeps, type AccountsDeps } from './accounts-deps';
import { accountsPanelHtml, demoLimit, limitReachedText } from './accounts-panel';
import { accountViewHtml } from './accounts-view';
import { openBrokers } from './broker-handover';
import { openStoredAccount } from './stored-account-sheet';
import type { UpdateEntry } from './update-manifest';
import { UpdateOffer } from './update-offer';

export const ACCOUNTS_TITLE = 'Accounts';

/**
 * The account itself: the header figures and the profit chip, the phone Accounts view and the
 * accounts sheet, the settings actions, switching and removing stored accounts, the broker
 * hand-over and the update check.
 */
export class AccountsScreen implements AccountsSeam {
  private readonly deps: AccountsDeps;
  private readonly actions: AccountActions;
  private readonly offer: UpdateOffer;
  /** The panel as the view last showed it, and what it was made from. */
  private panel: { key: string; html: string } | null = null;

  constructor(
    private readonly s: ShellServices,
    deps: Partial<AccountsDeps> = {},
  ) {
    this.deps = { ...pageAccountsDeps(s), ...deps };
    this.actions = new AccountActions(s, this.deps, {
      refresh: () => this.refresh(),
      repaint: () => this.renderAccountView(),
    });
    const offerOpts = { defaultOrigin: this.deps.updateOrigin, ...(this.deps.userAgent !== undefined ? { userAgent: this.deps.userAgent } : {}) };
    this.offer = new UpdateOffer(s, offerOpts);
  }

  get update(): UpdateEntry | null {
    return this.offer.update;
  }

  get updateShown(): boolean {
    return this.offer.updateShown;
  }

  private showsView(): boolean {
    return this.s.doc.body.getAttribute('data-view') === 'account';
  }

  /** Repaints the Accounts view while it is the phone's view. */
  private refresh(): void {
    if (this.showsView()) this.renderAccountView();
  }

  renderAccount(): void {
    paintFigures(this.s);
    this.paintPl();
    // At every snapshot (four a second): the panel is made again only when what it lists changed.
    if (this.showsView()) this.paintView(true);
    this.s.screens.ticket.updateCalc();
  }

  paintPl(): void {
    paintPlChip(this.s);
  }

  renderAccountView(): void {
    this.paintView(false);
  }

  /**
   * The panel reads every stored account's demo state for its balance: large records, too many
   * to parse at every snapshot. A repaint of the same accounts, session, open balance and
   * monthly count reuses it; any other repaint (the view opened, an action done) reads afresh.
   */
  private panelHtml(reuse: boolean): string {
    const store = this.deps.store;
    const key = JSON.stringify([store.readSession(), store.storedAccounts(), this.s.be.account().balance, demoLimit(store, this.s.now())]);
    if (reuse && this.panel?.key === key) return this.panel.html;
    const html = this.accountsHtml(false);
    this.panel = { key, html };
    return html;
  }

  private paintView(reusePanel: boolean): void {
    const s = this.s;
    const view = s.el('accountView');
    if (!view) return;
    const c = s.controls;
    const demo = s.demo;
    morphHtml(
      view,
      accountViewHtml({
        brand: s.brand,
        account: s.be.account(),
        broker: c.brokerFor(s.brand.id),
        typeLabel: demo ? accountTypeById(demo.accountTypeId?.()).label : null,
        panelHtml: this.panelHtml(reusePanel),
        sounds: s.screens.sounds.enabled,
        themeLabel: c.themeLabel(),
        fullscreen: c.canFullscreen() ? c.inFullscreen() : null,
        install: c.hasInstallPrompt(),
      }),
    );
  }

  accountsHtml(withLogout: boolean): string {
    return accountsPanelHtml(this.s, this.deps.store, withLogout);
  }

  accountsSheet(): void {
    const html =
      `<h3 class="sheet-title">${ACCOUNTS_TITLE}</h3><p class="sheet-sub">Which account is open, and every account of this profile</p>` +
      this.accountsHtml(true);
    this.s.sheet(html, (card) => card.setAttribute('aria-label', ACCOUNTS_TITLE));
  }

  accountsClick(target: Element): boolean {
    const s = this.s;
    if (!target.closest('.ap')) return false;
    const row = target.closest<HTMLElement>('.ap-row[data-idx]');
    if (row) {
      const record = this.deps.store.storedAccounts()[Number(row.dataset.idx)];
      if (record) this.accountSheet(record);
      return true;
    }
    switch (target.closest('[data-ap]')?.getAttribute('data-ap')) {
      case 'new':
        this.newDemo();
        return true;
      case 'mt5':
        s.closeModal();
        s.controls.connectMt5();
        return true;
      case 'brokers':
        void this.openBrokers();
        return true;
      case 'logout':
        s.closeModal();
        this.accountAction('logout');
        return true;
      default:
        return false;
    }
  }

  private newDemo(): void {
    const s = this.s;
    const { cloudReset, newDemo } = s.hooks;
    if (cloudReset && newDemo) {
      s.closeModal();
      newDemo();
      return;
    }
    const limit = demoLimit(this.deps.store, s.now());
    if (!limit.ok) {
      s.toast(limitReachedText(limit), true);
      return;
    }
    s.closeModal();
    this.accountAction('add');
  }

  openBrokers(): Promise<void> {
    return openBrokers(this.s, this.deps);
  }

  accountSheet(record: SessionRecord): void {
    openStoredAccount(this.s, this.deps, record, () => this.renderAccountView());
  }

  accountAction(action: string): void {
    this.actions.run(action);
  }

  checkUpdate(): Promise<void> {
    return this.offer.checkUpdate();
  }

  updatePending(): boolean {
    return this.offer.updatePending();
  }

  updateSheet(note = ''): void {
    this.offer.updateSheet(note);
  }
}
