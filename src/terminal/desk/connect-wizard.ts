/*
 * Runs the connect dialog from the account form to a started autopilot. `ConnectWizard` keeps the
 * step, the choices and the error in its fields, and `render` redraws the card from them after a
 * change. `open` mounts the sheet, `connect` sends the form and starts a timer, `poll` reads the
 * link's status on each tick until `connected` moves on to the risk setup, and `start` saves the
 * package and then switches the autopilot on. `close` stops the timer and removes the listeners
 * and the element, so the same instance can be opened again.
 */
import { CONFIGURING_LIMIT_MS, configuringProgress, POLL_MS } from '../../ai/mt5/configuring';
import { connectCheck, loginDigits } from '../../ai/mt5/connect-checks';
import { DEFAULT_PACKAGE, isRiskPackage } from '../../ai/mt5/risk-packages';
import type { CloudClient } from '../../core/cloud/cloud-client';
import { CloudError } from '../../core/cloud/cloud-error';
import type { RiskPackage } from '../../core/cloud/cloud-calls';
import { morphHtml } from '../shell/morph-html';
import type { ShellServices } from '../shell/panel-seams';
import { serverChips, wizardCardHtml, type WizardStep } from './connect-wizard-view';
import { makerLinks } from './maker-links';
import { ServerSearch } from './server-search';

export const NOT_OFFERED_TEXT = 'Direct MT5 connect is not switched on for this deployment yet. Use the QUARO app to connect for now.';
/**
 * Shown when the connect request fails without a cloud message of its own. `REFUSED_TEXT` is the
 * matching fallback for a link that was accepted first and then reported as failed or
 * disconnected.
 */
export const CONNECT_FAILED_TEXT = 'Could not connect. Check the server name, login and trading password.';
export const REFUSED_TEXT = 'The broker refused the connection. Check the server name, login and trading password.';
export const SLOW_TEXT = 'The broker link is taking longer than usual. Your account stays saved — check Home in a few minutes or try again.';
export const TICK_BOX_TEXT = 'Tick the box to start';
export const START_FAILED_TEXT = 'Could not turn Autopilot on';
export const NO_ACCOUNT_TEXT = 'QUARO has not linked a trading account to this MT5 connection yet, so the autopilot was not started. Try again in a moment.';
/**
 * Carries no closing full stop because `start` appends either a colon with the reason or the stop
 * itself.
 */
export const PACKAGE_FAILED_TEXT = 'Your risk package was not saved, so the autopilot was not started';
export const LATER_TEXT = 'MT5 account connected. Turn Autopilot on any time from Home.';
export const SHEET_ID = 'cwSheet';

/** The cloud calls of the wizard. */
export type Mt5Cloud = Pick<CloudClient, 'linked' | 'mt5Available' | 'mt5Servers' | 'mt5Connect' | 'mt5Status' | 'setRiskPackage' | 'mt5Autopilot'>;

export interface WizardHooks {
  quaro: Mt5Cloud;
  play(cue: string): void;
  /** The MT5 accounts changed: reload them and redraw the desk. */
  onDone(): void;
  /** Asks for a cloud sign-in. */
  needAccount(): void;
  models: boolean;
}

/**
 * Only a `CloudError` has its message shown to the trader. Any other error gives an empty string,
 * which tells the caller to use its own text.
 */
function messageOf(err: unknown): string {
  return err instanceof CloudError && err.message ? err.message : '';
}

/**
 * The MT5 connect wizard: broker server, login and trading password; the cloud links the
 * account while the progress screen shows; then a risk package and the consent start the cloud's
 * autopilot on it. The password is read from its field once, for the connect request, and is
 * never kept. An autopilot is only started on a package the trader chose: when the package
 * cannot be saved, or the link's trading account is not known even after asking, the start
 * stops with the reason.
 */
export class ConnectWizard {
  step: WizardStep = 'account';
  kind: 'REAL' | 'DEMO' = 'REAL';
  /**
   * Set from the connect answer. `poll` compares it after its read to drop an answer that belongs
   * to an earlier connection.
   */
  connId = '';
  /**
   * May still be null once the account is connected. `connect`, `poll` and `start` each fill it
   * when the cloud knows it, and `start` goes no further without it.
   */
  tradingAccountId: string | null = null;
  preset: RiskPackage = DEFAULT_PACKAGE;
  accepted = false;
  err = '';
  busy = false;
  /**
   * The zero point for both the progress bar and the time limit, set when the connect answer
   * arrives and not when the button is pressed.
   */
  startedAt = 0;
  /**
   * Null while the wizard is closed. `card` then returns null too, which turns a late `render`
   * into a no-op.
   */
  el: HTMLElement | null = null;
  readonly search: ServerSearch;
  private stopPoll: (() => void) | null = null;
  /**
   * True while a status read is under way, so that slow answers do not pile up across timer ticks.
   */
  private polling = false;
  private unlisten: (() => void)[] = [];

  constructor(
    private readonly s: ShellServices,
    private readonly hooks: WizardHooks,
  ) {
    this.search = new ServerSearch(
      (text) => hooks.quaro.mt5Servers(text),
      (ms, fn) => s.after(ms, fn),
      () => this.showServers(),
    );
  }

  /**
   * The search owns the server text, so typed input and picked chips share one source.
   */
  get server(): string {
    return this.search.text;
  }

  async open(): Promise<void> {
    if (!this.hooks.quaro.linked) {
      this.hooks.needAccount();
      return;
    }
    // Opening clears the error, the consent and the step, but the chosen kind, package and server
    // text carry over from the last time. Consent is thus asked for again on each opening.
    this.err = '';
    this.busy = false;
    this.accepted = false;
    this.step = 'account';
    this.mount();
    this.render(false);
    const offered = await this.hooks.quaro.mt5Available();
    // The card is already usable while this answer is awaited, so the notice is shown only if the
    // sheet is still open and still on the account step.
    if (!offered && this.el && this.step === 'account') {
      this.err = NOT_OFFERED_TEXT;
      this.render();
    }
  }

  close(): void {
    this.stopPolling();
    this.search.cancel();
    // `splice(0)` empties the list as it hands over the removers, so none of them is run twice.
    this.unlisten.splice(0).forEach((off) => off());
    this.el?.remove();
    this.el = null;
    this.s.doc.body.classList.remove('fr-sheet-open');
  }

  private mount(): void {
    // Opening an already open wizard reuses its sheet; a second one would duplicate the id and the
    // listeners.
    if (this.el) return;
    const doc = this.s.doc;
    const el = doc.createElement('div');
    el.id = SHEET_ID;
    el.className = 'cw-sheet';
    el.innerHTML = '<div class="cw-card" role="dialog" aria-modal="true" aria-labelledby="cwTitle"></div>';
    doc.body.appendChild(el);
    doc.body.classList.add('fr-sheet-open');
    this.el = el;
    this.unlisten.push(
      this.s.listen(el, 'click', (e) => void this.onClick(e.target as Element)),
      this.s.listen(el, 'input', (e) => this.onInput(e.target as HTMLElement)),
      this.s.listen(el, 'change', (e) => this.onInput(e.target as HTMLElement)),
    );
  }

  private card(): HTMLElement | null {
    return this.el?.querySelector<HTMLElement>('.cw-card') ?? null;
  }

  /** Draws the step; `keep` leaves the typed login and password in their fields. */
  render(keep = true): void {
    const card = this.card();
    if (!card) return;
    const markup = wizardCardHtml({
      step: this.step,
      kind: this.kind,
      server: this.server,
      chips: this.search.chips(),
      preset: this.preset,
      accepted: this.accepted,
      err: this.err,
      busy: this.busy,
      logo: this.s.brand.logo,
      models: this.hooks.models,
      progress: configuringProgress(this.s.now() - this.startedAt),
      links: makerLinks(),
    });
    // Patching keeps the existing inputs and what was typed in them. Replacing the markup is used
    // for a change of step and wherever login and password are to be emptied.
    if (keep) morphHtml(card, markup);
    else card.innerHTML = markup;
  }

  /** Redraws the server chips alone, so typing in the fields is never disturbed. */
  showServers(): void {
    const chips = this.card()?.querySelector('.cw-chips');
    if (chips) morphHtml(chips, serverChips({ chips: this.search.chips(), server: this.server, busy: this.busy }));
  }

  private field(name: string): HTMLInputElement | null {
    return this.card()?.querySelector<HTMLInputElement>(`[data-cw-field="${name}"]`) ?? null;
  }

  /**
   * Typing in the password field falls through all branches here; `connect` reads that field
   * itself.
   */
  onInput(el: HTMLElement): void {
    if (el.tagName !== 'INPUT') return;
    const input = el as HTMLInputElement;
    const f = input.dataset.cwField;
    if (f === 'server') this.search.input(input.value);
    else if (f === 'login') {
      const digits = loginDigits(input.value);
      // Written back only when something was stripped, so ordinary typing does not touch the
      // field.
      if (digits !== input.value) input.value = digits;
    } else if (input.dataset.cwTick) this.accepted = input.checked;
  }

  async onClick(target: Element): Promise<void> {
    if (!this.el) return;
    const card = this.card();
    if (card && !card.contains(target)) {
      // A click on the backdrop closes the wizard, except during configuring, where a stray click
      // would end the wait. The close button still works there.
      if (this.step !== 'configuring') this.close();
      return;
    }
    const control = target.closest<HTMLElement>('button, input, a, label');
    // An old error goes away as soon as a control is used. This runs before the action, so an
    // error the action sets itself stays visible.
    if (control && this.err) {
      this.err = '';
      this.render();
    }
    const btn = target.closest<HTMLElement>('[data-cw]');
    if (!btn || (btn as HTMLButtonElement).disabled) return;
    switch (btn.dataset.cw) {
      case 'close':
      case 'back':
        this.close();
        return;
      case 'kind':
        this.kind = btn.dataset.kind === 'DEMO' ? 'DEMO' : 'REAL';
        this.render();
        return;
      case 'server': {
        const name = btn.dataset.name ?? '';
        this.search.pick(name);
        const server = this.field('server');
        // Set by hand because redrawing the `value` attribute no longer changes a field the trader
        // has typed in.
        if (server) server.value = name;
        this.render();
        this.field('login')?.focus();
        return;
      }
      case 'connect':
        await this.connect();
        return;
      case 'pkg':
        // The value comes from the markup, so it is narrowed first; anything unknown leaves the
        // current package in place.
        if (isRiskPackage(btn.dataset.pkg)) this.preset = btn.dataset.pkg;
        this.render();
        return;
      case 'start':
        await this.start();
        return;
      case 'later':
        // The account stays linked and only the autopilot is left off, so the desk still has to
        // reload its accounts.
        this.hooks.onDone();
        this.close();
        this.s.toast(LATER_TEXT, false);
        return;
      case 'see':
        this.hooks.onDone();
        this.close();
        return;
    }
  }

  /** "Connect account". */
  async connect(): Promise<void> {
    // A field that is present but empty stays an empty string for the check; the search's text is
    // used only when the field is absent.
    const server = this.field('server')?.value.trim() ?? this.server;
    const login = loginDigits(this.field('login')?.value ?? '');
    const password = this.field('password')?.value ?? '';
    // Checked before anything is sent. The check also decides whether login and password survive
    // the redraw that shows its error.
    const refused = connectCheck({ server, login, password });
    if (refused) {
      this.err = refused.error;
      this.render(refused.keepFields);
      return;
    }
    this.search.pick(server);
    // Set and drawn before the request, because the disabled button is what stops a second click
    // from sending it again.
    this.busy = true;
    this.render();
    let answer;
    try {
      answer = await this.hooks.quaro.mt5Connect({ serverName: server, login, password, accountType: this.kind });
    } catch (err) {
      this.busy = false;
      this.err = messageOf(err) || CONNECT_FAILED_TEXT;
      this.render();
      return;
    }
    // If the sheet was closed during the request, the answer is dropped and no timer is started.
    if (!this.el) return;
    this.connId = answer.id;
    this.tradingAccountId = answer.tradingAccountId;
    this.startedAt = this.s.now();
    this.step = 'configuring';
    this.busy = false;
    // Replacing the card here takes the password input out of the page.
    this.render(false);
    this.hooks.play('connect');
    this.stopPolling();
    this.stopPoll = this.s.every(POLL_MS, () => void this.poll());
    // The timer is started first, even for an account that is connected at once, because
    // `connected` is what stops it again.
    if (answer.status === 'CONNECTED') this.connected();
  }

  private stopPolling(): void {
    this.stopPoll?.();
    this.stopPoll = null;
  }

  /**
   * More than a test: past the limit it also stops the timer and returns to the account form with
   * the reason. A wait of exactly the limit does not count as too long.
   */
  private tooLong(): boolean {
    if (this.s.now() - this.startedAt <= CONFIGURING_LIMIT_MS) return false;
    this.stopPolling();
    this.step = 'account';
    this.err = SLOW_TEXT;
    this.render(false);
    return true;
  }

  /** One status read while configuring; a read that hangs never holds up the 6-minute stop. */
  async poll(): Promise<void> {
    // The limit is tested before `polling`. The other way round, a read that never answers would
    // make each tick return early and the limit would not be reached.
    if (this.step !== 'configuring' || this.tooLong() || this.polling) return;
    const conn = this.connId;
    this.polling = true;
    let answer;
    try {
      answer = await this.hooks.quaro.mt5Status(conn);
    } catch {
      // A failed read counts as no news: the step stays and the next tick asks again.
      answer = null;
    } finally {
      this.polling = false;
    }
    // During the read the limit may have fired or another connection may have begun, and such a
    // late answer must not move the wizard.
    if (this.step !== 'configuring' || conn !== this.connId) return;
    // An answer without an account id does not erase one already known.
    if (answer?.tradingAccountId) this.tradingAccountId = answer.tradingAccountId;
    if (answer?.status === 'CONNECTED') return this.connected();
    if (answer?.status === 'FAILED' || answer?.status === 'DISCONNECTED') {
      this.stopPolling();
      this.step = 'account';
      this.err = answer.message || REFUSED_TEXT;
      this.render(false);
      return;
    }
    // Tested again because the read itself may have run past the limit; otherwise the redraw moves
    // the progress bar on.
    if (!this.tooLong()) this.render();
  }

  connected(): void {
    this.stopPolling();
    this.step = 'setup';
    this.render(false);
    this.hooks.play('tp');
  }

  /** "Turn Autopilot ON". */
  async start(): Promise<void> {
    if (!this.accepted) {
      this.err = TICK_BOX_TEXT;
      this.render();
      return;
    }
    const q = this.hooks.quaro;
    this.busy = true;
    this.render();
    // Leaves the step at setup and the package and consent as they were, so the trader can simply
    // press start again.
    const fail = (text: string) => {
      this.busy = false;
      this.err = text;
      this.render();
    };
    // One more status read, since the link may have been reported connected before its trading
    // account was known.
    if (!this.tradingAccountId) {
      try {
        this.tradingAccountId = (await q.mt5Status(this.connId)).tradingAccountId;
      } catch {
        /* still unknown */
      }
    }
    if (!this.tradingAccountId) return fail(NO_ACCOUNT_TEXT);
    try {
      // The package must be saved before the autopilot call. A failure returns here, so
      // `mt5Autopilot` is not reached.
      await q.setRiskPackage(this.tradingAccountId, this.preset);
    } catch (err) {
      const why = messageOf(err);
      return fail(why ? `${PACKAGE_FAILED_TEXT}: ${why}` : `${PACKAGE_FAILED_TEXT}.`);
    }
    try {
      await q.mt5Autopilot(this.connId);
    } catch (err) {
      return fail(messageOf(err) || START_FAILED_TEXT);
    }
    this.busy = false;
    this.step = 'done';
    this.render(false);
    this.hooks.play('tp');
    this.hooks.onDone();
  }
}
