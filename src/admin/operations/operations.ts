/*
 * Connects the mailbox, health and team views to the server. Each load takes a ticket from its own
 * request tracker, fetches, and draws only if that ticket is still current. Submits and clicks
 * arrive through listeners set once on the view bodies, so those bodies must exist when
 * `createOperations` runs, while the forms and buttons inside may be drawn later. Saving the
 * mailbox or changing a member ends with the matching load, which brings the view and its badge in
 * line with the server. The staff list is shared: loads replace it, the row buttons look members
 * up in it, and `reset` empties it.
 */
import type { AdminContext } from '../view-hooks';
import { createLatest } from '../latest';
import { createBusyActions } from '../busy';
import { errText, setMsg, viewBody } from '../view-kit';
import { healthState, type HealthReport } from './health-rules';
import {
  HEALTH_WAITING,
  healthBody,
  healthChip,
  healthFrame,
  loginTokenExtra,
  mailboxFrame,
  mailboxInfo,
  staffCount,
  staffTable,
  teamFrame,
  type StaffMember,
} from './operations-markup';
import { chipMarkup } from '../view-kit';
import { fillHtml } from '../fill-html';

// The owner's operations: the sign-up code mailbox, the health report and the sales managers'
// logins. The loads fail silently and keep the last drawing; the actions report in their
// message lines or alerts. A login token is shown once, at creation or rotation.

export interface Operations {
  loadOtpMailbox(): Promise<void>;
  loadHealth(): Promise<void>;
  loadStaff(): Promise<void>;
  /**
   * Abandons loads in flight and forgets the staff list, so a late reply cannot bring back the
   * previous session's data.
   */
  reset(): void;
}

export function createOperations(ctx: AdminContext): Operations {
  const { doc, fmt } = ctx;
  // One tracker per view, so that starting a health load does not outdate a staff load still under
  // way.
  const mailReq = createLatest();
  const healthReq = createLatest();
  const staffReq = createLatest();
  const busy = createBusyActions();
  // The list from the last successful load. The row buttons carry only an id, so the name and
  // status come from here.
  let staff: StaffMember[] = [];

  const settings = () => viewBody(doc, 'settings', () => mailboxFrame(ctx.links));
  const system = () => viewBody(doc, 'system', healthFrame);
  const team = () => viewBody(doc, 'team', () => teamFrame(ctx.links));
  // Does nothing when the view or the slot is absent. `html` is treated as markup, so values
  // inside it must be escaped beforehand.
  const set = (root: HTMLElement | null, sel: string, html: string) => {
    const el = root?.querySelector<HTMLElement>(sel);
    if (el) fillHtml(el, html);
  };

  async function loadOtpMailbox(): Promise<void> {
    // The ticket is taken before the request starts, so that of two overlapping loads only the
    // later one draws, whichever reply comes first.
    const current = mailReq.next();
    let s: { enabled?: boolean; user?: string; host?: string };
    try {
      s = (await ctx.api<typeof s>('/admin/smtp')) ?? {};
    } catch {
      return;
    }
    if (!current()) return;
    const root = settings();
    const on = Boolean(s.enabled);
    set(root, '[data-otp="chip"]', chipMarkup(on ? 'converted' : 'not_interested', on ? 'ON' : 'OFF'));
    const info = root?.querySelector<HTMLElement>('[data-otp="info"]');
    // `||` rather than `??`, so an empty host also falls back to the configured one.
    if (info) info.textContent = mailboxInfo(on, s.user ?? '', s.host || ctx.links.mailHost);
    const user = root?.querySelector<HTMLInputElement>('[data-otp-form] [name="user"]');
    // Without a stored user the field keeps what it has, such as the address prefilled by the
    // frame.
    if (user && s.user) user.value = s.user;
    // Here the badge is a reminder rather than a count: 1 while the mailbox is off, 0 once it is
    // on.
    ctx.badge('bMail', on ? 0 : 1, true);
  }

  async function loadHealth(): Promise<void> {
    const current = healthReq.next();
    let r: HealthReport;
    try {
      r = (await ctx.api<HealthReport>('/admin/health')) ?? {};
    } catch {
      return;
    }
    if (!current()) return;
    const root = system();
    // A missing report has no usable time and `healthState` would call it 'NO REPORT', so the
    // waiting text is chosen before that function is reached.
    if (r.missing) {
      set(root, '[data-health="chip"]', healthChip('starting'));
      set(root, '[data-health="body"]', `<p class="muted">${HEALTH_WAITING}</p>`);
      return;
    }
    // The clock gives milliseconds and `checkedAt` is in seconds. With `checkedAt` 1000 and a
    // clock at 1901000, the age is 1901 - 1000 = 901 s, just past the 900 s limit.
    const state = healthState(r, ctx.clock.now());
    set(root, '[data-health="chip"]', healthChip(state));
    const checked = root?.querySelector<HTMLElement>('[data-health="checked"]');
    // `ago` takes milliseconds, hence the factor of 1000; a time that is not a finite number
    // clears the text.
    if (checked) checked.textContent = typeof r.checkedAt === 'number' && Number.isFinite(r.checkedAt) ? `Checked ${fmt.ago(r.checkedAt * 1000)}` : '';
    ctx.badge('bHealth', state.badge, true);
    set(root, '[data-health="body"]', healthBody(r, fmt));
  }

  async function loadStaff(): Promise<void> {
    const current = staffReq.next();
    let reply: { staff?: StaffMember[] };
    try {
      reply = (await ctx.api<typeof reply>('/admin/staff')) ?? {};
    } catch {
      return;
    }
    if (!current()) return;
    staff = Array.isArray(reply.staff) ? reply.staff : [];
    const root = team();
    const count = root?.querySelector<HTMLElement>('[data-staff="count"]');
    if (count) count.textContent = staffCount(staff.length, fmt.int);
    // The badge counts only active logins, while the text beside the title counts all of them:
    // three members with one paused give 2 and 3.
    ctx.badge('bTeam', staff.filter((s) => s.status === 'active').length);
    set(root, '[data-staff="table"]', staffTable(staff, { ...fmt, avatar: ctx.avatar }));
  }

  // ---- the mailbox forms --------------------------------------------------------------------
  const otpMsg = (text: string, error = false) => setMsg(settings(), '[data-otp-msg]', text, error);
  // The cast is unchecked and the result is null when the form has no such field, which is why
  // callers read it with `?.`.
  const field = (form: HTMLFormElement, name: string) => form.elements.namedItem(name) as HTMLInputElement | null;

  async function saveOtp(form: HTMLFormElement): Promise<void> {
    await busy.run('otp-save', form.querySelector('button[type="submit"]'), async () => {
      otpMsg('Checking with the mail server…');
      try {
        // The login is trimmed but the password is sent exactly as typed, since a space may belong
        // to it.
        await ctx.post('/admin/smtp', { user: field(form, 'user')?.value.trim() ?? '', pass: field(form, 'pass')?.value ?? '' });
      } catch (err) {
        otpMsg(`Not saved: ${errText(err)}`, true);
        return;
      }
      // The password is wiped only after a successful save; on failure it stays, so the owner can
      // correct the login and submit again.
      const pass = field(form, 'pass');
      if (pass) pass.value = '';
      otpMsg('Saved — email login works.');
      await loadOtpMailbox();
    });
  }

  // No reload follows, because a test mail changes nothing that the view shows.
  async function testOtp(form: HTMLFormElement): Promise<void> {
    await busy.run('otp-test', form.querySelector('button[type="submit"]'), async () => {
      otpMsg('Sending…');
      try {
        await ctx.post('/admin/smtp/test', { to: field(form, 'to')?.value.trim() ?? '' });
        otpMsg('Test mail sent — check the inbox (and spam).');
      } catch (err) {
        otpMsg(`Failed: ${errText(err)}`, true);
      }
    });
  }

  // ---- the team -----------------------------------------------------------------------------
  const keyBox = () => team()?.querySelector<HTMLElement>('[data-staff="keybox"]') ?? null;

  async function addStaff(form: HTMLFormElement): Promise<void> {
    await busy.run('staff-add', form.querySelector('button[type="submit"]'), async () => {
      setMsg(form, '[data-staff-msg]', 'Creating…');
      // Read before the request because `form.reset()` empties the field, and the name is still
      // needed as a fallback title for the token.
      const name = field(form, 'name')?.value.trim() ?? '';
      try {
        const r = await ctx.post<{ staff?: StaffMember; token?: string }>('/admin/staff', { name, email: field(form, 'email')?.value.trim() ?? '' });
        form.reset();
        setMsg(form, '[data-staff-msg]', '');
        form.hidden = true;
        const box = keyBox();
        // The token is shown before the list reloads. `loadStaff` redraws only the count and the
        // table, so the key box keeps the token on screen.
        if (box && r.token) ctx.showSecretOnce(box, r.staff?.name ?? name, r.token, 'Login token', loginTokenExtra());
        // `loadStaff` handles its own request failure, so a failed reload is not reported as 'Not
        // created' after the login was in fact made.
        await loadStaff();
      } catch (err) {
        setMsg(form, '[data-staff-msg]', `Not created: ${errText(err)}`, true);
      }
    });
  }

  async function togglePause(button: Element, id: string): Promise<void> {
    const member = staff.find((s) => s.id === id);
    if (!member) return;
    // The key includes the id, so one member's change does not share a busy state with another's.
    await busy.run(`staff-status:${id}`, button, async () => {
      try {
        // The new status is worked out from the last loaded list, not from the button's label.
        // Encoding keeps an id containing '/' within one path segment.
        await ctx.post(`/admin/staff/${encodeURIComponent(id)}`, { status: member.status === 'active' ? 'paused' : 'active' }, 'PATCH');
      } catch (err) {
        ctx.alert(`Not changed: ${errText(err)}`);
        return;
      }
      await loadStaff();
    });
  }

  async function rotateToken(button: Element, id: string): Promise<void> {
    const member = staff.find((s) => s.id === id);
    // Checked before the question is asked, so a second click during a rotation does not open
    // another confirmation.
    if (!member || busy.running(`staff-rotate:${id}`)) return;
    if (!ctx.ask(`Rotate the login token of ${member.name ?? id}? The current token stops working immediately.`)) return;
    await busy.run(`staff-rotate:${id}`, button, async () => {
      try {
        const r = await ctx.post<{ staff?: StaffMember; token?: string }>(`/admin/staff/${encodeURIComponent(id)}/token`, {});
        const box = keyBox();
        // The name falls back from the reply to the loaded list and then to the id, so the token
        // always has a title.
        if (box && r.token) ctx.showSecretOnce(box, r.staff?.name ?? member.name ?? id, r.token, 'New login token', loginTokenExtra());
      } catch (err) {
        ctx.alert(`Not rotated: ${errText(err)}`);
        return;
      }
      await loadStaff();
    });
  }

  // ---- listeners ----------------------------------------------------------------------------
  const onSubmit = (e: Event) => {
    const form = e.target instanceof HTMLFormElement ? e.target : null;
    if (!form) return;
    // One handler serves both view bodies and picks the action by the form's attribute; a form
    // that matches none is left to the browser.
    const run = form.matches('[data-otp-form]') ? saveOtp : form.matches('[data-otp-test]') ? testOtp : form.matches('[data-staff-add]') ? addStaff : null;
    if (!run) return;
    // Must run before the first await, as the browser would otherwise submit the form itself and
    // leave the page.
    e.preventDefault();
    void run(form);
  };
  const onTeamClick = (e: MouseEvent) => {
    const t = e.target instanceof Element ? e.target : null;
    if (!t) return;
    // `closest` is used because a click may land on an element inside the button.
    const act = t.closest<HTMLElement>('[data-staff-act]')?.dataset.staffAct;
    if (act) {
      const form = team()?.querySelector<HTMLFormElement>('[data-staff-add]');
      if (!form) return;
      // Only 'hide' hides the form; any other value shows it and moves the focus to its first
      // input.
      form.hidden = act === 'hide';
      if (!form.hidden) form.querySelector<HTMLInputElement>('input')?.focus();
      return;
    }
    const toggle = t.closest<HTMLElement>('[data-staff-toggle]');
    if (toggle) return void togglePause(toggle, toggle.dataset.staffToggle ?? '');
    const rotate = t.closest<HTMLElement>('[data-staff-rotate]');
    if (rotate) void rotateToken(rotate, rotate.dataset.staffRotate ?? '');
  };
  // Submit events bubble, so listening on the body also covers forms drawn into it later. The
  // health view has no form and needs no listener.
  for (const view of ['settings', 'team']) {
    const body = doc.querySelector<HTMLElement>(`[data-view-body="${view}"]`);
    if (body) ctx.listen(body, 'submit', onSubmit);
  }
  const teamBody = doc.querySelector<HTMLElement>('[data-view-body="team"]');
  if (teamBody) ctx.listen(teamBody, 'click', onTeamClick);

  return {
    loadOtpMailbox,
    loadHealth,
    loadStaff,
    // Once the list is empty, a pause or rotate click on a row still on screen finds no member and
    // stops before any request.
    reset() {
      mailReq.cancel();
      healthReq.cancel();
      staffReq.cancel();
      busy.clear();
      staff = [];
    },
  };
}
