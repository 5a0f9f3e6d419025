/*
 * Checks the functions that turn cloud replies into the client's own values: errors, history rows,
 * MT5 cards, server names and links. They are called directly with literal replies and, where time
 * matters, a fixed `now`, so no client or fake cloud is involved. The cases centre on untidy
 * input: missing fields, numbers sent as text, alternative reply shapes and records without an id.
 */
import { describe, expect, it } from 'vitest';
import { cloudErrorOf, parseReplyText, SIGNED_OUT, WRONG_LOGIN } from '../../../src/core/cloud/cloud-error';
import { historyRowsOf, mapHistoryRow } from '../../../src/core/cloud/cloud-history-row';
import { mapMt5Card, mt5CardsOf, serverNamesOf } from '../../../src/core/cloud/mt5-card';
import { linkFromAnswer, readTokens } from '../../../src/core/cloud/link-rules';

describe('the error of a refused reply', () => {
  // The message is looked for at the top, then in `error` as a record or as text; empty or
  // non-text values are skipped. With none found, a 401 takes the words passed in, another status
  // with a JSON record gives "Request failed", and a body that is no record gives "HTTP" and the
  // status.
  it.each([
    ['a message at the top', 400, '{"message":"Symbol unknown","code":"BAD_SYMBOL"}', SIGNED_OUT, 'Symbol unknown', 'BAD_SYMBOL'],
    ['the message of the error record, and its code', 422, '{"error":{"message":"Too small","code":"MIN_LOT"}}', SIGNED_OUT, 'Too small', 'MIN_LOT'],
    ['the error as text', 409, '{"error":"conflict"}', SIGNED_OUT, 'conflict', undefined],
    ['an error record without message', 400, '{"error":{"code":"X"}}', SIGNED_OUT, 'Request failed', 'X'],
    ['a message that is not text', 400, '{"message":42}', SIGNED_OUT, 'Request failed', undefined],
    ['an empty message falls through to the error', 400, '{"message":"","error":"bad"}', SIGNED_OUT, 'bad', undefined],
    ['a 401 without message on a call', 401, '', SIGNED_OUT, 'Signed out of QUARO — log in again', undefined],
    ['a 401 without message on a sign-in', 401, '{}', WRONG_LOGIN, 'Wrong e-mail or password', undefined],
    ['a 401 with a message keeps it', 401, '{"message":"Invalid email or password"}', WRONG_LOGIN, 'Invalid email or password', undefined],
    ['a 500 without body', 500, '', SIGNED_OUT, 'HTTP 500', undefined],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', SIGNED_OUT, 'HTTP 502', undefined],
    ['a JSON array', 503, '["down"]', SIGNED_OUT, 'HTTP 503', undefined],
    ['a numeric code reads as text', 400, '{"message":"m","code":7}', SIGNED_OUT, 'm', '7'],
  ])('%s', (_label, status, text, unauthorized, message, code) => {
    // Parsing comes first and must not throw on an empty body or HTML; such a reply still has to
    // end as an error carrying its status.
    const err = cloudErrorOf(status, parseReplyText(text), unauthorized);
    expect(err).toBeInstanceOf(Error);
    expect({ message: err.message, status: err.status, code: err.code }).toEqual({ message, status, code });
  });
});

describe('history rows', () => {
  it('reads numbers leniently and works out a missing net', () => {
    // The empty net counts as missing and is worked out as gross less costs: 12 - 1.5 - 0.5 = 10.
    // The empty close price, in contrast, reads as 0; only an absent one gives null, as a case
    // further down shows.
    const row = mapHistoryRow({
      id: 17,
      tradingAccountId: 'ta-1',
      symbol: 'EURUSD',
      side: 'sell',
      openQuantity: '0.30',
      averageEntryPrice: '1.1',
      averageClosePrice: '',
      realizedNetPnl: '',
      realizedGrossPnl: 12,
      commissionPaid: '1.5',
      swapPaid: 0.5,
      openedAt: '2026-01-06T12:00:00Z',
      closedAt: 'not a date',
      status: 'CLOSED',
    });
    // Date.UTC counts months from 0, so 0 is January. The unreadable close date becomes null and
    // does not turn into NaN.
    expect(row).toEqual({
      id: '17',
      tradingAccountId: 'ta-1',
      symbol: 'EURUSD',
      side: 'sell',
      lots: 0.3,
      entry: 1.1,
      exit: 0,
      net: 10,
      openedAt: Date.UTC(2026, 0, 6, 12),
      closedAt: null,
      status: 'CLOSED',
    });
  });

  // Each row adds fields to a record that has just an id, and only the named results are compared.
  // The net of 0 matters because a check for truthiness would take it as missing and work out 5
  // from the gross.
  it.each([
    ['lower-case sell', { side: 'sell' }, { side: 'sell' }],
    ['anything else buys', { side: 'short' }, { side: 'buy' }],
    ['opened quantity before the open one', { openedQuantity: 2, openQuantity: 1 }, { lots: 2 }],
    ['no close price: null', {}, { exit: null }],
    ['a net of 0 is a net', { realizedNetPnl: 0, realizedGrossPnl: 5 }, { net: 0 }],
    ['a readable close time', { closedAt: '2026-01-06T13:00:00Z' }, { closedAt: Date.UTC(2026, 0, 6, 13) }],
  ])('%s', (_l, extra, want) => {
    expect(mapHistoryRow({ id: 'p', ...extra })).toMatchObject(want);
  });

  it('takes the positions under data, else at the top, and drops rows without id', () => {
    // The two lists are not merged: once `data` holds positions, row `b` at the top is ignored.
    expect(historyRowsOf({ data: { positions: [{ id: 'a' }, { symbol: 'X' }] }, positions: [{ id: 'b' }] }).map((r) => r.id)).toEqual(['a']);
    expect(historyRowsOf({ positions: [{ id: 'b' }, null, 'x'] }).map((r) => r.id)).toEqual(['b']);
    expect(historyRowsOf({ positions: 'none' })).toEqual([]);
  });
});

describe('MT5 cards and servers', () => {
  it('maps a full connection record', () => {
    // Several fields compete here. The broker's name wins over the label, and the account's REAL
    // wins over the server's DEMO.
    const card = mapMt5Card({
      id: 'c1',
      broker: { name: 'Bellmoor' },
      label: 'ignored',
      server: { name: 'Bellmoor-Live', kind: 'DEMO' },
      account: { kind: 'REAL', loginMasked: '12***9', currency: 'EUR', leverage: '200' },
      status: 'CONNECTED',
      terminalConnected: true,
      stale: 'yes',
      figures: { balance: '1000.5', equity: 990, floatingPnl: '', openPositions: 'n/a' },
      autopilot: { status: 'ACTIVE' },
      execution: { autoTradingNote: 'AutoTrading is on' },
      lastSnapshotAt: '2026-01-06T12:00:00Z',
      tradingAccountId: 'ta-9',
    });
    // Flags are strict while figures are lenient: a text "yes" is not stale, but "1000.5" is read
    // as a number. An empty or unreadable figure becomes null, so it cannot be mistaken for a real
    // 0.
    expect(card).toEqual({
      id: 'c1',
      broker: 'Bellmoor',
      server: 'Bellmoor-Live',
      kind: 'REAL',
      login: '12***9',
      currency: 'EUR',
      leverage: 200,
      status: 'CONNECTED',
      connected: true,
      stale: false,
      balance: 1000.5,
      equity: 990,
      floating: null,
      openPositions: null,
      autopilot: 'ACTIVE',
      note: 'AutoTrading is on',
      lastSnapshotAt: '2026-01-06T12:00:00Z',
      tradingAccountId: 'ta-9',
    });
  });

  it('falls back for a bare record and drops cards without id', () => {
    // The label stands in for a missing broker, and "MT5" for both. Figures such as leverage stay
    // null, while kind and currency get defaults.
    expect(mapMt5Card({ id: 'c2', label: 'My MT5' })).toMatchObject({
      broker: 'My MT5', server: '', kind: 'DEMO', login: '', currency: 'USD', leverage: null, autopilot: 'NONE', note: null,
      lastSnapshotAt: null, tradingAccountId: null, connected: false,
    });
    expect(mapMt5Card({ id: 'c3' })!.broker).toBe('MT5');
    // With both forms present, the display login is preferred to the masked one.
    expect(mapMt5Card({ id: 'c4', account: { loginDisplay: '5551', loginMasked: '5***' } })!.login).toBe('5551');
    expect(mapMt5Card({ label: 'no id' })).toBeNull();
  });

  // Four reply shapes lead to the same list. The first also holds a card with an empty id, which
  // is dropped just like one without an id.
  it.each([
    ['an array', [{ id: 'a' }, { id: '' }]],
    ['connections', { connections: [{ id: 'a' }] }],
    ['connections under data', { data: { connections: [{ id: 'a' }] } }],
    ['an array under data', { data: [{ id: 'a' }] }],
  ])('finds the cards in %s', (_l, reply) => {
    expect(mt5CardsOf(reply).map((c) => c.id)).toEqual(['a']);
  });

  it('server names come as texts or records; empty names are dropped', () => {
    // A record may name its server under `name` or `serverName`; one with neither is dropped like
    // the empty text.
    expect(serverNamesOf({ servers: ['A', { name: 'B' }, { serverName: 'C' }, {}, ''] })).toEqual(['A', 'B', 'C']);
    expect(serverNamesOf({})).toEqual([]);
  });
});

describe('sign-in answers and token pairs', () => {
  const now = 1_000_000;
  it('a sign-in answer without lifetime lasts 900 s; an empty name is left out', () => {
    // The address in the answer wins over the typed one passed last. The expiry is 1_000_000 +
    // 900_000 = 1_900_000 ms.
    const link = linkFromAnswer({ user: { id: 'u1', email: 'a@b.c', fullName: '' }, tokens: { accessToken: 'a', refreshToken: 'r' } }, now, 'typed@b.c');
    expect(link).toEqual({ userId: 'u1', email: 'a@b.c', access: 'a', refresh: 'r', exp: now + 900_000 });
  });

  // A link needs a user id and both tokens. Each row lacks one of these and gives null, not a
  // partly filled link.
  it.each([
    ['no user id', { user: { email: 'a@b.c' }, tokens: { accessToken: 'a', refreshToken: 'r' } }],
    ['no refresh token', { user: { id: 'u1' }, tokens: { accessToken: 'a' } }],
    ['no tokens', { user: { id: 'u1' } }],
  ])('an answer with %s gives no link', (_l, answer) => {
    expect(linkFromAnswer(answer, now, 'x@y.z')).toBeNull();
  });

  // The lifetime is in seconds and the expiry in milliseconds, so 60 gives 1_060_000. Zero or less
  // would make a token that is expired on arrival, so the 900 s default applies. It also applies
  // to the text "60": unlike history figures, lifetimes are not read from text.
  it.each([
    [60, now + 60_000],
    [0, now + 900_000],
    [-5, now + 900_000],
    ['60', now + 900_000],
  ])('a lifetime of %j gives exp %d', (expiresIn, exp) => {
    expect(readTokens({ accessToken: 'a', refreshToken: 'r', expiresIn }, now)?.exp).toBe(exp);
  });
});
