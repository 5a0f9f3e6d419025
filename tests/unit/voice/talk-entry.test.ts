// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import type { BrandRecord } from '../../../src/core/brand/brand-record';
import type { MarketOrderRequest, Position, TradeResult } from '../../../src/core/trading-records';
import { TalkEntry, LOAD_FAILED, type TalkDeps, type TalkHost } from '../../../src/terminal/talk/talk-entry';
import { readTalkStatus } from '../../../src/terminal/talk/talk-status';
import { asVoiceCloudClient } from '../../../src/terminal/talk/shell-talk';
import { placeVoiceOrder } from '../../../src/terminal/talk/voice-order';
import { buildVoiceContext } from '../../../src/terminal/talk/voice-context';
import { MIC_CONSTRAINTS } from '../../../src/voice/capture/capture-choice';
import type { MicStream, VoiceCallOptions, VoiceOrderRequest } from '../../../src/voice/voice-types';
import { FakeBackend } from '../fakes/fake-backend';
import { FakeAudio, FakeAudioContext, FakeMic } from './call-fakes';

/** A backend whose market order answers what the test sets, position included. */
class OrderBackend extends FakeBackend {
  result: TradeResult<Position> | Error = { ok: true };
  orders_: MarketOrderRequest[] = [];
  override marketOrder(req: MarketOrderRequest): Promise<TradeResult<Position>> {
    this.orders_.push(req);
    if (this.result instanceof Error) return Promise.reject(this.result);
    return Promise.resolve(this.result);
  }
}

function position(p: Partial<Position> = {}): Position {
  return { id: 1042, symbol: 'XAUUSD', side: 'buy', volume: 0.1, openPrice: 4172.3, openTime: 0, sl: 4150, tp: null, price: 4172.3, profit: 0, swap: 0, commission: 0, ...p };
}

describe('voice status', () => {
  it.each([
    [{ enabled: true, stt: false }, { enabled: true, stt: false }],
    [{ enabled: false }, { enabled: false }],
    [{ enabled: true, stt: 'yes' }, { enabled: true }],
    [{ enabled: 'true' }, null],
    [[true], null],
    ['enabled', null],
    [null, null],
  ])('%j reads as %j', (raw, want) => {
    expect(readTalkStatus(raw)).toEqual(want);
  });
});

describe('voice orders', () => {
  let be: OrderBackend;
  const toast = vi.fn();
  beforeEach(() => {
    be = new OrderBackend();
    toast.mockClear();
    be.push({ symbol: 'XAUUSD', bid: 4172.0, ask: 4172.3 });
    be.push({ symbol: 'EURUSD', bid: 1.1, ask: 1.1002 });
    be.push({ symbol: 'US30', bid: 52460, ask: 52462 });
  });
  const gold = (o: Partial<VoiceOrderRequest> = {}): VoiceOrderRequest => ({ side: 'buy', symbol: 'XAUUSD', lots: 0.1, sl: 4150, tp: 4200, ...o });

  it.each([
    ['a symbol outside the catalogue', gold({ symbol: 'AAPL' }), 'AAPL is not available in this terminal'],
    ['a catalogue symbol without a quote', gold({ symbol: 'USOIL' }), 'USOIL is not available in this terminal'],
    ['an unclear side', gold({ side: 'long' }), 'buy or sell was not clear'],
    ['lots just under 0.01', gold({ symbol: 'EURUSD', lots: 0.0099, sl: 1.09, tp: 1.2 }), 'the lot size is not valid'],
    ['lots just over 100', gold({ symbol: 'EURUSD', lots: 100.01, sl: 1.09, tp: 1.2 }), 'the lot size is not valid'],
    ['lots that are no number', gold({ lots: Number.NaN }), 'the lot size is not valid'],
    ['lots under the symbol minimum (US30 0.05)', gold({ symbol: 'US30', lots: 0.05, sl: 52000, tp: 53000 }), 'the lot size is not valid'],
    ['lots over the symbol maximum (XAUUSD 80)', gold({ lots: 80 }), 'the lot size is not valid'],
    ['lots off the lot step', gold({ symbol: 'EURUSD', lots: 0.015, sl: 1.09, tp: 1.2 }), 'the lot size is not valid'],
    ['no stop loss', gold({ sl: 0 }), 'a stop loss is required'],
    ['a buy stop between bid and ask', gold({ sl: 4172.1 }), 'the price moved past the stop loss'],
    ['a sell stop between bid and ask', gold({ side: 'sell', sl: 4172.2, tp: 4100 }), 'the price moved past the stop loss'],
    ['a buy target between bid and ask', gold({ tp: 4172.2 }), 'the price moved past the take profit'],
    ['a sell target between bid and ask', gold({ side: 'sell', sl: 4190, tp: 4172.1 }), 'the price moved past the take profit'],
    ['a target that is no price', gold({ tp: '4200' as unknown as number }), 'the take profit is not valid'],
  ])('refuses %s before the backend', async (_n, req, text) => {
    expect(await placeVoiceOrder(be, req, toast)).toEqual({ ok: false, text });
    expect(be.orders_).toEqual([]);
  });

  it('refuses on a real account before any other check', async () => {
    be.snapshot = { ...be.snapshot, mode: 'real' };
    expect(await placeVoiceOrder(be, gold({ symbol: 'NOPE' }), toast)).toEqual({ ok: false, text: 'voice orders work on the demo account only' });
  });

  it.each([
    ['0.01 on EURUSD', { symbol: 'EURUSD', lots: 0.01, sl: 1.09, tp: 1.2 }],
    ['100 on EURUSD', { symbol: 'EURUSD', lots: 100, sl: 1.09, tp: 1.2 }],
    ['0.1 on US30', { symbol: 'US30', lots: 0.1, sl: 52000, tp: null }],
  ])('places %s with the volume heard, the voice comment and no AI flag', async (_n, o) => {
    be.result = { ok: true };
    const r = await placeVoiceOrder(be, gold(o), toast);
    expect(r.ok).toBe(true);
    expect(be.orders_).toEqual([{ symbol: o.symbol, side: 'buy', volume: o.lots, sl: o.sl, tp: o.tp, comment: 'QUARO Terminal · voice' }]);
  });

  it('answers the position and toasts it; without a position yet only the order', async () => {
    be.result = { ok: true, data: position() };
    expect(await placeVoiceOrder(be, gold(), toast)).toEqual({ ok: true, text: '#1042 at 4172.30' });
    expect(toast).toHaveBeenLastCalledWith('XAUUSD, buy 0.10 at 4172.30 — #1042 (voice)', false, 'buy');
    be.result = { ok: true };
    expect(await placeVoiceOrder(be, gold({ side: 'sell', sl: 4190, tp: 4100 }), toast)).toEqual({ ok: true, text: '' });
    expect(toast).toHaveBeenLastCalledWith('XAUUSD, sell 0.10 (voice)', false, 'sell');
  });

  it.each([
    ['the backend reason', { ok: false, error: 'Daily manual trade limit reached (10/10)' }, 'Daily manual trade limit reached (10/10)'],
    ['a refusal without one', { ok: false, error: '' }, 'order failed'],
    ['a backend that throws', new Error('socket'), 'order failed'],
  ] as const)('a refusal comes back, never throws: %s', async (_n, result, text) => {
    be.result = result instanceof Error ? result : { ...result };
    expect(await placeVoiceOrder(be, gold(), toast)).toEqual({ ok: false, text });
  });
});

describe('voice context', () => {
  const account = new FakeBackend().snapshot;
  const positions = Array.from({ length: 9 }, (_, i) =>
    position({ id: i, profit: 12.345, comment: i === 0 ? 'QUARO AI · k3f' : 'QUARO Terminal' }),
  );

  it('describes a demo account with at most 8 positions and rounded money', () => {
    const c = buildVoiceContext({
      aiFace: true,
      tz: 'Asia/Kolkata',
      symbol: 'XAUUSD',
      timeframe: 'H1',
      account: { ...account, balance: 1000.004, equity: 1012.349, freeMargin: 900.555, profit: 12.345, marginLevel: 1234.56 },
      positions,
      pendingOrders: 2,
      ai: { on: true },
    });
    expect(c).toMatchObject({ screen: 'QUARO AI desk', tz: 'Asia/Kolkata', chart: { symbol: 'XAUUSD', timeframe: 'H1' }, ai: { on: true }, voiceTrade: true });
    expect(c.account).toMatchObject({ kind: 'demo (virtual money)', balance: 1000, equity: 1012.35, freeMargin: 900.56, floatingPl: 12.35, marginLevelPct: 1235, openPositions: 9, pendingOrders: 2 });
    const list = c.account.kind === 'real' ? [] : c.account.positions;
    expect(list).toHaveLength(8);
    expect(list[0]).toEqual({ symbol: 'XAUUSD', side: 'buy', lots: 0.1, open: 4172.3, sl: 4150, tp: null, pl: 12.35, byQuaroAi: true });
    expect(list[1]!.byQuaroAi).toBe(false);
  });

  it('shares no figures of a real account', () => {
    const c = buildVoiceContext({ aiFace: false, tz: '', symbol: 'EURUSD', account: { ...account, mode: 'real' }, positions, pendingOrders: 0, ai: null });
    expect(c.account).toEqual({ kind: 'real', note: 'real-account figures are not shared with the assistant' });
    expect(c).toMatchObject({ screen: 'Terminal', chart: { symbol: 'EURUSD' }, voiceTrade: false, ai: null });
    expect(c.chart).not.toHaveProperty('timeframe');
  });
});

describe('the voice entry', () => {
  let mic: FakeMic;
  let opened: VoiceCallOptions[];
  let statusReply: () => Promise<Response>;
  let load: () => Promise<{ openVoiceCall(o: VoiceCallOptions): unknown }>;
  let host: TalkHost & { toasts: [string, boolean][]; cloudClient: ReturnType<typeof asVoiceCloudClient> };
  let deps: TalkDeps & { audio: FakeAudio; contexts: FakeAudioContext[]; gum: Mock<(c: MediaStreamConstraints) => Promise<MicStream>>; fetched: string[] };
  const disposers: (() => void)[] = [];

  function entry(brand: Partial<BrandRecord> = {}, feed = 'https://feed.example/feed'): TalkEntry {
    mic = new FakeMic();
    opened = [];
    statusReply = async () => new Response(JSON.stringify({ enabled: true, stt: true }));
    load = async () => ({ openVoiceCall: (o) => opened.push(o) });
    const toasts: [string, boolean][] = [];
    host = {
      brand: { ...DEFAULT_BRAND, id: 'quaro', ...brand } as BrandRecord,
      be: new FakeBackend(),
      feedUrl: () => feed,
      cloudClient: { linked: true, accessToken: async () => 't' },
      cloud: () => host.cloudClient,
      symbol: () => 'EURUSD',
      timeframe: () => 'M15',
      deskContext: () => null,
      renderDesk: vi.fn(),
      toast: (text, error) => void toasts.push([text, error]),
      own: (d) => void disposers.push(d),
      toasts,
    };
    const audio = new FakeAudio();
    const contexts: FakeAudioContext[] = [];
    const fetched: string[] = [];
    deps = {
      doc: document,
      win: window,
      fetch: async (u) => {
        fetched.push(String(u));
        return statusReply();
      },
      timeZone: () => 'Asia/Kolkata',
      createAudio: () => audio,
      createUrl: () => 'blob:silent',
      revokeUrl: vi.fn(),
      gum: vi.fn((_c: MediaStreamConstraints) => mic.request()),
      getUserMedia: (c) => deps.gum(c),
      hasRecorder: () => true,
      createAudioContext: () => {
        const ac = new FakeAudioContext(mic);
        contexts.push(ac);
        return ac;
      },
      loadVoice: () => load(),
      audio,
      contexts,
      fetched,
    };
    return new TalkEntry(host, deps);
  }

  beforeEach(() => {
    document.body.innerHTML = '';
    document.body.removeAttribute('data-talk');
  });
  afterEach(() => {
    disposers.splice(0).forEach((d) => d());
    vi.restoreAllMocks();
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ['enabled', async () => new Response(JSON.stringify({ enabled: true })), '1', true],
    ['switched off', async () => new Response(JSON.stringify({ enabled: false })), '0', false],
    ['enabled as text', async () => new Response(JSON.stringify({ enabled: 'true' })), '0', false],
    ['not JSON', async () => new Response('<html>'), '0', false],
    ['a failure status', async () => new Response('{"enabled":true}', { status: 500 }), '0', false],
    ['unreachable', async (): Promise<Response> => { throw new TypeError('offline'); }, '0', false],
  ])('status %s: data-talk %s, the call offered: %s', async (_n, reply, attr, available) => {
    const t = entry();
    statusReply = reply;
    const loadSpy = vi.fn(load);
    load = loadSpy;
    t.buildTalk();
    await settle();
    expect(deps.fetched).toEqual(['https://feed.example/feed/api/ai/status?brand=quaro']);
    expect(document.body.getAttribute('data-talk')).toBe(attr);
    expect(t.available()).toBe(available);
    expect(loadSpy).toHaveBeenCalledTimes(available ? 1 : 0);
    expect(host.renderDesk).toHaveBeenCalled();
  });

  it('without a feed base asks nothing and sets no attribute; the tap says not available', () => {
    const t = entry({}, '');
    t.buildTalk();
    expect(deps.fetched).toEqual([]);
    expect(document.body.hasAttribute('data-talk')).toBe(false);
    t.openTalk();
    expect(host.toasts).toEqual([['Talk with QUARO AI is not available right now', true]]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['signed in, stt on', { enabled: true, stt: true }, true, true],
    ['signed in, stt not given', { enabled: true }, true, true],
    ['signed in, stt off', { enabled: true, stt: false }, true, false],
    ['signed out', { enabled: true, stt: true }, false, false],
  ])('%s: microphone and audio context from the tap: %s', async (_n, status, linked, made) => {
    const t = entry();
    statusReply = async () => new Response(JSON.stringify(status));
    host.cloudClient = linked ? { linked: true, accessToken: async () => 't' } : null;
    t.buildTalk();
    await settle();
    t.openTalk();
    await settle();
    expect(deps.gum).toHaveBeenCalledTimes(made ? 1 : 0);
    if (made) expect(deps.gum).toHaveBeenCalledWith({ audio: { ...MIC_CONSTRAINTS } });
    expect(deps.contexts).toHaveLength(made ? 1 : 0);
    expect(opened).toHaveLength(1);
    expect(!!opened[0]!.mic).toBe(made);
    expect(deps.audio.played).toEqual(['blob:silent']);
    expect(opened[0]).toMatchObject({ feedUrl: 'https://feed.example/feed', status, audio: deps.audio });
  });

  it('the call options answer the context, place orders and ask for an account with "talk"', async () => {
    const t = entry();
    t.buildTalk();
    await settle();
    t.openTalk();
    await settle();
    const o = opened[0]!;
    expect(o.context()).toMatchObject({ tz: 'Asia/Kolkata', chart: { symbol: 'EURUSD', timeframe: 'M15' } });
    const seen: unknown[] = [];
    window.addEventListener('zq:need-account', (e) => seen.push((e as CustomEvent).detail), { once: true });
    o.needAccount();
    expect(seen).toEqual(['talk']);
    expect(await o.placeOrder!({ side: 'buy', symbol: 'NOPE', lots: 1, sl: 1 })).toEqual({ ok: false, text: 'NOPE is not available in this terminal' });
  });

  it('a failed module load toasts, lets go of the microphone and audio context, and the next tap loads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = entry();
    t.buildTalk();
    load = async () => {
      throw new Error('chunk 404');
    };
    await settle();
    t.openTalk();
    await settle();
    await settle();
    expect(host.toasts).toContainEqual([LOAD_FAILED, true]);
    expect(warn).toHaveBeenCalled();
    expect(mic.allStopped).toBe(true);
    expect(deps.contexts[0]!.closed).toBe(true);
    load = async () => ({ openVoiceCall: (o) => opened.push(o) });
    t.openTalk();
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('opens on the window event zq:talk', async () => {
    const t = entry();
    t.buildTalk();
    await settle();
    window.dispatchEvent(new Event('zq:talk'));
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('presses the end-call control of an open call dialog, false when none is open', () => {
    const t = entry();
    expect(t.endOpenCall()).toBe(false);
    document.body.innerHTML = '<div class="vc"><button data-vc="end">×</button></div>';
    const click = vi.fn();
    document.querySelector('button')!.addEventListener('click', click);
    expect(t.endOpenCall()).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('the cloud client as the call needs it', () => {
  const token = async (): Promise<string> => 'abc';
  it.each<[string, unknown, boolean]>([
    ['a client', { linked: true, accessToken: token }, true],
    ['no linked member', { accessToken: token }, false],
    ['no token member', { linked: true }, false],
    ['nothing', undefined, false],
  ])('%s', async (_n, raw, ok) => {
    const c = asVoiceCloudClient(raw);
    expect(!!c).toBe(ok);
    if (c) expect([c.linked, await c.accessToken(true)]).toEqual([true, 'abc']);
  });

  it('follows the client\'s own linked state and passes the force flag', async () => {
    const seen: unknown[] = [];
    const raw = { linked: false, accessToken(force?: boolean): Promise<string> { seen.push(force, this === raw); return Promise.resolve('t'); } };
    const c = asVoiceCloudClient(raw)!;
    expect(c.linked).toBe(false);
    raw.linked = true;
    expect(c.linked).toBe(true);
    await c.accessToken(true);
    expect(seen).toEqual([true, true]);
  });
});
