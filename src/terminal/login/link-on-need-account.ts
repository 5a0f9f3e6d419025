import type { BrandRecord } from '../../core/brand/brand-record';
import type { CloudClientLike } from '../../core/boot/start-up-seams';
import type { SessionRecord } from '../../core/session/session-record';
import { emailCodeSheet } from './email-code-sheet';
import { loginEnv, type LoginEnv } from './login-env';

export const TALK_TITLE = 'Confirm your e-mail to talk';
export const TALK_SUBTITLE = 'One quick step: we e-mail you a 6-digit code (no password). You stay signed in on this device after that.';
export const LINK_SUBTITLE =
  'MT5 runs on your QUARO account (the same account as the QUARO web app). We e-mail you a 6-digit code — your demo stays as it is.';

let asking = false;

/** Announces a cloud link to the screens waiting for one, with the reason they asked for. */
export function announceLinked(win: Window, reason: string | undefined): void {
  win.dispatchEvent(new CustomEvent('zq:quaro-linked', { detail: reason }));
}

/**
 * Answers a feature's request for a cloud account in a demo session: at once when the client
 * is signed in, otherwise after the e-mail code sheet signed the trader in. Requests made while
 * one is being answered are ignored.
 */
export async function linkOnNeedAccount(brand: BrandRecord, session: SessionRecord, client: CloudClientLike, reason: string | undefined, env: LoginEnv = loginEnv()): Promise<void> {
  if (client.linked) {
    announceLinked(env.win, reason);
    return;
  }
  if (asking) return;
  asking = true;
  try {
    const email = session.email || session.quaro?.email || env.store.storedLinkFor({ login: session.login, brand: session.brand || brand.id })?.email || '';
    const talk = reason === 'talk';
    const link = await emailCodeSheet(brand, email, talk ? TALK_SUBTITLE : LINK_SUBTITLE, talk ? TALK_TITLE : undefined, env);
    if (!link) return;
    client.use(link);
    if (!session.email) session.email = link.email;
    announceLinked(env.win, reason);
  } finally {
    asking = false;
  }
}
