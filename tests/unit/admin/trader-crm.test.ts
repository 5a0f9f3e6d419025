// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { change, click, deferred, mountViews, ok, SECRETS, typeInto, type ViewsFixture } from './views-fixture';

let f: ViewsFixture;
/**
 * A fixed instant that the expected texts depend on: the status line reads 10:00, and the
 * follow-up range starts on 10 March. Moving it means changing those values too.
 */
const NOW = Date.parse('2025-03-10T10:00:00Z');
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  f?.app.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds one account as the server would list it, last seen ten minutes before NOW. The key joins
 * brand and login with "|", and the row selectors below rely on that form. Fields in extra are
 * spread last, so they override the defaults.
 */
const acc = (login: string, extra: Record<string, unknown> = {}) => ({ key: `quaro|${login}`, brand: 'quaro', login, name: `Trader ${login}`, lastSeen: NOW - 600_000, ...extra });
const leadNames = () => f.$$('[data-view-body="leads"] tbody tr[data-key] .strong').map((e) => e.textContent);

describe('answers that arrive out of order', () => {
  it('the leads list shows the newest keystroke’s answer, whatever arrives last', async () => {
    // Holds one unanswered reply per search text, so the test decides the order in which the
    // answers arrive.
    const pending = new Map<string, ReturnType<typeof deferred>>();
    f = await mountViews({
      hash: '#leads',
      routes: {
        '/admin/accounts': (_s, { url }) => {
          const q = url.searchParams.get('q') ?? '';
          // The list without a search is answered at once; a held reply here would add an entry
          // that no step of the test releases.
          if (!q) return ok([]);
          const d = deferred();
          pending.set(q, d);
          return d.promise;
        },
      },
    });
    await f.signIn(SECRETS.owner);
    const search = f.$<HTMLInputElement>('[data-leads="search"]');
    typeInto(search, 'p');
    typeInto(search, 'pr');
    // Lets both requests reach the server before either reply is released, since pending.get()
    // finds nothing until the route has run.
    await f.flush();
    pending.get('pr')!.resolve(ok([acc('2')]));
    await f.flush();
    expect(leadNames()).toEqual(['Trader 2']);
    // The older answer has two rows on purpose. If it replaced the newer one, Trader 1 would
    // appear in the list.
    pending.get('p')!.resolve(ok([acc('1'), acc('2')]));
    await f.flush();
    expect(leadNames()).toEqual(['Trader 2']);
  });

  it('the summary, its figures and the follow-ups card show the newest refresh', async () => {
    // Replies are kept in order of request: index 0 is from the sign-in and index 1 from the
    // refresh button.
    const summaries: ReturnType<typeof deferred>[] = [];
    const dues: ReturnType<typeof deferred>[] = [];
    f = await mountViews({
      routes: {
        '/admin/summary': () => {
          const d = deferred();
          summaries.push(d);
          return d.promise;
        },
        '/admin/accounts': (_s, { url }) => {
          // The same path also serves the leads list, so only the request for due follow-ups is
          // held back.
          if (url.searchParams.get('only') !== 'due') return ok([]);
          const d = deferred();
          dues.push(d);
          return d.promise;
        },
      },
    });
    await f.signIn(SECRETS.owner);
    click(f.$('#refreshBtn'));
    await f.flush();
    expect(summaries).toHaveLength(2);
    summaries[1]!.resolve(ok({ accounts: 222, onlineNow: 2, newToday: 1, leads: 9 }));
    await f.flush();
    // The older summary answers last. Had it been accepted, the tile would read 111 in place of
    // 222.
    summaries[0]!.resolve(ok({ accounts: 111 }));
    await f.flush();
    expect(f.$('[data-ov="kpis"] .tile-value').textContent).toBe('222');
    expect(f.$('[data-ov="line"]').textContent).toBe('2 traders online · 1 new today · 9 leads in the pipeline.');
    expect(dues).toHaveLength(1); // the older refresh stopped at its stale summary
    // A follow-up dated on the current day counts as due, so this single account gives "1 due".
    dues[0]!.resolve(ok([acc('7', { crm: { status: 'contacted', followUp: '2025-03-10' } })]));
    await f.flush();
    expect(f.$('[data-ov="due-count"]').textContent).toBe('1 due within a day');
    expect(f.$('#statusText').textContent).toBe('Live · 10:00');
  });

  it('of two drawer loads only the newest opens', async () => {
    // Trader 1's account is held while trader 2's is answered at once, so the first click is the
    // last to finish.
    const first = deferred();
    f = await mountViews({
      hash: '#leads',
      routes: {
        '/admin/accounts': () => ok([acc('1'), acc('2')]),
        '/admin/account': (_s, { url }) => (url.searchParams.get('login') === '1' ? first.promise : ok({ account: acc('2'), trades: [] })),
      },
    });
    await f.signIn(SECRETS.owner);
    click(f.$('tr[data-key="quaro|1"]'));
    click(f.$('tr[data-key="quaro|2"]'));
    await f.flush();
    first.resolve(ok({ account: acc('1'), trades: [] }));
    await f.flush();
    expect(f.$('.dr-title').textContent).toBe('Trader 2');
  });
});

describe('sales managers', () => {
  // Sales requests to these owner paths have to be absent, not just refused: a refusal could be
  // taken for a paused login and end the session.
  it('send no owner-only request through a whole refresh cycle and stay signed in', async () => {
    f = await mountViews({ routes: { '/admin/accounts': () => ok([acc('1')]) } });
    await f.signIn(SECRETS.sales);
    // Ten seconds cover one period of the summary timer, so its request is part of the cycle being
    // checked.
    await f.flush(10_000);
    click(f.$('#refreshBtn'));
    await f.flush();
    for (const path of ['/admin/trades', '/admin/health', '/admin/smtp', '/admin/brokers', '/admin/staff', '/admin/export.csv']) {
      // The path is passed as the message, so a failure in the loop says which request was sent.
      expect(f.sentTo(path), path).toEqual([]);
    }
    expect(f.sentTo('/admin/summary').length).toBeGreaterThanOrEqual(2);
    expect(f.$('#dash').hidden).toBe(false);
  });

  describe('in the trader drawer', () => {
    let crm: { body: unknown }[];
    // Opens trader 1's drawer for the given login. The same extra fields go into both the list row
    // and the account reply, so the two agree, and the log of CRM updates starts empty each time.
    const open = async (secret: string, extra: Record<string, unknown> = {}) => {
      crm = [];
      f = await mountViews({
        hash: '#leads',
        routes: {
          '/admin/accounts': () => ok([acc('1', extra)]),
          '/admin/account': () => ok({ account: acc('1', extra), trades: [] }),
          '/admin/crm': (_s, req) => {
            crm.push({ body: req.body });
            return ok({});
          },
        },
      });
      await f.signIn(secret);
      click(f.$('tr[data-key="quaro|1"]'));
      await f.flush();
    };
    const statusBtn = (s: string) => f.$<HTMLButtonElement>(`#drawer [data-crm-status="${s}"]`);

    it('moving a lead on needs a note first; with one, status and note go in one update', async () => {
      await open(SECRETS.sales);
      click(statusBtn('contacted'));
      await f.flush();
      expect(f.$('[data-crm-msg]').textContent).toBe('Write a note first — what was said on the call / WhatsApp.');
      expect(document.activeElement).toBe(f.$('[data-crm-note]'));
      // The missing note is caught in the page, so no update reaches the server.
      expect(crm).toEqual([]);
      click(statusBtn('new')); // the status it already has needs no note
      await f.flush();
      expect(crm).toEqual([{ body: { key: 'quaro|1', status: 'new' } }]);
      // The blanks around the text are deliberate; the update below must carry the note trimmed.
      typeInto(f.$<HTMLTextAreaElement>('[data-crm-note]'), '  Called, wants a demo  ');
      click(statusBtn('contacted'));
      await f.flush();
      // Index 1 is the second update. Status and note travel in the same body, so the server
      // cannot receive the move without its reason.
      expect(crm[1]).toEqual({ body: { key: 'quaro|1', status: 'contacted', note: 'Called, wants a demo' } });
    });

    it('bounds the follow-up date from today to 30 days ahead and sends a change', async () => {
      await open(SECRETS.sales);
      const date = f.$<HTMLInputElement>('[data-crm-follow]');
      // Both ends are calendar days counted from the faked date: 21 days from 10 March reach the
      // 31st, and 9 more give 9 April.
      expect([date.min, date.max]).toEqual(['2025-03-10', '2025-04-09']);
      change(date, '2025-03-12');
      await f.flush();
      expect(crm).toEqual([{ body: { key: 'quaro|1', followUp: '2025-03-12' } }]);
    });

    // The last column is both the end of the test title and the expected state: true for sales,
    // false for the owner.
    it.each([
      ['a sales manager', SECRETS.sales, true],
      ['the owner', SECRETS.owner, false],
    ])('a converted lead is locked for %s: %s', async (_w, secret, locked) => {
      await open(secret, { crm: { status: 'converted', notes: [] } });
      const controls = f.$$('#drawer [data-crm-status], #drawer [data-crm-follow], #drawer [data-crm-note], #drawer [data-crm-save]') as HTMLButtonElement[];
      // The count comes first because every() is true for an empty list, so a selector that
      // matched nothing would pass as locked.
      expect(controls).toHaveLength(8);
      expect(controls.every((c) => c.disabled)).toBe(locked);
      expect(f.$('#drawer').textContent?.includes('Converted — only the owner can change this lead.')).toBe(locked);
    });
  });
});

describe('CRM changes', () => {
  it('a refused change shows the server’s words and leaves the drawer as it was', async () => {
    f = await mountViews({
      hash: '#leads',
      routes: {
        '/admin/accounts': () => ok([acc('1')]),
        '/admin/account': () => ok({ account: acc('1'), trades: [] }),
        '/admin/crm': () => ({ status: 403, body: { error: 'Pick a follow-up date from today to 30 days ahead.' } }),
      },
    });
    await f.signIn(SECRETS.owner);
    click(f.$('tr[data-key="quaro|1"]'));
    await f.flush();
    typeInto(f.$<HTMLTextAreaElement>('[data-crm-note]'), 'kept text');
    click(f.$('[data-crm-save]'));
    await f.flush();
    expect(f.$('[data-crm-msg]').textContent).toBe('Pick a follow-up date from today to 30 days ahead.');
    // The typed note has to survive the refusal, so the user can correct the date and send again
    // without retyping.
    expect(f.$<HTMLTextAreaElement>('[data-crm-note]').value).toBe('kept text');
    // A 403 on a CRM change stays a message in the drawer. It must not send the user back to the
    // gate as a refused summary does.
    expect(f.$('#dash').hidden).toBe(false);
  });

  it('the reload after a change never reopens over another drawer', async () => {
    // Keeps the save open, so another drawer can be opened while the update is still under way.
    const saved = deferred();
    f = await mountViews({
      hash: '#leads',
      routes: {
        '/admin/accounts': () => ok([acc('1'), acc('2')]),
        '/admin/account': (_s, { url }) => ok({ account: acc(url.searchParams.get('login')!), trades: [] }),
        '/admin/crm': () => saved.promise,
      },
    });
    await f.signIn(SECRETS.owner);
    click(f.$('tr[data-key="quaro|1"]'));
    await f.flush();
    typeInto(f.$<HTMLTextAreaElement>('[data-crm-note]'), 'note');
    click(f.$('[data-crm-save]'));
    await f.flush();
    click(f.$('tr[data-key="quaro|2"]'));
    await f.flush();
    // Trader 1's save finishes now, with trader 2 on screen. The reload that follows it must not
    // replace that drawer.
    saved.resolve(ok({}));
    await f.flush();
    expect(f.$('.dr-title').textContent).toBe('Trader 2');
    // and a closed drawer stays closed
    click(f.$('tr[data-key="quaro|1"]'));
    await f.flush();
    typeInto(f.$<HTMLTextAreaElement>('[data-crm-note]'), 'note 2');
    // The first held reply is already resolved and would answer at once, so the second save needs
    // a new one.
    const again = deferred();
    f.server.route('/admin/crm', () => again.promise);
    click(f.$('[data-crm-save]'));
    await f.flush();
    // Closes the drawer between the save and its answer, so the reload finds no drawer that it may
    // fill.
    click(f.$('#scrim'));
    again.resolve(ok({}));
    await f.flush();
    expect(f.$('#drawer').hidden).toBe(true);
  });
});

describe('leads view', () => {
  it('filters by chip, marks it, and the mode switch stores the board without a request', async () => {
    const queries: string[] = [];
    f = await mountViews({
      hash: '#leads',
      routes: {
        '/admin/summary': () => ok({ accounts: 3, pipeline: { new: 2, contacted: 1 }, followUpsDue: 4 }),
        '/admin/accounts': (_s, { url }) => {
          // Other parts of the page use this path too; the limit of 300 picks out the requests of
          // the leads list.
          if (url.searchParams.get('limit') === '300') queries.push(url.search);
          return ok([acc('1'), acc('2', { crm: { status: 'contacted' } })]);
        },
      },
    });
    await f.signIn(SECRETS.owner);
    click(f.$('[data-lead-only="due"]'));
    await f.flush();
    expect(queries.at(-1)).toBe('?limit=300&q=&status=&only=due');
    expect(f.$('[data-lead-only="due"]').getAttribute('aria-pressed')).toBe('true');
    // The 4 comes from followUpsDue in the summary, not from the two rows that the list returned.
    expect(f.$('[data-lead-only="due"]').textContent).toBe('Follow-up due 4');
    // Remembers the count, so that switching to the board can be shown to reuse the rows already
    // loaded.
    const before = queries.length;
    click(f.$('[data-leads-mode="board"]'));
    expect(queries.length).toBe(before);
    expect(f.storage.get('zq.admin.mode')).toBe('board');
    // An account without CRM data falls into the first column, as Trader 1 does. Trader 2 is
    // contacted and takes the second, and empty columns are still drawn.
    expect(f.$$('.board-col').map((c) => c.querySelectorAll('.lead-card').length)).toEqual([1, 1, 0, 0, 0]);
    expect(f.$('[data-leads-mode="board"]').getAttribute('aria-selected')).toBe('true');
  });

  it('searches the palette and opens the chosen trader', async () => {
    // The limit of 12 marks the palette's own search. The name carries markup to show how it is
    // rendered.
    f = await mountViews({
      routes: {
        '/admin/accounts': (_s, { url }) => ok(url.searchParams.get('limit') === '12' ? [acc('9', { name: '<b>Bold</b> Trader', email: 'b@x.example' })] : []),
        '/admin/account': () => ok({ account: acc('9'), trades: [] }),
      },
    });
    await f.signIn(SECRETS.owner);
    click(f.$('#searchBtn'));
    typeInto(f.$<HTMLInputElement>('#palInput'), 'bold');
    // Moves the clock 160 ms, so a search that waits for a pause in typing has time to go out and
    // be answered.
    await f.flush(160);
    expect(f.$('.pal-row').textContent).toContain('<b>Bold</b> Trader');
    // The tags must show up as text in the row; a real b element would mean the name was inserted
    // as HTML.
    expect(f.$('.pal-row b')).toBeNull();
    f.$('#palInput').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await f.flush();
    // The request is built from the chosen account's brand and login, not from the text typed.
    expect(f.sentTo('/admin/account').at(-1)?.query).toBe('?brand=quaro&login=9');
    expect(f.$('#drawer').hidden).toBe(false);
  });
});

