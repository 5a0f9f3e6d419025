/*
 * Connects the admin API to the leads pages and the trader drawer. createTraderCrm keeps the
 * filters, the last summary, the loaded accounts and the open trader in its closure; loads write
 * to that state and redraw from it, while listeners on the view bodies and the drawer start new
 * loads. refreshSummary runs summary, trades, accounts and due list in that order and reports the
 * outcome through ctx.status. A CRM change posts, reloads the drawer, then refreshes the lists.
 * Listeners are attached once at creation, so the view bodies and the drawer have to exist by
 * then.
 */
import type { AdminContext } from '../view-hooks';
import type { PaletteSource } from '../palette';
import { createLatest } from '../latest';
import { createBusyActions } from '../busy';
import { errText, setMsg, viewBody } from '../view-kit';
import { barChartSvg } from './bar-chart';
import { listOf, type AdminAccount, type AdminSummary, type AdminTrade, type CrmUpdate } from './lead-records';
import { greeting, isPipelineStatus, leadStatus, needsNoteFirst, splitKey } from './lead-rules';
import { dueCountText, dueListMarkup, funnelMarkup, kpisMarkup, overviewFrame, overviewLine } from './overview-markup';
import { analyticsFrame, breakdownBlock, tradesFrame } from './analytics-markup';
import { leadsBoard, leadsFrame, leadsTable, modeTabs, onlyChips, paletteRow, statusChips, type LeadFormat } from './leads-markup';
import { tradesTable } from './trades-table';
import { traderDrawer } from './trader-drawer';
import { fillHtml } from '../fill-html';

// The trader leads CRM: the summary refresh that feeds the overview, trades, analytics and
// leads views; the leads list with its filters; the follow-ups card; the trader drawer with its
// CRM actions; the palette's rows and the leads export. Of overlapping requests of one kind
// only the newest one's answer is drawn, whatever arrives last.

export interface TraderCrm {
  greet(): void;
  refreshSummary(): Promise<void>;
  loadAccounts(): Promise<void>;
  loadDue(): Promise<void>;
  openTrader(key: string): Promise<void>;
  exportLeads(): Promise<boolean>;
  palette: PaletteSource;
  reset(): void;
}

const drawerOwner = (key: string) => `trader:${key}`;

export function createTraderCrm(ctx: AdminContext): TraderCrm {
  const { doc, fmt } = ctx;
  const isSales = () => ctx.identity().role === 'sales';
  const now = () => ctx.clock.now();

  // Sent to the server as query values. The answer is drawn as it comes and is not filtered again
  // in the browser.
  let filters = { status: '', only: '', q: '' };
  let summary: AdminSummary | undefined;
  let accounts: AdminAccount[] = [];
  // One tracker for each kind of request, so that a newer accounts search does not discard a
  // summary or due list still on its way.
  const summaryReq = createLatest();
  const accountsReq = createLatest();
  const dueReq = createLatest();
  const busy = createBusyActions();

  const f: LeadFormat & { avatar: AdminContext['avatar'] } = {
    int: fmt.int,
    n2: fmt.n2,
    ago: fmt.ago,
    when: fmt.when,
    brand: ctx.brand,
    platform: ctx.platform,
    avatar: ctx.avatar,
    waLink: fmt.waLink,
    now,
  };

  const overview = () => viewBody(doc, 'overview', overviewFrame);
  const leadsView = () => viewBody(doc, 'leads', () => leadsFrame(ctx.links.supportEmail));
  const tradesView = () => viewBody(doc, 'trades', tradesFrame);
  const analytics = () => viewBody(doc, 'analytics', analyticsFrame);
  const part = (root: HTMLElement | null, sel: string) => root?.querySelector<HTMLElement>(sel) ?? null;
  // Does nothing when the view or slot is absent, so the render functions need no checks of their
  // own.
  const fill = (root: HTMLElement | null, sel: string, html: string) => {
    const el = part(root, sel);
    if (el) fillHtml(el, html);
  };

  // ---- rendering ----------------------------------------------------------------------------
  const renderChips = () => {
    const v = leadsView();
    fill(v, '[data-leads="status"]', statusChips(summary, filters.status, fmt.int));
    fill(v, '[data-leads="only"]', onlyChips(summary, filters.only, fmt.int));
    fill(v, '[data-leads="modes"]', modeTabs(ctx.settings.leadsMode()));
  };

  const renderLeads = () => {
    renderChips();
    const mode = ctx.settings.leadsMode();
    fill(leadsView(), '[data-leads="list"]', mode === 'board' ? leadsBoard(accounts, f) : leadsTable(accounts, f));
  };

  const renderSummary = (s: AdminSummary) => {
    const ov = overview();
    fill(ov, '[data-ov="kpis"]', kpisMarkup(s, fmt));
    fill(ov, '[data-ov="funnel"]', funnelMarkup(s, fmt.int));
    const line = part(ov, '[data-ov="line"]');
    if (line) line.textContent = overviewLine(s, fmt.int);
    ctx.badge('bOnline', s.onlineNow);
    ctx.badge('bDue', s.followUpsDue, true);
    renderChips();
    const days = listOf<NonNullable<AdminSummary['days']>[number]>(s.days);
    fill(ov, '[data-ov="chart"]', barChartSvg(days, fmt.int, 'New demo accounts and trades, last 14 days'));
    const an = analytics();
    fill(an, '[data-an="chart"]', barChartSvg(days, fmt.int, 'New demo accounts and trades, last 14 days'));
    fill(an, '[data-an="symbols"]', breakdownBlock('Most traded', s.topSymbols, (k) => k, fmt.int));
    fill(
      an,
      '[data-an="sources"]',
      breakdownBlock('Broker', s.byBrand, ctx.brand, fmt.int) +
        breakdownBlock('Platform', s.byPlatform, ctx.platform, fmt.int) +
        breakdownBlock('Account type', s.byType, (k) => k, fmt.int) +
        breakdownBlock('Region (time zone)', s.byRegion, (k) => k, fmt.int),
    );
  };

  // The overview shows the first 12 of the rows the trades view gets, in the order the server sent
  // them.
  const renderTrades = (trades: AdminTrade[]) => {
    fill(tradesView(), '[data-tr="table"]', tradesTable(trades, false, f));
    fill(overview(), '[data-ov="trades"]', tradesTable(trades.slice(0, 12), true, f));
  };

  // ---- loads --------------------------------------------------------------------------------
  const accountsPath = () =>
    `/admin/accounts?limit=300&q=${encodeURIComponent(filters.q.trim())}&status=${encodeURIComponent(filters.status)}&only=${encodeURIComponent(filters.only)}`;

  async function loadAccounts(): Promise<void> {
    const current = accountsReq.next();
    const list = await ctx.api<unknown>(accountsPath());
    // A newer load has started while this one waited. Dropping the answer here keeps accounts and
    // the drawn list in step with the latest filters.
    if (!current()) return;
    accounts = listOf<AdminAccount>(list);
    renderLeads();
  }

  async function loadDue(): Promise<void> {
    const current = dueReq.next();
    const list = listOf<AdminAccount>(await ctx.api<unknown>('/admin/accounts?limit=20&only=due'));
    if (!current()) return;
    const ov = overview();
    const count = part(ov, '[data-ov="due-count"]');
    if (count) count.textContent = dueCountText(list.length);
    fill(ov, '[data-ov="due"]', dueListMarkup(list, f));
  }

  // The steps run one after another, and each await is followed by a check, so a newer refresh
  // stops this one before it draws more. A failure in one step skips the rest, and what was drawn
  // before it stays.
  async function refreshSummary(): Promise<void> {
    const current = summaryReq.next();
    try {
      const s = (await ctx.api<AdminSummary>('/admin/summary')) ?? {};
      if (!current()) return;
      summary = s;
      renderSummary(s);
      // Sales managers are refused the trades list; asking would sign them out.
      if (!isSales()) {
        const trades = listOf<AdminTrade>(await ctx.api<unknown>('/admin/trades?limit=200'));
        if (!current()) return;
        renderTrades(trades);
      }
      await loadAccounts();
      if (!current()) return;
      await loadDue();
      if (!current()) return;
      ctx.status(true);
    } catch (err) {
      // An error from an overtaken refresh is dropped, so it cannot cover the status of the newer
      // one.
      if (current()) ctx.status(false, errText(err));
    }
  }

  const reportFailure = (err: unknown) => ctx.status(false, errText(err));

  // ---- the trader drawer --------------------------------------------------------------------
  let openKey = '';
  // The record the drawer was last drawn from; a status click takes the current status from it.
  let openAccount: AdminAccount = {};

  const fetchTrader = async (key: string) => {
    const { brand, login } = splitKey(key);
    const reply = await ctx.api<{ account?: AdminAccount; trades?: AdminTrade[] }>(
      `/admin/account?brand=${encodeURIComponent(brand)}&login=${encodeURIComponent(login)}`,
    );
    // The requested key comes first, so it fills in when the reply has no key, and a key in the
    // reply wins. With no account in the reply the drawer still opens, on the key alone.
    return { account: { key, ...(reply?.account ?? {}) }, trades: listOf<AdminTrade>(reply?.trades) };
  };
  const drawTrader = (data: Awaited<ReturnType<typeof fetchTrader>>, keepScroll: boolean) => {
    openKey = data.account.key ?? '';
    openAccount = data.account;
    ctx.openDrawer(traderDrawer(data.account, data.trades, isSales(), { ...f, int: fmt.int }), {
      owner: drawerOwner(openKey),
      label: data.account.name || 'Demo Trader',
      keepScroll,
    });
  };

  async function openTrader(key: string): Promise<void> {
    // Taken before the request: when two traders are opened quickly, the first claim is no longer
    // current by the time its answer or error arrives, and neither is shown.
    const current = ctx.drawer.claim();
    try {
      const data = await fetchTrader(key);
      if (current()) drawTrader(data, false);
    } catch (err) {
      if (current()) ctx.toast(`Could not open the trader — ${errText(err)}`, true);
    }
  }

  /** After a CRM change: redraw only while the drawer still shows this trader. */
  async function reloadTrader(key: string): Promise<void> {
    // The owner alone would not show that the drawer was used again for the same trader while the
    // request ran, so the sequence number must be unchanged too.
    const seq = ctx.drawer.seq();
    const data = await fetchTrader(key);
    if (ctx.drawer.seq() === seq && ctx.drawer.owner() === drawerOwner(key)) drawTrader(data, true);
  }

  const drawerEl = () => doc.getElementById('drawer');
  const mineShown = () => ctx.drawer.owner() === drawerOwner(openKey);
  const noteField = () => drawerEl()?.querySelector<HTMLTextAreaElement>('[data-crm-note]') ?? null;
  const crmMsg = (text: string, error = false) => setMsg(drawerEl(), '[data-crm-msg]', text, error);

  async function sendCrm(update: Omit<CrmUpdate, 'key'>, button: Element | null): Promise<void> {
    // Fixed at the start, because openKey may name another trader by the time the post returns.
    const key = openKey;
    await busy.run(`crm:${key}`, button, async () => {
      try {
        await ctx.post('/admin/crm', { key, ...update });
      } catch (err) {
        // The message appears only while this trader is still shown. Returning here skips the
        // reloads.
        if (ctx.drawer.owner() === drawerOwner(key)) crmMsg(errText(err), true);
        return;
      }
      // The change has been accepted by now, so a failed redraw is ignored rather than reported as
      // a failed save.
      await reloadTrader(key).catch(() => undefined);
      // Neither load is awaited, so the busy action ends without them. The list is requested at
      // once, as refreshSummary gets to it only after the summary and trades.
      void loadAccounts().catch(reportFailure);
      void refreshSummary();
    });
  }

  const onDrawerClick = (e: MouseEvent) => {
    // The listeners sit on the drawer element itself, so clicks are ignored unless its owner is
    // the open trader.
    if (!mineShown()) return;
    const target = e.target instanceof Element ? e.target : null;
    const statusBtn = target?.closest<HTMLButtonElement>('[data-crm-status]');
    if (statusBtn) {
      const next = statusBtn.dataset.crmStatus ?? '';
      if (!isPipelineStatus(next)) return;
      const current = leadStatus(openAccount).id;
      const note = noteField()?.value.trim() ?? '';
      if (needsNoteFirst(isSales(), current, next, note)) {
        crmMsg('Write a note first — what was said on the call / WhatsApp.', true);
        noteField()?.focus();
        return;
      }
      // A typed note travels with the status in one request, and an empty one is left out of the
      // body.
      void sendCrm({ status: next, ...(note ? { note } : {}) }, statusBtn);
      return;
    }
    const save = target?.closest<HTMLButtonElement>('[data-crm-save]');
    if (save) saveNote(save);
  };

  const saveNote = (button: Element | null) => {
    const note = noteField()?.value.trim() ?? '';
    if (note) void sendCrm({ note }, button);
  };

  const onDrawerChange = (e: Event) => {
    if (!mineShown()) return;
    const input = e.target instanceof HTMLInputElement && e.target.matches('[data-crm-follow]') ? e.target : null;
    // Clearing the date also fires change and sends an empty followUp. No button is passed, as the
    // input itself is the trigger.
    if (input) void sendCrm({ followUp: input.value }, null);
  };

  const onDrawerKey = (e: KeyboardEvent) => {
    // Shift+Enter is let through so that a note can have several lines; plain Enter saves.
    if (!mineShown() || e.key !== 'Enter' || e.shiftKey) return;
    if (e.target instanceof HTMLTextAreaElement && e.target.matches('[data-crm-note]')) {
      e.preventDefault();
      saveNote(drawerEl()?.querySelector('[data-crm-save]') ?? null);
    }
  };

  // ---- the views' own controls --------------------------------------------------------------
  const exportLeads = () => ctx.download('/admin/export.csv', 'quaro-terminal-leads.csv');

  const onViewClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    if (target.closest('[data-act="export-leads"]')) {
      void busy.run('export-leads', target.closest('button'), exportLeads);
      return;
    }
    const mode = target.closest<HTMLElement>('[data-leads-mode]')?.dataset.leadsMode;
    if (mode === 'table' || mode === 'board') {
      ctx.settings.setLeadsMode(mode);
      renderLeads();
      // renderLeads refills the tabs, so the clicked button may be gone; focus goes to its
      // replacement to keep keyboard use going.
      leadsView()?.querySelector<HTMLElement>(`[data-leads-mode="${mode}"]`)?.focus();
      return;
    }
    const status = target.closest<HTMLElement>('[data-lead-status]');
    const only = target.closest<HTMLElement>('[data-lead-only]');
    // Status and only are separate filters: a click changes one and leaves the other and the
    // search text in force.
    if (status) filters.status = status.dataset.leadStatus ?? '';
    else if (only) filters.only = only.dataset.leadOnly ?? '';
    else return;
    renderChips();
    void loadAccounts().catch(reportFailure);
    void refreshSummary();
  };

  const onViewInput = (e: Event) => {
    const input = e.target instanceof HTMLInputElement && e.target.matches('[data-leads="search"]') ? e.target : null;
    if (!input) return;
    filters.q = input.value;
    // Runs on each input event. Overlapping searches are sorted out by accountsReq, so for "an"
    // then "ann" the answer for "ann" is the one that stays, even if it arrives first.
    void loadAccounts().catch(reportFailure);
  };

  const wire = () => {
    for (const view of ['overview', 'leads', 'trades', 'analytics']) {
      // Listens on the view bodies rather than the buttons, so markup that is refilled later keeps
      // working without new listeners.
      const body = doc.querySelector<HTMLElement>(`[data-view-body="${view}"]`);
      if (body) ctx.listen(body, 'click', onViewClick);
    }
    const leads = doc.querySelector<HTMLElement>('[data-view-body="leads"]');
    if (leads) ctx.listen(leads, 'input', onViewInput);
    const drawer = drawerEl();
    if (drawer) {
      ctx.listen(drawer, 'click', onDrawerClick);
      ctx.listen(drawer, 'change', onDrawerChange);
      ctx.listen(drawer, 'keydown', onDrawerKey);
    }
  };
  wire();

  const palette: PaletteSource = {
    async search(text) {
      const list = listOf<AdminAccount>(await ctx.api<unknown>(`/admin/accounts?limit=12&q=${encodeURIComponent(text)}`));
      return list.map((a) => ({ key: a.key ?? '', html: paletteRow(a, f) }));
    },
    open: (key) => openTrader(key),
    emptyText: 'No trader matches.',
  };

  return {
    greet() {
      const el = part(overview(), '[data-ov="greet"]');
      const id = ctx.identity();
      // Takes the first word of the name, so "First Last" gives "First". A blank name splits to an
      // empty first word, and id.name is then used as it stands.
      const who = id.role === 'sales' ? id.name.trim().split(/\s+/)[0] || id.name : 'Admin';
      if (el) el.textContent = `${greeting(new Date(now()).getHours())}, ${who}`;
    },
    refreshSummary,
    loadAccounts,
    loadDue,
    openTrader,
    exportLeads,
    palette,
    reset() {
      // Cancelled before the state is cleared, so that an answer still on its way cannot fill the
      // views with the previous data again.
      summaryReq.cancel();
      accountsReq.cancel();
      dueReq.cancel();
      busy.clear();
      filters = { status: '', only: '', q: '' };
      summary = undefined;
      accounts = [];
      openKey = '';
      openAccount = {};
    },
  };
}
