// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DEFAULT_BRAND } from '../../../src/core/brand/default-brand';
import type { BrandRecord } from '../../../src/core/brand/brand-record';
import type { MarketOrderRequest, Position, TradeResult } from '../../../src/core/trading-records';
import { CloudClient } from '../../../src/core/cloud/cloud-client';
import type { CloudLink } from '../../../src/core/session/cloud-link';
import { NO_CHART_PANEL, NO_DESK, NO_MODE, type DeskLike, type PriceChartLike } from '../../../src/terminal/shell/panel-seams';
import { TalkEntry, LOAD_FAILED } from '../../../src/terminal/talk/talk-entry';
import type { TalkPlatform } from '../../../src/terminal/talk/talk-platform';
import { readTalkStatus } from '../../../src/terminal/talk/talk-status';
import { placeVoiceOrder } from '../../../src/terminal/talk/voice-order';
import { buildVoiceContext } from '../../../src/terminal/talk/voice-context';
import { MIC_CONSTRAINTS } from '../../../src/voice/capture/capture-choice';
import type { MicStream, VoiceCallOptions, VoiceOrderRequest } from '../../../src/voice/voice-types';
import { FakeBackend } from '../fakes/fake-backend';
import { fakeServices, type ServicesRig } from '../fakes/fake-services';
import { makeShell } from '../shell/shell-fixture';
import { FakeAudio, FakeAudioContext, FakeMic } from './call-fakes';

/** A backend whose market order answers what the test sets, position included. */
class OrderBackend extends FakeBackend {
  /**
   * An Error here makes marketOrder reject; anything else is its answer. The default is an
   * accepted order that has no position yet.
   */
  result: TradeResult<Position> | Error = { ok: true };
  orders_: MarketOrderRequest[] = [];
  override marketOrder(req: MarketOrderRequest): Promise<TradeResult<Position>> {
    // Recorded before the outcome is decided, so an empty list proves that the backend was never
    // asked, not merely that it refused.
    this.orders_.push(req);
    if (this.result instanceof Error) return Promise.reject(this.result);
    return Promise.resolve(this.result);
  }
}

function position(p: Partial<Position> = {}): Position {
  // The overrides are spread last and win over the defaults, which describe an open gold buy
  // without a take profit.
  return { id: 1042, symbol: 'XAUUSD', side: 'buy', volume: 0.1, openPrice: 4172.3, openTime: 0, sl: 4150, tp: null, price: 4172.3, profit: 0, swap: 0, commission: 0, ...p };
}

// enabled must be a real boolean, or the whole status reads as null. A wrongly typed stt is only
// left out: { enabled: true, stt: 'yes' } becomes { enabled: true }.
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
    // The gold spread of 4172.0 to 4172.3 is what the stop and target cases below aim into. USOIL
    // gets no quote on purpose, so that a known symbol without a price can be tested.
    be.push({ symbol: 'XAUUSD', bid: 4172.0, ask: 4172.3 });
    be.push({ symbol: 'EURUSD', bid: 1.1, ask: 1.1002 });
    be.push({ symbol: 'US30', bid: 52460, ask: 52462 });
  });
  // The defaults form an order that passes the checks, so a row needs to spoil just one thing.
  // Rows for other symbols also replace the stop and target, since gold levels would be refused at
  // their prices.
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
    // Levels are measured against the far side of the spread. A buy stop at 4172.1 is under the
    // ask but over the 4172.0 bid, so it is refused, and a buy target at 4172.2 is refused for not
    // clearing the 4172.3 ask. Sells mirror this: the stop must be over the ask and the target
    // under the bid.
    expect(await placeVoiceOrder(be, req, toast)).toEqual({ ok: false, text });
    expect(be.orders_).toEqual([]);
  });

  it('refuses on a real account before any other check', async () => {
    be.snapshot = { ...be.snapshot, mode: 'real' };
    // NOPE would also fail the symbol check, so getting the demo-only text proves that the account
    // mode is tested first.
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
    // The whole request is compared, so an added AI flag would fail here, as would a volume
    // rounded away from the lots heard. A null take profit is passed on as null.
    expect(be.orders_).toEqual([{ symbol: o.symbol, side: 'buy', volume: o.lots, sl: o.sl, tp: o.tp, comment: 'QUARO Terminal · voice' }]);
  });

  it('answers the position and toasts it; without a position yet only the order', async () => {
    be.result = { ok: true, data: position() };
    // The price is written with the symbol's digits, so 4172.3 reads 4172.30.
    expect(await placeVoiceOrder(be, gold(), toast)).toEqual({ ok: true, text: '#1042 at 4172.30' });
    expect(toast).toHaveBeenLastCalledWith('XAUUSD, buy 0.10 at 4172.30 — #1042 (voice)', false, 'buy');
    be.result = { ok: true };
    expect(await placeVoiceOrder(be, gold({ side: 'sell', sl: 4190, tp: 4100 }), toast)).toEqual({ ok: true, text: '' });
    // Without position data there is no fill price or number to show, so the toast stops at
    // symbol, side and lots.
    expect(toast).toHaveBeenLastCalledWith('XAUUSD, sell 0.10 (voice)', false, 'sell');
  });

  it.each([
    ['the backend reason', { ok: false, error: 'Daily manual trade limit reached (10/10)' }, 'Daily manual trade limit reached (10/10)'],
    ['a refusal without one', { ok: false, error: '' }, 'order failed'],
    ['a backend that throws', new Error('socket'), 'order failed'],
  ] as const)('a refusal comes back, never throws: %s', async (_n, result, text) => {
    // The rows are readonly because of as const, so a refusal is copied into a plain object. The
    // Error must be handed over as it is, because a spread copy would no longer be an instance of
    // Error and would not reject.
    be.result = result instanceof Error ? result : { ...result };
    expect(await placeVoiceOrder(be, gold(), toast)).toEqual({ ok: false, text });
  });
});

/**
 * Stands for what the desk reports about itself. The tests expect it to reach the voice context
 * unchanged.
 */
const DESK_CONTEXT = {
  autopilotOn: true,
  riskPctPerTrade: 1,
  preset: 'balanced',
  dayStopPct: 3,
  weekStopPct: 5,
  weeklyGoalPct: 10,
  model: 'QUARO Tempo',
  aiOpenTrades: 2,
  signalLink: true,
};

describe('voice context', () => {
  const account = new FakeBackend().snapshot;
  // Nine positions are one more than the context lists. Only the first has a comment that marks it
  // as opened by the AI, so byQuaroAi can be seen both true and false.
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
      ai: DESK_CONTEXT,
    });
    expect(c).toMatchObject({ screen: 'QUARO AI desk', tz: 'Asia/Kolkata', chart: { symbol: 'XAUUSD', timeframe: 'H1' }, ai: DESK_CONTEXT, voiceTrade: true });
    // Money is rounded to two decimals, so 1012.349 gives 1012.35, and the margin level to a whole
    // percent, so 1234.56 gives 1235. openPositions still counts all nine although the list is cut
    // to eight.
    expect(c.account).toMatchObject({ kind: 'demo (virtual money)', balance: 1000, equity: 1012.35, freeMargin: 900.56, floatingPl: 12.35, marginLevelPct: 1235, openPositions: 9, pendingOrders: 2 });
    // The real-account variant has no positions field, so the type has to be narrowed first. If
    // the kind were wrong, the empty list would fail the length check.
    const list = c.account.kind === 'real' ? [] : c.account.positions;
    expect(list).toHaveLength(8);
    expect(list[0]).toEqual({ symbol: 'XAUUSD', side: 'buy', lots: 0.1, open: 4172.3, sl: 4150, tp: null, pl: 12.35, byQuaroAi: true });
    expect(list[1]!.byQuaroAi).toBe(false);
  });

  it('shares no figures of a real account', () => {
    const c = buildVoiceContext({ aiFace: false, tz: '', symbol: 'EURUSD', account: { ...account, mode: 'real' }, positions, pendingOrders: 0, ai: null });
    // Exact equality matters here: any balance or position added beside the note would fail the
    // test.
    expect(c.account).toEqual({ kind: 'real', note: 'real-account figures are not shared with the assistant' });
    expect(c).toMatchObject({ screen: 'Terminal', chart: { symbol: 'EURUSD' }, voiceTrade: false, ai: null });
    // When no timeframe is given the key is left out altogether, not set to undefined.
    expect(c.chart).not.toHaveProperty('timeframe');
  });
});

/** A cloud client of the session: signed in (holding a link) or signed out. */
function cloudClient(signedIn: boolean): CloudClient {
  // The access token expires 900,000 ms, or 15 minutes, from now, so it stays valid for the length
  // of a test.
  const link: CloudLink = { userId: 'u1', email: 'trader@quaro.test', access: 'qat_1', refresh: 'qrt_1', exp: Date.now() + 900_000 };
  // Its own fetch rejects, so the client cannot reach a network.
  return new CloudClient({ base: 'https://cloud.example/qapi/v1', link: signedIn ? link : null, onChange: () => {}, fetch: () => Promise.reject(new TypeError('offline')) });
}

/**
 * A zero timer fires after the promise callbacks already queued have drained, so short async
 * chains are finished when it resolves. Work that itself waits for a timer needs another call.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the voice entry', () => {
  let mic: FakeMic;
  let opened: VoiceCallOptions[];
  let statusReply: () => Promise<Response>;
  let load: () => Promise<{ openVoiceCall(o: VoiceCallOptions): unknown }>;
  let rig: ServicesRig;
  let toasts: [string, boolean | undefined][];
  let fetched: string[];
  let page: TalkPlatform & { audio: FakeAudio; contexts: FakeAudioContext[]; gum: Mock<(c: MediaStreamConstraints) => Promise<MicStream>> };
  let desk: DeskLike & { render: Mock<() => void> };

  // Builds a fresh entry with its fakes. statusReply and load are read through closures at the
  // moment of the request, so a test may replace them after this call, provided it does so before
  // the step that uses them. Replacing them before it has no effect, since they are set again
  // here.
  function entry(o: { feed?: string; signedIn?: boolean; brand?: Partial<BrandRecord> } = {}): TalkEntry {
    mic = new FakeMic();
    opened = [];
    toasts = [];
    fetched = [];
    statusReply = async () => new Response(JSON.stringify({ enabled: true, stt: true }));
    load = async () => ({ openVoiceCall: (opt) => opened.push(opt) });
    desk = { ...NO_DESK, voiceContext: () => DESK_CONTEXT, render: vi.fn() };
    const chart: PriceChartLike = { tf: 'M15', type: 'candles', ind: {}, load: async () => {}, onQuote: () => {}, retheme: () => {}, setTrades: () => {} };
    rig = fakeServices(
      {
        brand: { ...DEFAULT_BRAND, id: 'quaro', ...o.brand } as BrandRecord,
        hooks: { logout: () => {}, ...(o.signedIn === false ? {} : { quaro: cloudClient(o.signedIn ?? true) }) },
        feedUrl: () => o.feed ?? 'https://feed.example/feed',
        // The address is kept before the reply runs, so it is on record even when statusReply
        // throws.
        fetch: async (u) => {
          fetched.push(String(u));
          return statusReply();
        },
        toast: (text, error) => void toasts.push([text, error]),
      },
      { mode: { ...NO_MODE, desk }, chart: { ...NO_CHART_PANEL, chart } },
    );
    const audio = new FakeAudio();
    const contexts: FakeAudioContext[] = [];
    page = {
      timeZone: () => 'Asia/Kolkata',
      createAudio: () => audio,
      createUrl: () => 'blob:silent',
      revokeUrl: vi.fn(),
      gum: vi.fn((_c: MediaStreamConstraints) => mic.request()),
      // Goes through page.gum so that the calls and their constraints can be counted.
      getUserMedia: (c) => page.gum(c),
      hasRecorder: () => true,
      createAudioContext: () => {
        // The audio context is tied to this test's microphone fake, and each one made is kept so a
        // test can check that it was closed.
        const ac = new FakeAudioContext(mic);
        contexts.push(ac);
        return ac;
      },
      // Calls whatever load holds at that time. Passing load itself would pin the function set
      // during entry().
      loadVoice: () => load(),
      audio,
      contexts,
    };
    return new TalkEntry(rig.services, page);
  }

  beforeEach(() => {
    document.body.innerHTML = '';
    // The attribute sits on body itself, so clearing innerHTML would not remove it and one test's
    // status would show in the next.
    document.body.removeAttribute('data-talk');
  });
  afterEach(() => {
    // Disposing drops the window listeners. Without it an entry from an earlier test would also
    // react to a later zq:talk event.
    rig?.dispose();
    vi.restoreAllMocks();
  });

  // Every answer other than a readable enabled: true ends in '0', never in a missing attribute.
  // The 500 row carries an enabling body, which shows that the HTTP status counts before the
  // content.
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
    // The wrapped loader is put in place before buildTalk, since loading may start as soon as the
    // status is in.
    load = loadSpy;
    t.buildTalk();
    await settle();
    expect(fetched).toEqual(['https://feed.example/feed/api/ai/status?brand=quaro']);
    expect(document.body.getAttribute('data-talk')).toBe(attr);
    expect(t.available()).toBe(available);
    // The call module is loaded ahead when the status allows calls, before any tap, and is not
    // fetched at all otherwise.
    expect(loadSpy).toHaveBeenCalledTimes(available ? 1 : 0);
    // The desk is redrawn whatever the outcome, so that it can drop the call as well as offer it.
    expect(desk.render).toHaveBeenCalled();
  });

  it('a desk that fails to redraw leaves the status in place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = entry();
    // Redrawing is the last thing that may fail: the status and the body attribute must already be
    // set, and the error ends as a warning.
    desk.render.mockImplementation(() => {
      throw new Error('desk');
    });
    t.buildTalk();
    await settle();
    expect(t.talk).toEqual({ enabled: true, stt: true });
    expect(document.body.getAttribute('data-talk')).toBe('1');
    expect(warn).toHaveBeenCalled();
  });

  it('without a feed base asks nothing and sets no attribute; the tap says not available', () => {
    const t = entry({ feed: '' });
    t.buildTalk();
    // No settle is needed before this check, because without a feed base no request is started.
    expect(fetched).toEqual([]);
    expect(document.body.hasAttribute('data-talk')).toBe(false);
    t.openTalk();
    expect(toasts).toEqual([['Talk with QUARO AI is not available right now', true]]);
    expect(opened).toEqual([]);
  });

  // The microphone is asked for only with a signed-in client and an stt that is not explicitly
  // false; a missing stt counts as on. The call itself opens in all five rows, because it has its
  // own screens for the cases without a microphone.
  it.each([
    ['signed in, stt on', { enabled: true, stt: true }, true, true],
    ['signed in, stt not given', { enabled: true }, true, true],
    ['signed in, stt off', { enabled: true, stt: false }, true, false],
    ['a client signed out', { enabled: true, stt: true }, false, false],
    ['no cloud client', { enabled: true, stt: true }, undefined, false],
  ])('%s: microphone and audio context from the tap: %s', async (_n, status, signedIn, made) => {
    const t = entry({ signedIn: signedIn ?? false });
    if (signedIn === undefined) rig.services.hooks = { logout: () => {} };
    statusReply = async () => new Response(JSON.stringify(status));
    t.buildTalk();
    await settle();
    t.openTalk();
    await settle();
    expect(page.gum).toHaveBeenCalledTimes(made ? 1 : 0);
    // The constraints are compared by content, so a copy of MIC_CONSTRAINTS passes.
    if (made) expect(page.gum).toHaveBeenCalledWith({ audio: { ...MIC_CONSTRAINTS } });
    expect(page.contexts).toHaveLength(made ? 1 : 0);
    expect(opened).toHaveLength(1);
    expect(!!opened[0]!.mic).toBe(made);
    // A silent clip is played on the audio element during the tap. Browsers refuse sound that no
    // gesture started, so the element has to be unlocked here, and the same element is then handed
    // to the call.
    expect(page.audio.played).toEqual(['blob:silent']);
    expect(opened[0]).toMatchObject({ feedUrl: 'https://feed.example/feed', status, audio: page.audio });
    // The call gets the session's own client, and nothing in its place without one.
    expect(opened[0]!.quaro ?? null).toBe(rig.services.hooks.quaro ?? null);
    expect(opened[0]!.fetch).toBe(rig.services.fetch);
  });

  it('the call options answer the context, place orders and ask for an account with "talk"', async () => {
    const t = entry();
    rig.services.symbol = 'XAUUSD';
    t.buildTalk();
    await settle();
    t.openTalk();
    await settle();
    const o = opened[0]!;
    expect(o.context()).toMatchObject({ tz: 'Asia/Kolkata', chart: { symbol: 'XAUUSD', timeframe: 'M15' }, ai: DESK_CONTEXT });
    const seen: unknown[] = [];
    // With once set, the listener removes itself after the first event and cannot leak into other
    // tests.
    window.addEventListener('zq:need-account', (e) => seen.push((e as CustomEvent).detail), { once: true });
    o.needAccount();
    // The event detail names who asked, so that signing in can lead back to the call.
    expect(seen).toEqual(['talk']);
    // The catalogue refusal shows that placeOrder runs the same checks as voice orders placed
    // directly.
    expect(await o.placeOrder!({ side: 'buy', symbol: 'NOPE', lots: 1, sl: 1 })).toEqual({ ok: false, text: 'NOPE is not available in this terminal' });
  });

  it.each([
    ['no desk', null, null],
    ['a desk with nothing to say', { ...NO_DESK }, null],
    ['a desk that throws', { ...NO_DESK, voiceContext: () => { throw new Error('desk'); } }, null],
  ])('the context with %s carries ai null', (_n, d, want) => {
    const t = entry();
    // The screens are swapped after the entry was built, which works because it looks them up on
    // each call.
    rig.services.screens.mode = { ...NO_MODE, desk: d };
    rig.services.screens.chart = NO_CHART_PANEL;
    const c = t.voiceContext();
    // A missing, silent or throwing desk gives null, so a broken desk cannot stop the context from
    // being built.
    expect(c.ai).toBe(want);
    expect(c.chart).toEqual({ symbol: 'EURUSD' });
  });

  it('a failed module load toasts, lets go of the microphone and audio context, and the next tap loads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = entry();
    t.buildTalk();
    // Replaced before the status answer has arrived, so both the early load and the one from the
    // tap fail.
    load = async () => {
      throw new Error('chunk 404');
    };
    await settle();
    t.openTalk();
    // The failure and the release that follows it can take more than one timer turn, hence the two
    // waits.
    await settle();
    await settle();
    expect(toasts).toContainEqual([LOAD_FAILED, true]);
    expect(warn).toHaveBeenCalled();
    // The tap took the microphone before the module was ready. With no call to own it, the entry
    // must give it back, or the browser would go on recording.
    expect(mic.allStopped).toBe(true);
    expect(page.contexts[0]!.closed).toBe(true);
    load = async () => ({ openVoiceCall: (o) => opened.push(o) });
    t.openTalk();
    await settle();
    // A failed load must not be remembered: reusing the rejected promise would break every later
    // tap until the page is reloaded.
    expect(opened).toHaveLength(1);
  });

  it('opens on the window event zq:talk until the shell lets go of its listeners', async () => {
    const t = entry();
    t.buildTalk();
    await settle();
    window.dispatchEvent(new Event('zq:talk'));
    await settle();
    expect(opened).toHaveLength(1);
    rig.dispose();
    window.dispatchEvent(new Event('zq:talk'));
    await settle();
    // The count stays at one after dispose, so the second event found no listener.
    expect(opened).toHaveLength(1);
  });

  it('presses the end-call control of an open call dialog, false when none is open', () => {
    const t = entry();
    expect(t.endOpenCall()).toBe(false);
    // The open call is found by its markup alone, so this class and data-vc value are a contract
    // with the call dialog.
    document.body.innerHTML = '<div class="vc"><button data-vc="end">×</button></div>';
    const click = vi.fn();
    document.querySelector('button')!.addEventListener('click', click);
    expect(t.endOpenCall()).toBe(true);
    expect(click).toHaveBeenCalledTimes(1);
  });
});

describe('the voice entry in the shell', () => {
  it('asks the status through the shell\'s fetch, shows the talk row and answers through the shell\'s members', async () => {
    const fetched: string[] = [];
    const platform: TalkPlatform = {
      timeZone: () => 'UTC',
      createAudio: () => new FakeAudio(),
      createUrl: () => 'blob:silent',
      revokeUrl: () => {},
      getUserMedia: null,
      hasRecorder: () => false,
      createAudioContext: () => null,
      // An enabled status starts loading the module. A promise that never settles keeps the real
      // call out of this test.
      loadVoice: () => new Promise(() => {}),
    };
    const { shell } = makeShell({
      brand: { feedUrl: 'https://feed.example/feed' },
      deps: {
        fetch: async (u) => {
          fetched.push(String(u));
          return new Response(JSON.stringify({ enabled: true, stt: false }));
        },
      },
      screens: { talk: (s) => new TalkEntry(s, platform) },
    });
    shell.buildTalk();
    await settle();
    expect(fetched).toEqual(['https://feed.example/feed/api/ai/status?brand=quaro']);
    expect(shell.talk).toEqual({ enabled: true, stt: false });
    expect(shell.voiceContext()).toMatchObject({ screen: 'Terminal', tz: 'UTC', chart: { symbol: 'EURUSD' }, ai: null });
    // Reaches the order checks through the shell's own member, and AAPL is refused as it is when
    // placed directly.
    expect(await shell.voiceOrder({ side: 'buy', symbol: 'AAPL', lots: 1, sl: 1 })).toEqual({ ok: false, text: 'AAPL is not available in this terminal' });
    shell.buildDrawer();
    shell.openDrawer();
    // The row is looked up after the status has arrived and the drawer has been built and opened.
    expect(document.querySelector('#drawer [data-dr="talk"]')?.textContent).toContain('Talk with QUARO AI');
    shell.dispose();
  });
});
