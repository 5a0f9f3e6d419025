import { createB2bModule } from './b2b-module';
import { createBrokerManager } from './broker-manager';
import type { ViewSetFactory } from './view-hooks';

// The page's views, built once at start before the first route.
export const buildViewSet: ViewSetFactory = (ctx) => ({
  b2b: createB2bModule({
    api: ctx.api,
    post: ctx.post,
    raw: ctx.raw,
    esc: ctx.esc,
    badge: ctx.badge,
    openDrawer: ctx.openDrawer,
    closeDrawer: ctx.closeDrawer,
    storage: ctx.storage,
    clock: ctx.clock,
  }),
  brokerManager: createBrokerManager({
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
  }),
});
