/**
 * A usable price: a finite number above 0. The one check every price passes before it enters
 * the engine, whether it comes from the feed, the public exchange or the simulated walk.
 */
export const validPrice = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
