/*
 * Turns settings, health reports and staff lists into HTML strings for three owner views, without
 * touching the page or the server. Each view has a frame with empty slots marked by `data-`
 * attributes, and separate functions build what goes into those slots after a load. The attributes
 * are the contract with the operations code, which finds slots, forms and buttons by them, so a
 * renamed attribute has to change on both sides. Values that come from the server are escaped
 * here, except in the mailbox sentence, which is plain text.
 */
import { esc } from '../escape-html';
import { chipMarkup, msgLine, plural, tableMarkup } from '../view-kit';
import { salesRulesList } from '../sales-rules-card';
import type { AdminLinks } from '../deployment-links';
import type { HealthReport, HealthState } from './health-rules';

// The owner's operations views: the sign-up code mailbox (Settings), System health and Team.

export function mailboxFrame(links: AdminLinks): string {
  // The login field starts with the configured mailbox and the password field starts empty. The
  // chip shows '…' until the first load replaces it.
  return `
<div class="card">
  <div class="card-head"><h2 class="card-title">Email for sign-up OTP</h2><span data-otp="chip">${chipMarkup('new', '…')}</span></div>
  <p class="muted" data-otp="info"></p>
  <form class="form-grid" data-otp-form>
    <label class="field"><span>Mailbox login</span><input type="email" name="user" value="${esc(links.otpMailbox)}" autocomplete="username"></label>
    <label class="field"><span>Password</span><input type="password" name="pass" required autocomplete="new-password"></label>
    <div class="btn-row"><button type="submit" class="btn btn-primary">Save and check</button></div>
  </form>
  <form class="form-inline" data-otp-test>
    <label class="field grow"><span class="sr-only">Send a test mail to…</span><input type="email" name="to" required placeholder="Send a test mail to…" aria-label="Send a test mail to…"></label>
    <button type="submit" class="btn">Send test</button>
  </form>
  ${msgLine('data-otp-msg')}
</div>`;
}

/**
 * Returns plain text, not markup: the user and host are not escaped, so the result has to be
 * written through `textContent`, as `loadOtpMailbox` does.
 */
export function mailboxInfo(enabled: boolean, user: string, host: string): string {
  return enabled
    ? `OTP codes go out from ${user} (${host}). Sign-ups get "email verified".`
    : `Off — sign-ups work, but emails are not verified. Create the mailbox in ${host} (Emails), then paste its password here. It is saved on the server only.`;
}

export const healthFrame = () => `
<div class="card">
  <div class="card-head"><h2 class="card-title">QUARO system health</h2><span data-health="chip"></span><span class="muted" data-health="checked"></span></div>
  <div data-health="body"></div>
</div>`;

export interface HealthFormat {
  int: (n: unknown) => string;
  n2: (n: unknown) => string;
}

/**
 * 'starting' stands for a report marked as missing, for which no `HealthState` is worked out;
 * otherwise the colour follows `good` and the wording comes from the state.
 */
export function healthChip(s: HealthState | 'starting'): string {
  return s === 'starting' ? chipMarkup('new', 'starting') : chipMarkup(s.good ? 'converted' : 'not_interested', s.text);
}

/**
 * Draws the figures first, then services, alerts and info. Those last three are left out
 * altogether when empty, so a bare report shows only the tiles.
 */
export function healthBody(r: HealthReport, f: HealthFormat): string {
  const pnl = typeof r.pnl24h === 'number' ? r.pnl24h : undefined;
  // Comparing as text accepts both the boolean false and the string 'false'. Anything else, a
  // missing value included, takes the red branch.
  const mirrorOff = String(r.mirror) === 'false';
  // Only the label is escaped here. `html` goes in as given so that a tile can hold a coloured
  // span, which means each caller escapes its own value.
  const fig = (label: string, html: string) => `<div class="tile"><div class="tile-label">${esc(label)}</div><div class="tile-value">${html}</div></div>`;
  const services = Object.entries(r.services ?? {});
  // The report comes from the server unchecked, so a value that is not an array counts as an empty
  // list instead of breaking `map`.
  const alerts = Array.isArray(r.alerts) ? r.alerts : [];
  const info = Array.isArray(r.info) ? r.info : [];
  return (
    `<div class="tiles tiles-6">` +
    fig('Autopilots live (MetaApi)', esc(f.int(r.liveAgents))) +
    fig('Entries 24 h', esc(f.int(r.entries24h))) +
    fig('Closed 24 h', esc(f.int(r.closed24h))) +
    fig('Net P/L 24 h', `<span class="${pnl !== undefined && pnl < 0 ? 'down' : 'up'}">${esc(f.n2(r.pnl24h))}</span>`) +
    fig('Open now', esc(f.int(r.openNow))) +
    fig('MIRROR', mirrorOff ? '<span class="up">OFF</span>' : `<span class="down">${esc(r.mirror)}</span>`) +
    `</div>` +
    (services.length
      ? `<div class="chips">${services.map(([name, state]) => `<span class="svc ${state === 'active' ? 'svc-ok' : 'svc-bad'}">${esc(`${name} · ${state}`)}</span>`).join('')}</div>`
      : '') +
    (alerts.length ? `<ul class="alerts">${alerts.map((a) => `<li>${esc(a)}</li>`).join('')}</ul>` : '') +
    (info.length ? `<ul class="info">${info.map((a) => `<li>${esc(a)}</li>`).join('')}</ul>` : '')
  );
}

/**
 * Shown in place of the figures while the server marks the report as missing.
 */
export const HEALTH_WAITING = 'The health agent writes its first report within 5 minutes.';

export function teamFrame(links: AdminLinks): string {
  const domain = links.supportEmail.split('@')[1] || 'quaro.example';
  return `
<div class="view-head">
  <div><h1 class="view-title">Team</h1><p class="view-lead">Sales manager logins. They see only Leads and B2B leads, follow the rules below, and every note they write is signed with their name. No settings, exports, trades, brokers or money pages.</p></div>
  <div class="view-actions"><button type="button" class="btn btn-primary" data-staff-act="show" aria-controls="staffAddCard">Add sales manager</button></div>
</div>
<form class="card" id="staffAddCard" data-staff-add hidden>
  <div class="card-head"><h2 class="card-title">Add sales manager</h2><button type="button" class="icon-btn" data-staff-act="hide" aria-label="Close">✕</button></div>
  <div class="form-grid">
    <label class="field"><span>Name</span><input name="name" required maxlength="60" placeholder="Priya Sharma"></label>
    <label class="field"><span>E-mail</span><input type="email" name="email" required maxlength="120" placeholder="priya@${esc(domain)}"></label>
  </div>
  <div class="btn-row"><button type="submit" class="btn btn-primary">Create login token</button></div>
  ${msgLine('data-staff-msg')}
</form>
<div data-staff="keybox" hidden></div>
<div class="card"><div class="card-head"><h2 class="card-title">Sales managers</h2><span class="muted" data-staff="count"></span></div><div data-staff="table"></div></div>
<div class="card"><h2 class="card-title">Follow-up rules (shown to every sales manager)</h2>${salesRulesList(links.supportEmail)}</div>`;
}

/**
 * Every field is optional because the server's reply is not validated, so code that reads a member
 * has to cope with gaps.
 */
export interface StaffMember {
  id?: string;
  name?: string;
  email?: string;
  status?: string;
  tokenPrefix?: string;
  /**
   * Handed to `ago` when it is a number; otherwise the table says 'never'.
   */
  lastLoginAt?: number;
  createdAt?: number;
}

export interface StaffFormat {
  int: (n: unknown) => string;
  ago: (t: number) => string;
  when: (t: unknown) => string;
  avatar: (name?: unknown, fallback?: unknown) => string;
}

export const staffCount = (n: number, int: (n: unknown) => string) => plural(n, 'login', int);

/**
 * Builds one row per member in the order received. The buttons carry the member's id in
 * `data-staff-toggle` and `data-staff-rotate`, which the click listener on the team view reads
 * back to find the member.
 */
export function staffTable(list: readonly StaffMember[], f: StaffFormat): string {
  const rows = list.map((s) => {
    // One test drives both the chip and the button's label. `togglePause` uses the same test, so
    // 'Pause' sends 'paused', and any status other than 'active' shows 'Resume' and sends
    // 'active'.
    const active = s.status === 'active';
    return (
      `<tr><td><div class="who">${f.avatar(s.name, s.id)}<div><div class="strong">${esc(s.name)}</div><div class="sub">${esc(s.email)}</div></div></div></td>` +
      `<td>Sales manager</td><td>${chipMarkup(active ? 'converted' : 'not_interested', s.status)}</td>` +
      `<td><code>${esc(s.tokenPrefix)}…</code></td>` +
      `<td class="nowrap">${typeof s.lastLoginAt === 'number' ? esc(f.ago(s.lastLoginAt)) : 'never'}</td>` +
      `<td class="nowrap">${esc(f.when(s.createdAt))}</td>` +
      `<td class="nowrap"><button type="button" class="btn btn-small" data-staff-toggle="${esc(s.id)}">${active ? 'Pause' : 'Resume'}</button> ` +
      `<button type="button" class="btn btn-small btn-danger" data-staff-rotate="${esc(s.id)}">Rotate token</button></td></tr>`
    );
  });
  return tableMarkup(['Name', 'Role', 'Status', 'Token', 'Last login', 'Added', ''], rows, 'No sales manager yet — use “Add sales manager”.');
}

/**
 * The text contains a `<b>` tag and is meant to be inserted as markup, so a value added to it
 * would need escaping first.
 */
export function loginTokenExtra(): { html: string } {
  return {
    html: `Send it to them privately (not by e-mail to a personal address). They open the admin site and paste it in the <b>Admin token</b> box — they will see only Leads and B2B leads.`,
  };
}
