/*
 * Builds five view modules from one shared context and joins them into the set the frame drives.
 * Three of them take the whole context and are reached through the hooks; the other two get a
 * picked list of its members and are handed over as objects. Sign-out runs through one reset that
 * covers all five.
 */
import { createB2bModule } from './b2b-module';
import { createBrokerManager } from './broker-manager';
import { createTraderCrm } from './leads/trader-crm';
import { createBrokerAdmin } from './brokers/broker-admin';
import { createOperations } from './operations/operations';
import type { ViewSetFactory } from './view-hooks';

// The page's views, built once at start before the first route.
export const buildViewSet: ViewSetFactory = (ctx) => {
  const crm = createTraderCrm(ctx);
  const brokers = createBrokerAdmin(ctx);
  const ops = createOperations(ctx);
  const b2b = createB2bModule({
    doc: ctx.doc,
    api: ctx.api,
    post: ctx.post,
    esc: ctx.esc,
    badge: ctx.badge,
    openDrawer: ctx.openDrawer,
    closeDrawer: ctx.closeDrawer,
    drawer: ctx.drawer,
    storage: ctx.storage,
    clock: ctx.clock,
    int: ctx.fmt.int,
    when: ctx.fmt.when,
    ago: ctx.fmt.ago,
    isoDay: ctx.fmt.isoDay,
    download: ctx.download,
    ask: ctx.ask,
    alert: ctx.alert,
    listen: ctx.listen,
    links: ctx.links,
    // Asked again on each call, because the modules are built once while the signed-in identity
    // can change afterwards.
    isOwner: () => ctx.identity().role === 'owner',
  });
  const brokerManager = createBrokerManager({
    doc: ctx.doc,
    api: ctx.api,
    post: ctx.post,
    esc: ctx.esc,
    int: ctx.fmt.int,
    n2: ctx.fmt.n2,
    ago: ctx.fmt.ago,
    when: ctx.fmt.when,
    avatar: ctx.avatar,
    copyBtn: ctx.copyBtn,
    badge: ctx.badge,
    platform: ctx.platform,
    status: ctx.status,
    clock: ctx.clock,
    saveFile: ctx.saveFile,
    listen: ctx.listen,
    links: ctx.links,
    location: ctx.location,
  });
  // Most hooks are handed over as bare functions, so the frame's call does not bind `this` to the
  // module they came from.
  return {
    hooks: {
      greet: crm.greet,
      refreshSummary: crm.refreshSummary,
      openTrader: crm.openTrader,
      openBroker: (id) => brokers.openBroker(id),
      loadBrokers: brokers.loadBrokers,
      loadBrokerPlans: brokers.loadBrokerPlans,
      loadTerminal: brokers.loadTerminal,
      loadHealth: ops.loadHealth,
      loadOtpMailbox: ops.loadOtpMailbox,
      loadStaff: ops.loadStaff,
      palette: crm.palette,
    },
    b2b,
    brokerManager,
    // The resets run in sequence, so one that throws keeps the later ones from running.
    reset() {
      crm.reset();
      brokers.reset();
      ops.reset();
      b2b.reset();
      brokerManager.reset();
    },
  };
};
