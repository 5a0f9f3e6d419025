import { registerStartUp } from '../boot/start-up-seams';
import { CloudExecutor } from './cloud-executor';

// Plugs the cloud executor into start-up: a signed-in cloud demo's engine trades through it.
registerStartUp({
  createCloudExecutor: (client, tradingAccountId) => new CloudExecutor(client, tradingAccountId),
});
