import { cloudBase } from '../brand/service-bases';
import type { BrandRecord } from '../brand/brand-record';
import type { SessionRecord } from '../session/session-record';
import type { SessionStore } from '../session/session-store';
import type { CloudClient } from '../cloud/cloud-client';
import type { StartUpRegistry } from './start-up-seams';

/**
 * The session's cloud client: for a demo (which can sign in later) or any account tied to a
 * cloud user, when the brand or the page address gives a cloud base.
 */
export function sessionCloudClient(
  brand: BrandRecord,
  session: SessionRecord | null,
  seams: StartUpRegistry,
  store: SessionStore,
  search?: string,
): CloudClient | null {
  const base = cloudBase(brand, search);
  if (!base || !session || (!session.quaro && session.kind !== 'demo')) return null;
  const make = seams.createCloudClient;
  if (!make) return null;
  const target = { login: session.login, brand: session.brand || brand.id };
  return make({
    base,
    link: session.quaro ?? null,
    onChange: (link) => store.setLinkFor(link, target),
    fetch: (...args) => fetch(...args),
    peek: (userId) => (userId ? store.freshestLink(userId) : store.storedLinkFor(target)),
  });
}
