/*
 * Follows a brand from the generated files to the page: which file a query asks for, how its
 * fields are merged over the built-in record, and what theme variables, service addresses and
 * links come out. The generator is run in memory, and siteFetch serves its output to loadBrand, so
 * the build side and the runtime side are checked against each other. Overrides from the query are
 * tested against the brand's own hosts, since the brand record decides which further origins may
 * replace its bases.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import { brandFileFor, fallbackBrand, loadBrand, mergeBrand } from '../../../src/core/brand/load-brand';
import { darken, themeVariables } from '../../../src/core/brand/brand-theme';
import { brandFeedBase, cloudBase, overrideAllowed } from '../../../src/core/brand/service-bases';
import { safeHref } from '../../../src/core/brand/safe-link';
import { generatedBrandFiles } from '../../../build/brand-json-plugin';
import { deploymentFromEnv } from '../../../build/deployment-settings';
import type { BrandRecord } from '../../../src/core/brand/brand-record';

const files = generatedBrandFiles(deploymentFromEnv({}));
const bellmoorFile = JSON.parse(files['brands/bellmoor/brand.json']!) as Record<string, unknown>;

/** A fetch that serves the generated files and the shipped partner file, 404 for the rest. */
function siteFetch(extra: Record<string, string> = {}) {
  const served: Record<string, string> = {
    ...files,
    'brands/sample-broker/brand.json': JSON.stringify({ id: 'sample-broker', name: 'Tessor Markets Trader' }),
    ...extra,
  };
  return vi.fn(async (input: RequestInfo | URL) => {
    const body = served[String(input)];
    // The status depends on undefined, not on emptiness, so an empty file would still be served
    // with 200.
    return new Response(body ?? 'not found', { status: body === undefined ? 404 : 200 });
  }) as unknown as typeof fetch & ReturnType<typeof vi.fn>;
}

describe('brand files', () => {
  it('the generated brand.json is exactly the built-in default record', () => {
    // The round trip drops what JSON cannot carry, such as undefined fields, so both sides are
    // compared in the same form.
    expect(JSON.parse(files['brand.json']!)).toEqual(JSON.parse(JSON.stringify(DEFAULT_BRAND)));
  });

  it('the operator default has menu, cloud and feed bases under the service host', () => {
    expect(DEFAULT_BRAND.quaroApi).toBe('http://127.0.0.1:8787/qapi/v1');
    expect(DEFAULT_BRAND.feedUrl).toBe('http://127.0.0.1:8787/feed');
    expect(DEFAULT_BRAND.menu?.more).toHaveLength(4);
  });

  it('deployment settings move every operator host and strip trailing slashes', () => {
    // Both values end in a slash, which would double up when a path such as /qapi/v1 is appended.
    const d = deploymentFromEnv({ QUARO_SERVICE_ORIGIN: 'https://svc.example.com/', QUARO_WEBSITE: 'https://example.com/' });
    const f = generatedBrandFiles(d);
    const brand = JSON.parse(f['brand.json']!);
    expect(brand.quaroApi).toBe('https://svc.example.com/qapi/v1');
    expect(brand.website).toBe('https://example.com');
    expect(JSON.parse(f['brands/bellmoor/brand.json']!).feedUrl).toBe('https://svc.example.com/feed');
    expect(JSON.parse(f['brokers.json']!)[0].website).toBe('https://example.com');
  });
});

describe('mergeBrand', () => {
  it('a partner file never inherits menu, cloud base, broker API or AI tiers', () => {
    const b = mergeBrand(bellmoorFile);
    // The default record has a menu and a cloud base, so undefined here means the merge withheld
    // them, while fields such as website and webMenu are filled in from the default.
    expect(b.menu).toBeUndefined();
    expect(b.quaroApi).toBeUndefined();
    expect(b.apiBase).toBeUndefined();
    expect(b.aiModels).toBeUndefined();
    expect(b.feedUrl).toBe('http://127.0.0.1:8787/feed');
    expect(b.cloudDemo).toBe(true);
    expect(b.marketFlow).toBe(true);
    expect(b.website).toBe(DEFAULT_BRAND.website);
    expect(b.webMenu).toEqual(DEFAULT_BRAND.webMenu);
    expect(b.name).toBe('Bellmoor Trader');
  });

  it('file fields win, and unknown fields stay in the record', () => {
    const b = mergeBrand({ quaroApi: 'https://c.example/qapi', aiModels: true, promo: 'x' });
    expect(b.quaroApi).toBe('https://c.example/qapi');
    expect(b.aiModels).toBe(true);
    expect(b.promo).toBe('x');
    expect(b.server).toBe('QUARO-Demo');
  });
});

describe('loadBrand', () => {
  // The menu and cloud flags tell a loaded partner file from the fallback. bellmoor is served and
  // merged, so it has neither; acme answers 404 and gets the whole operator record under its own
  // id, so it has both.
  const cases: { name: string; search: string; file: string; id: string; menu: boolean; cloud: boolean }[] = [
    { name: 'no brand', search: '', file: 'brand.json', id: 'quaro', menu: true, cloud: true },
    { name: 'bellmoor', search: '?brand=bellmoor', file: 'brands/bellmoor/brand.json', id: 'bellmoor', menu: false, cloud: false },
    { name: 'unknown lower-case id', search: '?brand=acme', file: 'brands/acme/brand.json', id: 'acme', menu: true, cloud: true },
    // An underscore never names a path: the operator's own file is read.
    { name: 'underscore', search: '?brand=acme_fx', file: 'brand.json', id: 'quaro', menu: true, cloud: true },
    // The partner path is tried but an upper-case value never becomes an id.
    { name: 'upper case, no file', search: '?brand=Acme', file: 'brands/Acme/brand.json', id: 'quaro', menu: true, cloud: true },
    { name: 'empty', search: '?brand=', file: 'brand.json', id: 'quaro', menu: true, cloud: true },
    { name: 'path tricks', search: '?brand=..%2Fadmin', file: 'brand.json', id: 'quaro', menu: true, cloud: true },
  ];
  it.each(cases)('$name', async ({ search, file, id, menu, cloud }) => {
    const fetch = siteFetch();
    const b = await loadBrand({ search, fetch });
    // A 404 on the partner file is not followed by a second request for brand.json.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toBe(file);
    // no-cache lets the browser keep a copy but makes it ask the server before using it, so a
    // changed brand file is picked up at the next start.
    expect(fetch.mock.calls[0]![1]).toMatchObject({ cache: 'no-cache' });
    expect(b.id).toBe(id);
    expect(!!b.menu).toBe(menu);
    expect(!!b.quaroApi).toBe(cloud);
  });

  it('falls back quietly on a network failure or a body that is not JSON', async () => {
    const failing = vi.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    expect((await loadBrand({ search: '?brand=bellmoor', fetch: failing })).id).toBe('bellmoor');
    // Answered with status 200, so it is the parsing that fails here and not the request.
    const garbage = siteFetch({ 'brands/zed/brand.json': '<html>' });
    const b = await loadBrand({ search: '?brand=zed', fetch: garbage });
    expect(b).toEqual({ ...DEFAULT_BRAND, id: 'zed' });
  });

  it('the fallback id rule: 2 to 32 lower-case letters, digits and hyphens, not led by a hyphen', () => {
    const idOf = (v: string | null) => fallbackBrand(v).id;
    expect(idOf('a')).toBe('quaro');
    expect(idOf('ab')).toBe('ab');
    expect(idOf('-ab')).toBe('quaro');
    expect(idOf('x'.repeat(32))).toBe('x'.repeat(32));
    expect(idOf('x'.repeat(33))).toBe('quaro');
    expect(idOf(null)).toBe('quaro');
    // The file name is checked by a rule of its own: Acme above reaches a partner path without
    // being accepted as an id, but a value with a slash names no partner path at all.
    expect(brandFileFor('a/b')).toBe('brand.json');
  });
});

describe('theme variables', () => {
  const bellmoor = mergeBrand(bellmoorFile);

  it('darkens by scaling each channel and rounding', () => {
    expect(darken('#22C55E', 0.18)).toBe('#1ca24d');
    // Scaled by 0.8: 0 stays 0, 200 becomes 160 (a0) and 90 becomes 72 (48).
    expect(darken('#00C85A', 0.2)).toBe('#00a048');
    // Even with nothing to darken, the result is rewritten in lower case; text that is no hex
    // colour comes back untouched.
    expect(darken('#FFFFFF', 0)).toBe('#ffffff');
    expect(darken('not-a-colour', 0.2)).toBe('not-a-colour');
  });

  it('light theme darkens accent text, up and down; the background is dark-theme only', () => {
    // Each colour has its own amount: 0.2 for accent text, 0.18 for up and 0.06 for down. The
    // plain accent is not darkened, and null marks a variable that is not to be set.
    expect(themeVariables(bellmoor, true)).toEqual({
      '--accent': '#1E90FF',
      '--on-accent': '#ffffff',
      '--accent-text': darken('#1E90FF', 0.2),
      '--up': '#1ca24d',
      '--down': darken('#F87171', 0.06),
      '--bg': null,
    });
    expect(themeVariables(bellmoor, false)).toMatchObject({ '--accent-text': '#1E90FF', '--up': '#22C55E', '--bg': '#050B1D' });
  });

  it('the operator default: on-accent falls back and there is no background', () => {
    expect(themeVariables(DEFAULT_BRAND, true)).toMatchObject({ '--accent-text': '#00a048', '--on-accent': '#031a0c', '--bg': null });
    expect(themeVariables(DEFAULT_BRAND, false)['--bg']).toBeNull();
  });
});

describe('service bases and their overrides', () => {
  const brand = { ...DEFAULT_BRAND, quaroApi: 'https://svc.quaro.test/qapi/v1', feedUrl: 'https://svc.quaro.test/feed' } as BrandRecord;
  const listed = { ...brand, allowedOrigins: ['https://staging.quaro.test'] } as BrandRecord;

  // The whole origin is compared, scheme included, not the start of the text: another path on the
  // brand's host passes, a longer host name that begins with it does not. Loopback hosts pass
  // without being listed, and staging passes just for the brand that lists it.
  it.each([
    { value: 'https://svc.quaro.test/other', b: brand, ok: true },
    { value: 'http://127.0.0.1:9999/qapi/v1', b: brand, ok: true },
    { value: 'http://localhost:5173/feed', b: brand, ok: true },
    { value: 'http://[::1]:8080/feed', b: brand, ok: true },
    { value: 'https://evil.example/qapi/v1', b: brand, ok: false },
    { value: 'https://svc.quaro.test.evil.example/qapi', b: brand, ok: false },
    { value: 'http://svc.quaro.test/qapi', b: brand, ok: false },
    { value: 'javascript:alert(1)', b: brand, ok: false },
    { value: 'not a url', b: brand, ok: false },
    { value: 'https://staging.quaro.test/qapi/v1', b: brand, ok: false },
    { value: 'https://staging.quaro.test/qapi/v1', b: listed, ok: true },
  ])('$value → $ok', ({ value, b, ok }) => {
    expect(overrideAllowed(value, b)).toBe(ok);
  });

  it('an allowed override replaces the base; a refused one keeps the brand base', () => {
    // The trailing slash is dropped, so callers can append a path that starts with one.
    expect(cloudBase(brand, '?qapi=' + encodeURIComponent('http://127.0.0.1:1/qapi/v1/'))).toBe('http://127.0.0.1:1/qapi/v1');
    expect(cloudBase(brand, '?qapi=' + encodeURIComponent('https://evil.example/q'))).toBe('https://svc.quaro.test/qapi/v1');
    expect(brandFeedBase(brand, '?feed=' + encodeURIComponent('https://evil.example/feed'))).toBe('https://svc.quaro.test/feed');
    // An empty parameter counts as no override, not as a request for no feed.
    expect(brandFeedBase(brand, '?feed=')).toBe('https://svc.quaro.test/feed');
  });

  it('no base gives empty text; feed bases never end in "/"', () => {
    expect(cloudBase(mergeBrand(bellmoorFile), '')).toBe('');
    expect(brandFeedBase({ ...brand, feedUrl: 'https://svc.quaro.test/feed//' } as BrandRecord, '')).toBe('https://svc.quaro.test/feed');
  });
});

describe('safeHref', () => {
  // The result is the parsed form of the address, which is why a bare host gains a slash and why a
  // leading space or capitals do not hide the javascript scheme. mailto passes just when the
  // caller asks for it, and a value that is not text gives null.
  it.each([
    { url: 'https://example.com/a', mailto: false, out: 'https://example.com/a' },
    { url: 'http://example.com', mailto: false, out: 'http://example.com/' },
    { url: 'javascript:alert(1)', mailto: false, out: null },
    { url: ' JavaScript:alert(1)', mailto: true, out: null },
    { url: 'data:text/html,hi', mailto: false, out: null },
    { url: 'mailto:help@example.com', mailto: false, out: null },
    { url: 'mailto:help@example.com', mailto: true, out: 'mailto:help@example.com' },
    { url: '', mailto: false, out: null },
    { url: 42, mailto: false, out: null },
  ])('$url (mailto $mailto)', ({ url, mailto, out }) => {
    expect(safeHref(url, { mailto })).toBe(out);
  });
});

describe('market-data host overrides', () => {
  it('keep only hosts that pass the origin check, websockets included', async () => {
    const { marketDataHostsFromQuery } = await import('../../../src/core/boot/market-data-hosts');
    const q = new URLSearchParams({
      exchange: 'http://127.0.0.1:8787/exchange',
      exchangeStream: 'ws://127.0.0.1:8787/exchange/ws',
      rates: 'https://rates.evil.example',
    });
    // The refused rates host has no entry in the result, so the caller sees no override for it.
    expect(marketDataHostsFromQuery(DEFAULT_BRAND, '?' + q)).toEqual({
      exchangeBase: 'http://127.0.0.1:8787/exchange',
      exchangeStreamBase: 'ws://127.0.0.1:8787/exchange/ws',
    });
  });
});
