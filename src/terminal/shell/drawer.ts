/*
 * Builds the terminal's side menu as one markup string and acts on the clicks inside it. Each
 * render reads the account, brand, theme, sound and screen state afresh and patches the result
 * into the drawer element. Rows carry their action in `data-dr`, and one click listener on the
 * drawer reads it back and passes it to the action switch. Whether the menu is open lives in the
 * body class `drawer-open`, while the instance remembers which control to give the focus back to.
 * `buildDrawer` has to run before clicks do anything.
 */
import { safeHref } from '../../core/brand/safe-link';
import { badgeHtml } from './account-badge';
import type { BrandMenuLink } from '../../core/brand/brand-record';
import { esc } from '../escape-html';
import type { TerminalShell } from './terminal-shell';
import { APP_VERSION } from './app-version';
import { formatMoney } from './format';
import { menuIcon } from './icons';
import { morphHtml } from './morph-html';
import { THEME_LABELS, type ThemeMode } from './theme';

// The side menu: account head, balance, AI and voice entries, tools, links, settings.

/** The maker's web app behind "Open QUARO AI app": the QUARO web app of the build's settings. */
export const AI_APP_URL = __QUARO_DEPLOYMENT__.webApp;

interface CloudLinkLike {
  email?: string;
}

/**
 * A missing hook, a null hook and a hook without a link all come back as null, so callers test one
 * value.
 */
function cloudLink(shell: TerminalShell): CloudLinkLike | null {
  const q = shell.hooks.quaro as { link?: CloudLinkLike | null } | null | undefined;
  return q && q.link ? q.link : null;
}

/**
 * `action` and `label` are escaped here, but `tail` goes in as markup, so a caller must escape any
 * text it puts there.
 */
function row(action: string, icon: string, label: string, tail = '<span class="dr-tail">›</span>'): string {
  return `<button type="button" class="dr-row" data-dr="${esc(action)}">${menuIcon(icon)}<span class="dr-label">${esc(label)}</span>${tail}</button>`;
}

/**
 * An address that `safeHref` turns down yields an empty string, so the entry vanishes instead of
 * showing a dead row. `share` sets the attribute by which the click handler picks links for the
 * system share dialog.
 */
function link(url: string | undefined, icon: string, label: string, share = false): string {
  const href = safeHref(url);
  if (!href) return '';
  return `<a class="dr-row" href="${esc(href)}" target="_blank" rel="noopener noreferrer"${share ? ' data-share="1"' : ''}>${menuIcon(icon)}<span class="dr-label">${esc(label)}</span><span class="dr-tail">↗</span></a>`;
}

/**
 * Empty content gives no box at all: with no desk and no voice entry, `group(talk)` receives ''
 * and the menu shows no gap.
 */
function group(inner: string): string {
  return inner ? `<div class="dr-group">${inner}</div>` : '';
}

/**
 * Changes nothing and keeps nothing, so a new theme or sound setting shows up once `renderDrawer`
 * runs again.
 */
export function drawerMarkup(shell: TerminalShell): string {
  const { brand, hooks } = shell;
  const guest = hooks.guest === true;
  const acct = shell.be.account();
  const menu = brand.menu ?? {};
  const linked = cloudLink(shell);
  // Guest wins over a linked account, and a link wins over the login and server line.
  const sub = guest
    ? 'Browsing without an account'
    : linked
      ? `${linked.email ?? ''} · QUARO account`
      : `${acct.login} · ${acct.server}`;
  const head =
    `<div class="dr-head"><img class="dr-logo" src="${esc(brand.logo)}" alt="">` +
    `<div class="dr-who"><b>${esc(guest ? 'Guest' : acct.name)}</b><span>${esc(sub)}</span></div>` +
    `${guest ? '' : badgeHtml(acct.mode === 'real' ? 'real' : 'demo')}` +
    `<button type="button" class="dr-close" data-dr="close" aria-label="Close menu">✕</button></div>`;
  // A guest sees a dash for the amount, and the same `accounts` action leads to the account
  // request rather than the accounts sheet.
  const balance =
    `<div class="dr-balance"><div><span class="dr-cap">Balance</span>` +
    `<b>${esc(guest ? '—' : formatMoney(acct.balance))} <small>${esc(acct.currency)}</small></b></div>` +
    `<button type="button" class="dr-switch" data-dr="accounts">${guest ? 'Open free demo ›' : 'Switch account ›'}</button></div>`;
  const { talk: talkEntry, mode: modeSwitch } = shell.screens;
  const talk = talkEntry.available()
    ? row('talk', 'call', talkEntry.title(), '<span class="dr-tag">CALL</span>')
    : '';
  const ai = modeSwitch.desk
    ? group(talk + row('ai', 'spark', 'QUARO AI') + row('live', 'live', 'Live journal') + row('risk', 'harbor', 'Risk') + row('perf', 'chart', 'Performance'))
    : group(talk);
  const tools = group(row('calc', 'calc', 'Calculators', '<span class="dr-tail dr-note">Lot · Profit · Margin</span>'));
  const links = group(
    (linked ? link(AI_APP_URL, 'pilot', 'Open QUARO AI app') : '') +
      link(menu.download, 'download', 'Download / Share app', true) +
      link(menu.telegram, 'tg', 'Telegram channel') +
      link(menu.bot, 'chat', 'Ask QUARO AI bot') +
      link(menu.support, 'help', 'Support'),
  );
  const mode: ThemeMode = shell.theme.themeMode();
  const seg = (['dark', 'light', 'auto'] as const)
    .map((m) => `<button type="button" data-theme-set="${m}" class="${m === mode ? 'on' : ''}">${THEME_LABELS[m]}</button>`)
    .join('');
  const settings = group(
    `<div class="dr-row dr-theme">${menuIcon('theme')}<span class="dr-label">Theme</span><span class="seg">${seg}</span></div>` +
      row('sound', 'sound', 'Sounds', `<span class="dr-tail">${shell.sounds.enabled ? 'On' : 'Off'}</span>`) +
      (guest ? '' : row('logout', 'logout', 'Log out')),
  );
  // Filtering comes before the cut, so an unusable address takes up none of the four places: of
  // six entries with a bad second one, the first, third, fourth and fifth are shown.
  const more = (menu.more ?? []).filter((m: BrandMenuLink) => safeHref(m?.url)).slice(0, 4);
  const moreGroup = more.length
    ? group(
        `<details class="dr-more"><summary class="dr-row">${menuIcon('more')}<span class="dr-label">More from ${esc(brand.company)}</span><span class="dr-tail">▾</span></summary>` +
          more.map((m) => link(m.url, m.icon || 'spark', m.label)).join('') +
          `</details>`,
      )
    : '';
  const tech = brand.id === 'quaro' || brand.poweredBy ? 'QUARO is technology, not a brokerage.' : brand.company;
  const foot = `<div class="dr-foot"><b>${esc(brand.name)} v${esc(APP_VERSION)}</b><span>${esc(tech)}</span></div>`;
  return head + balance + ai + tools + links + settings + moreGroup + foot;
}

/** The side menu. */
export class Drawer {
  /** The control that had the focus when the menu opened (one of the buttons that open it). */
  private opener: HTMLElement | null = null;

  constructor(private readonly shell: TerminalShell) {}

  /**
   * Patched in place rather than rewritten: a theme or sound row pressed inside the open menu
   * keeps the focus, so a keyboard or screen-reader user stays on the row they pressed.
   */
  renderDrawer(): void {
    const d = this.shell.services.el('drawer');
    if (d) morphHtml(d, drawerMarkup(this.shell));
  }

  openDrawer(): void {
    this.renderDrawer();
    const { doc } = this.shell.deps;
    const active = doc.activeElement;
    const drawer = this.shell.services.el('drawer');
    // Focus on the body or already inside the menu leaves the earlier opener in place, so opening
    // twice does not make a menu row the return point.
    if (active instanceof HTMLElement && active !== doc.body && !drawer?.contains(active)) this.opener = active;
    doc.body.classList.add('drawer-open');
  }

  closeDrawer(): void {
    const { doc } = this.shell.deps;
    doc.body.classList.remove('drawer-open');
    // Closed from within, the drawer hands the focus back to the button that opened it: left on a
    // row, the focus would sit off screen, and a dialog opened by the row would give it back there.
    if (!this.shell.services.el('drawer')?.contains(doc.activeElement)) return;
    // An opener that has left the page since cannot take the focus, so the brand button stands in
    // for it.
    const back = this.opener?.isConnected ? this.opener : this.shell.services.el('brandBtn');
    back?.focus();
  }

  /**
   * Call it once per shell, as a second call would bind every click twice. Listening on the drawer
   * itself keeps rows working after a render replaces them.
   */
  buildDrawer(): void {
    const { owned, services } = this.shell;
    const brandBtn = services.el('brandBtn');
    if (brandBtn) owned.listen(brandBtn, 'click', () => this.openDrawer());
    const back = services.el('drawerBack');
    if (back) owned.listen(back, 'click', () => this.closeDrawer());
    const drawer = services.el('drawer');
    if (!drawer) return;
    owned.listen(drawer, 'click', (e) => {
      const t = e.target as Element;
      const theme = t.closest('[data-theme-set]')?.getAttribute('data-theme-set') as ThemeMode | null | undefined;
      if (theme) {
        this.shell.theme.setTheme(theme);
        this.renderDrawer();
        return;
      }
      if (t.closest('summary')) return; // the collapsible only folds
      const a = t.closest<HTMLAnchorElement>('a[href]');
      if (a) {
        const nav = services.win.navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
        if (a.hasAttribute('data-share') && typeof nav.share === 'function') {
          // Stops the link from opening a window behind the share dialog. The promise also rejects
          // when the user cancels, hence the empty catch; without `share` the link opens normally.
          e.preventDefault();
          const name = this.shell.brand.name;
          void nav
            .share({ title: name, text: `${name} — live charts, one-click trading, free demo`, url: a.href })
            .catch(() => {});
          return;
        }
        // The link opens in a new window by itself; the drawer closes behind it.
        this.closeDrawer();
        return;
      }
      const act = t.closest('[data-dr]')?.getAttribute('data-dr');
      if (act) this.drawerAction(act);
    });
  }

  drawerAction(action: string): void {
    const shell = this.shell;
    // Handled ahead of the close below, so the menu stays open and its row changes between On and
    // Off.
    if (action === 'sound') {
      shell.soundButton.toggleSound();
      this.renderDrawer();
      return;
    }
    // Closing first puts the focus back on the page before the action runs, so a dialog opened
    // next finds the opener focused, not a hidden row.
    this.closeDrawer();
    const guest = shell.hooks.guest === true;
    const { accounts, talk, calc, mode } = shell.screens;
    switch (action) {
      case 'accounts':
        if (guest) needAccount(shell.deps.win);
        else accounts.accountsSheet();
        break;
      case 'logout':
        accounts.accountAction('logout');
        break;
      case 'talk':
        talk.openTalk();
        break;
      case 'calc':
        calc.openCalc();
        break;
      case 'ai':
      case 'live':
      case 'risk':
      case 'perf':
        if (guest) {
          needAccount(shell.deps.win, 'ai');
          break;
        }
        // The mode changes before the tab is chosen, and `desk` is read after that. `ai` opens the
        // `home` tab; `live`, `risk` and `perf` double as tab names.
        mode.setMode('ai');
        mode.desk?.openTab(action === 'ai' ? 'home' : action);
        break;
      // `close` ends up here, its work already done by `closeDrawer` above.
      default:
        break;
    }
  }
}

/**
 * Raises a window event and opens nothing itself; without a reason the event's `detail` is null.
 */
function needAccount(win: Window, reason?: string): void {
  win.dispatchEvent(new CustomEvent('zq:need-account', { detail: reason }));
}
