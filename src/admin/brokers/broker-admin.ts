/*
 * Draws the brokers, plans and terminal views and runs the actions of the broker drawer. A list
 * load replaces the shared `brokers` array, redraws the view and, if the same broker's drawer is
 * still open, redraws that too. Creating, saving and adding a white-label post first and then
 * reload the list, while a key rotation patches the record in place. Clicks and submits are caught
 * on the view body and the drawer element, so redrawn content needs no new listeners. A broker can
 * be opened only once a load has put it in `brokers`.
 */
import type { AdminContext } from '../view-hooks';
import { createLatest } from '../latest';
import { createBusyActions } from '../busy';
import { errText, setMsg, viewBody } from '../view-kit';
import { brokerCount, brokersFrame, brokersTable, brokerTiles } from './brokers-markup';
import { brokerDrawer } from './broker-drawer';
import { plansFrame, plansMarkup } from './plans-markup';
import { brandsTable, filesTable, terminalFrame, terminalTiles } from './terminal-markup';
import { webLink } from '../safe-links';
import type { BrokerPlans, BrokerRecord, BrokerTotals, TerminalOverview } from './broker-records';
import { fillHtml } from '../fill-html';

// The owner's broker administration: the brokers view with its add form and key box, the
// broker drawer (edit, key rotation, white-labels, usage, revenue share), and the read-only
// plans and terminal views. Lists fail silently and keep their last drawing; actions report in
// their message lines.

export interface BrokerAdmin {
  loadBrokers(): Promise<void>;
  openBroker(id: string, scrollTop?: boolean): void;
  loadBrokerPlans(): Promise<void>;
  loadTerminal(): Promise<void>;
  reset(): void;
}

const owner = (id: string) => `broker:${id}`;

export function createBrokerAdmin(ctx: AdminContext): BrokerAdmin {
  const { doc, fmt } = ctx;
  let brokers: BrokerRecord[] = [];
  // Id of the broker last drawn in the drawer, or '' when there is none. It is not enough alone to
  // show whose drawer is open, so readers also compare the drawer's owner.
  let openId = '';
  // One tracker per view, so a newer load of one list does not discard a pending load of another.
  const listReq = createLatest();
  const plansReq = createLatest();
  const termReq = createLatest();
  const busy = createBusyActions();
  const f = { int: fmt.int, money: fmt.money, when: fmt.when, ago: fmt.ago, avatar: ctx.avatar, copyBtn: ctx.copyBtn, brand: ctx.brand };

  const view = () => viewBody(doc, 'brokers', brokersFrame);
  const part = (sel: string) => view()?.querySelector<HTMLElement>(sel) ?? null;
  const drawerEl = () => doc.getElementById('drawer');

  ctx.onDrawerClose(() => {
    openId = '';
  });

  // Redraws from `brokers`. Undefined totals leave the tiles as they are, which suits a caller
  // that has no fresh totals; each target element is skipped when the view lacks it.
  const renderList = (totals: BrokerTotals | undefined) => {
    if (totals) {
      const tiles = part('[data-brokers="tiles"]');
      if (tiles) fillHtml(tiles, brokerTiles(totals, f));
    }
    const count = part('[data-brokers="count"]');
    if (count) count.textContent = brokerCount(brokers.length, fmt.int);
    const table = part('[data-brokers="table"]');
    if (table) fillHtml(table, brokersTable(brokers, f));
  };

  // Sets `openId` before opening, because the owner string is built from it: id "acme" gives owner
  // "broker:acme".
  function drawBroker(b: BrokerRecord, keepScroll: boolean): void {
    openId = b.id ?? '';
    ctx.openDrawer(brokerDrawer(b, ctx.links, f), { owner: owner(openId), label: b.name || 'Broker', keepScroll });
  }

  async function loadBrokers(): Promise<void> {
    const current = listReq.next();
    // Taken before the await, so that the check after the reply can tell whether the drawer
    // changed hands in the meantime.
    const seq = ctx.drawer.seq();
    let reply: { brokers?: BrokerRecord[]; totals?: BrokerTotals };
    try {
      reply = (await ctx.api<typeof reply>('/admin/brokers')) ?? {};
    } catch {
      // A failed request leaves `brokers`, the badge and the drawing untouched.
      return;
    }
    // A reply overtaken by a newer load is dropped here, before it can overwrite the newer list.
    if (!current()) return;
    // Unlike a failed request, a reply without an array counts as an empty list and clears the
    // table.
    brokers = Array.isArray(reply.brokers) ? reply.brokers : [];
    ctx.badge('bBrokers', brokers.length);
    // Missing totals become an empty object, which is truthy, so the tiles are redrawn here as
    // well.
    renderList(reply.totals ?? {});
    // All three must hold: a broker is open, the drawer sequence has not moved since the request
    // began, and the owner is still this broker. Otherwise the refresh could replace a drawer
    // opened while it was waiting.
    if (openId && ctx.drawer.seq() === seq && ctx.drawer.owner() === owner(openId)) {
      const b = brokers.find((x) => x.id === openId);
      // A broker no longer in the list keeps its last drawing.
      if (b) drawBroker(b, true);
    }
  }

  function openBroker(id: string, scrollTop = true): void {
    const b = brokers.find((x) => x.id === id);
    if (!b) return;
    // Claimed only when a broker is opened; the refresh redraw does not claim, it compares the
    // sequence instead.
    ctx.drawer.claim();
    drawBroker(b, !scrollTop);
  }

  // ---- actions ------------------------------------------------------------------------------
  const formVal = (form: HTMLFormElement, name: string) => {
    // A missing control, or a name shared by several controls, is none of the element types below
    // and reads as ''. A checkbox gives 'on' or '' whatever its value attribute says.
    const el = form.elements.namedItem(name);
    if (el instanceof HTMLInputElement && el.type === 'checkbox') return el.checked ? 'on' : '';
    return el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? el.value.trim() : '';
  };
  // The add-on ids double as the checkbox names, so a new add-on needs its id here and a checkbox
  // of that name in the forms. With only lp ticked the result is ['lp'].
  const addonsOf = (form: HTMLFormElement) => ['lp', 'voice'].filter((a) => formVal(form, a) === 'on');
  const contactOf = (form: HTMLFormElement) => ({
    name: formVal(form, 'contactName'),
    email: formVal(form, 'contactEmail'),
    whatsapp: formVal(form, 'contactWhatsapp'),
  });

  async function createBroker(form: HTMLFormElement): Promise<void> {
    await busy.run('create-broker', form.querySelector('[data-broker-create]'), async () => {
      setMsg(form, '[data-broker-add-msg]', 'Creating…');
      const id = formVal(form, 'id');
      const brand = formVal(form, 'brand');
      // Blank id and brand are left out of the body altogether instead of being sent as empty
      // strings.
      const body = { name: formVal(form, 'name'), ...(id ? { id } : {}), ...(brand ? { brand } : {}), addons: addonsOf(form), contact: contactOf(form) };
      try {
        const r = await ctx.post<{ broker?: BrokerRecord; apiKey?: string }>('/admin/brokers', body);
        form.reset();
        setMsg(form, '[data-broker-add-msg]', '');
        form.hidden = true;
        const box = part('[data-brokers="keybox"]');
        // Shown before the reload, so the key does not wait for a second request. The reload fills
        // only the tiles, count and table elements.
        if (box && r.apiKey) ctx.showSecretOnce(box, r.broker?.name ?? body.name, r.apiKey, 'API key');
        // A failed list request is swallowed inside the load, so it cannot turn a successful
        // creation into "Not created".
        await loadBrokers();
      } catch (err) {
        setMsg(form, '[data-broker-add-msg]', `Not created: ${errText(err)}`, true);
      }
    });
  }

  const drawerNotice = (sel: string, text: string, error = false) => setMsg(drawerEl(), sel, text, error);

  async function saveBroker(form: HTMLFormElement, id: string): Promise<void> {
    await busy.run(`save:${id}`, form.querySelector('button[type="submit"]'), async () => {
      drawerNotice('[data-broker-edit-msg]', 'Saving…');
      const paying = Number(formVal(form, 'payingUsers') || 0);
      // Brings the count to a whole number of at least 0: 12.7 becomes 12, -3 becomes 0, and a
      // blank field is already 0.
      const body = {
        name: formVal(form, 'name'),
        status: formVal(form, 'status'),
        payingUsers: Number.isFinite(paying) ? Math.max(0, Math.floor(paying)) : 0,
        notes: formVal(form, 'notes'),
        addons: addonsOf(form),
        contact: contactOf(form),
      };
      try {
        await ctx.post(`/admin/brokers/${encodeURIComponent(id)}`, body, 'PATCH');
      } catch (err) {
        drawerNotice('[data-broker-edit-msg]', `Not saved: ${errText(err)}`, true);
        // Stops before the reload, whose redraw would replace the form and lose the unsaved edits
        // and the error.
        return;
      }
      // The reload comes before the notice because it redraws the drawer, message line included; a
      // "Saved." written earlier would be wiped.
      await loadBrokers();
      if (ctx.drawer.owner() === owner(id)) drawerNotice('[data-broker-edit-msg]', 'Saved.');
    });
  }

  async function rotateKey(button: Element, id: string): Promise<void> {
    const b = brokers.find((x) => x.id === id);
    // Tested before the question, so a second click during a rotation does not ask again.
    if (!b || busy.running(`rotate:${id}`)) return;
    if (!ctx.ask(`Rotate the API key of ${b.name ?? id}? The current key stops working immediately.`)) return;
    await busy.run(`rotate:${id}`, button, async () => {
      try {
        const r = await ctx.post<{ apiKey?: string; apiKeyPrefix?: string }>(`/admin/brokers/${encodeURIComponent(id)}/key`, {});
        if (r.apiKeyPrefix) b.apiKeyPrefix = r.apiKeyPrefix;
        // The reply carries no totals, so only the count and table are redrawn, now with the new
        // key prefix.
        renderList(undefined);
        // Looked up after the reply, and only while the drawer still belongs to this broker, so
        // one broker's key is not put in another's drawer.
        const box = ctx.drawer.owner() === owner(id) ? drawerEl()?.querySelector<HTMLElement>('[data-broker-keybox]') : null;
        if (box && r.apiKey) ctx.showSecretOnce(box, b.name ?? id, r.apiKey, 'API key');
      } catch (err) {
        ctx.alert(`Not rotated: ${errText(err)}`);
      }
    });
  }

  async function addWhiteLabel(form: HTMLFormElement, id: string): Promise<void> {
    await busy.run(`wl:${id}`, form.querySelector('button[type="submit"]'), async () => {
      drawerNotice('[data-broker-wl-msg]', 'Adding…');
      try {
        const r = await ctx.post<{ whiteLabel?: { brand?: string } }>(`/admin/brokers/${encodeURIComponent(id)}/whitelabels`, { name: formVal(form, 'name') });
        await loadBrokers();
        // The awaited reload may have redrawn the drawer, so the notice goes to the current
        // message line, and only if this broker still owns it.
        if (ctx.drawer.owner() === owner(id)) drawerNotice('[data-broker-wl-msg]', `Added ${r.whiteLabel?.brand ?? ''}.`);
      } catch (err) {
        drawerNotice('[data-broker-wl-msg]', `Not added: ${errText(err)}`, true);
      }
    });
  }

  // ---- listeners ----------------------------------------------------------------------------
  const onViewClick = (e: MouseEvent) => {
    const act = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-bk-act]')?.dataset.bkAct : undefined;
    const form = part('[data-broker-add]') as HTMLFormElement | null;
    if (!form || !act) return;
    // Only 'add-hide' hides the form; every other action value shows it.
    form.hidden = act === 'add-hide';
    if (!form.hidden) form.querySelector<HTMLInputElement>('input')?.focus();
  };
  const onViewSubmit = (e: Event) => {
    const form = e.target instanceof HTMLFormElement && e.target.matches('[data-broker-add]') ? e.target : null;
    if (!form) return;
    e.preventDefault();
    void createBroker(form);
  };
  // Guards the listeners below, which sit on the drawer element itself and also hear events while
  // another owner's content is in it.
  const mine = () => openId !== '' && ctx.drawer.owner() === owner(openId);
  const onDrawerClick = (e: MouseEvent) => {
    if (!mine()) return;
    const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-broker-rotate]') : null;
    if (btn) void rotateKey(btn, btn.dataset.brokerRotate ?? '');
  };
  const onDrawerSubmit = (e: Event) => {
    if (!mine() || !(e.target instanceof HTMLFormElement)) return;
    const form = e.target;
    // Compared with undefined because an attribute with an empty value reads as '', which a plain
    // truth test would miss.
    if (form.dataset.brokerEdit !== undefined) {
      e.preventDefault();
      void saveBroker(form, form.dataset.brokerEdit);
    } else if (form.dataset.brokerWl !== undefined) {
      e.preventDefault();
      void addWhiteLabel(form, form.dataset.brokerWl);
    }
  };
  const brokersBody = doc.querySelector<HTMLElement>('[data-view-body="brokers"]');
  if (brokersBody) {
    ctx.listen(brokersBody, 'click', onViewClick);
    ctx.listen(brokersBody, 'submit', onViewSubmit);
  }
  const drawer = drawerEl();
  if (drawer) {
    ctx.listen(drawer, 'click', onDrawerClick);
    ctx.listen(drawer, 'submit', onDrawerSubmit);
  }

  return {
    loadBrokers,
    openBroker,
    async loadBrokerPlans() {
      const current = plansReq.next();
      try {
        const p = (await ctx.api<BrokerPlans>('/admin/plans')) ?? {};
        // A superseded reply stops before any drawing; the terminal load follows the same pattern
        // with its own tracker.
        if (!current()) return;
        const el = viewBody(doc, 'plans', plansFrame)?.querySelector<HTMLElement>('[data-plans="cards"]');
        if (el) fillHtml(el, plansMarkup(p, fmt.money, fmt.int));
      } catch {
        /* the last drawing stays */
      }
    },
    async loadTerminal() {
      const current = termReq.next();
      try {
        const t = (await ctx.api<TerminalOverview>('/admin/terminal')) ?? {};
        if (!current()) return;
        const body = viewBody(doc, 'terminal', terminalFrame);
        const set = (sel: string, html: string) => {
          const el = body?.querySelector<HTMLElement>(sel);
          if (el) fillHtml(el, html);
        };
        set('[data-term="tiles"]', terminalTiles(t, fmt.int));
        set('[data-term="brands"]', brandsTable(t, ctx.links, f));
        set('[data-term="download"]', webLink(t.downloadPage, 'Download page →', 'card-link'));
        set('[data-term="files"]', filesTable(t, f));
      } catch {
        /* the last drawing stays */
      }
    },
    // Cancels the pending loads and empties the list and open id, but leaves the drawn markup and
    // the listeners in place.
    reset() {
      listReq.cancel();
      plansReq.cancel();
      termReq.cancel();
      busy.clear();
      brokers = [];
      openId = '';
    },
  };
}
