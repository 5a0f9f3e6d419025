/*
 * Exercises the source that makeFlowSource builds over a backend: its fixed surface, the copies it
 * hands out, its event relay and its journal read. Each test calls rig for a fresh FakeBackend
 * plus injected fetch and timer functions, then drives backend and source side by side and
 * compares them. No request leaves the process, because the injected fetch records the call and
 * answers with the reply the test chose. The hanging case is the one that needs fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend } from '../fakes/fake-backend';
import { makeFlowSource, type FlowSourceDeps } from '../../../src/flow/flow-source';

type Reply = { ok: boolean; text: () => Promise<string> } | Error | 'hang';

function rig(reply: Reply = { ok: true, text: async () => '{"open":[]}' }) {
  const calls: { url: string; init: RequestInit }[] = [];
  const deps: FlowSourceDeps = {
    fetch: (url, init) => {
      // Recorded before the reply is chosen, so rejected and hanging requests count too and an
      // empty list proves that fetch was not called.
      calls.push({ url, init });
      if (reply === 'hang') {
        // This promise settles through the abort signal alone. If the source passed no signal or
        // never aborted it, the hang test would wait forever.
        return new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      }
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
    // The wrappers look up the global timers when called, so fake timers work whether they are
    // installed before or after rig.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const be = new FakeBackend();
  return { be, calls, deps };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('makeFlowSource', () => {
  it('is frozen and offers no trade call', () => {
    const { be, deps } = rig();
    const src = makeFlowSource(be, '', undefined, deps);
    expect(Object.isFrozen(src)).toBe(true);
    expect(Object.keys(src).sort()).toEqual(['aiStatus', 'history', 'journal', 'kind', 'on', 'positions', 'quote', 'symbols']);
    expect(src.kind).toBe('demo');
    expect(src.aiStatus()).toEqual({ connected: false });
  });

  it('hands out copies, so the flow can never change the engine’s records', async () => {
    const { be, deps } = rig();
    be.push({ symbol: 'EURUSD', bid: 1.1, ask: 1.2 });
    be.openPositions = [{ id: 1, symbol: 'EURUSD', side: 'buy', volume: 1, openPrice: 1, openTime: 0, sl: null, tp: null, price: 1, profit: 0, swap: 0, commission: 0 }];
    be.bars = [{ time: 1, open: 1, high: 1, low: 1, close: 1, volume: 1 }];
    const src = makeFlowSource(be, '', undefined, deps);
    // Each write goes into an object the source returned; the assertions further down read the
    // backend itself to prove that nothing leaked through.
    src.symbols()[0]!.digits = 99;
    src.quote('EURUSD')!.bid = 0;
    src.positions()[0]!.volume = 50;
    (await src.history('EURUSD', 'M5', 10))[0]!.close = 7;
    let relayed: { bid: number } | null = null;
    src.on('quote', (q) => {
      relayed = q;
      q.bid = -1;
    });
    const sent = be.push({ symbol: 'GBPUSD', bid: 1.3 });
    expect(be.symbols()[0]!.digits).toBe(5);
    expect(be.quote('EURUSD')!.bid).toBe(1.1);
    expect(be.positions()[0]!.volume).toBe(1);
    expect(be.bars[0]!.close).toBe(1);
    // Identity matters here: the listener must receive a different object from the one the backend
    // emitted, which is why sent.bid is still 1.3 after the listener wrote -1.
    expect(relayed).not.toBe(sent);
    expect(sent.bid).toBe(1.3);
    expect(src.quote('NOPE')).toBeNull();
  });

  it('passes the engine’s history refusal on and its unsubscribe back', async () => {
    const { be, deps } = rig();
    be.history = () => Promise.reject(new Error('no history'));
    const src = makeFlowSource(be, '', undefined, deps);
    await expect(src.history('EURUSD', 'M5', 5)).rejects.toThrow('no history');
    const seen: string[] = [];
    const off = src.on('status', (s) => seen.push(s.text));
    be.emit('status', { connected: true, text: 'a' });
    off();
    be.emit('status', { connected: true, text: 'b' });
    expect(seen).toEqual(['a']);
  });

  it('reads the journal under the feed base, without credentials and revalidating', async () => {
    const { be, calls, deps } = rig();
    // Both trailing slashes are dropped while the base's own /feed path stays, giving one slash
    // before api.
    expect(await makeFlowSource(be, 'http://feed.test/feed//', undefined, deps).journal()).toEqual({ open: [] });
    expect(calls[0]!.url).toBe('http://feed.test/feed/api/ai/journal');
    expect(calls[0]!.init).toMatchObject({ credentials: 'omit', cache: 'no-cache' });
  });

  it('never fetches without a feed base', async () => {
    const { be, calls, deps } = rig();
    expect(await makeFlowSource(be, '', undefined, deps).journal()).toBeNull();
    expect(await makeFlowSource(be, '/', undefined, deps).journal()).toBeNull();
    expect(calls).toHaveLength(0);
  });

  it.each([
    ['a failure status', { ok: false, text: async () => '{"open":[]}' }],
    ['a body that is no JSON', { ok: true, text: async () => '<html>' }],
    ['a failed request', new Error('offline')],
  ] as const)('answers none for %s', async (_n, reply) => {
    const { be, deps } = rig(reply);
    expect(await makeFlowSource(be, 'http://f', undefined, deps).journal()).toBeNull();
  });

  it('gives up on a journal read that hangs', async () => {
    vi.useFakeTimers();
    const { be, deps } = rig('hang');
    const answer = makeFlowSource(be, 'http://f', undefined, deps).journal();
    // The fake clock moves only here, so awaiting the answer first would deadlock. Ten seconds is
    // an upper bound: a shorter timeout in the source passes as well.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await answer).toBeNull();
  });
});
