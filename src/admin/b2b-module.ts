/*
 * Connects the B2B view and the shared drawer to the admin API through one delegated listener per
 * event type on each container. A click, key or submit becomes either a filter change or a post,
 * and the handlers here follow a successful post with a fresh load, so the screen shows the
 * server's answer and not a local guess. One mutable state object is shared with the outreach
 * part, which receives the events this code does not handle itself. Messages that must outlive a
 * redraw wait in `notices` and are used up by the next drawing of the lead.
 */
import type { B2bContext, B2bModule } from './module-seams';
import { createLatest } from './latest';
import { createBusyActions } from './busy';
import { errText, setMsg, viewBody } from './view-kit';
import { readFilters, saveFilters, filtersQuery, type B2bFilters } from './b2b/b2b-filters';
import type { B2bLead, B2bListReply } from './b2b/b2b-records';
import { b2bFrame, b2bTiles, bulkBar, countryChips, countryTable, leadsTableB2b, moreChips, statusChipsB2b } from './b2b/b2b-markup';
import { leadDrawer, type LeadDrawerOptions } from './b2b/b2b-drawer';
import { bulkPitchDrawer } from './b2b/bulk-pitch';
import { agentCard, mailboxChip, mailboxInfo } from './b2b/outreach-cards';
import { createOutreach } from './b2b/outreach-actions';
import { fillHtml } from './fill-html';

// The B2B leads module: filters kept under `zq.admin.b2b` (never the search), the load with its
// figures, chips, tables and cards, the selection, the lead drawer with its pipeline actions,
// and the add form. The e-mail side lives in `outreach-actions` and shares this state. Of
// overlapping loads only the newest answer is drawn; the shared drawer is redrawn only while it
// still shows this module's lead.

export const leadOwner = (id: string) => `b2b:${id}`;
/**
 * Cannot clash with a lead's owner string, because those begin with "b2b:" and this one does not.
 */
export const BULK_OWNER = 'b2b-bulk';

/**
 * The object itself is handed to `createOutreach`, so change its fields in place; a new object
 * would leave the two sides with different state.
 */
export interface B2bState {
  filters: B2bFilters;
  /**
   * Undefined before the first answer and again after `reset`; `leads` then gives an empty list.
   */
  reply: B2bListReply | undefined;
  /**
   * Lead ids, cut down to the loaded list whenever the table is drawn, so a narrower filter also
   * shrinks the selection.
   */
  selected: Set<string>;
  /** The lead the drawer was last opened on; kept when the drawer is hidden by scrim or Escape. */
  openId: string;
}

/**
 * Listeners are attached during this call, so the view body and the drawer must already be in the
 * document; a container that is missing then is not wired later.
 */
export function createB2bModule(ctx: B2bContext): B2bModule {
  const { doc } = ctx;
  const state: B2bState = { filters: readFilters(ctx.storage), reply: undefined, selected: new Set(), openId: '' };
  const loads = createLatest();
  const busy = createBusyActions();
  let searchTimer: unknown;
  let notices: LeadDrawerOptions['notices'] = {};

  const body = () => viewBody(doc, 'b2b', b2bFrame);
  const part = (sel: string) => body()?.querySelector<HTMLElement>(sel) ?? null;
  // A missing part is skipped silently, so a render may run when some of the frame is absent.
  const fill = (sel: string, html: string) => {
    const el = part(sel);
    if (el) fillHtml(el, html);
  };
  const leads = (): B2bLead[] => (Array.isArray(state.reply?.leads) ? state.reply!.leads! : []);
  const drawerEl = () => doc.getElementById('drawer');

  // ---- rendering ----------------------------------------------------------------------------
  function renderTable(): void {
    // Ids that are not in the present reply leave the selection before the bulk bar counts it:
    // with a, b and c selected and a reply holding a and c, two stay selected.
    const ids = new Set(leads().map((l) => l.id ?? ''));
    for (const id of [...state.selected]) if (!ids.has(id)) state.selected.delete(id);
    fill('[data-b2b="table"]', leadsTableB2b(leads(), state.selected, { int: ctx.int, now: () => ctx.clock.now() }));
    renderBulkBar();
  }

  // Kept apart from `renderTable` so that ticking one box updates the count and the select-all box
  // without rebuilding the rows.
  function renderBulkBar(): void {
    const bar = part('[data-b2b="bulk"]');
    if (!bar) return;
    bar.hidden = state.selected.size === 0;
    bar.innerHTML = state.selected.size ? bulkBar(state.selected.size, ctx.int) : '';
    const all = part('[data-b2b-select-all]') as HTMLInputElement | null;
    // The length test is needed because `every` is true for an empty list, which would tick
    // select-all over an empty table.
    if (all) all.checked = leads().length > 0 && leads().every((l) => state.selected.has(l.id ?? ''));
  }

  // Draws everything from `state.reply`, so the reply must be stored first; missing parts of it
  // fall back to empty objects.
  function renderSummary(): void {
    const r = state.reply ?? {};
    const s = r.summary ?? {};
    const f = state.filters;
    ctx.badge('bB2b', s.followUpsDue, true);
    fill('[data-b2b="kpis"]', b2bTiles(s, ctx.int));
    fill('[data-b2b="country-chips"]', countryChips(s, f.country, ctx.int));
    fill('[data-b2b="countries"]', countryTable(s, f.country, ctx.int));
    const shown = part('[data-b2b="shown"]');
    if (shown) shown.textContent = `${ctx.int(leads().length)} shown${f.country ? ` · ${f.country}` : ''}`;
    fill('[data-b2b="status-chips"]', statusChipsB2b(s, f, ctx.int));
    fill('[data-b2b="more-chips"]', moreChips(s, f, ctx.int));
    fill('[data-b2b="agent"]', agentCard(r.agent, ctx.ago));
    fill('[data-b2b="mail-chip"]', mailboxChip(r.mail));
    const info = part('[data-b2b="mail-info"]');
    if (info) info.textContent = mailboxInfo(r.mail, Number(r.queue) || 0, ctx.links);
    const user = part('[data-b2b-smtp] [name="user"]') as HTMLInputElement | null;
    // The mailbox user from the reply wins over the field's content, then what the field holds,
    // then the default. The sender and reply-to fields below are filled only while empty, so a
    // redraw keeps what was typed there.
    if (user) user.value = r.mail?.user || user.value || ctx.links.b2bMailbox;
    const from = part('[data-b2b-smtp] [name="from"]') as HTMLInputElement | null;
    if (from && !from.value) from.value = `QUARO AI <${ctx.links.b2bMailbox}>`;
    const reply = part('[data-b2b-smtp] [name="replyTo"]') as HTMLInputElement | null;
    if (reply && !reply.value) reply.value = ctx.links.supportEmail;
    renderTable();
  }

  // ---- loads --------------------------------------------------------------------------------
  async function load(): Promise<void> {
    // Both marks are taken before the request: the first tells whether a newer load has begun, the
    // second whether the drawer has moved on while this one waited.
    const current = loads.next();
    const drawerSeq = ctx.drawer.seq();
    body();
    let reply: B2bListReply;
    try {
      reply = (await ctx.api<B2bListReply>(`/admin/b2b?${filtersQuery(state.filters)}`)) ?? {};
    } catch (err) {
      // An outdated load that fails stays silent, otherwise its error would cover the table of a
      // newer one. A current failure replaces only the table; the last reply and its figures stay.
      if (!current()) return;
      fill('[data-b2b="table"]', `<p class="empty down">Could not load B2B leads — ${ctx.esc(errText(err))}</p>`);
      return;
    }
    if (!current()) return;
    state.reply = reply;
    renderSummary();
    // Redraw the lead only while the drawer still shows it, and no drawer load began meanwhile.
    if (state.openId && ctx.drawer.seq() === drawerSeq && ctx.drawer.owner() === leadOwner(state.openId)) {
      // The lead may have dropped out of the filtered list, for example after a status change; the
      // drawer then keeps its present content.
      const lead = leads().find((l) => l.id === state.openId);
      if (lead) drawLead(lead, true);
    }
  }

  // Reads only the summary of its reply and leaves `state` alone, so it cannot disturb the list on
  // screen.
  async function refreshBadge(): Promise<void> {
    try {
      const r = await ctx.api<B2bListReply>('/admin/b2b?due=1');
      ctx.badge('bB2b', r?.summary?.followUpsDue, true);
    } catch {
      /* the badge waits for the next load */
    }
  }

  // ---- the lead drawer ----------------------------------------------------------------------
  function drawLead(lead: B2bLead, keepScroll: boolean): void {
    // Set before the drawer opens, because the owner string passed along is built from it and
    // `mine` compares the two later.
    state.openId = lead.id ?? '';
    ctx.openDrawer(
      leadDrawer(
        lead,
        { owner: ctx.isOwner(), mail: state.reply?.mail, links: ctx.links, notices },
        { when: ctx.when, int: ctx.int },
      ),
      { owner: leadOwner(state.openId), label: lead.name || 'B2B lead', keepScroll },
    );
    // Notices are shown once; without this, an old "Saved." would come back on each later redraw.
    notices = {};
  }

  // Opens only leads of the loaded list; an unknown id does nothing. Notices are dropped first so
  // that a message about one lead is not shown on another.
  function openLead(id: string, scrollTop = true): void {
    const lead = leads().find((l) => l.id === id);
    if (!lead) return;
    ctx.drawer.claim();
    notices = {};
    drawLead(lead, !scrollTop);
  }

  const setFilter = (change: Partial<B2bFilters>) => {
    Object.assign(state.filters, change);
    saveFilters(ctx.storage, state.filters);
    void load();
  };

  // Keeps an id within one path segment: "a/b" becomes "a%2Fb".
  const pathId = (id: string) => encodeURIComponent(id);
  const logEntry = (id: string, type: string, text: string) => ctx.post(`/admin/b2b/lead/${pathId(id)}/log`, { type, text });

  // ---- clicks in the view -------------------------------------------------------------------
  const onViewClick = (e: MouseEvent) => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t) return;
    // Searches upwards from the clicked node, so a click on text inside a chip still finds the
    // chip. The first match below ends the handler, which is why the controls are tested before
    // the row that may contain them.
    const el = <T extends HTMLElement = HTMLElement>(sel: string) => t.closest<T>(sel);
    const country = el('[data-b2b-country]');
    if (country) return setFilter({ country: country.dataset.b2bCountry ?? '' });
    const status = el('[data-b2b-status]');
    // Status and "due" exclude each other: choosing a status switches due off, and toggling due
    // clears the status.
    if (status) return setFilter({ status: status.dataset.b2bStatus ?? '', due: false });
    if (el('[data-b2b-due]')) return setFilter({ due: !state.filters.due, status: '' });
    const prio = el('[data-b2b-priority]');
    if (prio) return setFilter({ priority: prio.dataset.b2bPriority ?? '' });
    const seg = el('[data-b2b-segment]');
    if (seg) return setFilter({ segment: seg.dataset.b2bSegment ?? '' });
    const tag = el('[data-b2b-tag]');
    if (tag) return setFilter({ tag: tag.dataset.b2bTag ?? '' });
    const box = el<HTMLInputElement>('[data-b2b-select]');
    // The browser has already flipped the box when the click arrives, so `checked` is the new
    // state.
    if (box) {
      const id = box.dataset.b2bSelect ?? '';
      if (box.checked) state.selected.add(id);
      else state.selected.delete(id);
      renderBulkBar();
      return;
    }
    const all = el<HTMLInputElement>('[data-b2b-select-all]');
    if (all) {
      if (all.checked) leads().forEach((l) => state.selected.add(l.id ?? ''));
      else state.selected.clear();
      renderTable();
      return;
    }
    const wa = el<HTMLAnchorElement>('[data-b2b-wa]');
    if (wa) {
      const id = wa.dataset.b2bWa ?? '';
      // The link's default action is not prevented, so the chat opens whatever happens to the log
      // entry. The list reloads only when the entry was stored; a failure is dropped.
      void logEntry(id, 'whatsapp', 'WhatsApp opened from the list').then(load, () => undefined);
      return;
    }
    const act = el<HTMLButtonElement>('[data-b2b-act]')?.dataset.b2bAct;
    if (act === 'clear') {
      state.selected.clear();
      renderTable();
      return;
    }
    if (act === 'add-toggle') {
      const card = part('[data-b2b-add]');
      if (card) {
        card.hidden = !card.hidden;
        el('[data-b2b-act]')?.setAttribute('aria-expanded', String(!card.hidden));
        if (!card.hidden) card.querySelector<HTMLInputElement>('input')?.focus();
      }
      return;
    }
    if (act) {
      outreach.viewAction(act, el('[data-b2b-act]'));
      return;
    }
    // Links and form fields inside a row keep their own behaviour and do not open the lead.
    if (el('a, input, select, textarea, label')) return;
    const open = el('[data-b2b-open]')?.dataset.b2bOpen ?? el('[data-b2b-row]')?.dataset.b2bRow;
    if (open) openLead(open);
  };

  const onViewInput = (e: Event) => {
    const input = e.target instanceof HTMLInputElement && e.target.matches('[data-b2b-search]') ? e.target : null;
    if (!input) return;
    if (searchTimer !== undefined) ctx.clock.clearTimeout(searchTimer);
    // Each keystroke restarts the 220 ms wait: typing at 0 and 150 ms gives one load, at 370 ms.
    // The text is read when the timer fires, so it is the latest.
    searchTimer = ctx.clock.setTimeout(() => {
      searchTimer = undefined;
      state.filters.q = input.value.trim();
      void load();
    }, 220);
  };

  const onViewKey = (e: KeyboardEvent) => {
    const row = e.target instanceof HTMLElement && e.key === 'Enter' ? e.target.closest<HTMLElement>('tr[data-b2b-country]') : null;
    // Only Enter on the row itself filters; Enter on a control inside it bubbles up here and is
    // ignored.
    if (row && e.target === row) setFilter({ country: row.dataset.b2bCountry ?? '' });
  };

  const onViewSubmit = (e: SubmitEvent) => {
    const form = e.target instanceof HTMLFormElement ? e.target : null;
    if (!form) return;
    if (form.matches('[data-b2b-add]')) {
      e.preventDefault();
      void addLead(form);
      return;
    }
    outreach.viewSubmit(e, form);
  };

  async function addLead(form: HTMLFormElement): Promise<void> {
    const btn = form.querySelector('[data-b2b-add-btn]');
    await busy.run('add-lead', btn, async () => {
      setMsg(form, '[data-b2b-add-msg]', 'Adding…');
      // Fields are trimmed, and if a name occurs twice the last value wins. Empty fields are sent
      // as empty strings.
      const fields = Object.fromEntries([...new FormData(form)].map(([k, v]) => [k, String(v).trim()]));
      try {
        const r = await ctx.post<{ added?: boolean; lead?: B2bLead }>('/admin/b2b/lead', fields);
        form.reset();
        setMsg(form, '[data-b2b-add-msg]', r.added ? 'Added.' : 'Already in the list — details merged.');
        // The load must finish before `openLead`, which looks the lead up in the loaded list. If
        // the current filters hide the new lead, no drawer opens.
        await load();
        if (r.lead?.id) openLead(r.lead.id);
      } catch (err) {
        setMsg(form, '[data-b2b-add-msg]', `Not added: ${errText(err)}`, true);
      }
    });
  }

  // ---- drawer actions -----------------------------------------------------------------------
  const mine = () => state.openId !== '' && ctx.drawer.owner() === leadOwner(state.openId);

  // A failed save raises an alert and skips the load, so the drawer is not redrawn and typed text,
  // such as a note, stays.
  async function patch(change: Record<string, unknown>): Promise<void> {
    const id = state.openId;
    try {
      await ctx.post(`/admin/b2b/lead/${pathId(id)}`, change, 'PATCH');
    } catch (err) {
      ctx.alert(`Not saved: ${errText(err)}`);
      return;
    }
    await load();
  }

  async function logCall(button: Element | null): Promise<void> {
    const field = drawerEl()?.querySelector<HTMLTextAreaElement>('[data-b2b-call]');
    // Text and id are read before the post, since the user may open another lead while it runs.
    // After success the redraw brings an empty field.
    const text = field?.value.trim() ?? '';
    if (!text) return;
    const id = state.openId;
    await busy.run(`log:${id}`, button, async () => {
      try {
        await logEntry(id, 'call', text);
      } catch (err) {
        // The call's text stays in its field, with the reason beside it.
        if (ctx.drawer.owner() === leadOwner(id)) setMsg(drawerEl(), '[data-b2b-call-msg]', `Not logged: ${errText(err)}`, true);
        return;
      }
      await load();
    });
  }

  const onDrawerClick = (e: MouseEvent) => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t) return;
    // The bulk drawer is tested first because `mine` is false for it; clicks in drawers of other
    // owners fall through to the next check and are ignored.
    if (ctx.drawer.owner() === BULK_OWNER) {
      outreach.bulkClick(t);
      return;
    }
    if (!mine()) return;
    if (t.closest('[data-b2b-close]')) {
      // Cleared before closing so that a later load does not redraw this lead.
      state.openId = '';
      ctx.closeDrawer();
      return;
    }
    const status = t.closest<HTMLElement>('[data-b2b-set-status]')?.dataset.b2bSetStatus;
    if (status) return void patch({ status });
    if (t.closest('[data-b2b-note-save]')) return saveNote();
    if (t.closest('[data-b2b-log]')) return void logCall(t.closest('button'));
    const quick = t.closest<HTMLElement>('[data-b2b-quick]');
    if (quick) {
      const id = state.openId;
      void logEntry(id, 'whatsapp', `WhatsApp “${quick.dataset.b2bQuick ?? ''}” opened for +${quick.dataset.digits ?? ''}`).then(load, () => undefined);
      return;
    }
    outreach.drawerClick(t);
  };

  const saveNote = () => {
    const text = drawerEl()?.querySelector<HTMLTextAreaElement>('[data-b2b-note]')?.value.trim() ?? '';
    if (text) void patch({ note: text });
  };

  const onDrawerChange = (e: Event) => {
    const t = e.target instanceof HTMLElement ? e.target : null;
    if (!t) return;
    if (ctx.drawer.owner() === BULK_OWNER) return outreach.bulkChange(t);
    if (!mine()) return;
    // Clearing the date sends an empty `followUp`.
    if (t.matches('[data-b2b-follow]')) return void patch({ followUp: (t as HTMLInputElement).value });
    if (t.matches('[data-b2b-priority-set]')) return void patch({ priority: (t as HTMLSelectElement).value });
    outreach.drawerChange(t);
  };

  const onDrawerInput = (e: Event) => {
    if (mine() && e.target instanceof HTMLElement) outreach.drawerInput(e.target);
  };

  const onDrawerKey = (e: KeyboardEvent) => {
    // Enter saves the note, while Shift+Enter still makes a line break.
    if (!mine() || e.key !== 'Enter' || e.shiftKey) return;
    if (e.target instanceof HTMLTextAreaElement && e.target.matches('[data-b2b-note]')) {
      e.preventDefault();
      saveNote();
    }
  };

  const onDrawerSubmit = (e: SubmitEvent) => {
    const form = e.target instanceof HTMLFormElement && e.target.matches('[data-b2b-details]') ? e.target : null;
    // Checked before `preventDefault`, so forms of other drawer owners keep their own handling.
    if (!form || !mine()) return;
    e.preventDefault();
    void saveDetails(form);
  };

  async function saveDetails(form: HTMLFormElement): Promise<void> {
    const id = state.openId;
    await busy.run(`details:${id}`, form.querySelector('button[type="submit"]'), async () => {
      setMsg(form, '[data-b2b-details-msg]', 'Saving…');
      const fields = Object.fromEntries([...new FormData(form)].map(([k, v]) => [k, String(v)]));
      try {
        await ctx.post(`/admin/b2b/lead/${pathId(id)}`, fields, 'PATCH');
      } catch (err) {
        setMsg(form, '[data-b2b-details-msg]', `Not saved: ${errText(err)}`, true);
        return;
      }
      // Written here for the case that no redraw follows, and into `notices` because a redraw
      // replaces this form along with its message line.
      setMsg(form, '[data-b2b-details-msg]', 'Saved.');
      notices = { details: { text: 'Saved.' } };
      await load();
    });
  }

  // The handlers above use this constant, which works because they are attached only by `wire`,
  // after it is set.
  const outreach = createOutreach({
    ctx,
    state,
    busy,
    load,
    leads,
    drawerEl,
    part,
    logEntry,
    // Merges by key and draws nothing itself; the text appears at the next `drawLead`.
    setNotice: (k, text, error) => {
      notices = { ...notices, [k]: { text, error } };
    },
    // The selection is copied into an array, so later ticks do not alter the open drawer. The
    // owner string is what routes its clicks and changes to the outreach part.
    openBulk: () => {
      ctx.drawer.claim();
      ctx.openDrawer(bulkPitchDrawer([...state.selected], leads(), state.reply?.mail, ctx.links), {
        owner: BULK_OWNER,
        label: 'Pitch mail',
      });
    },
  });

  const wire = () => {
    const view = doc.querySelector<HTMLElement>('[data-view-body="b2b"]');
    if (view) {
      ctx.listen(view, 'click', onViewClick);
      ctx.listen(view, 'input', onViewInput);
      ctx.listen(view, 'keydown', onViewKey);
      ctx.listen(view, 'submit', onViewSubmit);
      ctx.listen(view, 'change', (e) => outreach.viewChange(e));
    }
    const drawer = drawerEl();
    if (drawer) {
      ctx.listen(drawer, 'click', onDrawerClick);
      ctx.listen(drawer, 'change', onDrawerChange);
      ctx.listen(drawer, 'input', onDrawerInput);
      ctx.listen(drawer, 'keydown', onDrawerKey);
      ctx.listen(drawer, 'submit', onDrawerSubmit);
    }
  };
  wire();

  return {
    load,
    refreshBadge,
    // Returns the module to an empty state without redrawing. Cancelling comes first so that a
    // running load cannot put its reply back; of the filters only the search text is cleared.
    reset() {
      loads.cancel();
      busy.clear();
      if (searchTimer !== undefined) ctx.clock.clearTimeout(searchTimer);
      searchTimer = undefined;
      state.reply = undefined;
      state.selected.clear();
      state.openId = '';
      state.filters.q = '';
      notices = {};
    },
  };
}
