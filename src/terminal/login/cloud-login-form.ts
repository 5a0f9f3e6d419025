/*
 * Runs the log-in form against the cloud client, either with a password or in two steps with an
 * e-mailed code. The mode and the code-sent flag together decide what the single submit button
 * does next and which label it wears. Both ways of signing in hand their link to the same final
 * step, which either moves the trader on to the demo form or marks the form as finished. Failures
 * of a request end as text in the message line, so the form can be tried again.
 */
import { CloudError } from '../../core/cloud/cloud-error';
import type { CloudClient } from '../../core/cloud/cloud-client';
import type { CloudLink } from '../../core/session/cloud-link';
import { openAfterSignIn } from '../../core/signup/account-flows';
import { loginMessage, messageOf } from '../../core/signup/login-messages';
import { EMAIL_PATTERN, codeDigits, isSixDigits, normalEmail } from '../../core/signup/sign-up-rules';
import { whileBusy, type LoginHost } from './login-host';

export const CLOUD_HINT = 'Same account as in the QUARO web app and the QUARO AI app.';
export const WELCOME_BACK_TITLE = 'Welcome back — open your demo';
export const TO_CODE = 'Email me a sign-in code instead';
export const TO_PASSWORD = 'Use my password instead';

/**
 * The Log in tab on a brand with a cloud base: the QUARO account by password or by an
 * e-mailed code. A sign-in ends in the account it finds, or in the demo form's step 2.
 */
export class CloudLoginForm {
  private mode: 'password' | 'code' = 'password';
  /**
   * Tells the two steps of code mode apart: false means the next submit requests a code, true
   * means it checks the one typed in.
   */
  private codeSent = false;
  /** An account was committed: the page is reloading into it. */
  private done = false;

  constructor(
    private readonly host: LoginHost,
    private readonly client: CloudClient,
  ) {}

  /**
   * Looks the elements up on each access, so methods take it once into a local where they need
   * several.
   */
  private get el() {
    const h = this.host;
    return {
      form: h.el<HTMLFormElement>('lgLogin'),
      email: h.el<HTMLInputElement>('liEmail'),
      pass: h.el<HTMLInputElement>('liPass'),
      passRow: h.el('liPassRow'),
      codeBox: h.el('liCodeBox'),
      codeText: h.el('liCodeText'),
      code: h.el<HTMLInputElement>('liCode'),
      resend: h.el<HTMLButtonElement>('liResend'),
      submit: h.el<HTMLButtonElement>('liSubmit'),
      toggle: h.el<HTMLButtonElement>('liToggle'),
      forgot: h.el<HTMLAnchorElement>('liForgot'),
      hint: h.el('liHint'),
      msg: h.el('liMsg'),
    };
  }

  bind(): void {
    const e = this.el;
    e.hint.textContent = CLOUD_HINT;
    e.toggle.hidden = false;
    e.form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      void this.submit();
    });
    e.toggle.addEventListener('click', () => this.setMode(this.mode === 'password' ? 'code' : 'password'));
    e.resend.addEventListener('click', () => void this.sendNew());
  }

  private say(text: string): void {
    this.el.msg.textContent = text;
  }

  private idleLabel(): string {
    if (this.mode === 'password') return 'Log in';
    return this.codeSent ? 'Log in with the code' : 'Send sign-in code';
  }

  /**
   * Switching in either direction forgets a code that was already sent: coming back to code mode
   * starts again at "Send sign-in code", with the code box hidden.
   */
  setMode(mode: 'password' | 'code'): void {
    const e = this.el;
    this.mode = mode;
    this.codeSent = false;
    e.passRow.hidden = mode === 'code';
    e.codeBox.hidden = true;
    e.submit.textContent = this.idleLabel();
    e.toggle.textContent = mode === 'code' ? TO_PASSWORD : TO_CODE;
    e.toggle.classList.remove('big');
    this.say('');
  }

  /**
   * Returns the normalised address, or null after telling the trader what is wrong; callers just
   * stop on null.
   */
  private emailOrSay(): string | null {
    const email = normalEmail(this.el.email.value);
    if (EMAIL_PATTERN.test(email)) return email;
    this.say('Enter a valid email');
    return null;
  }

  private showCodeBox(email: string): void {
    const e = this.el;
    e.codeText.textContent = `We e-mailed a 6-digit sign-in code to ${email}`;
    e.codeBox.hidden = false;
    e.code.focus();
  }

  async submit(): Promise<void> {
    const e = this.el;
    // Enter in a field can submit the form as well, so a running request or a finished sign-in is
    // checked here and not left to the button alone.
    if (e.submit.disabled || this.done) return;
    const email = this.emailOrSay();
    if (!email) return;
    let label: string;
    // The branches below only check the input and choose the work. Nothing is sent until whileBusy
    // runs the task, so a missing password or a short code returns with the button untouched.
    let task: () => Promise<unknown>;
    if (this.mode === 'password') {
      const password = e.pass.value;
      if (!password) return this.say('Enter your password');
      label = 'Logging in…';
      task = async () => this.opened(await this.client.login(email, password));
    } else if (!this.codeSent) {
      label = 'Sending…';
      task = async () => {
        await this.client.otpRequest(email);
        this.codeSent = true;
        this.showCodeBox(email);
      };
    } else {
      const code = codeDigits(e.code.value);
      if (!isSixDigits(code)) return this.say('Enter the 6-digit code');
      label = 'Checking…';
      task = async () => this.opened(await this.client.otpVerify(email, code));
    }
    this.say('');
    await whileBusy(e.submit, label, async () => {
      // The error is caught inside the busy callback, so a failed request still reaches the label
      // update below it.
      try {
        await task();
      } catch (err) {
        this.say(loginMessage(messageOf(err, 'Login failed')));
        // A refused password (status 401) makes the switch to code sign-in stand out; setMode
        // takes the emphasis away again.
        if (this.mode === 'password' && err instanceof CloudError && err.status === 401) {
          e.toggle.textContent = TO_CODE;
          e.toggle.classList.add('big');
        }
      }
      // Computed after the task because the task may have changed the step: a sent code turns
      // "Send sign-in code" into "Log in with the code", while a failed request leaves the old
      // label.
      e.submit.textContent = this.idleLabel();
    });
    // Set after whileBusy has ended, so the button stays off for a committed account whatever
    // state the busy helper left it in.
    if (this.done) e.submit.disabled = true;
  }

  private async opened(link: CloudLink): Promise<void> {
    // The password has done its work: it never stays in the page.
    this.el.pass.value = '';
    const h = this.host;
    // A result here means there is no account to open yet, and its name is passed to the demo
    // form; without one, the form counts as done.
    const next = await openAfterSignIn(link, h.state, h.flowDeps());
    if (next) h.showDemoStep(WELCOME_BACK_TITLE, next.name);
    else this.done = true;
  }

  /**
   * Requests another code without leaving the code step. The typed code is cleared only once the
   * request succeeds, so a failure leaves the earlier code usable in the field.
   */
  private async sendNew(): Promise<void> {
    const e = this.el;
    const email = this.emailOrSay();
    if (!email) return;
    await whileBusy(e.resend, 'Send a new code', async () => {
      try {
        await this.client.otpRequest(email);
        this.codeSent = true;
        e.code.value = '';
        this.showCodeBox(email);
        this.say('New code sent — use the newest e-mail.');
        e.submit.textContent = this.idleLabel();
      } catch (err) {
        this.say(loginMessage(messageOf(err, 'Could not send the code')));
      }
    });
  }
}
