// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, deferred, mountViews, ok, SECRETS, submit, typeInto, type Route, type ViewsFixture } from './views-fixture';

/**
 * Set by mount and read by the helpers below, so a test has to await mount before it uses them.
 */
let f: ViewsFixture;
const NOW = Date.parse('2025-03-10T10:00:00Z');
beforeEach(() => {
  // Fake timers let the search delay be stepped by the millisecond, and the fixed time gives the
  // export a predictable file name.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so any timer the app clears belongs to the
  // same clock that set it.
  f?.app.dispose();
  vi.useRealTimers();
});

/**
 * extra is spread last, so it can replace a default as well as add a field: a test gives status
 * "won" or an empty partnerEmail this way.
 */
const lead = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Firm ${id}`,
  country: 'Kenya',
  status: 'new',
  priority: 'P2',
  segment: 'broker',
  partnerEmail: `partners@${id}.example`,
  emailsSent: 0,
  ...extra,
});
/**
 * The totals follow the leads passed in, but followUpsDue is fixed at 2 and every lead is counted
 * as new whatever its status. extra replaces whole top-level keys, so mail: { enabled: false }
 * also removes the from and user addresses.
 */
const reply = (leads: unknown[], extra: Record<string, unknown> = {}) => ({
  summary: { total: leads.length, countries: [{ country: 'Kenya', total: leads.length }], byStatus: { new: leads.length }, followUpsDue: 2 },
  leads,
  mail: { enabled: true, from: 'QUARO AI <partners@quaro.example>', user: 'partners@quaro.example' },
  agent: { autoFollowUp: false, window: 'Mon–Fri', dueNow: 0 },
  queue: 0,
  ...extra,
});

/**
 * The page opens on the B2B view and signs in afterwards, so the first list request is made with
 * the given secret. Routes that answer with a pending promise are still open when this returns.
 */
const mount = async (routes: Record<string, Route>, secret = SECRETS.owner, settings: Record<string, string> = {}) => {
  f = await mountViews({ hash: '#b2b', routes, settings });
  await f.signIn(secret);
};
const tableNames = () => f.$$('[data-b2b="table"] tbody tr[data-b2b-row] .strong').map((e) => e.textContent);
/**
 * The same path also gets a request with just ?due=1. Leaving it out keeps the counts and the last
 * query about the list itself.
 */
const b2bLoads = () => f.sentTo('/admin/b2b').filter((r) => r.query !== '?due=1');

describe('B2B load', () => {
  it('draws the newest load’s answer, whatever arrives last, and sets the due badge', async () => {
    const pending: ReturnType<typeof deferred>[] = [];
    await mount({
      '/admin/b2b': (_s, { url }) => {
        // Answered at once and kept out of pending, so the indexes there count list loads alone: 0
        // is the first load, 1 the "replied" click and 2 the "demo" click.
        if (url.search === '?due=1') return ok(reply([]));
        const d = deferred();
        pending.push(d);
        return d.promise;
      },
    });
    pending[0]!.resolve(ok(reply([lead('a')])));
    await f.flush();
    click(f.$('[data-b2b-status="replied"]'));
    click(f.$('[data-b2b-status="demo"]'));
    await f.flush();
    // The newer load is answered first and the older one after it. Without a check for the newest
    // request, the late answer would replace Firm c with Firm b under the "demo" filter.
    pending[2]!.resolve(ok(reply([lead('c')])));
    await f.flush();
    pending[1]!.resolve(ok(reply([lead('b')])));
    await f.flush();
    expect(tableNames()).toEqual(['Firm c']);
    // This is the fixed followUpsDue from reply, not the number of leads.
    expect(f.$('#bB2b').textContent).toBe('2');
  });

  it('a failed load keeps the figures and says why in the table', async () => {
    let fail = false;
    await mount({ '/admin/b2b': () => (fail ? { status: 500, body: {} } : ok(reply([lead('a')]))) });
    // Switched after mount, so the first load succeeds and leaves a total of 1 for the failed
    // reload to preserve.
    fail = true;
    // Clicking a country is simply the way to cause another list load here, as in several tests
    // below.
    click(f.$('[data-b2b-country="Kenya"]'));
    await f.flush();
    expect(f.$('[data-b2b="table"]').textContent).toBe('Could not load B2B leads — HTTP 500');
    expect(f.$('[data-b2b="kpis"] .tile-value').textContent).toBe('1');
  });

  // Status and due exclude each other, so each row turns one on and then the other. In the first,
  // due is on when "replied" is clicked, and what is stored must be status "replied" with due
  // false.
  it.each([
    ['a status chip turns the due filter off', '[data-b2b-due]', '[data-b2b-status="replied"]', { status: 'replied', due: false }],
    ['the due chip clears the status', '[data-b2b-status="replied"]', '[data-b2b-due]', { status: '', due: true }],
  ])('%s; the filters are stored without the search', async (_w, first, second, out) => {
    await mount({ '/admin/b2b': () => ok(reply([lead('a')])) });
    click(f.$(first));
    await f.flush();
    click(f.$(second));
    await f.flush();
    expect(JSON.parse(f.storage.get('zq.admin.b2b')!)).toMatchObject({ ...out, q: '' });
    expect(b2bLoads().at(-1)!.query).toContain(`status=${out.status}&`);
  });

  it('searches 220 ms after the last keystroke and never stores the text', async () => {
    await mount({ '/admin/b2b': () => ok(reply([lead('a')])) });
    const before = b2bLoads().length;
    typeInto(f.$<HTMLInputElement>('[data-b2b-search]'), 'ac');
    await f.flush(100);
    // The second input comes 100 ms after the first and must restart the wait. At 219 ms more, 319
    // ms have passed since the first keystroke, so a timer that was not restarted would already
    // have loaded. The next millisecond completes the 220, and the query carries the trimmed text.
    typeInto(f.$<HTMLInputElement>('[data-b2b-search]'), ' acme ');
    await f.flush(219);
    expect(b2bLoads().length).toBe(before);
    await f.flush(1);
    expect(b2bLoads().at(-1)!.query).toContain('&q=acme&');
    // The fallback is for a storage key that was never written, which is as good a result as one
    // without the text.
    expect(f.storage.get('zq.admin.b2b') ?? '').not.toContain('acme');
  });

  it('drops a selected lead that a filter hides from the selected count', async () => {
    let leads = [lead('a'), lead('b')];
    await mount({ '/admin/b2b': () => ok(reply(leads)) });
    click(f.$('[data-b2b-select-all]'));
    (f.$('[data-b2b-select="a"]') as HTMLInputElement).checked = true;
    expect(f.$('[data-b2b="bulk"]').textContent).toContain('2 selected');
    // The next answer no longer contains lead a, so its selection has to go too. Otherwise a bulk
    // mail could include a lead the user cannot see. With b the only row left and still selected,
    // the select-all box stays checked.
    leads = [lead('b')];
    click(f.$('[data-b2b-country="Kenya"]'));
    await f.flush();
    expect(f.$('[data-b2b="bulk"]').textContent).toContain('1 selected');
    expect(f.$<HTMLInputElement>('[data-b2b-select-all]').checked).toBe(true);
  });

  it('a WhatsApp link in the list logs the chat and reloads', async () => {
    await mount({ '/admin/b2b': () => ok(reply([lead('a', { whatsapp: '+254 712-345678' })])), '/admin/b2b/lead/a/log': () => ok({}) });
    const link = f.$<HTMLAnchorElement>('[data-b2b-wa="a"]');
    // The link keeps just the digits of the number: the plus sign, the space and the hyphen are
    // dropped.
    expect(link.href).toBe('https://wa.me/254712345678');
    const loads = b2bLoads().length;
    // Stops the link from being followed in the test, while the click still bubbles to listeners
    // further up.
    link.addEventListener('click', (e) => e.preventDefault());
    click(link);
    await f.flush();
    expect(f.sentTo('/admin/b2b/lead/a/log')[0]!.body).toEqual({ type: 'whatsapp', text: 'WhatsApp opened from the list' });
    expect(b2bLoads().length).toBe(loads + 1);
    // The link belongs to a lead in the list, yet clicking it must not open that lead's drawer as
    // well.
    expect(f.$('#drawer').hidden).toBe(true);
  });
});

describe('the shared drawer', () => {
  it('a load after a bulk pitch never swaps the pitch for the remembered lead', async () => {
    await mount({ '/admin/b2b': () => ok(reply([lead('a'), lead('b')])) });
    // Opening lead a first makes it the remembered lead, which a reload could wrongly draw again
    // over the pitch.
    click(f.$('[data-b2b-open="a"]'));
    expect(f.$('.dr-title').textContent).toBe('Firm a');
    click(f.$('[data-b2b-select="b"]'));
    expect(f.$<HTMLInputElement>('[data-b2b-select="b"]').checked).toBe(true);
    click(f.$('[data-b2b-act="bulk"]'));
    expect(f.$('.dr-title').textContent).toBe('Pitch mail to 1 lead');
    click(f.$('[data-b2b-country="Kenya"]'));
    await f.flush();
    expect(f.$('.dr-title').textContent).toBe('Pitch mail to 1 lead');
  });

  // A reload redraws the drawer only while it is showing a lead, so being remembered is not enough
  // to bring it back.
  it('closing by the scrim keeps the lead remembered but a later load does not reopen it', async () => {
    await mount({ '/admin/b2b': () => ok(reply([lead('a')])) });
    click(f.$('[data-b2b-open="a"]'));
    click(f.$('#scrim'));
    click(f.$('[data-b2b-country="Kenya"]'));
    await f.flush();
    expect(f.$('#drawer').hidden).toBe(true);
  });

  it('a drawer action reloads and redraws the open lead from the new answer', async () => {
    let status = 'new';
    await mount({
      '/admin/b2b': () => ok(reply([lead('a', { status })])),
      '/admin/b2b/lead/a': (_s, req) => {
        // The route keeps the new status and the list answers with it from then on, so the pressed
        // button below agrees with what the reload brings.
        status = (req.body as { status: string }).status;
        return ok({});
      },
    });
    click(f.$('[data-b2b-open="a"]'));
    click(f.$('[data-b2b-set-status="replied"]'));
    await f.flush();
    expect(f.sentTo('/admin/b2b/lead/a')[0]).toMatchObject({ method: 'PATCH', body: { status: 'replied' } });
    expect(f.$('#drawer [data-b2b-set-status="replied"]').getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed call log keeps its text and says why', async () => {
    await mount({
      '/admin/b2b': () => ok(reply([lead('a')])),
      '/admin/b2b/lead/a/log': () => ({ status: 400, body: { error: 'Log server busy' } }),
    });
    click(f.$('[data-b2b-open="a"]'));
    typeInto(f.$<HTMLTextAreaElement>('[data-b2b-call]'), 'Spoke to Ravi, wants pricing');
    click(f.$('[data-b2b-log]'));
    await f.flush();
    expect(f.$('[data-b2b-call-msg]').textContent).toBe('Not logged: Log server busy');
    // The typed note has to survive the failure, so that the user can try again without writing it
    // a second time.
    expect(f.$<HTMLTextAreaElement>('[data-b2b-call]').value).toBe('Spoke to Ravi, wants pricing');
  });

  it.each([
    ['the owner', SECRETS.owner, true],
    ['a sales manager', SECRETS.sales, false],
  ])('%s sees the mail and details sections: %s', async (_w, secret, shown) => {
    await mount({ '/admin/b2b': () => ok(reply([lead('a')])) }, secret);
    click(f.$('[data-b2b-open="a"]'));
    expect(Boolean(f.$('#drawer [data-b2b-mail]'))).toBe(shown);
    expect(Boolean(f.$('#drawer [data-b2b-details]'))).toBe(shown);
    // Holds for both roles: the "won" button is in the drawer either way and carries data-owner as
    // its mark.
    expect(f.$('#drawer [data-b2b-set-status="won"]').hasAttribute('data-owner')).toBe(true);
  });
});

describe('outreach', () => {
  it('opens on the template the mails sent call for, follows edits in the mail-app link, and sends once on a double click', async () => {
    const sent = deferred();
    await mount({
      '/admin/b2b': () => ok(reply([lead('a', { emailsSent: 1, contactName: 'Ravi', supportEmail: 'help@a.example' })])),
      '/admin/b2b/lead/a/email': () => sent.promise,
    });
    click(f.$('[data-b2b-open="a"]'));
    // One mail already sent selects the first follow-up template, fu1. The selector reads the
    // selected attribute in the markup, so it checks what was drawn rather than a later choice.
    expect(f.$<HTMLOptionElement>('[data-mail-template] option[selected]').value).toBe('fu1');
    expect(f.$<HTMLInputElement>('[data-mail-subject]').value).toBe('Re: QUARO AI terminal demo for Firm a');
    expect(f.$$('[data-mail-to] option').map((o) => o.textContent)).toEqual(['partners@a.example', 'help@a.example']);
    typeInto(f.$<HTMLInputElement>('[data-mail-subject]'), 'Hi & welcome?');
    // The subject must be encoded: a bare & would end the subject field of the mailto link and cut
    // off the rest. "Hi & welcome?" becomes Hi%20%26%20welcome%3F.
    expect(f.$<HTMLAnchorElement>('[data-mail-app]').getAttribute('href')).toMatch(/^mailto:partners@a\.example\?subject=Hi%20%26%20welcome%3F&body=Hi%20Ravi%2C/);
    const send = f.$('[data-mail-send]');
    // Both clicks come before the server's answer, which is held in sent, so the second must be
    // ignored while the first is under way.
    click(send);
    click(send);
    await f.flush();
    expect(f.confirm).toHaveBeenCalledWith('Send this mail to partners@a.example from QUARO AI <partners@quaro.example>?');
    expect(f.sentTo('/admin/b2b/lead/a/email')).toHaveLength(1);
    sent.resolve(ok({}));
    await f.flush();
    expect(f.$('[data-mail-msg]').textContent).toBe('Sent ✓ — follow-up set for 3 days.');
  });

  it('with the mailbox off "Send mail" is disabled while the mail app still works', async () => {
    // This replaces the whole mail record, so there is no sender address either. The mail-app link
    // needs only the lead's own address.
    await mount({ '/admin/b2b': () => ok(reply([lead('a')], { mail: { enabled: false } })) });
    click(f.$('[data-b2b-open="a"]'));
    expect(f.$<HTMLButtonElement>('[data-mail-send]').disabled).toBe(true);
    expect(f.$('#drawer .sec-head').textContent).toContain('mailbox off');
    expect(f.$<HTMLAnchorElement>('[data-mail-app]').getAttribute('href')).toMatch(/^mailto:partners@a\.example\?subject=/);
  });

  it('a bulk pitch counts whom it can mail, sends every selected id once and reports the queue', async () => {
    const queued = deferred();
    await mount({
      '/admin/b2b': () =>
        ok(reply([lead('a'), lead('b'), lead('c', { status: 'won' }), lead('d', { partnerEmail: 'ask the desk' }), lead('e', { supportEmail: 'e@e.example', partnerEmail: '' })])),
      '/admin/b2b/bulk-email': () => queued.promise,
    });
    click(f.$('[data-b2b-select-all]'));
    click(f.$('[data-b2b-act="bulk"]'));
    const send = f.$<HTMLButtonElement>('[data-bulk-send]');
    expect(send.textContent).toBe('Send to 3');
    expect(f.$('.dr-title').textContent).toBe('Pitch mail to 5 leads');
    click(send);
    click(send);
    await f.flush();
    expect(f.confirm).toHaveBeenCalledWith('Send this pitch to 3 companies from QUARO AI <partners@quaro.example>?');
    const posts = f.sentTo('/admin/b2b/bulk-email');
    expect(posts).toHaveLength(1);
    // All five ids are posted, not just the three counted on the button, and the subject still
    // holds its {{name}} placeholder.
    expect(posts[0]!.body).toMatchObject({ ids: ['a', 'b', 'c', 'd', 'e'], subject: expect.stringContaining('{{name}}') });
    queued.resolve(ok({ queued: 7, skipped: 2, secondsEach: 20 }));
    await f.flush();
    // The figures come from the server's answer, not from the selection. 7 mails at 20 seconds
    // each take 140 seconds, about 2.3 minutes, which is rounded up to 3.
    expect(f.$('[data-bulk-msg]').textContent).toBe("Queued 7 (skipped 2). About 3 min to send all — progress shows in each lead's activity.");
    // After queuing, the button stays disabled and the bulk bar is hidden, so the same pitch
    // cannot be sent again by another click.
    expect(f.$<HTMLButtonElement>('[data-bulk-send]').disabled).toBe(true);
    expect(f.$('[data-b2b="bulk"]').hidden).toBe(true);
  });

  it('imports the same file twice in a row, with the default country, and reports', async () => {
    await mount({ '/admin/b2b': () => ok(reply([])), '/admin/b2b/import': () => ok({ added: 2, updated: 1, skipped: 3, total: 1204 }) });
    typeInto(f.$<HTMLInputElement>('[data-b2b-import-country]'), ' Ghana ');
    const input = f.$<HTMLInputElement>('[data-b2b-file]');
    const file = new File(['broker,country\n"Acme, Ltd",Kenya\n'], 'leads.csv', { type: 'text/csv' });
    for (let i = 0; i < 2; i++) {
      // A script cannot fill a file input with an ordinary array, so the property is overridden on
      // the element. configurable lets the second round define it again.
      Object.defineProperty(input, 'files', { value: [file], configurable: true });
      input.dispatchEvent(new Event('change', { bubbles: true }));
      await f.flush();
    }
    const posts = f.sentTo('/admin/b2b/import');
    expect(posts).toHaveLength(2);
    expect(posts[0]!.body).toEqual({ csv: 'broker,country\n"Acme, Ltd",Kenya\n', source: 'leads.csv', country: 'Ghana' });
    // "Unchanged" is the skipped count from the server, and the total is written with a thousands
    // separator.
    expect(f.$('[data-b2b-import-note]').textContent).toBe('Imported: 2 new, 1 updated, 3 unchanged · 1,204 leads in total.');
  });

  it('the agent switch asks before switching on, not before switching off', async () => {
    let on = false;
    // Each post flips the state that the next list answer reports, so the second click finds the
    // agent switched on.
    await mount({ '/admin/b2b': () => ok(reply([], { agent: { autoFollowUp: on, window: 'weekdays', dueNow: 4 } })), '/admin/b2b/agent': () => ((on = !on), ok({})) });
    expect(f.$('[data-b2b="agent"]').textContent).toContain('Sends weekdays. 4 due now.');
    click(f.$('[data-b2b-act="agent"]'));
    await f.flush();
    expect(f.confirm).toHaveBeenCalledTimes(1);
    expect(f.sentTo('/admin/b2b/agent')[0]!.body).toEqual({ autoFollowUp: true, runNow: true });
    click(f.$('[data-b2b-act="agent"]'));
    await f.flush();
    // Still one call: the question belongs to switching on, which starts sending mail at once
    // through runNow.
    expect(f.confirm).toHaveBeenCalledTimes(1);
    expect(f.sentTo('/admin/b2b/agent')[1]!.body).toEqual({ autoFollowUp: false, runNow: false });
  });

  it('adds a lead and opens it; a merged one says so', async () => {
    let leads = [lead('a')];
    await mount({
      '/admin/b2b': () => ok(reply(leads)),
      '/admin/b2b/lead': (_s, req) => {
        // The posted fields override the defaults of lead, so the list now holds the new lead
        // under its typed name. The drawer can show it only after a reload, since the post answers
        // with nothing but the id.
        leads = [...leads, lead('n', req.body as Record<string, unknown>)];
        return ok({ added: true, lead: { id: 'n' } });
      },
    });
    click(f.$('[data-b2b-act="add-toggle"]'));
    const form = f.$<HTMLFormElement>('[data-b2b-add]');
    // The spaces around the name check that the form trims it before posting.
    (form.elements.namedItem('name') as HTMLInputElement).value = ' New Co ';
    (form.elements.namedItem('country') as HTMLInputElement).value = 'Nepal';
    submit(form);
    await f.flush();
    expect(f.sentTo('/admin/b2b/lead')[0]!.body).toMatchObject({ name: 'New Co', country: 'Nepal', segment: 'broker' });
    expect(f.$('[data-b2b-add-msg]').textContent).toBe('Added.');
    expect(f.$('.dr-title').textContent).toBe('New Co');
  });

  it('saves the export under today’s name', async () => {
    await mount({ '/admin/b2b': () => ok(reply([])), '/admin/b2b/export.csv': () => ({ status: 200, text: 'id,name\n' }) });
    click(f.$('[data-b2b-act="export"]'));
    await f.flush();
    // The date in the name comes from the fixed clock set before each test.
    expect(f.saveFile).toHaveBeenCalledWith(expect.any(Blob), 'quaro-b2b-leads-2025-03-10.csv');
  });
});

describe('stored filters at start', () => {
  it('a reload keeps the country, status and due filters but starts with an empty search', async () => {
    await mount({ '/admin/b2b': () => ok(reply([])) }, SECRETS.owner, {
      'zq.admin.b2b': JSON.stringify({ country: 'Kenya', status: 'replied', priority: 5, q: 'acme', due: false }),
    });
    expect(b2bLoads()[0]!.query).toBe('?country=Kenya&status=replied&priority=&segment=&tag=&q=&due=');
    expect(f.$<HTMLInputElement>('[data-b2b-search]').value).toBe('');
  });
});
