/*
 * Fills the page's `login` section with the two forms and the broker chooser, and acts as the host
 * through which they reach the page, the brand and the shared sign-up state. The constructor
 * writes the markup and creates the parts; `setup` then adds the listeners, picks the log-in form
 * and shows the section. Later steps change titles, tabs and visibility through the host's
 * methods. The last screen set up is kept in a module variable, so the sheet can be opened or
 * closed without a reference to it.
 */
import type { BrandRecord } from '../../core/brand/brand-record';
import { safeHref } from '../../core/brand/safe-link';
import { brandFeedBase, cloudBase } from '../../core/brand/service-bases';
import type { DialogLike } from '../../core/boot/dialog-like';
import type { CloudClient } from '../../core/cloud/cloud-client';
import { brandBalances, defaultBalance } from '../../core/signup/balance-choices';
import type { AccountFlowDeps } from '../../core/signup/account-flows';
import { findFeedDemo } from '../../core/signup/feed-signup-api';
import { dialCodeForZone, signUpSheetText } from '../../core/signup/sign-up-rules';
import { newSignupState, type SignupState } from '../../core/signup/signup-state';
import { BrokerChooser } from './broker-chooser';
import { BrokerLoginForm } from './broker-login-form';
import { CloudLoginForm } from './cloud-login-form';
import { loginEnv, type LoginEnv } from './login-env';
import type { LoginHost, LoginTab } from './login-host';
import { loginBodyHtml } from './login-markup';
import { SignUpForm } from './sign-up-form';

/** The web app page that sets a new password. */
export function forgotPasswordHref(webApp: string): string | null {
  // Slashes at the end of the base are cut first, so a base with one, two or no trailing slashes
  // gives the same path. On null, `setup` hides the link.
  return safeHref(webApp.replace(/\/+$/, '') + '/forgot-password');
}

/**
 * The login screen in the page's `login` section: the demo form and the log-in tab, with the
 * broker chooser above them. Over the guest terminal it is a sheet that the trader can close.
 */
export class LoginScreen implements LoginHost {
  /**
   * One object for the life of the screen: the sign-up form stores the details, the code's proof
   * and the account link here, and the account flows read it.
   */
  readonly state: SignupState = newSignupState();
  readonly client: CloudClient | null;
  readonly feedBase: string;
  readonly signUp: SignUpForm;
  readonly chooser: BrokerChooser;

  /**
   * The order matters: the markup must be in `loginBody` before the selects are set, since `el`
   * throws for an id that is not in the page.
   */
  constructor(
    readonly brand: BrandRecord,
    readonly asSheet: boolean,
    readonly env: LoginEnv,
    readonly dialog: DialogLike | null = null,
  ) {
    // No cloud base means no client, and that one null decides the rest: the demo form confirms by
    // the feed's code and the log-in tab gets the broker form.
    const base = cloudBase(brand, env.search);
    this.client = base ? env.makeClient(base, null) : null;
    this.feedBase = brandFeedBase(brand, env.search);
    const balances = brandBalances(brand.demoBalances);
    const chosen = defaultBalance(balances);
    const dial = dialCodeForZone(env.timeZone());
    this.el('loginBody').innerHTML = loginBodyHtml(brand, asSheet, balances, chosen, dial);
    // Set by value too: a parsed `selected` is not read alike by every engine.
    this.el<HTMLSelectElement>('suDial').value = dial;
    this.el<HTMLSelectElement>('suLev').value = String(brand.leverage);
    // Gets the same balance that was marked in the markup, so the chip shown and the value sent
    // start out equal.
    this.signUp = new SignUpForm(this, chosen);
    this.chooser = new BrokerChooser(this);
  }

  /**
   * Looks the element up on each call and throws when it is missing. The type argument is a plain
   * cast, so the caller must name the right element type.
   */
  el<T extends HTMLElement = HTMLElement>(id: string): T {
    const el = this.env.doc.getElementById(id);
    if (!el) throw new Error(`The login screen has no #${id}`);
    return el as T;
  }

  private get section(): HTMLElement {
    return this.el('login');
  }

  /**
   * Meant to run once per screen, as it adds listeners. The forms are bound before the section is
   * shown.
   */
  setup(): void {
    const section = this.section;
    section.classList.toggle('as-sheet', this.asSheet);
    section.setAttribute('role', 'dialog');
    section.setAttribute('aria-modal', 'true');
    section.setAttribute('aria-labelledby', 'lgTitle');
    const close = this.el<HTMLButtonElement>('loginClose');
    close.hidden = !this.asSheet;
    if (this.asSheet) {
      close.addEventListener('click', () => this.close());
      this.env.doc.getElementById('lgLater')?.addEventListener('click', () => this.close());
      // The target is the section itself only for a click beside its content, so clicks inside the
      // card do not close the sheet.
      section.addEventListener('click', (e) => {
        if (e.target === section) this.close();
      });
    }
    const tabs = this.el('loginBody').querySelector<HTMLElement>('.lg-tabs')!;
    tabs.addEventListener('click', (e) => {
      const tab = (e.target as Element).closest<HTMLElement>('[data-lg-tab]')?.dataset.lgTab;
      if (tab === 'demo' || tab === 'login') this.showTab(tab);
    });
    // The tab list's arrow keys, as for any tab list.
    tabs.addEventListener('keydown', (e) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      // With two tabs, left and right both mean "the other one": a hidden demo form tells that
      // log-in is showing, so demo is next.
      const next = this.el('lgDemo').hidden ? 'demo' : 'login';
      this.showTab(next);
      this.el(next === 'demo' ? 'lgTabDemo' : 'lgTabLogin').focus();
    });
    const forgot = this.el<HTMLAnchorElement>('liForgot');
    const href = forgotPasswordHref(__QUARO_DEPLOYMENT__.webApp);
    if (href) forgot.href = href;
    else forgot.hidden = true;
    this.signUp.bind();
    if (this.client) new CloudLoginForm(this, this.client).bind();
    else new BrokerLoginForm(this).bind();
    // Not awaited, so the screen opens without waiting for the chooser.
    void this.chooser.setup();
    this.open();
  }

  open(): void {
    this.section.hidden = false;
  }

  close(): void {
    this.section.hidden = true;
  }

  /** The sheet, opened for a reason: its title follows the reason while the details step shows. */
  openFor(reason?: string): void {
    if (this.section.hidden) this.open();
    // On the account step the title belongs to that step and stays.
    if (reason && this.signUp.step === 'details') {
      const t = signUpSheetText(reason);
      this.setTitle(t.title, t.subtitle);
    }
  }

  /**
   * Leaving `subtitle` out keeps the present one, while an empty string clears it.
   */
  setTitle(title: string, subtitle?: string): void {
    this.el('lgTitle').textContent = title;
    if (subtitle !== undefined) this.el('lgSub').textContent = subtitle;
  }

  /**
   * Only the selected tab stays in the Tab key order; the other gets -1 and is reached with the
   * arrow keys.
   */
  showTab(tab: LoginTab): void {
    const demo = tab === 'demo';
    this.el('lgDemo').hidden = !demo;
    this.el('lgLogin').hidden = demo;
    for (const [id, on] of [
      ['lgTabDemo', demo],
      ['lgTabLogin', !demo],
    ] as const) {
      const b = this.el(id);
      b.classList.toggle('on', on);
      b.setAttribute('aria-selected', String(on));
      b.tabIndex = on ? 0 : -1;
    }
  }

  /**
   * `showStep` comes before `fillName` and `setTitle`; the subtitle is left as it was.
   */
  showDemoStep(title: string, name?: string): void {
    this.showTab('demo');
    this.signUp.showStep('account');
    this.signUp.fillName(name);
    this.setTitle(title);
  }

  flowDeps(): AccountFlowDeps {
    const { env, brand } = this;
    return {
      brand,
      store: env.store,
      // Makes a new client for the given link; the screen's own `client` was made without one.
      clientOn: (link) => env.makeClient(cloudBase(brand, env.search), link),
      findFeedDemo: (link) => findFeedDemo(brand, link, this.feedBase, env),
      commit: (record, isNew) => env.commit(record, isNew),
      random: () => env.random(),
      practice: { storage: env.storage },
    };
  }
}

/**
 * Null until the first set-up, and until then opening or closing the sheet does nothing.
 */
let screen: LoginScreen | null = null;

/** Sets up the login screen once; as a sheet over the guest terminal when the flag is set. */
export function setupLoginScreen(brand: BrandRecord, asSheet: boolean, dialog: DialogLike | null = null, env: LoginEnv = loginEnv()): LoginScreen {
  screen = new LoginScreen(brand, asSheet, env, dialog);
  screen.setup();
  return screen;
}

export function openLoginSheet(reason?: string): void {
  screen?.openFor(reason);
}

export function closeLoginSheet(): void {
  screen?.close();
}
