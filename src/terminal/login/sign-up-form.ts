/*
 * Runs the demo form from the typed details to the opened account. "Continue" checks the details
 * and stores them in the host's shared state. With a cloud client it goes straight to step 2;
 * otherwise a code from the feed may have to be verified first. Step 2 collects balance, type and
 * leverage and opens a cloud or a local demo through the host's flow dependencies. The step, the
 * code flag and the disabled buttons together decide what a submit does.
 */
import { OPEN_FAILED_TEXT, openCloudDemo, openLocalDemo, type DemoChoice } from '../../core/signup/account-flows';
import { detailsProblem, normalEmail, whatsappNumber, codeDigits, isSixDigits } from '../../core/signup/sign-up-rules';
import { otpSend, otpVerify, SEND_FAILED_TEXT } from '../../core/signup/feed-signup-api';
import { messageOf } from '../../core/signup/login-messages';
import { emailCodeSheet } from './email-code-sheet';
import { whileBusy, type LoginHost } from './login-host';

export const CLOUD_DEMO_SUBTITLE =
  'Your demo opens on your QUARO account, so QUARO AI can trade it 24/7 and you see it on every device. We e-mail you a 6-digit code — no password.';
export const CLOUD_STEP_TITLE = 'Create your free demo account';
/**
 * How long the screen stays closed between the two steps when there is a cloud client, in
 * milliseconds.
 */
export const REOPEN_MS = 1_400;

type Step = 'details' | 'account';

/**
 * The demo form: step 1 (details, with the feed's e-mail code when there is no cloud) and
 * step 2 (balance, type, leverage). Each button runs one request at a time.
 */
export class SignUpForm {
  /**
   * Also read by the login screen, which changes its title for a reason only during 'details'.
   */
  step: Step = 'details';
  /** The code box shows: "Continue" verifies. */
  private codeSent = false;
  /**
   * The choice lives here and the chips only display it, so both have to be changed together, as
   * `choose` does.
   */
  private balance: number;
  private accountType = 'standard';

  constructor(
    private readonly host: LoginHost,
    chosenBalance: number,
  ) {
    this.balance = chosenBalance;
  }

  /**
   * Looks up the whole set on each access, and the host throws if any id is missing. An element
   * that is removed from the markup therefore breaks every method that uses this getter, not just
   * the one that needs it.
   */
  private get el() {
    const h = this.host;
    return {
      form: h.el<HTMLFormElement>('lgDemo'),
      name: h.el<HTMLInputElement>('suName'),
      email: h.el<HTMLInputElement>('suEmail'),
      dial: h.el<HTMLSelectElement>('suDial'),
      phone: h.el<HTMLInputElement>('suPhone'),
      consent: h.el<HTMLInputElement>('suConsent'),
      codeBox: h.el('suCodeBox'),
      codeText: h.el('suCodeText'),
      code: h.el<HTMLInputElement>('suCode'),
      resend: h.el<HTMLButtonElement>('suResend'),
      go: h.el<HTMLButtonElement>('suContinue'),
      open: h.el<HTMLButtonElement>('suOpen'),
      back: h.el<HTMLButtonElement>('suBack'),
      lev: h.el<HTMLSelectElement>('suLev'),
      msg: h.el('suMsg'),
    };
  }

  /**
   * Needs the markup in the page. Both steps share one form, so the submit handler picks the
   * action by `step`.
   */
  bind(): void {
    const e = this.el;
    e.form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      if (this.step === 'details') void this.continue();
      else void this.openDemo();
    });
    e.form.addEventListener('click', (ev) => {
      const t = ev.target as Element;
      // `closest` finds the button even when the click lands on the label or the description
      // inside it.
      const bal = t.closest<HTMLElement>('[data-bal]');
      if (bal) this.choose('bal', bal.dataset.bal!);
      const type = t.closest<HTMLElement>('[data-type]');
      if (type) this.choose('type', type.dataset.type!);
    });
    e.resend.addEventListener('click', () => void this.resend());
    e.back.addEventListener('click', () => this.showStep('details'));
    // A changed address needs a code of its own.
    e.email.addEventListener('input', () => {
      if (this.codeSent) this.hideCode();
    });
  }

  message(text: string): void {
    this.el.msg.textContent = text;
  }

  /**
   * Shows one pane, moves the single message line into it and clears its text, so a message meant
   * for the new step must be set after this call.
   */
  showStep(step: Step): void {
    const h = this.host;
    this.step = step;
    const form = this.el.form;
    form.querySelectorAll<HTMLElement>('[data-pane]').forEach((p) => {
      p.hidden = p.dataset.pane !== step;
      // The message line stands above the step's main button.
      if (!p.hidden) p.insertBefore(this.el.msg, p.querySelector('button[type="submit"]'));
    });
    form.querySelectorAll<HTMLElement>('[data-step]').forEach((s) => s.classList.toggle('on', s.dataset.step === step));
    // Once an account is linked there is no way back to the details, whose e-mail was used to get
    // the link.
    this.el.back.hidden = !!h.state.quaro;
    this.message('');
  }

  private choose(kind: 'bal' | 'type', value: string): void {
    if (kind === 'bal') this.balance = Number(value);
    else this.accountType = value;
    const attr = kind === 'bal' ? 'data-bal' : 'data-type';
    this.el.form.querySelectorAll<HTMLElement>(`[${attr}]`).forEach((b) => {
      const on = b.getAttribute(attr) === value;
      b.classList.toggle('on', on);
      b.setAttribute('aria-checked', String(on));
    });
  }

  /**
   * Returns "Continue" to its first meaning; without resetting the flag, the next submit would try
   * to verify a code.
   */
  private hideCode(): void {
    this.codeSent = false;
    this.el.codeBox.hidden = true;
    this.el.go.textContent = 'Continue';
  }

  /** "Continue" (and "Verify" once the code box shows). */
  async continue(): Promise<void> {
    const e = this.el;
    // Enter in a field submits the form even while the button is off: one request at a time.
    if (e.go.disabled) return;
    // From here on the same button verifies, and the details are not read again; editing the
    // e-mail leads back through `hideCode`.
    if (this.codeSent) return this.verify();
    const h = this.host;
    const problem = detailsProblem({ name: e.name.value, email: e.email.value, phone: e.phone.value, cloud: !!h.client });
    this.message(problem ?? '');
    if (problem) return;
    // Written only after the check passes, so the shared state never takes over details that were
    // refused.
    const s = h.state;
    s.name = e.name.value.trim();
    s.email = normalEmail(e.email.value);
    // Without a usable number the key is deleted, so one from an earlier "Continue" does not stay
    // behind.
    const wa = whatsappNumber(e.dial.value, e.phone.value);
    if (wa) s.whatsapp = wa;
    else delete s.whatsapp;
    s.consent = e.consent.checked;

    if (h.client) {
      // The e-mail is confirmed when the demo opens on the cloud.
      h.close();
      // Step 2 is prepared while the screen is closed, and the screen comes back with it after 1.4
      // seconds.
      this.showStep('account');
      h.setTitle(CLOUD_STEP_TITLE);
      h.env.setTimeout(() => h.open(), REOPEN_MS);
      return;
    }
    // Without a feed base there is nowhere to ask for a code, so step 2 follows at once.
    if (!h.feedBase) {
      this.showStep('account');
      return;
    }
    await whileBusy(e.go, 'Sending…', async () => {
      let reply: { mode?: string; error?: string };
      try {
        reply = await otpSend(h.feedBase, s.email!, h.brand.name, h.env);
      } catch (err) {
        // Being offline does not stop a demo: step 2 opens without a code. When online, the error
        // is shown and the trader stays on the details.
        if (!h.env.online()) return this.showStep('account');
        this.message(messageOf(err, SEND_FAILED_TEXT));
        e.go.textContent = 'Continue';
        return;
      }
      if (reply.error) {
        if (!h.env.online()) return this.showStep('account');
        this.message(reply.error);
        e.go.textContent = 'Continue';
        return;
      }
      // The code box is only for a code that went out by e-mail; with another `mode` the form
      // moves on without one.
      if (reply.mode !== 'email') {
        e.go.textContent = 'Continue';
        return this.showStep('account');
      }
      // Set only after the send succeeded, so a failed send leaves "Continue" sending again.
      this.codeSent = true;
      e.codeText.textContent = `We sent a 6-digit code to ${s.email}`;
      e.codeBox.hidden = false;
      e.go.textContent = 'Verify';
      e.code.value = '';
      e.code.focus();
    });
  }

  private async verify(): Promise<void> {
    const e = this.el;
    const h = this.host;
    const code = codeDigits(e.code.value);
    // Checked before the request, so an incomplete code costs no call to the feed.
    if (!isSixDigits(code)) {
      this.message('Enter the 6-digit code');
      return;
    }
    this.message('');
    await whileBusy(e.go, 'Checking…', async () => {
      try {
        const reply = await otpVerify(h.feedBase, h.state.email ?? '', code, h.env);
        // Only a proof leads on to step 2; it is kept in the state for the opening of the account.
        // A reply without one counts as a wrong code, even if it carries no error text.
        if (reply.proof) {
          h.state.proof = reply.proof;
          this.hideCode();
          this.showStep('account');
          return;
        }
        this.message(reply.error ?? 'Wrong code');
      } catch (err) {
        this.message(messageOf(err, 'Wrong code'));
      }
      // `whileBusy` turns the button on again but leaves its busy label, so the label is put back
      // here.
      e.go.textContent = 'Verify';
    });
  }

  private async resend(): Promise<void> {
    const e = this.el;
    const h = this.host;
    // The busy label equals the normal one, so nothing has to be restored afterwards.
    await whileBusy(e.resend, 'Send again', async () => {
      try {
        const reply = await otpSend(h.feedBase, h.state.email ?? '', h.brand.name, h.env);
        this.message(reply.error ?? 'New code sent.');
      } catch (err) {
        this.message(messageOf(err, SEND_FAILED_TEXT));
      }
    });
  }

  private choice(): DemoChoice {
    // An empty select gives `Number('')`, which is 0, and then the brand's leverage is used; a
    // select at "200" gives 200.
    const lev = Number(this.el.lev.value);
    const c: DemoChoice = { balance: this.balance, accountType: this.accountType, leverage: lev > 0 ? lev : this.host.brand.leverage };
    const name = this.el.name.value.trim();
    // Left out when blank, so the flow can tell "no name" from an empty one.
    if (name) c.name = name;
    return c;
  }

  /** Step 2's "Open demo account". */
  async openDemo(): Promise<void> {
    const h = this.host;
    const btn = this.el.open;
    if (btn.disabled) return;
    const deps = h.flowDeps();
    // The cloud path needs both a client and the brand's `cloudDemo`; with either missing, the
    // demo is opened locally.
    if (!(h.client && h.brand.cloudDemo)) {
      // The page reloads with the new account; until then the button stays off.
      btn.disabled = true;
      try {
        openLocalDemo(h.state, this.choice(), deps);
      } catch (err) {
        btn.disabled = false;
        this.message(messageOf(err, OPEN_FAILED_TEXT));
      }
      return;
    }
    btn.disabled = true;
    // The link is kept in the state, so a retry after a failed opening goes straight to the
    // opening and asks for no second code.
    if (!h.state.quaro) {
      h.close();
      const link = await emailCodeSheet(h.brand, h.state.email ?? '', CLOUD_DEMO_SUBTITLE);
      // The code sheet ended without a link: the login screen comes back on step 2 with the button
      // on and the choices kept.
      if (!link) {
        btn.disabled = false;
        h.open();
        return;
      }
      h.state.quaro = link;
      this.el.back.hidden = true;
    }
    const link = h.state.quaro;
    btn.textContent = 'Opening your demo…';
    try {
      await openCloudDemo(link, h.state, this.choice(), deps);
    } catch (err) {
      // The empty fallback lets each place use its own wording. A text "Busy" gives the message
      // "Busy" and the button "Try again — Busy"; an empty one gives `OPEN_FAILED_TEXT` and "could
      // not open the demo".
      const text = messageOf(err, '');
      // The screen may still be closed from the code sheet, and the message would not be seen
      // without opening it.
      h.open();
      this.message(text || OPEN_FAILED_TEXT);
      btn.textContent = 'Try again — ' + (text || 'could not open the demo');
      btn.disabled = false;
    }
  }

  /** Fills the name when empty (a sign-in that found no account). */
  fillName(name: string | undefined): void {
    // A name the trader has typed wins over the one from the sign-in.
    if (name && !this.el.name.value.trim()) this.el.name.value = name;
  }
}
