import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { ADMIN_TEST_NAMES, ADMIN_TEST_SECRETS as S, PAUSED_TEXTS, REFUSED_MAIL_PASSWORD } from '../../../stand-in/admin-api';
import { createAdminStore } from '../../../stand-in/admin/store';
import { parseCsv } from '../../../stand-in/admin/csv';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// A script that a failed test left unused would otherwise hit the next test's requests.
afterEach(() => standIn.services.admin.clearScripts());

type Json = Record<string, unknown> & { error?: string };
/**
 * Sends one request and returns status, parsed body, raw text and content type together. The raw
 * argument wins over body and goes out unchanged, which lets a test send broken JSON; with
 * neither, the request has no body.
 */
const call = async (method: string, path: string, secret?: string, body?: unknown, raw?: string) => {
  const res = await fetch(standIn.origin + path, {
    method,
    headers: { ...(secret ? { authorization: `Bearer ${secret}` } : {}), 'content-type': 'application/json' },
    body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  // A response body can be read only once, so it is taken as text and parsed from there. An answer
  // that is not JSON leaves the parsed body as an empty object.
  const text = await res.text();
  let json: Json = {};
  try {
    json = JSON.parse(text) as Json;
  } catch {
    /* a CSV file */
  }
  return { status: res.status, body: json, text, type: res.headers.get('content-type') ?? '' };
};
const get = (path: string, secret?: string) => call('GET', `/feed/api${path}`, secret);
/**
 * The last argument turns the same helper into a PATCH.
 */
const post = (path: string, secret: string, body: unknown, method = 'POST') => call(method, `/feed/api${path}`, secret, body);
/**
 * A function, because the server exists only after beforeAll has run. It hands out the server's
 * own objects, so changes made by a request show up in them, and a test can alter them directly.
 */
const store = () => standIn.services.admin.store;
const today = () => new Date().toISOString().slice(0, 10);
/**
 * Counts whole days of 86,400,000 ms from now and keeps the UTC date, so inDays(-1) is yesterday.
 */
const inDays = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

describe('admin API stand-in: sign-in and roles', () => {
  // The same routes must answer under both prefixes.
  describe.each(['/api', '/feed/api'])('under %s', (base) => {
    // A paused login is known and gets 403 with its own words; a wrong or absent secret gets 401
    // with one and the same error.
    it.each([
      ['owner', S.owner, 200, { role: 'owner', name: ADMIN_TEST_NAMES.owner }],
      ['sales', S.sales, 200, { role: 'sales', name: ADMIN_TEST_NAMES.sales }],
      ['broker', S.broker, 200, { role: 'broker', name: ADMIN_TEST_NAMES.broker }],
      ['paused sales', S.salesPaused, 403, { error: PAUSED_TEXTS.sales }],
      ['paused broker', S.brokerPaused, 403, { error: PAUSED_TEXTS.broker }],
      ['wrong secret', 'not-a-secret', 401, { error: 'unauthorized' }],
      ['no secret', undefined, 401, { error: 'unauthorized' }],
    ])('/admin/me for %s', async (_who, secret, status, body) => {
      const r = await call('GET', `${base}/admin/me`, secret);
      expect({ status: r.status, body: r.body }).toEqual({ status, body });
    });
  });

  // [method, path, owner, sales, broker]
  const ROLES: [string, string, number, number, number][] = [
    ['GET', '/admin/summary', 200, 200, 403],
    ['GET', '/admin/accounts', 200, 200, 403],
    ['GET', '/admin/account?brand=x&login=y', 404, 404, 403],
    ['GET', '/admin/trades', 200, 403, 403],
    ['GET', '/admin/export.csv', 200, 403, 403],
    ['GET', '/admin/b2b', 200, 200, 403],
    ['GET', '/admin/b2b/export.csv', 200, 403, 403],
    ['POST', '/admin/b2b/lead', 400, 403, 403],
    ['POST', '/admin/b2b/bulk-email', 409, 403, 403],
    ['GET', '/admin/brokers', 200, 403, 403],
    ['GET', '/admin/plans', 200, 403, 403],
    ['GET', '/admin/terminal', 200, 403, 403],
    ['GET', '/admin/health', 200, 403, 403],
    ['GET', '/admin/smtp', 200, 403, 403],
    ['GET', '/admin/staff', 200, 403, 403],
    ['GET', '/broker/me', 403, 403, 200],
    ['GET', '/broker/accounts', 403, 403, 200],
    ['GET', '/broker/trades', 403, 403, 200],
  ];
  // A 400, 404 or 409 in the table still means that the role was let in: the request got past the
  // role check and failed on its content, such as the empty object sent with each POST.
  it.each(ROLES)('%s %s answers owner %d, sales %d, broker %d', async (method, path, owner, sales, broker) => {
    const statuses = [];
    // The requests run one after another, so the statuses line up with the owner, sales and broker
    // columns.
    for (const secret of [S.owner, S.sales, S.broker]) statuses.push((await call(method, `/api${path}`, secret, method === 'POST' ? {} : undefined)).status);
    expect(statuses).toEqual([owner, sales, broker]);
  });

  it('a refused role says why', async () => {
    expect((await get('/admin/trades', S.sales)).body.error).toBe('Only the owner can do this.');
  });

  it('answers a malformed request with 400 and keeps running', async () => {
    expect((await call('POST', '/api/admin/crm', S.owner, undefined, '{not json')).status).toBe(400);
    // An array is valid JSON but not the object a change needs, so it is refused like broken text.
    expect((await call('POST', '/api/admin/crm', S.owner, [1, 2])).status).toBe(400);
    expect((await get('/admin/accounts?only=bogus', S.owner)).status).toBe(400);
    expect((await call('POST', '/feed/api/events', undefined, undefined, 'junk')).status).toBe(400);
    // A normal request at the end proves that none of the bad ones brought the server down.
    expect((await get('/admin/me', S.owner)).status).toBe(200);
  });
});

describe('admin API stand-in: its seeded store', () => {
  it('is the same on every start', () => {
    const secrets = { sales: 'a', salesPaused: 'b', broker: 'c', brokerPaused: 'd' };
    // Both stores get the same frozen clock and the same secrets, so any difference between them
    // could come only from the seeding itself.
    const a = createAdminStore(() => 1_700_000_000_000, secrets, 'mail.example');
    const b = createAdminStore(() => 1_700_000_000_000, secrets, 'mail.example');
    expect([...a.accounts.values()]).toEqual([...b.accounts.values()]);
    expect(a.b2b).toEqual(b.b2b);
    expect(a.accounts.size).toBeGreaterThanOrEqual(1_900);
    expect(a.b2b).toHaveLength(300);
    expect(new Set([...a.accounts.values()].map((x) => x.brand))).toEqual(new Set(['quaro', 'bellmoor', 'bellmoor-mumbai-desk', 'bellmoor-gulf-partners', 'sample-broker', 'harbor-fx']));
    expect(a.brokers).toHaveLength(4);
  });

  it('answers the summary with 14 days and the pipeline', async () => {
    const s = (await get('/admin/summary', S.owner)).body as { days: { day: string }[]; pipeline: Record<string, number>; accounts: number };
    expect(s.days).toHaveLength(14);
    // The days run from oldest to newest, with the current UTC day last.
    expect(s.days.at(-1)!.day).toBe(today());
    // Each account is counted under exactly one status; an account left out or counted twice would
    // break the sum.
    expect(Object.values(s.pipeline).reduce((x, y) => x + y, 0)).toBe(s.accounts);
  });
});

describe('admin API stand-in: sales rules', () => {
  // Finds the first quaro account without a CRM record at the moment of the call. It has to be
  // called inside a test, since the store does not exist while the tests are being collected.
  const lead = () => [...store().accounts.values()].find((a) => a.brand === 'quaro' && !a.crm)!;
  // Breaking a sales rule gives 403, while a value that is no valid date or status gives 400. Day
  // 31 is the first one beyond the limit.
  it.each([
    ['moving on without a note', { status: 'contacted' }, 403, 'Write a note first — what was said on the call / WhatsApp.'],
    ['a follow-up beyond 30 days', { followUp: inDays(31) }, 403, 'Pick a follow-up date from today to 30 days ahead.'],
    ['a follow-up in the past', { followUp: inDays(-1) }, 403, 'Pick a follow-up date from today to 30 days ahead.'],
    ['a follow-up that is no date', { followUp: '31/12/2025' }, 400, 'A follow-up is a date (year-month-day).'],
    ['an unknown status', { status: 'hot' }, 400, 'Unknown status.'],
  ])('refuses %s', async (_w, change, status, error) => {
    const r = await post('/admin/crm', S.sales, { key: lead().key, ...change });
    expect({ status: r.status, error: r.body.error }).toEqual({ status, error });
  });

  it('takes a note with the status and signs it with the sales manager’s name; a converted lead is then locked for sales only', async () => {
    // The key is kept because the first change gives this account a CRM record, after which lead()
    // would pick another one.
    const key = lead().key;
    // Thirty days ahead is the last date allowed, so this covers the accepted side of the limit.
    expect((await post('/admin/crm', S.sales, { key, status: 'contacted', note: 'Called', followUp: inDays(30) })).status).toBe(200);
    expect(store().accounts.get(key)!.crm).toMatchObject({ status: 'contacted', followUp: inDays(30), notes: [{ by: 'Maya Rahman', text: 'Called' }] });
    // The move to converted passes without a note, unlike the move to contacted refused above.
    expect((await post('/admin/crm', S.sales, { key, status: 'converted' })).status).toBe(200);
    const locked = await post('/admin/crm', S.sales, { key, note: 'one more' });
    expect({ status: locked.status, error: locked.body.error }).toEqual({ status: 403, error: 'Converted — only the owner can change this lead.' });
    // The owner can take a lead out of converted, and an empty follow-up is accepted where a
    // malformed one is not.
    expect((await post('/admin/crm', S.owner, { key, status: 'interested', followUp: '' })).status).toBe(200);
    // The owner's change must leave the earlier note and its signature alone.
    expect(store().accounts.get(key)!.crm!.notes[0]!.by).toBe('Maya Rahman');
  });

  it.each([
    ['a priority', { priority: 'P1' }, 'Only the owner sets the priority.'],
    ['a detail', { name: 'Renamed' }, 'Only the owner edits the details.'],
    ['won', { status: 'won' }, 'Only the owner marks a firm won.'],
  ])('in the B2B pipeline a sales manager sets no %s', async (_w, change, error) => {
    const r = await post('/admin/b2b/lead/b2b-0001', S.sales, change, 'PATCH');
    expect({ status: r.status, error: r.body.error }).toEqual({ status: 403, error });
    // The owner sends the very same change and succeeds, so the refusal came from the role and not
    // from the content. The new priority, name and status stay on this lead for the tests that
    // follow.
    expect((await post('/admin/b2b/lead/b2b-0001', S.owner, change, 'PATCH')).status).toBe(200);
  });
});

describe('admin API stand-in: logins follow the data', () => {
  it('a new broker key signs in at once, a rotated one is refused at once, a paused one gets the paused words', async () => {
    // The broker is addressed below as zen-markets, the lower-case, hyphenated form of this name.
    const made = await post('/admin/brokers', S.owner, { name: 'Zen Markets', addons: ['lp'] });
    const key = made.body.apiKey as string;
    expect(key.startsWith('bk_')).toBe(true);
    // The full key appears in the answer that creates it; the list must not give it out again.
    expect(JSON.stringify((await get('/admin/brokers', S.owner)).body)).not.toContain(key);
    expect((await get('/admin/me', key)).body).toEqual({ role: 'broker', name: 'Zen Markets' });
    const rotated = await post('/admin/brokers/zen-markets/key', S.owner, {});
    // There is no grace period: the old key fails on the first request after the rotation.
    expect((await get('/admin/me', key)).status).toBe(401);
    const fresh = rotated.body.apiKey as string;
    expect((await get('/broker/me', fresh)).status).toBe(200);
    await post('/admin/brokers/zen-markets', S.owner, { status: 'paused' }, 'PATCH');
    expect((await get('/broker/me', fresh)).body).toEqual({ error: PAUSED_TEXTS.broker });
  });

  it('a new sales token signs in, a paused one is refused with the paused words, a rotated one is refused at once', async () => {
    const made = await post('/admin/staff', S.owner, { name: 'Priya Shah', email: 'priya@quaro.example' });
    const { token, staff } = made.body as { token: string; staff: { id: string; tokenPrefix: string } };
    expect(token.startsWith(staff.tokenPrefix)).toBe(true);
    expect((await get('/admin/me', token)).body).toEqual({ role: 'sales', name: 'Priya Shah' });
    // The sign-in just above set this time. The entry is looked up by id because the list holds
    // other staff too.
    expect(((await get('/admin/staff', S.owner)).body.staff as { lastLoginAt?: number }[]).find((s) => (s as { id: string }).id === staff.id)!.lastLoginAt).toBeGreaterThan(0);
    await post(`/admin/staff/${staff.id}`, S.owner, { status: 'paused' }, 'PATCH');
    expect((await get('/admin/me', token)).body).toEqual({ error: PAUSED_TEXTS.sales });
    // The login is made active again before the rotation, so the 401 below can only come from the
    // replaced token and not from the pause.
    await post(`/admin/staff/${staff.id}`, S.owner, { status: 'active' }, 'PATCH');
    const rotated = await post(`/admin/staff/${staff.id}/token`, S.owner, {});
    expect((await get('/admin/me', token)).status).toBe(401);
    expect((await get('/admin/me', rotated.body.token as string)).status).toBe(200);
  });

  it('a broker sees only its own brands, with the server’s clock', async () => {
    // The server runs in this same process and on the same clock, so its time can't lie before
    // this one.
    const before = Date.now();
    const accounts = (await get('/broker/accounts?limit=5000', S.broker)).body as { accounts: { brand: string }[]; now: number };
    // The broker's own brand and its two partners' brands are expected, and no other broker's. The
    // high limit keeps a short first page from hiding a brand.
    expect(new Set(accounts.accounts.map((a) => a.brand))).toEqual(new Set(['bellmoor', 'bellmoor-mumbai-desk', 'bellmoor-gulf-partners']));
    expect(accounts.now).toBeGreaterThanOrEqual(before);
    const trades = (await get('/broker/trades?limit=500', S.broker)).body as { trades: { brand: string }[] };
    expect(trades.trades.every((t) => t.brand.startsWith('bellmoor'))).toBe(true);
    expect(((await get('/broker/me', S.broker)).body as { now: number }).now).toBeGreaterThanOrEqual(before);
  });

  it('a broker creates partners up to its maximum', async () => {
    const r = await post('/broker/whitelabels', S.broker, { name: 'Lagos Desk' });
    // Two partners exist already, so the new one makes three of five. Its brand is the broker's
    // brand plus the hyphenated name, which is why the same name again is a 409 conflict.
    expect(r.body).toMatchObject({ whiteLabel: { brand: 'bellmoor-lagos-desk' }, whiteLabelsUsed: 3, whiteLabelsMax: 5 });
    expect((await post('/broker/whitelabels', S.broker, { name: 'Lagos Desk' })).status).toBe(409);
  });
});

describe('admin API stand-in: mail', () => {
  it('keeps mailbox passwords but never answers or prints them', async () => {
    // The spy both silences the console and records what the server prints, so the log can be
    // searched for passwords afterwards.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const refused = await post('/admin/b2b/smtp', S.owner, { user: 'partners@quaro.example', pass: REFUSED_MAIL_PASSWORD });
    expect(refused.status).toBe(400);
    expect((await post('/admin/b2b/smtp', S.owner, { user: 'partners@quaro.example', pass: 'hunter2-secret', from: 'QUARO AI <partners@quaro.example>' })).status).toBe(200);
    expect((await post('/admin/smtp', S.owner, { user: 'otp@quaro.example', pass: 'otp-secret-9' })).status).toBe(200);
    await post('/admin/b2b/smtp/test', S.owner, { to: 'me@quaro.example' });
    // The raw text is searched rather than chosen fields, so a password would be found wherever in
    // the answer it stood.
    const answers = [(await get('/admin/b2b', S.owner)).text, (await get('/admin/smtp', S.owner)).text];
    for (const t of answers) expect(t).not.toMatch(/hunter2-secret|otp-secret-9/);
    expect(log.mock.calls.flat().join('\n')).not.toMatch(/hunter2-secret|otp-secret-9/);
    // The password must still be held on the server: hiding it from answers may not mean losing
    // it.
    expect(store().b2bMail.pass).toBe('hunter2-secret');
    log.mockRestore();
  });

  it('queues a bulk pitch, skipping whom it may not mail, and sends one per secondsEach', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const leads = store().b2b;
    // The mailable lead has to meet all the conditions at once: new, not marked AVOID, with an
    // address and never mailed. The other two picks each break one, by being won or by having no
    // address in either field.
    const ok = leads.find((l) => l.status === 'new' && l.priority !== 'AVOID' && /@/.test(l.partnerEmail) && !l.lastEmailAt)!;
    const won = leads.find((l) => l.status === 'won')!;
    const bare = leads.find((l) => !/@/.test(l.partnerEmail + l.supportEmail))!;
    // The placeholders are written with and without inner spaces; the subject check below covers
    // the spaced form.
    const r = await post('/admin/b2b/bulk-email', S.owner, { ids: [ok.id, won.id, bare.id], subject: 'For {{ name }}', body: 'Hi {{contact}}' });
    expect(r.body).toEqual({ queued: 1, skipped: 2, secondsEach: 20 });
    expect(((await get('/admin/b2b', S.owner)).body as { queue: number }).queue).toBe(1);
    // The outbox is shared with earlier tests, so only mail added from this point on is counted.
    const before = standIn.services.admin.outbox.length;
    // Draining sends the queued mail now, so the test needn't sit through the 20 seconds for each
    // one.
    standIn.services.admin.drainMailQueue();
    const mail = standIn.services.admin.outbox.slice(before);
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({ mailbox: 'b2b', subject: `For ${ok.name}`, leadId: ok.id });
    // This is the store's own lead object, so the count and the activity entry appear on it
    // without another request.
    expect(ok.emailsSent).toBe(1);
    expect(ok.activity[0]!.type).toBe('email');
    // mailed just now: a second pitch skips it
    expect((await post('/admin/b2b/bulk-email', S.owner, { ids: [ok.id], subject: 's', body: 'b' })).body).toMatchObject({ queued: 0, skipped: 1 });
    vi.restoreAllMocks();
  });
});

describe('admin API stand-in: files', () => {
  it('imports quoted CSV by its header names and never overwrites status or notes', async () => {
    const known = store().b2b[0]!;
    // The status is set to something the file does not carry, so an overwrite by the import would
    // show.
    known.status = 'demo';
    // The columns are in an unusual order and the header case is mixed, so only matching by name
    // works. The first row matches a known firm and updates it, the next two are added, and the
    // last has no name and is skipped: 2 added, 1 updated, 1 skipped.
    const csv =
      'priority,broker,Country,partner_email,focus_note\r\n' +
      `P1,"${known.name}",${known.country},new@known.example,"Quoted, with ""quotes""\nand a line break"\r\n` +
      'P2,"Fresh, Co",Ghana,,\r\n' +
      ',Nameless Country Co,,,\r\n' +
      ',,Kenya,,\r\n';
    const r = await post('/admin/b2b/import', S.owner, { csv, source: 'x.csv', country: 'Zambia' });
    expect(r.body).toMatchObject({ added: 2, updated: 1, skipped: 1 });
    expect(known).toMatchObject({ status: 'demo', partnerEmail: 'new@known.example', focus: 'Quoted, with "quotes"\nand a line break' });
    // The row had no country of its own, so it took the one sent with the import.
    expect(store().b2b.find((l) => l.name === 'Nameless Country Co')!.country).toBe('Zambia');
    expect(store().b2b.find((l) => l.name === 'Fresh, Co')!.priority).toBe('P2');
  });

  it.each(['/admin/export.csv', '/admin/b2b/export.csv'])('%s keeps formula cells inert and quotes what needs quotes', async (path) => {
    const r = await get(path, S.owner);
    expect(r.type).toContain('text/csv');
    // Parsing first removes the CSV quoting, so each cell is seen as a spreadsheet would read it.
    const cells = parseCsv(r.text).flat();
    expect(cells.some((c) => c.startsWith('=HYPERLINK'))).toBe(false);
    // The leading apostrophe makes a spreadsheet treat the cell as text. Finding one also proves
    // that the data holds such a formula; without it the check above would pass on nothing.
    expect(cells.some((c) => c.startsWith("'=HYPERLINK"))).toBe(true);
  });
});

describe('admin API stand-in: scripting', () => {
  it('answers late, fails with a status and error, or never answers, for the next n requests only', async () => {
    const { admin } = standIn.services;
    // With times set to 2 the first two requests fail and the third gets the normal answer.
    admin.script({ path: '/admin/plans', fail: { status: 503, error: 'down for a bit' }, times: 2 });
    expect((await get('/admin/plans', S.owner)).body).toEqual({ error: 'down for a bit' });
    expect((await get('/admin/plans', S.owner)).status).toBe(503);
    expect((await get('/admin/plans', S.owner)).status).toBe(200);
    admin.script({ path: '/admin/plans', delayMs: 120 });
    const t = performance.now();
    expect((await get('/admin/plans', S.owner)).status).toBe(200);
    // The bound sits below the scripted 120 ms, so a timer that fires slightly early does not fail
    // the test.
    expect(performance.now() - t).toBeGreaterThanOrEqual(100);
    admin.script({ path: '/admin/plans', hang: true });
    let settled = false;
    // Both outcomes set the flag, so the promise never rejects and can be awaited whichever way
    // the held request ends.
    const hung = get('/admin/plans', S.owner).then(
      () => (settled = true),
      () => (settled = true),
    );
    // A full round trip on another path shows that the server still answers, and gives the held
    // request time to settle wrongly before the flag is read.
    expect((await get('/admin/me', S.owner)).status).toBe(200);
    expect(settled).toBe(false);
    admin.releaseHung();
    await hung;
    expect(settled).toBe(true);
  });
});

describe('usage events', () => {
  it('add a lead and its trades, and update it on later events', async () => {
    // The login is taken from the clock to avoid seeded ones: a time of 1700000123456 leaves
    // 123456 and gives 9123456.
    const login = `9${Date.now() % 1e7}`;
    const common = { login, brand: 'quaro', server: 'QUARO-Demo', kind: 'demo', platform: 'web', tz: 'Asia/Dubai', lang: 'en', accountType: 'pro' };
    // The events tell one account's story in time order, from opening to a ping. The last has no
    // login or brand and is dropped, so five of the six are accepted.
    const events = [
      { ...common, type: 'account_open', name: 'Event Trader', deposit: 10_000, leverage: 200, email: 'ev@x.example', consent: false, t: Date.now() - 5_000 },
      { ...common, type: 'trade', action: 'open', symbol: 'XAUUSD', side: 'buy', volume: 0.1, price: 2330.5, t: Date.now() - 4_000 },
      { ...common, type: 'trade', action: 'close', symbol: 'XAUUSD', side: 'buy', volume: 0.1, price: 2332, profit: 15, t: Date.now() - 3_000 },
      { ...common, type: 'ai', on: true, risk: 0.5, t: Date.now() - 2_000 },
      { ...common, type: 'ping', balance: 10_015, equity: 10_015, open: 0, mt5: { n: 1, real: 0, connected: 1, autopilot: 1 }, t: Date.now() },
      { type: 'ping' },
    ];
    const r = await call('POST', '/feed/api/events', undefined, undefined, JSON.stringify(events));
    expect(r.body).toEqual({ accepted: 5 });
    const acc = (await get(`/admin/account?brand=quaro&login=${login}`, S.owner)).body as { account: Record<string, unknown>; trades: unknown[] };
    // A consent of false is stored as noMarketingConsent true. The open and the close count as two
    // trades, the profit of 15 comes from the close, and the balance of 10,015 is the one the ping
    // reported.
    expect(acc.account).toMatchObject({ name: 'Event Trader', email: 'ev@x.example', noMarketingConsent: true, trades: 2, pnl: 15, ai: { on: true, risk: 0.5 }, balance: 10_015, mt5: { autopilot: 1 } });
    expect(acc.trades).toHaveLength(2);
    // This route answers with a bare array, which does not fit the helper's object type, so the
    // raw text is parsed here.
    const recent: { login: string }[] = JSON.parse((await get('/admin/trades?limit=5', S.owner)).text);
    expect(recent.some((t) => t.login === login)).toBe(true);
  });
});
