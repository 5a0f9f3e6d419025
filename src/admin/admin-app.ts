import { esc } from './escape-html';
import { adminBase } from './admin-base';
import { avatar } from './avatar';
import { createApiClient } from './api-client';
import { statusOf } from './api-error';
import { createBadges } from './badges';
import type { AdminClock, TimerHandle } from './clock';
import { copyBtn, createCopyHandler, type ClipboardLike } from './copy-button';
import { createCredentialStore, type CredentialVault } from './credential-store';
import { createDownload, type SaveFile } from './download';
import { createDrawer } from './drawer';
import { createFormatters } from './formatters';
import { frameMarkup } from './frame-markup';
import { DEFAULT_IDENTITY, isBroker, type AdminIdentity } from './identity';
import { createIntervalSet, runQuietly } from './interval-set';
import { brandLabel, lookClass, platformLabel } from './labels';
import { createListenerSet } from './listeners';
import { createPalette } from './palette';
import { applyRole } from './role-frame';
import { createRouter } from './router';
import type { SafeStorage } from './safe-storage';
import { hideSecretBox, showSecretOnce } from './secret-once';
import { createSettings, type ThemeChoice } from './settings';
import { createStatusPill } from './status-pill';
import { createTheme } from './theme';
import { createToasts } from './toast';
import { idleViewHooks, type AdminContext, type AdminViewHooks, type ViewSetFactory } from './view-hooks';
import type { BrokerViewId, ViewId, ViewSpec } from './views';
import { deploymentLinks, type AdminLinks } from './deployment-links';

// The admin page's frame: start-up, the gate, dashboard entry per role, the router, sign-out,
// the page-wide keys and clicks, and the timers of the signed-in role.

export interface AdminAppDeps {
  doc: Document;
  win: Window;
  fetch: typeof fetch;
  storage: SafeStorage;
  /** The host shell's protected credential storage, when it offers one. */
  vault?: CredentialVault;
  clock: AdminClock;
  clipboard: () => ClipboardLike | undefined;
  saveFile: SaveFile;
  views: ViewSetFactory;
  /** Time zone of dates and clock times; the device's when absent. */
  timeZone?: string;
  /** The operator's addresses; the build's deployment settings when absent. */
  links?: AdminLinks;
}

export interface AdminApp {
  start(): Promise<void>;
  /** Runs sign-out as the user button does. */
  signOut(message?: string): void;
  identity(): AdminIdentity;
  dispose(): void;
}

const REFRESH_MS = { broker: 15_000, summary: 10_000, health: 60_000 } as const;
const GATE_FALLBACK = 'Wrong token or server unreachable.';

export function createAdminApp(deps: AdminAppDeps): AdminApp {
  const { doc, win, clock, storage } = deps;
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T;

  // Page state: the secret lives in memory for the life of the page (and in the credential
  // store across reloads); `epoch` lets a late answer of an earlier sign-in know it is stale.
  let secret: string | undefined;
  let identity: AdminIdentity = { ...DEFAULT_IDENTITY };
  let epoch = 0;
  let gateBusy = false;
  let focusTimer: TimerHandle | undefined;

  const listeners = createListenerSet();
  const timers = createIntervalSet(clock);
  const credentials = createCredentialStore(storage, deps.vault);
  const settings = createSettings(storage);
  const fmt = createFormatters({ now: () => clock.now(), timeZone: deps.timeZone });
  const { badge, clearAll: clearBadges } = createBadges(doc, fmt.int);
  const pill = createStatusPill(doc, () => clock.now(), fmt.clock);
  const drawer = createDrawer(doc);
  const toasts = createToasts(doc, clock);
  const copier = createCopyHandler(deps.clipboard, clock);
  const theme = createTheme(doc, settings, win.matchMedia?.bind(win), listeners);

  const client = createApiClient({
    fetch: deps.fetch,
    base: adminBase(win.location),
    origin: win.location.origin,
    secret: () => secret,
    identity: () => identity,
    signOut: (message) => signOut(message),
  });
  const download = createDownload(client.raw, deps.saveFile, toasts.toast);

  const ctx: AdminContext = {
    doc,
    clock,
    storage,
    settings,
    api: client.api,
    post: client.post,
    raw: client.raw,
    esc,
    fmt,
    avatar,
    platform: platformLabel,
    brand: brandLabel,
    look: lookClass,
    badge,
    status: pill.status,
    openDrawer: drawer.open,
    closeDrawer: drawer.close,
    drawerShown: drawer.shown,
    onDrawerClose: drawer.onClose,
    drawer,
    copyBtn,
    showSecretOnce,
    download,
    saveFile: deps.saveFile,
    toast: toasts.toast,
    identity: () => identity,
    ask: (question) => {
      try {
        return win.confirm(question);
      } catch {
        return false;
      }
    },
    alert: (text) => {
      try {
        win.alert(text);
      } catch {
        toasts.toast(text, true);
      }
    },
    listen: listeners.on,
    links: deps.links ?? deploymentLinks(),
    location: win.location,
  };

  let hooks: AdminViewHooks = idleViewHooks();
  let viewSet: ReturnType<ViewSetFactory> | undefined;
  const modules = () => viewSet!;
  const palette = createPalette(doc, clock, () => hooks.palette);

  // ---- narrow-window menu and sidebar -------------------------------------------------------
  const menuOpen = () => byId('side').classList.contains('open');
  const setMenu = (open: boolean) => {
    byId('side').classList.toggle('open', open);
    byId('sideScrim').classList.toggle('on', open);
    byId('menuBtn').setAttribute('aria-expanded', String(open));
  };
  const setCollapsed = (min: boolean) => {
    byId('dash').classList.toggle('side-min', min);
    byId('sideCollapse').setAttribute('aria-pressed', String(min));
  };

  // ---- router -----------------------------------------------------------------------------
  const enterView = (spec: ViewSpec) => {
    if (isBroker(identity)) {
      void runQuietly(() => modules().brokerManager.load(spec.id as BrokerViewId));
      return;
    }
    const entry = spec.entry;
    if (!entry || entry === 'brokerManager') return;
    if (entry === 'b2b') void runQuietly(() => modules().b2b.load());
    else void runQuietly(() => hooks[entry]());
  };
  const router = createRouter({
    doc,
    hash: () => win.location.hash,
    identity: () => identity,
    closeMenu: () => setMenu(false),
    enter: enterView,
  });

  // ---- faces: gate and dashboard ----------------------------------------------------------
  const dashShown = () => !byId('dash').hidden;
  const focusSecretLater = () => {
    if (focusTimer !== undefined) clock.clearTimeout(focusTimer);
    focusTimer = clock.setTimeout(() => {
      focusTimer = undefined;
      byId<HTMLInputElement>('gateSecret').focus();
    }, 50);
  };
  const showGate = (message: string) => {
    byId('dash').hidden = true;
    byId('gate').hidden = false;
    byId('gateErr').textContent = message;
    doc.title = 'QUARO Admin';
    focusSecretLater();
  };
  const shakeGate = () => {
    const form = byId('gateForm');
    form.classList.remove('shake');
    void form.offsetWidth; // restart the animation on every failure
    form.classList.add('shake');
  };

  function signOut(message?: string): void {
    epoch++;
    void credentials.clear();
    secret = undefined;
    identity = { ...DEFAULT_IDENTITY };
    applyRole(doc, identity);
    timers.stopAll();
    // What the last login saw must not stay on the page for the next one: every view body
    // (key boxes included) is emptied and each module forgets its lists and answers in flight.
    drawer.clear();
    doc.querySelectorAll<HTMLElement>('[data-view-body]').forEach((body) => (body.innerHTML = ''));
    viewSet?.reset?.();
    palette.reset();
    clearBadges();
    pill.reset();
    setMenu(false);
    showGate(message ?? '');
  }

  async function enterDashboard(): Promise<void> {
    const mine = ++epoch;
    const key = secret;
    byId('gate').hidden = true;
    byId('dash').hidden = false;
    let who: AdminIdentity = { ...DEFAULT_IDENTITY };
    try {
      who = await client.whoAmI(key ?? '');
    } catch (err) {
      if (mine !== epoch) return;
      const status = statusOf(err);
      if (status === 401 || status === 403) {
        signOut(err instanceof Error ? err.message : '');
        return;
      }
      // Server down or failing otherwise: the owner's frame opens and each view reports its
      // own failure; only the server's refusal of the secret leads back to the gate.
    }
    if (mine !== epoch) return;
    identity = who;
    applyRole(doc, identity);
    timers.stopAll();

    const { b2b, brokerManager } = modules();
    if (identity.role === 'broker') {
      router.route();
      timers.every(() => brokerManager.refresh(), REFRESH_MS.broker);
      return;
    }
    void runQuietly(() => hooks.greet());
    const view: ViewId = router.route();
    void runQuietly(() => hooks.refreshSummary());
    if (view !== 'b2b') void runQuietly(() => b2b.refreshBadge());
    timers.every(() => hooks.refreshSummary(), REFRESH_MS.summary);
    if (identity.role !== 'owner') return;
    void runQuietly(() => hooks.loadOtpMailbox());
    void runQuietly(() => hooks.loadHealth());
    if (view !== 'brokers') void runQuietly(() => hooks.loadBrokers());
    if (view !== 'team') void runQuietly(() => hooks.loadStaff());
    timers.every(() => hooks.loadHealth(), REFRESH_MS.health);
  }

  async function submitGate(): Promise<void> {
    if (gateBusy) return;
    const field = byId<HTMLInputElement>('gateSecret');
    const btn = byId<HTMLButtonElement>('gateBtn');
    const text = field.value.trim();
    gateBusy = true;
    btn.disabled = true;
    btn.classList.add('busy');
    byId('gateErr').textContent = '';
    try {
      await client.whoAmI(text);
      secret = text;
      await credentials.save(text);
      field.value = '';
      void enterDashboard();
    } catch (err) {
      byId('gateErr').textContent = (err instanceof Error && err.message) || GATE_FALLBACK;
      shakeGate();
    } finally {
      gateBusy = false;
      btn.disabled = false;
      btn.classList.remove('busy');
    }
  }

  // The refresh button runs only what the role may load: a sales login is refused the owner's
  // health report, and that refusal would otherwise read as a paused login.
  const refresh = () => {
    if (isBroker(identity)) {
      void runQuietly(() => modules().brokerManager.refresh());
      return;
    }
    void runQuietly(() => hooks.refreshSummary());
    if (identity.role === 'owner') void runQuietly(() => hooks.loadHealth());
  };

  const openPalette = () => {
    if (!dashShown() || isBroker(identity)) return;
    palette.open();
  };

  // ---- page-wide listeners ----------------------------------------------------------------
  const onClick = (e: MouseEvent) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    if (target.closest('[data-copy]')) {
      void copier.click(target);
      return;
    }
    if (hideSecretBox(target)) return;
    if (menuOpen() && !target.closest('#side') && !target.closest('#menuBtn')) setMenu(false);
    if (target.closest('#palette')) {
      palette.click(target);
      return;
    }
    if (target.id === 'scrim' || target.closest('[data-drawer-close]')) {
      drawer.close();
      return;
    }
    const choice = target.closest<HTMLElement>('[data-theme-choice]')?.dataset.themeChoice;
    if (choice) {
      theme.choose(choice as ThemeChoice);
      return;
    }
    const control = target.closest<HTMLElement>('button[id]')?.id;
    switch (control) {
      case 'userBtn':
      case 'sessionSignOut':
        signOut();
        return;
      case 'sideCollapse': {
        const min = !byId('dash').classList.contains('side-min');
        settings.setSideCollapsed(min);
        setCollapsed(min);
        return;
      }
      case 'menuBtn':
        setMenu(!menuOpen());
        return;
      case 'searchBtn':
        openPalette();
        return;
      case 'refreshBtn':
        refresh();
        return;
      case 'gateEye': {
        const field = byId<HTMLInputElement>('gateSecret');
        const plain = field.type === 'password';
        field.type = plain ? 'text' : 'password';
        byId('gateEye').setAttribute('aria-pressed', String(plain));
        return;
      }
    }
    if (drawer.contains(target) || target.closest('a')) return;
    const key = target.closest<HTMLElement>('[data-key]')?.dataset.key;
    if (key) {
      void runQuietly(() => hooks.openTrader(key));
      return;
    }
    const bk = target.closest<HTMLElement>('[data-bk]');
    if (bk && !target.closest('button')) void runQuietly(() => hooks.openBroker(bk.dataset.bk ?? ''));
  };

  const onKey = (e: KeyboardEvent) => {
    // Rows that open a drawer on a click open it on Enter too, for keyboard users.
    const row = e.target instanceof HTMLElement && e.key === 'Enter' ? e.target : null;
    if (row && (row.matches('[data-key][tabindex]') || row.matches('[data-bk][tabindex]'))) {
      e.preventDefault();
      row.click();
      return;
    }
    if (e.key === 'Escape') {
      if (drawer.shown()) drawer.close();
      palette.close();
      setMenu(false);
      return;
    }
    if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'k' && dashShown() && !isBroker(identity)) {
      e.preventDefault();
      openPalette();
    }
  };

  const wire = () => {
    listeners.on(doc, 'click', onClick);
    listeners.on(doc, 'keydown', onKey);
    listeners.on(win, 'hashchange', () => dashShown() && router.route());
    listeners.on(byId('gateForm'), 'submit', (e) => {
      e.preventDefault();
      void submitGate();
    });
    listeners.on(byId('gateForm'), 'animationend', () => byId('gateForm').classList.remove('shake'));
    listeners.on(byId('palInput'), 'input', () => palette.input());
    listeners.on(byId('palInput'), 'keydown', (e) => void palette.key(e));
    listeners.on(
      doc,
      'error',
      (e) => {
        const img = e.target;
        if (img instanceof HTMLImageElement && img.hasAttribute('data-hide-broken')) img.hidden = true;
      },
      { capture: true },
    );
  };

  return {
    async start() {
      const root = doc.getElementById('root') ?? doc.body;
      root.innerHTML = frameMarkup();
      theme.applyStored();
      setCollapsed(settings.sideCollapsed());
      wire();
      viewSet = deps.views(ctx);
      hooks = { ...idleViewHooks(), ...viewSet.hooks };
      const stored = await credentials.load();
      if (stored) {
        secret = stored;
        await enterDashboard();
      } else {
        showGate('');
      }
    },
    signOut: (message) => signOut(message),
    identity: () => identity,
    dispose() {
      epoch++;
      timers.stopAll();
      listeners.dispose();
      copier.dispose();
      toasts.dispose();
      palette.close();
      if (focusTimer !== undefined) clock.clearTimeout(focusTimer);
    },
  };
}
