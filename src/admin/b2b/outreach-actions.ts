/*
 * Runs the owner's outreach requests and reports how each one ended. createOutreach closes over
 * the shared state and returns handlers that take events from the view and the drawer and pass
 * them to the inner functions. Those read the fields, ask for consent where mail goes out to
 * leads, post through ctx inside busy.run and show a message. After a successful change they call
 * load, so the view is brought up to date from the server's answer. The open lead and the
 * selection live in the state object, not here.
 */
import type { B2bContext } from '../module-seams';
import type { BusyActions } from '../busy';
import { errText, setMsg } from '../view-kit';
import { mailtoHref } from '../safe-links';
import type { B2bState } from '../b2b-module';
import type { B2bLead } from './b2b-records';
import { bulkMinutes, fillTemplate, mailTemplates } from './templates';

// The owner's outreach on the B2B view: one mail from a lead's drawer, the bulk pitch, the CSV
// import and export, the follow-up agent switch and the B2B mailbox. Send and queue buttons stay
// busy while their request runs, so a double click sends one mail or one pitch.

export interface OutreachDeps {
  ctx: B2bContext;
  state: B2bState;
  busy: BusyActions;
  load: () => Promise<void>;
  /**
   * A function, so a lookup uses the list as it is at that moment and not a copy from when the
   * handlers were made.
   */
  leads: () => B2bLead[];
  /**
   * May give null, and the lookups in the drawer then yield null as well.
   */
  drawerEl: () => HTMLElement | null;
  part: (sel: string) => HTMLElement | null;
  logEntry: (id: string, type: string, text: string) => Promise<unknown>;
  setNotice: (where: 'mail', text: string, error?: boolean) => void;
  openBulk: () => void;
}

/**
 * Attaches no listeners itself: the caller has to route clicks, changes, inputs and submits to the
 * returned handlers.
 */
export function createOutreach(d: OutreachDeps) {
  const { ctx, state, busy } = d;
  // Searches the drawer anew on each call, because its content can be replaced between events.
  // Callers must cope with null.
  const q = <T extends HTMLElement>(sel: string) => d.drawerEl()?.querySelector<T>(sel) ?? null;
  const templates = () => mailTemplates(ctx.links);
  // Undefined when the open lead is not in the current list.
  const lead = () => d.leads().find((l) => l.id === state.openId);
  // Uses || and not ??, so an empty From also falls back to the login.
  const mailFrom = () => state.reply?.mail?.from || state.reply?.mail?.user || '';

  // ---- the drawer's e-mail section ----------------------------------------------------------
  const mailFields = () => ({
    to: q<HTMLSelectElement>('[data-mail-to]')?.value ?? '',
    subject: q<HTMLInputElement>('[data-mail-subject]')?.value ?? '',
    body: q<HTMLTextAreaElement>('[data-mail-body]')?.value ?? '',
  });
  // Rewrites the mailto link from the current fields. It has to be up to date before the click,
  // since the browser follows the href by itself. Without an address the link is left as it was.
  const syncMailApp = () => {
    const a = q<HTMLAnchorElement>('[data-mail-app]');
    const m = mailFields();
    if (a && m.to) a.href = mailtoHref(m.to, m.subject, m.body);
  };

  async function sendMail(button: Element | null): Promise<void> {
    // Kept in a constant because the open lead may change while the request runs; the path and the
    // busy key must stay with the lead the owner confirmed.
    const id = state.openId;
    const m = mailFields();
    // With no address or a declined question nothing is sent and no message appears.
    if (!m.to || !ctx.ask(`Send this mail to ${m.to} from ${mailFrom()}?`)) return;
    await busy.run(`mail:${id}`, button, async () => {
      setMsg(d.drawerEl(), '[data-mail-msg]', 'Sending…');
      try {
        await ctx.post(`/admin/b2b/lead/${encodeURIComponent(id)}/email`, { to: m.to, subject: m.subject.trim(), body: m.body });
      } catch (err) {
        // A failure leaves the typed text in place and returns before the notice and the reload.
        setMsg(d.drawerEl(), '[data-mail-msg]', `Not sent: ${errText(err)}`, true);
        return;
      }
      setMsg(d.drawerEl(), '[data-mail-msg]', 'Sent ✓ — follow-up set for 3 days.');
      d.setNotice('mail', 'Sent ✓ — follow-up set for 3 days.');
      await d.load();
    });
  }

  // ---- the bulk pitch -----------------------------------------------------------------------
  async function sendBulk(button: HTMLButtonElement): Promise<void> {
    // Used in the question alone. The request carries all selected ids: with 10 selected and 7
    // mailable the question says 7 companies, while 10 ids are posted.
    const m = Number(button.dataset.m) || 0;
    const ids = [...state.selected];
    if (!ids.length || !ctx.ask(`Send this pitch to ${m} companies from ${mailFrom()}?`)) return;
    const subject = q<HTMLInputElement>('[data-bulk-subject]')?.value ?? '';
    const body = q<HTMLTextAreaElement>('[data-bulk-body]')?.value ?? '';
    // Carries the outcome out of the busy callback. It turns true after the post has succeeded, so
    // a failed pitch keeps its selection and can be tried again.
    let sent = false;
    await busy.run('bulk', button, async () => {
      setMsg(d.drawerEl(), '[data-bulk-msg]', 'Queuing…');
      try {
        const r = await ctx.post<{ queued?: number; skipped?: number; secondsEach?: number }>('/admin/b2b/bulk-email', { ids, subject, body });
        setMsg(
          d.drawerEl(),
          '[data-bulk-msg]',
          `Queued ${r.queued ?? 0} (skipped ${r.skipped ?? 0}). About ${bulkMinutes(r.queued, r.secondsEach)} min to send all — progress shows in each lead's activity.`,
        );
        sent = true;
      } catch (err) {
        setMsg(d.drawerEl(), '[data-bulk-msg]', `Not sent: ${errText(err)}`, true);
      }
    });
    if (!sent) return;
    // The pitch went out to this selection: its button stays off so it cannot go twice.
    button.disabled = true;
    // Emptied before the reload, so whatever is drawn from the new answer no longer sees these
    // leads as selected.
    state.selected.clear();
    await d.load();
  }

  // ---- import and export --------------------------------------------------------------------
  const importNote = (text: string, error = false) => setMsg(d.part('.import-bar'), '[data-b2b-import-note]', text, error);

  // Reads the chosen CSV in the browser and posts its text, along with the file name as the
  // source.
  async function importFile(input: HTMLInputElement): Promise<void> {
    // The file has to be taken before the input is cleared below, as clearing also empties its
    // file list. The File object itself stays readable.
    const file = input.files?.[0];
    if (!file) return;
    importNote(`Reading ${file.name}…`);
    input.value = ''; // the same file can be chosen again
    // Trimmed, and left out of the request altogether when empty.
    const country = (d.part('[data-b2b-import-country]') as HTMLInputElement | null)?.value.trim() ?? '';
    await busy.run('import', null, async () => {
      try {
        // Inside the try, so a file that cannot be read is reported in the import note like a
        // failed request.
        const csv = await file.text();
        const r = await ctx.post<{ added?: number; updated?: number; skipped?: number; total?: number }>('/admin/b2b/import', {
          csv,
          source: file.name,
          ...(country ? { country } : {}),
        });
        importNote(`Imported: ${ctx.int(r.added)} new, ${ctx.int(r.updated)} updated, ${ctx.int(r.skipped)} unchanged · ${ctx.int(r.total)} leads in total.`);
        await d.load();
      } catch (err) {
        importNote(`Import failed: ${errText(err)}`, true);
      }
    });
  }

  // Flips the follow-up agent. Switching on needs the owner's consent, because it starts automatic
  // mail; switching off does not ask.
  async function switchAgent(button: Element | null): Promise<void> {
    const next = !state.reply?.agent?.autoFollowUp;
    if (next && !ctx.ask('Switch on the follow-up agent? It e-mails follow-ups #1 and #2 automatically to leads that have not replied.')) return;
    await busy.run('agent', button, async () => {
      try {
        // runNow follows the new setting, so switching on also asks for a run at once and
        // switching off does not.
        await ctx.post('/admin/b2b/agent', { autoFollowUp: next, runNow: next });
      } catch (err) {
        ctx.alert(`Not changed: ${errText(err)}`);
        return;
      }
      await d.load();
    });
  }

  // ---- the B2B mailbox ----------------------------------------------------------------------
  const mailboxMsg = (text: string, error = false) => setMsg(d.part('[data-b2b-mailbox]'), '[data-b2b-smtp-msg]', text, error);

  // Posts the mailbox settings and reports the result in the mailbox card.
  async function saveMailbox(form: HTMLFormElement): Promise<void> {
    const val = (n: string) => (form.elements.namedItem(n) as HTMLInputElement | null)?.value ?? '';
    await busy.run('b2b-smtp', form.querySelector('button[type="submit"]'), async () => {
      mailboxMsg('Checking with the mail server…');
      try {
        // The password is the one value sent untrimmed, since blanks may be part of it.
        await ctx.post('/admin/b2b/smtp', { user: val('user').trim(), pass: val('pass'), from: val('from').trim(), replyTo: val('replyTo').trim() });
      } catch (err) {
        mailboxMsg(`Not saved: ${errText(err)}`, true);
        return;
      }
      // The password is wiped from the form once the save has succeeded; after a failure it stays,
      // so the owner can correct the other fields and retry.
      const pass = form.elements.namedItem('pass') as HTMLInputElement | null;
      if (pass) pass.value = '';
      mailboxMsg('Saved — mailbox works.');
      await d.load();
    });
  }

  // Sends to the trimmed address and shows the result. It changes no lead or setting, so there is
  // no reload.
  async function testMailbox(form: HTMLFormElement): Promise<void> {
    const to = (form.elements.namedItem('to') as HTMLInputElement | null)?.value.trim() ?? '';
    await busy.run('b2b-smtp-test', form.querySelector('button[type="submit"]'), async () => {
      mailboxMsg('Sending…');
      try {
        await ctx.post('/admin/b2b/smtp/test', { to });
        mailboxMsg('Test mail sent — check the inbox (and spam).');
      } catch (err) {
        mailboxMsg(`Failed: ${errText(err)}`, true);
      }
    });
  }

  // Overwrites the subject and the message with the template. With a lead given, the placeholders
  // are filled at once; without one they stay in the text for the server to fill per recipient. An
  // unknown template id changes nothing.
  const applyTemplate = (id: string, subjectSel: string, bodySel: string, fillFor?: B2bLead) => {
    const t = templates().find((x) => x.id === id);
    if (!t) return;
    const subject = q<HTMLInputElement>(subjectSel);
    const body = q<HTMLTextAreaElement>(bodySel);
    if (subject) subject.value = fillFor ? fillTemplate(t.subject, fillFor) : t.subject;
    if (body) body.value = fillFor ? fillTemplate(t.body, fillFor) : t.body;
  };

  return {
    // Acts on the four names below and ignores others, such as "add-toggle" and "clear", which
    // also use data-b2b-act in the markup.
    viewAction(act: string, button: Element | null) {
      if (act === 'export') {
        // The day in UTC, so around midnight the file name can differ from the local date.
        const day = new Date(ctx.clock.now()).toISOString().slice(0, 10);
        void busy.run('export', button, () => ctx.download('/admin/b2b/export.csv', `quaro-b2b-leads-${day}.csv`));
      } else if (act === 'import') {
        // Just opens the file dialog; the import starts in viewChange once a file is chosen.
        d.part('[data-b2b-file]')?.click();
      } else if (act === 'bulk') {
        d.openBulk();
      } else if (act === 'agent') {
        void switchAgent(button);
      }
    },
    viewChange(e: Event) {
      if (e.target instanceof HTMLInputElement && e.target.matches('[data-b2b-file]')) void importFile(e.target);
    },
    // Cancels the browser's own submit for the two mailbox forms, which would otherwise reload the
    // page. Other forms are left untouched for their own handler.
    viewSubmit(e: SubmitEvent, form: HTMLFormElement) {
      if (form.matches('[data-b2b-smtp]')) {
        e.preventDefault();
        void saveMailbox(form);
      } else if (form.matches('[data-b2b-smtp-test]')) {
        e.preventDefault();
        void testMailbox(form);
      }
    },
    // Uses closest, so a click on something inside a button or link still counts.
    drawerClick(t: Element) {
      const send = t.closest('[data-mail-send]');
      if (send) return void sendMail(send);
      if (t.closest('[data-mail-app]')) {
        const id = state.openId;
        const to = mailFields().to;
        // The click is not cancelled, so the mail app opens as usual. The entry says "drafted"
        // because the page cannot know whether the mail was sent. The reload follows a successful
        // entry; a failed one is dropped quietly.
        void d.logEntry(id, 'email', `Mail drafted in the mail app to ${to}`).then(d.load, () => undefined);
      }
    },
    drawerChange(t: HTMLElement) {
      if (t.matches('[data-mail-template]')) {
        const l = lead();
        if (l) applyTemplate((t as HTMLSelectElement).value, '[data-mail-subject]', '[data-mail-body]', l);
      }
      // Setting a field's value from code fires no input event, so the link must be refreshed here
      // after a template is applied. This also covers a change of address.
      syncMailApp();
    },
    drawerInput(t: HTMLElement) {
      if (t.matches('[data-mail-subject], [data-mail-body]')) syncMailApp();
    },
    // The disabled check keeps a pitch that has already gone out from being sent again.
    bulkClick(t: Element) {
      const send = t.closest<HTMLButtonElement>('[data-bulk-send]');
      if (send && !send.disabled) void sendBulk(send);
    },
    bulkChange(t: HTMLElement) {
      // No lead is passed, so the placeholders stay in the fields.
      if (t.matches('[data-bulk-template]')) applyTemplate((t as HTMLSelectElement).value, '[data-bulk-subject]', '[data-bulk-body]');
    },
  };
}
