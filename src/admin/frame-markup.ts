/*
 * Builds the admin page's static skeleton as one HTML string; no DOM is touched and no listener
 * attached here. frameMarkup joins the gate, sidebar, top bar and one section per view with the
 * containers for the drawer, the palette and the toasts. Gate, dashboard, view sections, drawer
 * and palette all start out hidden, so something must reveal the right one after the string is
 * inserted. The ids and data attributes are the handles for that, so renaming one breaks whatever
 * looks it up. Icons and nested markup go in raw, because esc would turn their tags into visible
 * text.
 */
import { esc } from './escape-html';
import { ICONS } from './icons';
import { navMarkup } from './nav-markup';
import { VIEWS } from './views';

// The page's whole frame: the gate, the dashboard (sidebar, top bar, one section per view),
// the shared drawer, the search palette and the toast line. The views fill their own sections.

/** The default brand's icon, beside the terminal build. */
export const BRAND_ICON = '../brands/quaro/icon.png';

/**
 * The eye button carries type="button" because a button inside a form submits it by default, and
 * showing the token would then send the form. The error paragraph is present but empty from the
 * start, so a message written into it later is announced through role="alert".
 */
function gateMarkup(): string {
  return `
<div class="gate" id="gate" hidden>
  <form class="gate-card" id="gateForm" autocomplete="on">
    <div class="gate-logo"><img src="${esc(BRAND_ICON)}" alt="" width="48" height="48" data-hide-broken><span class="gate-mark" aria-hidden="true">Q</span></div>
    <h1 class="gate-title">Welcome back</h1>
    <p class="gate-lead">Sign in to the QUARO Terminal control room — owner, sales manager or broker.</p>
    <label class="gate-label" for="gateSecret">Admin token, sales token or broker key</label>
    <div class="gate-field">
      <input id="gateSecret" name="secret" type="password" autocomplete="current-password" spellcheck="false" autocapitalize="off" autocorrect="off" required
        placeholder="Paste the admin token, sales token or broker key (bk_…)">
      <button type="button" class="gate-eye" id="gateEye" aria-label="Show token" title="Show / hide" aria-pressed="false">${ICONS.eye}</button>
    </div>
    <button type="submit" class="btn btn-primary gate-btn" id="gateBtn"><span>Open dashboard</span></button>
    <p class="gate-err" id="gateErr" role="alert"></p>
    <p class="gate-foot">${ICONS.lock}<span>Encrypted · token or key stays on this device</span></p>
  </form>
</div>`;
}

/**
 * The name "Admin" and the initial "A" match DEFAULT_IDENTITY, which holds until the server has
 * named who is signed in. All three theme buttons start unpressed, since this string does not know
 * the chosen theme.
 */
function sidebarMarkup(): string {
  return `
<aside class="side" id="side" aria-label="Navigation">
  <div class="side-head">
    <a class="brand" href="#overview">
      <span class="brand-mark" aria-hidden="true">Q</span>
      <span class="brand-text"><b>QUARO</b><small id="sideSub">Terminal Admin</small></span>
    </a>
    <button type="button" class="icon-btn side-collapse" id="sideCollapse" aria-label="Collapse sidebar" title="Collapse sidebar">${ICONS.collapse}</button>
  </div>
  <nav class="nav" id="nav">${navMarkup()}</nav>
  <div class="side-foot">
    <div class="theme-seg" role="group" aria-label="Theme">
      <button type="button" data-theme-choice="system" aria-pressed="false">System</button>
      <button type="button" data-theme-choice="light" aria-pressed="false">Light</button>
      <button type="button" data-theme-choice="dark" aria-pressed="false">Dark</button>
    </div>
    <button type="button" class="user-btn" id="userBtn" title="Log out">
      <span class="user-initial" id="userInitial">A</span>
      <span class="user-text"><span class="user-name" id="userName">Admin</span><span class="user-out">Log out</span></span>
      ${ICONS.logout}
    </button>
  </div>
</aside>`;
}

/**
 * The menu button's aria-controls must stay equal to the id of the aside in sidebarMarkup. The
 * crumb title is only a starting text.
 */
function topbarMarkup(): string {
  return `
<header class="top">
  <button type="button" class="icon-btn menu-btn" id="menuBtn" aria-label="Menu" aria-expanded="false" aria-controls="side">${ICONS.menu}</button>
  <div class="crumbs"><span class="crumb-root">QUARO</span><span class="crumb-sep">/</span><span class="crumb-title" id="crumbTitle">Overview</span></div>
  <button type="button" class="search-btn" id="searchBtn">${ICONS.search}<span class="search-text">Search traders, email, WhatsApp…</span><kbd aria-hidden="true">⌘K</kbd></button>
  <span class="top-gap"></span>
  <span class="role-badge" id="roleBadge" hidden></span>
  <span class="pill" id="statusPill"><i class="dot dot-live"></i><span id="statusText">Live</span></span>
  <button type="button" class="btn btn-ghost refresh-btn" id="refreshBtn">${ICONS.refresh}<span>Refresh</span></button>
</header>`;
}

/**
 * Placed by viewsMarkup beside the settings body, not inside it, so rewriting that body leaves the
 * sign-out button in place.
 */
function sessionCardMarkup(): string {
  return `
<div class="card session-card">
  <h2 class="card-title">Session</h2>
  <p class="muted">You are signed in with the admin token saved on this device. Signing out removes it from this browser only.</p>
  <button type="button" class="btn btn-danger" id="sessionSignOut">Sign out of this device</button>
</div>`;
}

/**
 * Each section wraps an empty body for the view to fill. A view with id "settings" becomes section
 * "view-settings" holding a body marked data-view-body="settings", followed by the session card.
 * The empty join matters: an array put straight into a template would show commas between the
 * sections.
 */
function viewsMarkup(): string {
  return VIEWS.map(
    (v) =>
      `<section class="view" id="view-${esc(v.id)}" data-view="${esc(v.id)}" hidden>` +
      `<div class="view-body" data-view-body="${esc(v.id)}"></div>` +
      (v.id === 'settings' ? sessionCardMarkup() : '') +
      `</section>`,
  ).join('');
}

/**
 * The ids are fixed, so the frame belongs in a document once. The toast line is not hidden,
 * because a live region has to exist before its text changes to be announced reliably.
 */
export function frameMarkup(): string {
  return `${gateMarkup()}
<div class="dash" id="dash" hidden>
  ${sidebarMarkup()}
  <div class="side-scrim" id="sideScrim"></div>
  <div class="main">
    ${topbarMarkup()}
    <main class="views" id="views">${viewsMarkup()}</main>
  </div>
</div>
<div class="scrim" id="scrim" hidden></div>
<aside class="drawer" id="drawer" role="dialog" hidden aria-label="Details"></aside>
<div class="palette" id="palette" hidden>
  <div class="pal-card" role="dialog" aria-label="Search">
    <div class="pal-field">${ICONS.search}<input id="palInput" type="text" autocomplete="off" spellcheck="false" placeholder="Search traders, email, WhatsApp…" aria-label="Search"><kbd>Esc</kbd></div>
    <div class="pal-rows" id="palRows" role="listbox"></div>
  </div>
</div>
<div class="toasts" id="toasts" aria-live="polite"></div>`;
}
