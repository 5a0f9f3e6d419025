/*
 * Turns a stored session into a running terminal: it refreshes a copy of the record, makes the
 * cloud client and backend, builds the shell and connects. The connection starts before the shell
 * initialises and is awaited after it, so the two overlap. A failed shell init is only reported,
 * while a failed connect clears the session and reloads the page. Usage reporting, the cloud demo
 * recheck and the delayed move offer come only after a successful connect.
 */
import { cloudBase, brandFeedBase } from '../brand/service-bases';
import type { BrandRecord } from '../brand/brand-record';
import { fresherLink } from '../session/link-order';
import type { SessionRecord } from '../session/session-record';
import { DemoBackend } from '../demo/demo-backend';
import { createBackend } from './create-backend';
import { sessionCloudClient } from './session-cloud-client';
import type { TerminalShellHooks } from './shell-hooks';
import type { StartEnv } from './start-env';

export const MOVE_OFFER_DELAY_MS = 2_500;

/**
 * An error without a message falls through to its string form: new Error('') gives "Error", and a
 * thrown plain string gives itself.
 */
function reasonOf(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string' && err.message) return err.message;
  return String(err);
}

function showTerminal(doc: Document): void {
  const login = doc.getElementById('login');
  const app = doc.getElementById('app');
  if (login) login.hidden = true;
  if (app) app.hidden = false;
}

/** Resumes the stored session: its cloud client, its backend and the terminal shell. */
export async function startSession(brand: BrandRecord, stored: SessionRecord, isNew: boolean, env: StartEnv): Promise<void> {
  const { store, seams, win } = env;
  const session: SessionRecord = { ...stored };
  if (!session.brand) session.brand = brand.id;
  if (session.quaro) session.quaro = fresherLink(session.quaro, store.freshestLink(session.quaro.userId)) ?? session.quaro;
  // The store receives the filled-in brand and the fresher link before the cloud client is made,
  // because the client's callbacks read and write links through this same store.
  store.saveSession(session);

  showTerminal(win.document);

  const client = sessionCloudClient(brand, session, seams, store, env.search);
  const signedIn = !!client && client.linked;
  // The backend gets the client only when it holds a usable link. An unlinked client still serves
  // the need-account listener and the shell hooks below, so a demo can sign in later.
  const backend = createBackend(brand, session, signedIn ? client : null, {
    demo: env.makeDemo,
    seams,
    search: env.search,
  });
  // Before the shell is built: its screens read which tab owns the account.
  if (backend instanceof DemoBackend && env.tabs) backend.shareAcrossTabs(env.tabs);

  const link = seams.linkOnNeedAccount;
  if (client && session.kind === 'demo' && link) {
    win.addEventListener('zq:need-account', (e) => link(brand, session, client, (e as CustomEvent).detail ?? undefined));
  }

  const hooks: TerminalShellHooks = {
    logout: () => {
      backend.disconnect();
      store.saveSession(null);
      if (client?.link) store.signOutUser(client.link.userId);
      // The reload follows the sign-out whether or not the cloud answered it.
      if (client?.linked) void client.logout().then(() => env.reload(), () => env.reload());
      else env.reload();
    },
    newDemo: () => seams.newDemoSheet?.(brand, session, client),
    cloudReset: !!session.cloud && signedIn,
  };
  if (client) hooks.quaro = client;
  const shell = env.makeShell(brand, backend, hooks);

  const connecting = backend.connect();
  // A refused backend rejects at once, long before the shell is ready. Without this empty handler
  // the browser would report an unhandled rejection; the await below still receives the failure.
  connecting.catch(() => {}); // observed below, after the shell is built
  try {
    await shell.init();
  } catch (err) {
    env.report(err);
  }
  try {
    await connecting;
  } catch (err) {
    // Cleared before the reload, so the next start does not find the session that just failed.
    store.saveSession(null);
    env.alert('Login failed: ' + reasonOf(err));
    env.reload();
    return;
  }

  seams.startUsageReporter?.(brandFeedBase(brand, env.search), session, backend, isNew);

  if (session.cloud && client && client.linked) {
    if (brand.cloudDemo) void Promise.resolve(seams.recheckCloudDemo?.(brand, session, client)).catch(env.report);
    const onVenueBound = () => {
      // Removing itself first makes the listener act on the first event only, so repeated events
      // start no further rechecks.
      win.removeEventListener('zq:venue-bound', onVenueBound);
      void Promise.resolve(seams.recheckCloudDemo?.(brand, session, client, true)).catch(env.report);
    };
    win.addEventListener('zq:venue-bound', onVenueBound);
  }

  const userId = session.quaro?.userId ?? '';
  const hasCloudRecord = !!userId && !!store.cloudRecordFor(userId, brand.id);
  if (
    brand.cloudDemo &&
    session.kind === 'demo' &&
    !session.cloud &&
    !session.extra &&
    !hasCloudRecord &&
    cloudBase(brand, env.search) !== '' &&
    backend.kind === 'demo'
  ) {
    // The delay counts from the successful connect, not from the page load.
    env.setTimeout(() => seams.moveDemoToCloudOffer?.(brand, session, backend, client), MOVE_OFFER_DELAY_MS);
  }
}
