import { registerStartUp } from '../boot/start-up-seams';
import { BrokerBackend } from './broker-backend';

// Plugs the broker engine into start-up: a broker-API real account trades on its broker.
registerStartUp({
  createBrokerBackend: (baseUrl, token) => new BrokerBackend({ baseUrl, token }),
});
