import type { BrandRecord } from '../../core/brand/brand-record';

/** The build-time Market Flow switch: on only when set to the text "true" (any case). */
export const BUILD_MARKET_FLOW: string | undefined = import.meta.env?.VITE_MARKET_FLOW;

/**
 * The Market Flow feature switch: the page's `flow` query parameter ("0" off, "1" on) wins;
 * otherwise a brand whose `marketFlow` is true turns it on; otherwise the build switch decides.
 */
export function marketFlowEnabled(
  brand: Pick<BrandRecord, 'marketFlow'> | null | undefined,
  query: string = typeof location === 'undefined' ? '' : location.search,
  build: string | undefined = BUILD_MARKET_FLOW,
): boolean {
  const flow = new URLSearchParams(query).get('flow');
  if (flow === '0') return false;
  if (flow === '1') return true;
  if (brand?.marketFlow === true) return true;
  return typeof build === 'string' && build.trim().toLowerCase() === 'true';
}
