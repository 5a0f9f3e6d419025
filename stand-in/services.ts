import type { Router } from './router';
import type { SocketRoutes } from './server';
import { installAdminApi, usageEventsRoute, type AdminApiControls } from './admin-api';
import { installCloud, type CloudControls } from './cloud/cloud-service';
import { installAiJournal, type AiJournalControls } from './ai-journal';
import { installFeed, type FeedControls } from './feed';
import { installExchange, type ExchangeControls } from './exchange';
import { installRates, type RatesControls } from './rates';
import { installFiles, type FilesControls } from './files';
import { installVoiceApi, type VoiceApiControls } from './voice-api';
import { installBroker, type BrokerControls } from './broker/broker-service';
import { installFeedSignup, type FeedSignupControls } from './feed-signup';
import { installPilot, type PilotControls } from './pilot/pilot-service';

// Each simulated outside service installs its operations here and hands back the controls
// the tests use to script it.
export interface Services {
  admin: AdminApiControls;
  cloud: CloudControls;
  broker: BrokerControls;
  feed: FeedControls;
  /** The feed's sign-up code, demo look-up and the record of usage-event posts. */
  signup: FeedSignupControls;
  pilot: PilotControls;
  journal: AiJournalControls;
  exchange: ExchangeControls;
  rates: RatesControls;
  voice: VoiceApiControls;
  /** The installers and the update document under /files/. */
  files: FilesControls;
  dispose(): void;
}

export function installServices(router: Router, sockets: SocketRoutes, _origin: () => string): Services {
  const disposers: (() => void)[] = [];
  const admin = installAdminApi(router, { live: !process.env.VITEST });
  disposers.push(() => admin.dispose());
  const feed = installFeed(router, sockets);
  disposers.push(() => feed.dispose());
  // The cloud's practice accounts trade at the feed's prices, and its autopilot trades the
  // signals the feed sends.
  const market = { quote: (symbol: string) => feed.quotes.get(symbol) };
  const cloud = installCloud(router, { market, sampleHistory: !process.env.VITEST });
  feed.onSignal((d) => cloud.execution.signal(d));
  const signup = installFeedSignup(router, { userForAccessToken: (token) => cloud.userForAccessToken(token) });
  router.add('POST', '/feed/api/events', signup.recordEvents(usageEventsRoute(admin)));
  // The feed's pilot runs handed-off demo accounts on the same quotes and signals.
  const pilot = installPilot(router, feed);
  disposers.push(() => pilot.dispose());
  const journal = installAiJournal(router, feed);
  disposers.push(() => journal.dispose());
  // `npm start` gets moving prices and AI signals; tests script the feed themselves.
  if (!process.env.VITEST) {
    feed.startTicking();
    journal.startSignals();
  }
  // A partner broker's API, trading at the same prices.
  const broker = installBroker(router, sockets, market);
  disposers.push(() => broker.dispose());
  const exchange = installExchange(router, sockets);
  disposers.push(() => exchange.dispose());
  const rates = installRates(router);
  const files = installFiles(router);
  disposers.push(() => files.dispose());
  const voice = installVoiceApi(router, { checkBearer: (token) => cloud.userForAccessToken(token) !== null });
  return {
    admin,
    cloud,
    broker,
    feed,
    signup,
    pilot,
    journal,
    exchange,
    rates,
    voice,
    files,
    dispose: () => disposers.splice(0).forEach((d) => d()),
  };
}
