import { DEFAULT_BRAND } from './default-brand';
import type { BrandRecord } from './brand-record';

/** Letters, digits and hyphens only: the one form of `brand=` that may name a file path. */
const FILE_ID = /^[A-Za-z0-9-]+$/;
/** The form a `brand=` value must have to become the id of an otherwise default record. */
const FALLBACK_ID = /^[a-z0-9][a-z0-9-]{1,31}$/;

/** The brand file for a `brand` query value: the partner's own, else the operator's. */
export function brandFileFor(queryValue: string | null): string {
  return queryValue && FILE_ID.test(queryValue) ? `brands/${queryValue}/brand.json` : 'brand.json';
}

/**
 * A brand file over the built-in default. The drawer menu, the cloud base, the broker API and
 * the AI tiers are never inherited: a partner has them only when its own file says so.
 */
export function mergeBrand(file: Record<string, unknown>, base: Readonly<BrandRecord> = DEFAULT_BRAND): BrandRecord {
  const record: BrandRecord = { ...base };
  delete record.menu;
  delete record.quaroApi;
  delete record.apiBase;
  delete record.aiModels;
  return Object.assign(record, file);
}

/** The record when no brand file could be read. */
export function fallbackBrand(queryValue: string | null, base: Readonly<BrandRecord> = DEFAULT_BRAND): BrandRecord {
  return queryValue && FALLBACK_ID.test(queryValue) ? { ...base, id: queryValue } : { ...base };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface LoadBrandDeps {
  /** The page address's query string. */
  search: string;
  fetch: typeof fetch;
}

/** The brand of this page load; never fails (an unreadable file falls back quietly). */
export async function loadBrand(
  deps: LoadBrandDeps = { search: location.search, fetch: (...a) => fetch(...a) },
): Promise<BrandRecord> {
  const query = new URLSearchParams(deps.search).get('brand');
  try {
    const res = await deps.fetch(brandFileFor(query), { cache: 'no-cache' });
    if (res.ok) {
      const body: unknown = JSON.parse(await res.text());
      if (isRecord(body)) return mergeBrand(body);
    }
  } catch {
    /* falls back below */
  }
  return fallbackBrand(query);
}
