/*
 * Shows a card that offers to move a local demo to the trader's online account, and runs the move
 * when the trader accepts. The offer first checks that it is due and that no other sheet is open,
 * and otherwise ends or tries again later. Accepting needs an account link: a linked client
 * supplies it, or else the e-mail code sheet does while the card is hidden. The move then gets the
 * session, the trading backend and a client; a cancelled code or a failure brings the card back
 * for another try.
 */
import type { BrandRecord } from '../../core/brand/brand-record';
import { cloudBase } from '../../core/brand/service-bases';
import type { CloudClientLike } from '../../core/boot/start-up-seams';
import type { SessionRecord } from '../../core/session/session-record';
import { messageOf } from '../../core/signup/login-messages';
import { moveDemoToCloud, moveOfferDue, recordMoveAsk } from '../../core/signup/move-to-cloud';
import type { TradingBackend } from '../../core/trading-backend';
import { esc } from '../escape-html';
import { formatGrouped } from './account-picker-markup';
import { emailCodeSheet } from './email-code-sheet';
import { SheetCard, anySheetOpen, heroHtml, titleHtml } from './sheet-card';
import { announceLinked } from './link-on-need-account';
import { loginEnv, type LoginEnv } from './login-env';

export const OFFER_RETRY_MS = 4_000;
export const MOVE_FAILED_TEXT = 'Could not move the demo — please try again';
export const MOVE_CODE_SUBTITLE =
  'Your demo moves to your QUARO account (the same account as the QUARO web app). We e-mail you a 6-digit code — no password.';

/**
 * `open` tells whether demo trades are open; only then does the last point say that they are
 * closed first.
 */
function pointsHtml(equity: number, open: boolean): string {
  const point = (title: string, text: string) => `<li><b>${esc(title)}</b><span>${esc(text)}</span></li>`;
  return (
    '<ul class="sc-points">' +
    point('QUARO AI trades 24/7 either way', 'Since v2.31 it keeps trading this demo even when the app is closed.') +
    point('Same demo on every device', 'Your phone, your laptop and the QUARO web app show the same balance and trades.') +
    point('Your balance moves with you', `${open ? 'Open demo trades are closed at the current price, then ' : ''}your ${formatGrouped(equity)} USD continues on the new account.`) +
    '</ul>'
  );
}

/**
 * Offers, at most twice and 7 days apart, to move a local demo to the trader's QUARO account.
 * It waits while any sheet or dialog is open, so it never pushes away what the trader is doing.
 */
export function moveDemoToCloudOffer(brand: BrandRecord, session: SessionRecord, backend: TradingBackend, client: CloudClientLike | null, env: LoginEnv = loginEnv()): void {
  // Checked again on each retry, so a waiting offer ends by itself once it is no longer due for
  // this login.
  if (!moveOfferDue(env.storage, session.login, env.now())) return;
  if (anySheetOpen(env.doc)) {
    env.setTimeout(() => moveDemoToCloudOffer(brand, session, backend, client, env), OFFER_RETRY_MS);
    return;
  }
  // Serves the Later button and, as the card's dismiss handler, Escape and a click beside the
  // card, so each of these counts as an ask. It may refer to `sheet` before that is declared
  // because it runs only after the card exists.
  const later = () => {
    recordMoveAsk(env.storage, session.login, env.now());
    sheet.close();
  };
  const sheet = new SheetCard(env.doc, 'move', later);
  const card = sheet.open(
    heroHtml(brand.logo, 'NEW · QUARO CLOUD') +
      titleHtml(sheet, 'Your demo on every device', 'move this demo to your QUARO account') +
      pointsHtml(backend.account().equity, backend.positions().length > 0) +
      '<p class="sc-msg" data-f="msg" role="status" aria-live="polite"></p>' +
      '<button type="button" class="btn accent block" data-f="main">Move my demo to QUARO Cloud</button>' +
      '<button type="button" class="btn ghost block" data-f="later">Later</button>' +
      '<p class="sc-foot">Virtual money only · your old demo stays under Accounts.</p>',
  );
  // The `!` holds because the names asked for are in the markup above; a renamed `data-f` would
  // break it.
  const q = <T extends HTMLElement>(f: string) => card.querySelector<T>(`[data-f="${f}"]`)!;
  q('later').addEventListener('click', later);
  const main = q<HTMLButtonElement>('main');
  // Makes the card ready for another try; an empty text just clears the message line.
  const restore = (text: string) => {
    q('msg').textContent = text;
    main.textContent = 'Move my demo to QUARO Cloud';
    main.disabled = false;
  };
  main.addEventListener('click', async () => {
    if (main.disabled) return;
    main.disabled = true;
    main.textContent = 'Moving…';
    q('msg').textContent = '';
    let signedIn = client && client.linked ? client : null;
    let link = signedIn?.link ?? null;
    let record = session;
    if (!signedIn || !link) {
      // Hidden and not closed, so the card keeps its markup and listeners while the code sheet is
      // in front.
      sheet.hide(true);
      // The first address that is not empty wins: the session's own, then the one in its account
      // link, then the one in the stored link for this login and brand. With none, the code sheet
      // starts with an empty address.
      const email = session.email || session.quaro?.email || env.store.storedLinkFor({ login: session.login, brand: session.brand || brand.id })?.email || '';
      link = await emailCodeSheet(brand, email, MOVE_CODE_SUBTITLE, 'Confirm your e-mail', env);
      sheet.hide(false);
      // No link means no move: the button comes back without an error text.
      if (!link) return restore('');
      // A client that was passed in takes the link itself. Without one, the link is saved into the
      // session record, and a client is made for the move below.
      if (client) {
        client.use(link);
        signedIn = client;
        announceLinked(env.win, 'move');
      } else {
        // The stored session is read again because it may have changed since the card opened; an
        // e-mail it already has is kept over the link's.
        const current = env.store.readSession() ?? session;
        record = { ...current, quaro: link, email: current.email || link.email };
        env.store.saveSession(record);
      }
    }
    const moving = signedIn ?? env.makeClient(cloudBase(brand, env.search), link);
    try {
      await moveDemoToCloud({
        brand,
        session: record,
        backend,
        client: moving,
        link: moving.link ?? link,
        store: env.store,
        storage: env.storage,
        now: () => env.now(),
        reload: () => env.reload(),
        practice: { storage: env.storage },
      });
    } catch (err) {
      // Only a failure turns the button on again; after success it stays off.
      restore(messageOf(err, MOVE_FAILED_TEXT));
    }
  });
}
