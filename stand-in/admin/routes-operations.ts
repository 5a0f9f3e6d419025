/*
 * Registers the owner's endpoints for the code mailbox, the health report and the sales logins.
 * Handlers read and change one shared store in place, so a change shows in the next request. Those
 * that take a body get it from bodyRecord, answer 400, 404 or 409 for bad input, and write to the
 * store only once the checks have passed. A staff token is answered in plain text when it is made;
 * the store keeps its hash and a short prefix.
 */
import { sendJson } from '../router';
import type { AdminStore } from './store';
import { bodyRecord, EMAIL, textOf, type Endpoint } from './endpoints';
import { hashSecret, newSecret, secretPrefix } from './secrets';
import type { Mailer } from './mail';
import type { MailCheck } from './routes-b2b';
import type { StaffMember } from './records';

// The owner's operations: the sign-up code mailbox, the health report and the sales logins.

const OWNER = ['owner'] as const;

export function installOperationsRoutes(endpoint: Endpoint, store: AdminStore, mailer: Mailer, checkLogin: MailCheck): void {
  // Drops the token hash by copying the other fields, so a field added to StaffMember is answered
  // too unless it is taken out here.
  const staffOut = ({ tokenHash: _h, ...s }: StaffMember) => s;

  endpoint('GET', '/admin/smtp', OWNER, (_req, res) => {
    const m = store.otpMail;
    sendJson(res, 200, { enabled: m.enabled, user: m.user, host: m.host });
  });

  endpoint('POST', '/admin/smtp', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const user = textOf(body.user, 200);
    const pass = typeof body.pass === 'string' ? body.pass : '';
    if (!EMAIL.test(user) || !pass) return sendJson(res, 400, { error: 'The mailbox needs its login and password.' });
    // The login is checked before anything is saved, so a refusal leaves the old mailbox settings
    // working.
    const refused = checkLogin(user, pass);
    if (refused) return sendJson(res, 400, { error: refused });
    // Changes the existing object, so code that already holds store.otpMail sees the new login at
    // once. The host stays as it was, and the sender is the login itself.
    Object.assign(store.otpMail, { enabled: true, user, pass, from: user });
    sendJson(res, 200, { ok: true });
  });

  endpoint('POST', '/admin/smtp/test', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const to = textOf(body.to, 200);
    if (!EMAIL.test(to)) return sendJson(res, 400, { error: 'Give an e-mail address.' });
    // Checked after the address, so a bad address gets 400 even while the mailbox is off.
    if (!store.otpMail.enabled) return sendJson(res, 409, { error: 'The sign-up mailbox is off.' });
    mailer.deliver({ mailbox: 'otp', from: store.otpMail.user, to, subject: 'QUARO sign-up mailbox test', body: 'Your code would be 123456. This is a test mail.' });
    sendJson(res, 200, { ok: true });
  });

  endpoint('GET', '/admin/health', OWNER, (_req, res) => sendJson(res, 200, store.health));

  endpoint('GET', '/admin/staff', OWNER, (_req, res) => sendJson(res, 200, { staff: store.staff.map(staffOut) }));

  endpoint('POST', '/admin/staff', OWNER, async (_req, res, ctx) => {
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    const name = textOf(body.name, 60);
    const email = textOf(body.email, 120).toLowerCase();
    if (!name || !EMAIL.test(email)) return sendJson(res, 400, { error: 'A sales manager needs a name and an e-mail address.' });
    // The address was lower-cased above, so this finds duplicates in any case as long as stored
    // addresses are lower-case as well.
    if (store.staff.some((s) => s.email === email)) return sendJson(res, 409, { error: `${email} has a login already.` });
    const token = newSecret('qsm_');
    // The id joins the next list number and the token's last four characters: with two members
    // stored, the third gets "sm-3-" and those four.
    const member: StaffMember = {
      id: `sm-${store.staff.length + 1}-${token.slice(-4)}`,
      name,
      email,
      status: 'active',
      tokenHash: hashSecret(token),
      tokenPrefix: secretPrefix(token),
      createdAt: store.now(),
    };
    store.staff.push(member);
    sendJson(res, 200, { staff: staffOut(member), token });
  });

  endpoint('PATCH', '/admin/staff/:id', OWNER, async (_req, res, ctx) => {
    const member = store.staff.find((s) => s.id === ctx.params.id);
    if (!member) return sendJson(res, 404, { error: 'No such sales manager.' });
    const body = await bodyRecord(ctx, res);
    if (!body) return;
    if (body.status !== 'active' && body.status !== 'paused') return sendJson(res, 400, { error: 'Status is active or paused.' });
    // Pausing leaves the token hash alone, so setting the member active again needs no new token.
    member.status = body.status;
    sendJson(res, 200, { ok: true });
  });

  endpoint('POST', '/admin/staff/:id/token', OWNER, (_req, res, ctx) => {
    const member = store.staff.find((s) => s.id === ctx.params.id);
    if (!member) return sendJson(res, 404, { error: 'No such sales manager.' });
    const token = newSecret('qsm_');
    // Overwriting the hash means the old token no longer matches this member. The status is
    // untouched, so a paused member stays paused.
    member.tokenHash = hashSecret(token);
    member.tokenPrefix = secretPrefix(token);
    sendJson(res, 200, { staff: staffOut(member), token });
  });
}
