import { safeHref } from '../../core/brand/safe-link';
import { brokerLogin } from '../../core/signup/broker-login';
import { messageOf } from '../../core/signup/login-messages';
import { whileBusy, type LoginHost } from './login-host';

export const NOT_ENABLED_TEXT = 'Real accounts are not enabled on this terminal yet.';
export const NO_API_HINT = 'Real-account login will be enabled when the QUARO API is connected.';

/**
 * The Log in tab without a cloud base: the brand's broker API, else the broker's client portal
 * (opened in the page), else a line saying real accounts are not enabled.
 */
export class BrokerLoginForm {
  constructor(private readonly host: LoginHost) {}

  bind(): void {
    const h = this.host;
    const { brand } = h;
    const form = h.el<HTMLFormElement>('lgLogin');
    const hint = h.el('liHint');
    const submit = h.el<HTMLButtonElement>('liSubmit');
    const email = h.el<HTMLInputElement>('liEmail');
    const apiBase = safeHref(brand.apiBase);
    const portal = safeHref(brand.loginUrl);
    // A broker login is a number or a name, not an e-mail address.
    h.el('liEmailLabel').textContent = 'Login';
    email.type = 'text';
    email.inputMode = 'text';
    email.placeholder = '';
    h.el('liForgot').hidden = !apiBase;
    if (apiBase) hint.textContent = `Use your ${brand.company} trading account.`;
    else if (portal) {
      hint.textContent = `${brand.company} clients log in on the ${brand.company} client portal.`;
      h.el('liEmailRow').hidden = true;
      h.el('liPassRow').hidden = true;
      submit.textContent = `Log in to ${brand.company} ›`;
    } else hint.textContent = NO_API_HINT;

    form.addEventListener('submit', (ev) => {
      ev.preventDefault();
      if (apiBase) void this.logIn(brand.apiBase!);
      else if (portal) h.env.navigate(portal);
      else hint.textContent = NOT_ENABLED_TEXT;
    });
  }

  private async logIn(apiBase: string): Promise<void> {
    const h = this.host;
    const submit = h.el<HTMLButtonElement>('liSubmit');
    if (submit.disabled) return;
    const msg = h.el('liMsg');
    const pass = h.el<HTMLInputElement>('liPass');
    msg.textContent = '';
    let record;
    try {
      record = await whileBusy(submit, 'Logging in…', () => brokerLogin(apiBase, h.brand.id, h.el<HTMLInputElement>('liEmail').value, pass.value, h.env.fetch));
    } catch (err) {
      msg.textContent = messageOf(err, 'Login failed');
      submit.textContent = 'Log in';
      return;
    }
    pass.value = '';
    // The page reloads into the account; the button stays off until then.
    submit.disabled = true;
    h.env.commit(record, false);
  }
}
