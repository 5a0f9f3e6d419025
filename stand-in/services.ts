import type { Router } from './router';
import type { SocketRoutes } from './server';
import { installAdminApi, type AdminApiControls } from './admin-api';
import { installCloud, type CloudControls } from './cloud/cloud-service';
import { installFeed, type FeedControls } from './feed';
import { installExchange, type ExchangeControls } from './exchange';
import { installRates, type RatesControls } from './rates';
import { installFiles } from './files';
import { installBroker, type BrokerControls } from './broker/broker-service';

// Each simulated outside service installs its operations here and hands back the controls
// the tests use to script it.
export interface Services {
  admin: AdminApiControls;
  cloud: CloudControls;
  broker: BrokerControls;
  feed: FeedControls;
  exchange: ExchangeControls;
  rates: RatesControls;
  dispose(): void;
}

export function installServices(router: Router, sockets: SocketRoutes, _origin: () => string): Services {
  const disposers: (() => void)[] = [];
  const admin = installAdminApi(router);
  const feed = installFeed(router, sockets);
  disposers.push(() => feed.dispose());
  // The cloud's practice accounts trade at the feed's prices, and its autopilot trades the
  // signals the feed sends.
  const market = { quote: (symbol: string) => feed.quotes.get(symbol) };
  const cloud = installCloud(router, { market });
  const sendSignal = feed.signal;
  feed.signal = (d) => {
    sendSignal(d);
    cloud.execution.signal(d);
  };
  // `npm start` gets moving prices; tests script the feed themselves.
  if (!process.env.VITEST) feed.startTicking();
  // A partner broker's API, trading at the same prices.
  const broker = installBroker(router, sockets, market);
  disposers.push(() => broker.dispose());
  const exchange = installExchange(router, sockets);
  disposers.push(() => exchange.dispose());
  const rates = installRates(router);
  installFiles(router);
  return {
    admin,
    cloud,
    broker,
    feed,
    exchange,
    rates,
    dispose: () => disposers.splice(0).forEach((d) => d()),
  };
}
