import { overrideAllowed } from '../brand/service-bases';
import type { BrandRecord } from '../brand/brand-record';
import { serviceHostsFromQuery, type ServiceHosts } from '../demo/feed/service-hosts';

/**
 * The public market-data hosts named in the page address (`exchange`, `exchangeStream`,
 * `rates`), kept only where they pass the same origin check as the cloud and feed overrides.
 */
export function marketDataHostsFromQuery(brand: BrandRecord, search: string): Partial<ServiceHosts> {
  const asked = serviceHostsFromQuery(new URLSearchParams(search));
  const out: Partial<ServiceHosts> = {};
  for (const [key, value] of Object.entries(asked) as [keyof ServiceHosts, string][]) {
    if (overrideAllowed(value, brand)) out[key] = value;
  }
  return out;
}
