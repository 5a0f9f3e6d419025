/*
 * Checks which backend a session opens and with what options. The makers helper hands
 * createBackend a fake demo constructor and records the options it receives, so a demo is judged
 * by what would be built and a broker account by which seam is called. The last group covers a
 * broker account that cannot be opened: it must end in a backend that refuses, not in a demo.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import {
  BROKER_UNAVAILABLE,
  createBackend,
  NO_BROKER_API,
  NO_BROKER_TOKEN,
} from '../../../src/core/boot/create-backend';
import type { BackendOptions } from '../../../src/core/demo/backend-options';
import type { StartUpRegistry } from '../../../src/core/boot/start-up-seams';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { SessionRecord } from '../../../src/core/session/session-record';
import type { TradingBackend } from '../../../src/core/trading-backend';
import type { BrandRecord } from '../../../src/core/brand/brand-record';

/**
 * No request is expected to succeed: the client is here as the signed-in object whose identity is
 * passed on to the executor.
 */
const client = new CloudClient({ base: 'https://cloud.test/qapi/v1', link: null, onChange: () => {}, fetch: () => Promise.reject(new Error('offline')) });
const demoSession: SessionRecord = { kind: 'demo', login: '51234567', name: 'Ann' };

function makers(seams: StartUpRegistry = {}) {
  // Filled in call order, so built[0] and built[1] are the first and second createBackend of a
  // test.
  const built: BackendOptions[] = [];
  const demo = vi.fn((o: BackendOptions) => {
    built.push(o);
    return { kind: 'demo' } as unknown as TradingBackend;
  });
  return { m: { demo, seams, search: '' }, built };
}

describe('createBackend', () => {
  it('a demo takes the brand server, 10,000 and the brand leverage when the session has none', () => {
    const { m, built } = makers();
    createBackend(DEFAULT_BRAND, demoSession, null, m);
    expect(built[0]).toEqual({
      login: '51234567',
      name: 'Ann',
      server: 'QUARO-Demo',
      balance: 10_000,
      leverage: 500,
      feedUrl: 'http://127.0.0.1:8787/feed',
    });
  });

  it("a demo keeps the session's own server, balance, leverage and type", () => {
    const { m, built } = makers();
    // A balance of 0 is a real value, not a missing one; testing it for truth would reopen an
    // emptied demo with 10,000.
    createBackend(DEFAULT_BRAND, { ...demoSession, server: 'X-Demo', balance: 0, leverage: 100, accountType: 'raw' }, null, m);
    expect(built[0]).toMatchObject({ server: 'X-Demo', balance: 0, leverage: 100, accountType: 'raw' });
  });

  // Stored values may not have their declared type, and the cast below lets such cases through.
  // The text '200' is refused rather than converted, and the unusable values end at the brand's
  // 500.
  it.each([
    ['0', 0, 500],
    ['negative', -100, 500],
    ['a text', '200', 500],
    ['a fraction', 0.5, 500],
    ['not a number', Number.NaN, 500],
    ['a sound value', 300, 300],
  ])('a stored leverage that is %s opens with %s → %s', (_what, leverage, want) => {
    const { m, built } = makers();
    createBackend(DEFAULT_BRAND, { ...demoSession, leverage: leverage as number }, null, m);
    expect(built[0]!.leverage).toBe(want);
  });

  it('a cloud demo trades through the executor only with a signed-in client', () => {
    const executor = vi.fn(() => ({}) as never);
    const { m, built } = makers({ createCloudExecutor: executor });
    const cloudSession: SessionRecord = { ...demoSession, cloud: { tradingAccountId: 'ta-1' } };
    createBackend(DEFAULT_BRAND, cloudSession, null, m);
    // The session names a trading account, but without a client there is nothing to trade through,
    // so the demo runs without the cloud option.
    expect(built[0]!.cloud).toBeUndefined();
    createBackend(DEFAULT_BRAND, cloudSession, client, m);
    expect(executor).toHaveBeenCalledWith(client, 'ta-1');
    expect(built[1]!.cloud).toBeDefined();
  });

  it('a broker account with API and token goes to the broker engine', () => {
    const broker = vi.fn(() => ({ kind: 'quaro' }) as unknown as TradingBackend);
    const { m } = makers({ createBrokerBackend: broker });
    const brand = { ...DEFAULT_BRAND, apiBase: 'https://api.broker.test' } as BrandRecord;
    const session: SessionRecord = { kind: 'quaro', login: '1001', name: 'Bo', token: 't0k' };
    expect(createBackend(brand, session, null, m).kind).toBe('quaro');
    expect(broker).toHaveBeenCalledWith('https://api.broker.test', 't0k', session);
  });

  // A real account's login must never open as a local demo: its connect fails with the reason.
  it.each([
    { name: 'brand without a broker API', apiBase: '', token: 't', seam: true, reason: NO_BROKER_API },
    { name: 'session without its token', apiBase: 'https://api.broker.test', token: '', seam: true, reason: NO_BROKER_TOKEN },
    { name: 'no broker engine in this build', apiBase: 'https://api.broker.test', token: 't', seam: false, reason: BROKER_UNAVAILABLE },
  ])('$name: the connect fails with a reason', async ({ apiBase, token, seam, reason }) => {
    const broker = vi.fn();
    const { m } = makers(seam ? { createBrokerBackend: broker } : {});
    // createBackend does not throw; the reason comes out later, as a rejected connect and as the
    // error of a refused order.
    const be = createBackend({ ...DEFAULT_BRAND, apiBase } as BrandRecord, { kind: 'quaro', login: '1001', name: 'Bo', token }, null, m);
    expect(m.demo).not.toHaveBeenCalled();
    expect(broker).not.toHaveBeenCalled();
    await expect(be.connect()).rejects.toThrow(reason);
    // Orders resolve with ok false where connect rejects, so a caller has to read the result.
    expect(await be.marketOrder({ symbol: 'EURUSD', side: 'buy', volume: 0.1 } as never)).toEqual({ ok: false, error: reason });
  });
});
