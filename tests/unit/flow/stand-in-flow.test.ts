import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from '../../../stand-in/server';

// The stand-in's history scripting and AI journal over real HTTP and a real stream.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({});
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  // Resets the journal's reply settings so that one test's error status, broken body or delay
  // cannot reach the next. Positions, the link state and history scripts are not touched here.
  const j = standIn.services.journal;
  j.script(null);
  j.status = null;
  j.notJson = false;
  j.delayMs = 0;
});

const history = (symbol: string, tf = 'M5', count = 50) =>
  fetch(`${standIn.origin}/feed/history?symbol=${symbol}&tf=${tf}&count=${count}`);
const journal = () => fetch(`${standIn.origin}/feed/api/ai/journal`);

describe('history scripting', () => {
  it('climbs by the scripted drift into the current price, and counts the requests per symbol', async () => {
    const feed = standIn.services.feed;
    // Other tests use the same server, so the request count is compared with this baseline instead
    // of an absolute number.
    const before = feed.historyRequests('GBPJPY');
    feed.scriptHistory('GBPJPY', { drift: 0.001 });
    const bars = (await (await history('GBPJPY', 'M5', 100)).json()) as { close: number }[];
    // The script has to go before the second request, which supplies the undrifted series for
    // comparison.
    feed.scriptHistory('GBPJPY', null);
    const plain = (await (await history('GBPJPY', 'M5', 100)).json()) as { close: number }[];
    const bid = feed.quotes.get('GBPJPY')!.bid;
    expect(bars.at(-1)!.close).toBe(bid);
    // Both series end near the current price, so drift shows at the old end: exp(-0.001 * 98) is
    // about 0.907, meaning the scripted series starts roughly 9.3% lower and climbs from there.
    expect(bars[0]!.close / plain[0]!.close).toBeCloseTo(Math.exp(-0.001 * 98), 4);
    expect(feed.historyRequests('GBPJPY')).toBe(before + 2);
    expect(feed.historyLog.at(-1)).toEqual({ symbol: 'GBPJPY', tf: 'M5', count: 100 });
  });

  it('answers a scripted error status', async () => {
    standIn.services.feed.scriptHistory('AUDUSD', { status: 503 });
    const res = await history('AUDUSD');
    // Removed before the assertion, so a failing check does not leave AUDUSD answering 503 for
    // later tests.
    standIn.services.feed.scriptHistory('AUDUSD', null);
    expect(res.status).toBe(503);
  });

  it('holds answers until released, one symbol at a time', async () => {
    const feed = standIn.services.feed;
    feed.scriptHistory('NZDUSD', { hold: true });
    let answered = false;
    const pending = history('NZDUSD').then((r) => {
      answered = true;
      return r;
    });
    // Real time has to pass here: the flag proves the answer is held only if the server had a fair
    // chance to send it.
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    // The return value is the number of held answers let go. Releasing EURUSD frees none and must
    // leave the NZDUSD request waiting.
    expect(feed.releaseHistory('EURUSD')).toBe(0);
    expect(feed.releaseHistory('NZDUSD')).toBe(1);
    const res = await pending;
    feed.scriptHistory('NZDUSD', null);
    expect(res.status).toBe(200);
    expect(((await res.json()) as unknown[]).length).toBe(50);
  });
});

describe('AI journal', () => {
  it('follows the relayed signals: an entry opens, a protect moves the stop, an exit closes into the curve', async () => {
    const { feed, journal: j } = standIn.services;
    const q = feed.quotes.get('USDCAD')!;
    // The stop lies 0.005 below the bid and the target 0.01 above it, a valid pair for a buy. The
    // position is expected to open at the ask, the side a buyer pays.
    feed.signal({ id: 'j1', kind: 'entry', symbol: 'USDCAD', side: 'buy', sl: q.bid - 0.005, tp: q.bid + 0.01, rule: 'trend_H1', at: 1000 });
    // This first read goes over HTTP to cover the route; the later ones call record directly,
    // which is enough to follow the state.
    let rec = (await (await journal()).json()) as ReturnType<typeof j.record>;
    const pos = rec.open.find((p) => p.symbol === 'USDCAD')!;
    expect(pos).toMatchObject({ id: 'j1', side: 'buy', open: q.ask, rule: 'trend_H1', t: 1000 });
    expect(pos.lots).toBeGreaterThan(0.01);
    expect(rec.signals).toMatchObject({ connected: true, lastSignalAt: 1000 });
    expect(rec.events.at(-1)).toMatchObject({ kind: 'entry', symbol: 'USDCAD' });

    feed.signal({ id: 'j2', kind: 'protect', symbol: 'USDCAD', sl: q.bid, rule: 'trend_H1', at: 2000 });
    rec = j.record();
    expect(rec.open.find((p) => p.symbol === 'USDCAD')!.sl).toBe(q.bid);
    expect(rec.events.at(-1)!.kind).toBe('protect');

    // Both sides of the quote rise before the exit, so the close ends in profit and is logged as a
    // win. Without the move, a buy opened at the ask would lose the spread.
    feed.setQuote('USDCAD', q.bid + 0.002, q.ask + 0.002);
    feed.signal({ id: 'j3', kind: 'exit', symbol: 'USDCAD', rule: 'trend_H1', at: 3000 });
    rec = j.record();
    expect(rec.open.some((p) => p.symbol === 'USDCAD')).toBe(false);
    // The absolute count of one trade relies on no earlier test in this group closing a position
    // on the shared server.
    expect(rec).toMatchObject({ trades: 1, winRate: 100 });
    expect(rec.balance).toBeGreaterThan(rec.start);
    expect(rec.curve.at(-1)).toEqual({ t: 3000, b: rec.balance });
    expect(rec.events.at(-1)!.kind).toBe('win');
  });

  it('ignores signals it cannot follow', () => {
    const { feed, journal: j } = standIn.services;
    // Kept as text, so the later comparison is by content and cannot be fooled by record returning
    // the same array again.
    const before = JSON.stringify(j.record().open);
    feed.signal({ kind: 'entry', symbol: 'NOPE', side: 'buy', rule: 'x', at: 1 });
    // Sides are case-sensitive: BUY is not accepted as buy. The next two signals cover an exit
    // with no open position and a payload that is not an object.
    feed.signal({ kind: 'entry', symbol: 'EURUSD', side: 'BUY', rule: 'x', at: 1 });
    feed.signal({ kind: 'exit', symbol: 'GBPUSD', at: 1 });
    feed.signal('junk');
    expect(JSON.stringify(j.record().open)).toBe(before);
  });

  it.each([
    ['scripted fields', (j: StandIn['services']['journal']) => j.script({ open: [{ id: 'x', symbol: 'EURGBP' }] }), 200, (b: string) => expect(JSON.parse(b).open).toEqual([{ id: 'x', symbol: 'EURGBP' }])],
    ['an error status', (j: StandIn['services']['journal']) => (j.status = 500), 500, (b: string) => expect(JSON.parse(b).error).toBe('scripted')],
    ['a body that is no JSON', (j: StandIn['services']['journal']) => (j.notJson = true), 200, (b: string) => expect(() => JSON.parse(b)).toThrow()],
  ])('answers %s', async (_n, set, status, check) => {
    const j = standIn.services.journal;
    const n = j.requests;
    set(j);
    const res = await journal();
    expect(res.status).toBe(status);
    check(await res.text());
    // Error replies and broken bodies count as requests too, so the counter tells how often the
    // client asked, not how often it succeeded.
    expect(j.requests).toBe(n + 1);
  });

  it('holds a reply for the scripted delay', async () => {
    standIn.services.journal.delayMs = 150;
    const t0 = Date.now();
    const res = await journal();
    expect(res.status).toBe(200);
    // The limit sits 10 ms under the scripted 150 to absorb timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('greets every new stream with the AI link before the snapshot, and broadcasts a change', async () => {
    // Set before connecting, so that the greeting has to carry the current link state and not a
    // default.
    standIn.services.journal.setLink({ connected: false, note: 'maintenance' });
    const ws = new WebSocket(standIn.origin.replace('http', 'ws') + '/feed/stream');
    const frames: { t: string; d: unknown }[] = [];
    await new Promise<void>((done) => {
      ws.on('message', (m) => {
        frames.push(JSON.parse(String(m)));
        // Waits for exactly two frames; their order is checked afterwards, so an unexpected first
        // frame fails the comparison and not the wait.
        if (frames.length === 2) done();
      });
    });
    expect(frames.map((f) => f.t)).toEqual(['ai', 'snapshot']);
    expect(frames[0]!.d).toEqual({ connected: false, note: 'maintenance' });
    // The listener is attached before the link changes; the other way round, the broadcast could
    // arrive with nobody waiting for it.
    const next = new Promise<unknown>((r) => ws.once('message', (m) => r(JSON.parse(String(m)))));
    standIn.services.journal.setLink({ connected: true });
    expect(await next).toEqual({ t: 'ai', d: { connected: true } });
    ws.close();
  });
});
