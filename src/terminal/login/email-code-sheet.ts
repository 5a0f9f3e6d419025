/*
 * Asks for an e-mail address, sends a six-digit code to it and exchanges that code for a cloud
 * link, all in one sheet. A single button handler serves both steps, and the address the code went
 * to decides which step is current. Success, refusal and dismissal meet in one closing function
 * that frees the module-wide lock and resolves the promise. Failed requests do not end the sheet:
 * they show a message and let the trader try again.
 */
import type { BrandRecord } from '../../core/brand/brand-record';
import { cloudBase } from '../../core/brand/service-bases';
import type { CloudLink } from '../../core/session/cloud-link';
import { EMAIL_PATTERN, codeDigits, isSixDigits, normalEmail } from '../../core/signup/sign-up-rules';
import { messageOf } from '../../core/signup/login-messages';
import { esc } from '../escape-html';
import { SheetCard, heroHtml, titleHtml } from './sheet-card';
import { loginEnv, type LoginEnv } from './login-env';
import { CODE_HINT } from './login-markup';

export const CODE_SHEET_TITLE = 'Confirm your e-mail';

/**
 * Shared by all callers on the page. It is taken before the sheet is built and released only when
 * the sheet ends.
 */
let busy = false;

/**
 * Signs the trader in to the QUARO cloud by an e-mailed six-digit code. Ends with the link, or
 * with nothing on "Not now", a click beside the card or Escape. Only one is open at a time: a
 * second request meanwhile answers nothing at once.
 */
export function emailCodeSheet(brand: BrandRecord, email: string, subtitle: string, title = CODE_SHEET_TITLE, env: LoginEnv = loginEnv()): Promise<CloudLink | null> {
  if (busy) return Promise.resolve(null);
  busy = true;
  // The client starts without a link of its own; the caller receives the one that the code check
  // returns.
  const client = env.makeClient(cloudBase(brand, env.search), null);
  return new Promise<CloudLink | null>((resolve) => {
    // Empty while no code is out for the current address; otherwise the address the last code was
    // sent to.
    let sentTo = '';
    let done = false;
    // The first call wins. If the trader dismisses the sheet during a code check, the promise has
    // already resolved with null and a link arriving later is dropped.
    const end = (link: CloudLink | null) => {
      if (done) return;
      done = true;
      busy = false;
      sheet.close();
      resolve(link);
    };
    // The closing function above refers to this constant before it is declared, which works
    // because it runs only on later events.
    const sheet = new SheetCard(env.doc, 'code', () => end(null));
    const card = sheet.open(
      heroHtml(brand.logo, 'YOUR QUARO ACCOUNT') +
        titleHtml(sheet, title, 'one code — no password needed') +
        `<p class="sc-text">${esc(subtitle)}</p>` +
        '<ol class="sc-steps"><li class="on">E-mail</li><li>Code</li><li>Done</li></ol>' +
        '<form class="sc-form" novalidate>' +
        `<label class="lg-field"><span>Email</span><input class="field" data-f="email" type="email" inputmode="email" autocomplete="email" maxlength="200" value="${esc(email)}" /></label>` +
        '<label class="lg-field" data-f="codeRow" hidden><span>6-digit code</span><input class="field" data-f="code" inputmode="numeric" autocomplete="one-time-code" />' +
        `<small class="lg-hint">${esc(CODE_HINT)}</small></label>` +
        '<p class="sc-msg" data-f="msg" role="status" aria-live="polite"></p>' +
        '<button type="submit" class="btn accent block" data-f="main">Send code</button>' +
        '<button type="button" class="btn ghost block" data-f="later">Not now</button></form>',
    );
    const q = <T extends HTMLElement>(f: string) => card.querySelector<T>(`[data-f="${f}"]`)!;
    const form = card.querySelector<HTMLFormElement>('form')!;
    const emailIn = q<HTMLInputElement>('email');
    const codeIn = q<HTMLInputElement>('code');
    const main = q<HTMLButtonElement>('main');
    const msg = q('msg');
    const say = (text: string, good = false) => {
      msg.textContent = text;
      msg.classList.toggle('good', good);
    };
    const steps = card.querySelectorAll('.sc-steps li');

    // Handles the button, the Enter key and the automatic send after the sixth digit. The disabled
    // button doubles as the lock that keeps these from overlapping.
    const press = async () => {
      if (main.disabled) return;
      const address = normalEmail(emailIn.value);
      if (!EMAIL_PATTERN.test(address)) return say('Enter a valid email');
      if (!sentTo) {
        main.disabled = true;
        main.textContent = 'Sending…';
        try {
          await client.otpRequest(address);
          sentTo = address;
          q('codeRow').hidden = false;
          steps[1]?.classList.add('on');
          main.textContent = 'Confirm';
          say(`Code sent to ${address}`, true);
          codeIn.focus();
        } catch (err) {
          say(messageOf(err, 'Please try again'));
          main.textContent = 'Send code';
        } finally {
          // Switched on again after success as well as failure, since the same button confirms the
          // code next.
          main.disabled = false;
        }
        return;
      }
      const code = codeDigits(codeIn.value);
      if (!isSixDigits(code)) return say('Enter the 6-digit code');
      main.disabled = true;
      main.textContent = 'Checking…';
      try {
        // Checks against the address the code was sent to, not against whatever the field holds
        // now.
        const link = await client.otpVerify(sentTo, code);
        steps[2]?.classList.add('on');
        end(link);
      } catch (err) {
        say(messageOf(err, 'Please try again'));
        main.textContent = 'Confirm';
        // Done only on failure; after success the sheet is closed and the button is not needed
        // again.
        main.disabled = false;
      }
    };

    form.addEventListener('submit', (e) => {
      // Stops the browser from submitting the form itself, which would load a new page.
      e.preventDefault();
      void press();
    });
    q('later').addEventListener('click', () => end(null));
    // A changed address starts over with a code of its own.
    emailIn.addEventListener('input', () => {
      // Compared in normalised form, so an edit that normalEmail evens out does not throw away a
      // code already sent.
      if (!sentTo || normalEmail(emailIn.value) === sentTo) return;
      sentTo = '';
      q('codeRow').hidden = true;
      steps[1]?.classList.remove('on');
      main.textContent = 'Send code';
    });
    codeIn.addEventListener('input', () => {
      const digits = codeDigits(codeIn.value);
      // Written back only when something was stripped, because assigning the value can move the
      // caret. Setting it from script fires no further input event.
      if (codeIn.value !== digits) codeIn.value = digits;
      // The sixth digit submits by itself, unless a request is already running.
      if (digits.length === 6 && sentTo && !main.disabled) void press();
    });
    // With an address already filled in, the next action is sending, so the focus goes to the
    // button; otherwise it goes to the empty field.
    (email ? main : emailIn).focus();
  });
}
