import { buildDefaultBrand } from './brand-defaults';
import type { BrandRecord } from './brand-record';

/** The operator's brand as built into the page: the record when no brand file can be read. */
export const DEFAULT_BRAND: Readonly<BrandRecord> = Object.freeze(buildDefaultBrand(__QUARO_DEPLOYMENT__));
