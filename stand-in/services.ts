import type { Router } from './router';
import type { SocketRoutes } from './server';
import { installAdminApi, type AdminApiControls } from './admin-api';
import { installCloud, type CloudControls } from './cloud/cloud-service';
import { installAiJournal, type AiJournalControls } from './ai-journal';
import { installFeed, type FeedControls } from './feed';
import { installExchange, type ExchangeControls } from './exchange';
import { installRates, type RatesControls } from './rates';
import { installFiles } from './files';

// Each simulated outside service installs its operations here and hands back the controls
// the tests use to script it.
export interface Services {
  admin: AdminApiControls;
  cloud: CloudControls;
  feed: FeedControls;
  journal: AiJournalControls;
  exchange: ExchangeControls;
  rates: RatesControls;
  dispose(): void;
}

export function installServices(router: Router, sockets: SocketRoutes, _origin: () => string): Services {
  const disposers: (() => void)[] = [];
  const admin = installAdminApi(router);
  const cloud = installCloud(router, { sampleHistory: !process.env.VITEST });
  const feed = installFeed(router, sockets);
  disposers.push(() => feed.dispose());
  const journal = installAiJournal(router, feed);
  disposers.push(() => journal.dispose());
  // `npm start` gets moving prices and AI signals; tests script the feed themselves.
  if (!process.env.VITEST) {
    feed.startTicking();
    journal.startSignals();
  }
  const exchange = installExchange(router, sockets);
  disposers.push(() => exchange.dispose());
  const rates = installRates(router);
  installFiles(router);
  return {
    admin,
    cloud,
    feed,
    journal,
    exchange,
    rates,
    dispose: () => disposers.splice(0).forEach((d) => d()),
  };
}
