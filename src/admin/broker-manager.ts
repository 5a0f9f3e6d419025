/*
 * Keeps one partner broker's data in a closure and draws it into the five bm- view bodies. A load
 * asks for the broker record, draws the overview, partners and API views from it, then asks for
 * accounts or trades if the chosen view shows them. Clicks and typing change the two filters and
 * redraw from the lists already held, without a new request. The seq counter guards loads: an
 * answer is stored only while its load holds the latest number, so the timeout and reset retire a
 * load by raising it.
 */
import type { BrokerManager, BrokerManagerContext } from './module-seams';
import type { BrokerViewId } from './views';
import { createBusyActions } from './busy';
import { errText, setMsg, viewBody } from './view-kit';
import type { BrokerMe, BrokerUser } from './broker-manager/bm-records';
import type { AdminTrade } from './leads/lead-records';
import { brokerApiBase, filterTrades, filterUsers, usersCsv, usersFileName, type UserKind } from './broker-manager/bm-rules';
import {
  apiView,
  brandChips,
  iconMarkup,
  kindChips,
  overviewBody,
  overviewFrameBm,
  overviewLineBm,
  overviewLinks,
  partnerCount,
  partnerResult,
  partnersFrameBm,
  partnersFull,
  partnersLine,
  partnersTable,
  tradesFrameBm,
  tradesTableBm,
  usersFrameBm,
  usersTableBm,
  type BmFormat,
} from './broker-manager/bm-markup';
import { fillHtml } from './fill-html';

// The Broker Manager: a partner broker's own account, users, trades, white-label partners and
// API page. `load` runs one at a time; a call during a running load only records the view, and
// a load that hangs gives up after 20 s so the next refresh can run. A load given up on draws
// nothing when its answers come late.

export const BM_LOAD_TIMEOUT_MS = 20_000;

export function createBrokerManager(ctx: BrokerManagerContext): BrokerManager {
  const { doc } = ctx;
  let current: BrokerViewId = 'bm-overview';
  let me: BrokerMe | undefined;
  let users: BrokerUser[] = [];
  let trades: AdminTrade[] = [];
  // The moment against which the users table judges who is online. It follows the time given in
  // the replies where there is one, so a wrong local clock does not shift the result.
  let ref = ctx.clock.now();
  let loading = false;
  // Number of the latest load, also raised by the timeout and by reset.
  let seq = 0;
  let userFilter: { kind: UserKind; brand: string; q: string } = { kind: '', brand: '', q: '' };
  let tradeFilter = { brand: '', q: '' };
  /** Icon addresses that failed to load, so a refresh shows the initials without a flicker. */
  const brokenIcons = new Set<string>();
  let iconSrc = '';
  const busy = createBusyActions();
  const f: BmFormat = {
    int: ctx.int,
    n2: ctx.n2,
    ago: ctx.ago,
    when: ctx.when,
    avatar: ctx.avatar,
    copyBtn: ctx.copyBtn,
    platform: ctx.platform,
  };

  const body = (view: BrokerViewId, frame: () => string) => viewBody(doc, view, frame);
  // A missing root or slot is skipped silently, so a draw works on pages that lack a view.
  const set = (root: HTMLElement | null, sel: string, html: string) => {
    const el = root?.querySelector<HTMLElement>(sel);
    if (el) fillHtml(el, html);
  };
  const text = (root: HTMLElement | null, sel: string, value: string) => {
    const el = root?.querySelector<HTMLElement>(sel);
    if (el) el.textContent = value;
  };

  // ---- drawing ------------------------------------------------------------------------------
  function drawOverview(): void {
    if (!me) return;
    const root = body('bm-overview', overviewFrameBm);
    const brand = me.broker?.brand ?? '';
    // The prefix makes even an empty brand differ from the empty starting iconSrc, so the first
    // draw fills the icon box. A brand already known as broken passes the test below each time and
    // gets its initials.
    const src = `icon:${brand}`;
    // The icon is loaded again only when its address changes.
    if (src !== iconSrc || brokenIcons.has(brand)) {
      iconSrc = src;
      set(root, '[data-bm="icon"]', iconMarkup(me, f, brokenIcons.has(brand)));
    }
    text(root, '[data-bm="name"]', me.broker?.name ?? '');
    text(root, '[data-bm="line"]', overviewLineBm(me, f));
    set(root, '[data-bm="links"]', overviewLinks(me, ctx.links.downloadPage));
    set(root, '[data-bm="overview"]', overviewBody(me, f, ctx.links.downloadPage));
  }

  function drawPartners(): void {
    if (!me) return;
    const root = body('bm-whitelabels', partnersFrameBm);
    text(root, '[data-bmw="line"]', partnersLine(me, ctx.int));
    const btn = root?.querySelector<HTMLButtonElement>('[data-bmw-act="show"]');
    if (btn) btn.disabled = partnersFull(me);
    text(root, '[data-bmw="count"]', partnerCount(me.broker?.whiteLabels?.length ?? 0, ctx.int));
    set(root, '[data-bmw="table"]', partnersTable(me, f));
  }

  function drawApi(): void {
    const root = doc.querySelector<HTMLElement>('[data-view-body="bm-api"]');
    if (root) root.innerHTML = apiView(me, brokerApiBase(ctx.location, ctx.links.adminSite), ctx.links.supportEmail);
  }

  function drawUsers(): void {
    const root = body('bm-users', usersFrameBm);
    // Only the table and the first number of the count follow the filter. The chips are counted
    // over the full list, so their numbers stay put while the user searches.
    const shown = filterUsers(users, userFilter);
    text(root, '[data-bmu="count"]', `${ctx.int(shown.length)} of ${ctx.int(users.length)}`);
    set(root, '[data-bmu="kinds"]', kindChips(users, userFilter.kind, ctx.int));
    set(root, '[data-bmu="brands"]', brandChips(me, users, userFilter.brand, 'data-bmu-brand', ctx.int));
    set(root, '[data-bmu="table"]', usersTableBm(me, shown, ref, f));
  }

  function drawTrades(): void {
    const root = body('bm-trades', tradesFrameBm);
    const shown = filterTrades(trades, tradeFilter);
    text(root, '[data-bmt="count"]', `${ctx.int(shown.length)} of ${ctx.int(trades.length)} · newest first`);
    set(root, '[data-bmt="brands"]', brandChips(me, trades, tradeFilter.brand, 'data-bmt-brand', ctx.int));
    set(root, '[data-bmt="table"]', tradesTableBm(me, shown, f));
  }

  // A missing, non-numeric or non-finite server time falls back to the local clock.
  const refTime = (now: unknown) => (typeof now === 'number' && Number.isFinite(now) ? now : ctx.clock.now());

  // ---- the load -----------------------------------------------------------------------------
  async function fetchAndDraw(view: BrokerViewId, alive: () => boolean): Promise<void> {
    // An empty reply becomes an empty record, so the views are drawn with blanks instead of
    // failing.
    const reply = (await ctx.api<BrokerMe>('/broker/me')) ?? {};
    // Checked after each await and before any state is written. Without it, a slow answer from a
    // retired load could overwrite newer data or refill what reset had emptied.
    if (!alive()) return;
    me = reply;
    ref = refTime(reply.now);
    ctx.badge('bmUsersN', reply.usage?.users);
    ctx.badge('bmOnlineN', reply.usage?.onlineNow);
    drawOverview();
    drawPartners();
    drawApi();
    // The other three views need nothing beyond the broker record, so they cost one request.
    if (view === 'bm-users') {
      const r = await ctx.api<{ accounts?: BrokerUser[]; now?: number }>('/broker/accounts?limit=5000');
      if (!alive()) return;
      users = Array.isArray(r?.accounts) ? r.accounts : [];
      // The list's own time replaces the one from the broker record, because lastSeen values
      // should be compared with the moment the list was made. Without a numeric time the earlier
      // ref stays.
      if (typeof r?.now === 'number') ref = refTime(r.now);
      drawUsers();
    } else if (view === 'bm-trades') {
      const r = await ctx.api<{ trades?: AdminTrade[] }>('/broker/trades?limit=500');
      if (!alive()) return;
      trades = Array.isArray(r?.trades) ? r.trades : [];
      drawTrades();
    }
  }

  async function load(view: BrokerViewId): Promise<void> {
    // Set before the loading check, so a view opened during a running load is remembered. Its
    // users or trades are fetched by the next refresh, not by the load already under way.
    current = view;
    if (loading) return;
    loading = true;
    // Say this load takes number 4 and hangs. The timeout raises seq to 5 and frees the flag, and
    // the next load takes 6. When load 4 finally answers, 4 is not 6, so it draws nothing, reports
    // nothing and leaves the flag alone.
    const mine = ++seq;
    const alive = () => mine === seq;
    const timer = ctx.clock.setTimeout(() => {
      if (!alive()) return;
      seq++;
      loading = false;
      ctx.status(false, 'timed out');
    }, BM_LOAD_TIMEOUT_MS);
    try {
      await fetchAndDraw(view, alive);
      if (alive()) ctx.status(true);
    } catch (err) {
      if (alive()) ctx.status(false, errText(err));
    } finally {
      ctx.clock.clearTimeout(timer);
      // Only the load that still holds the number may free the flag; a retired one would otherwise
      // unlock while its successor is running.
      if (alive()) loading = false;
    }
  }

  // ---- controls -----------------------------------------------------------------------------
  function exportUsers(): void {
    // Exports the rows left by the current kind, brand and search filters, not the full list.
    const csv = usersCsv(filterUsers(users, userFilter));
    ctx.saveFile(new Blob([csv], { type: 'text/csv;charset=utf-8' }), usersFileName(me?.broker?.brand));
  }

  // Works in two steps with separate error handling. If the POST fails, the message goes into the
  // form, which stays open with the typed name. Once the partner exists, a failed re-read is
  // reported in the status line only, so it cannot be mistaken for a failed creation.
  async function createPartner(form: HTMLFormElement): Promise<void> {
    const root = body('bm-whitelabels', partnersFrameBm);
    const input = form.elements.namedItem('name') as HTMLInputElement | null;
    // Read before the request, because form.reset() empties the input and the result box may still
    // need the name.
    const name = input?.value.trim() ?? '';
    await busy.run('create-partner', form.querySelector('[data-bmw-create]'), async () => {
      setMsg(form, '[data-bmw-msg]', 'Creating…');
      try {
        const r = await ctx.post<{ whiteLabel?: { name?: string; brand?: string; terminalUrl?: string }; whiteLabelsUsed?: number; whiteLabelsMax?: number }>(
          '/broker/whitelabels',
          { name },
        );
        form.reset();
        form.hidden = true;
        setMsg(form, '[data-bmw-msg]', '');
        const box = root?.querySelector<HTMLElement>('[data-bmw="result"]');
        if (box) {
          box.innerHTML = partnerResult(
            { name: r.whiteLabel?.name ?? name, brand: r.whiteLabel?.brand, terminalUrl: r.whiteLabel?.terminalUrl, used: r.whiteLabelsUsed, max: r.whiteLabelsMax },
            f,
          );
          box.hidden = false;
        }
      } catch (err) {
        setMsg(form, '[data-bmw-msg]', `Not created: ${errText(err)}`, true);
        return;
      }
      try {
        // The broker record is read again so that the used count, the partner table and the state
        // of the create button include the new partner.
        const fresh = (await ctx.api<BrokerMe>('/broker/me')) ?? {};
        me = fresh;
        ref = refTime(fresh.now);
        drawOverview();
        drawPartners();
        drawApi();
      } catch (err) {
        ctx.status(false, errText(err));
      }
    });
  }

  // One handler serves the five view bodies. It sits on the containers, so chips and tables can be
  // replaced by a redraw without binding again, and closest() lets a click on an element inside a
  // button count as the button.
  const onClick = (e: MouseEvent) => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t) return;
    const kind = t.closest<HTMLElement>('[data-bmu-kind]');
    if (kind) {
      userFilter = { ...userFilter, kind: (kind.dataset.bmuKind ?? '') as UserKind };
      return drawUsers();
    }
    const ub = t.closest<HTMLElement>('[data-bmu-brand]');
    if (ub) {
      userFilter = { ...userFilter, brand: ub.dataset.bmuBrand ?? '' };
      return drawUsers();
    }
    const tb = t.closest<HTMLElement>('[data-bmt-brand]');
    if (tb) {
      tradeFilter = { ...tradeFilter, brand: tb.dataset.bmtBrand ?? '' };
      return drawTrades();
    }
    if (t.closest('[data-bmu-export]')) return exportUsers();
    const act = t.closest<HTMLElement>('[data-bmw-act]')?.dataset.bmwAct;
    if (!act) return;
    const root = body('bm-whitelabels', partnersFrameBm);
    if (act === 'hide-result') {
      const box = root?.querySelector<HTMLElement>('[data-bmw="result"]');
      if (box) {
        box.innerHTML = '';
        box.hidden = true;
      }
      return;
    }
    const form = root?.querySelector<HTMLFormElement>('[data-bmw-form]');
    if (!form) return;
    // Any act other than hide opens the form; hide-result has already returned above.
    form.hidden = act === 'hide';
    if (!form.hidden) form.querySelector<HTMLInputElement>('input')?.focus();
  };

  // The redraw fills the count, chips and table, while the search box belongs to the frame and is
  // not one of those slots.
  const onInput = (e: Event) => {
    const input = e.target instanceof HTMLInputElement ? e.target : null;
    if (input?.matches('[data-bmu-search]')) {
      userFilter = { ...userFilter, q: input.value };
      drawUsers();
    } else if (input?.matches('[data-bmt-search]')) {
      tradeFilter = { ...tradeFilter, q: input.value };
      drawTrades();
    }
  };

  const onSubmit = (e: Event) => {
    const form = e.target instanceof HTMLFormElement && e.target.matches('[data-bmw-form]') ? e.target : null;
    if (!form) return;
    // Stops the browser from submitting the form itself, which would leave the page.
    e.preventDefault();
    void createPartner(form);
  };

  // Swaps a failed image for the initials and remembers the brand, so later draws go straight to
  // the initials.
  const onIconError = (e: Event) => {
    const img = e.target;
    if (!(img instanceof HTMLImageElement) || !img.matches('[data-bm-icon]')) return;
    const brand = me?.broker?.brand ?? '';
    brokenIcons.add(brand);
    if (me) img.outerHTML = iconMarkup(me, f, true);
  };

  for (const view of ['bm-overview', 'bm-users', 'bm-trades', 'bm-whitelabels', 'bm-api'] as const) {
    const el = doc.querySelector<HTMLElement>(`[data-view-body="${view}"]`);
    if (!el) continue;
    ctx.listen(el, 'click', onClick);
    ctx.listen(el, 'input', onInput);
    ctx.listen(el, 'submit', onSubmit);
    // Error events of images do not bubble, so the container sees them only in the capture phase.
    ctx.listen(el, 'error', onIconError, { capture: true });
  }

  return {
    load,
    refresh: () => load(current),
    current: () => current,
    reset() {
      // Raising seq retires a running load. That load will then not free the flag itself, so it is
      // freed here and a new load can start at once.
      seq++;
      loading = false;
      busy.clear();
      current = 'bm-overview';
      me = undefined;
      users = [];
      trades = [];
      userFilter = { kind: '', brand: '', q: '' };
      tradeFilter = { brand: '', q: '' };
      iconSrc = '';
    },
  };
}
