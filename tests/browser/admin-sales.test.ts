import { describe, expect, it } from 'vitest';
import { rigPerFile } from './rig-per-file';
import { ADMIN_TEST_SECRETS } from '../../stand-in/admin-api';
import { adminPage, shot, signIn } from './admin-session';

const rig = rigPerFile();

/**
 * Each call reads the store anew, and a lead drops out once it has a CRM record, so the test calls
 * this once and keeps the result. Leaving out names with "<" or "=" avoids seeded ones such as
 * "=HYPERLINK".
 */
const plainNewLeads = () =>
  [...rig.standIn.services.admin.store.accounts.values()].filter((a) => a.brand === 'quaro' && !a.crm && a.name && !/[<=]/.test(a.name));
/**
 * The log records paths without the "/api" prefix that the browser's address carries.
 */
const crmPosts = () => rig.standIn.services.admin.requests.filter((r) => r.path === '/admin/crm');

describe('a sales manager in the leads view', () => {
  it('must write a note first, and finds a lead the owner converted locked after the next refresh', async () => {
    const [lead, later] = plainNewLeads();
    const page = await adminPage(rig);
    // adminPage has already loaded the page on the real clock. The fake is installed and the page
    // loaded again, so that its refresh timer is set on the clock the test can move.
    await page.clock.install();
    await page.goto(`${rig.origin}/admin/`);
    await signIn(page, ADMIN_TEST_SECRETS.sales);
    await page.locator('.rules-card').waitFor();
    expect(await page.locator('.rules-card li').count()).toBe(8);

    await page.fill('[data-leads="search"]', lead!.login);
    const row = page.locator(`[data-view-body="leads"] tr[data-key="${lead!.key}"]`);
    await row.click();
    await page.locator('#drawer [data-crm-status="contacted"]').click();
    expect(await page.textContent('#drawer [data-crm-msg]')).toBe('Write a note first — what was said on the call / WhatsApp.');
    // The refusal moves the focus to the note field, and the keyboard.type below relies on that to
    // write into it without a click.
    expect(await page.evaluate(() => document.activeElement?.matches('[data-crm-note]'))).toBe(true);
    // The page itself refuses: no CRM request has reached the server at this point.
    expect(crmPosts()).toEqual([]);
    await page.keyboard.type('WhatsApp: asked for a call on Friday');
    await page.locator('#drawer [data-crm-status="contacted"]').click();
    await expect.poll(() => page.getAttribute('#drawer [data-crm-status="contacted"]', 'aria-pressed')).toBe('true');
    expect(await page.textContent('#drawer .note-item .sub')).toContain('Maya Rahman');
    await shot(page, 'sales-drawer');
    await page.keyboard.press('Escape');

    // the owner converts another lead; the next 10-second refresh shows it, locked
    await page.fill('[data-leads="search"]', later!.login);
    const other = page.locator(`[data-view-body="leads"] tr[data-key="${later!.key}"]`);
    await expect.poll(() => other.locator('td:nth-child(2) .chip').textContent()).toBe('New');
    // Sent outside the page, so the page can learn of the change only from its own refresh.
    const res = await fetch(`${rig.origin}/api/admin/crm`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TEST_SECRETS.owner}`, 'content-type': 'application/json' },
      body: JSON.stringify({ key: later!.key, status: 'converted' }),
    });
    expect(res.status).toBe(200);
    // Fires the timers due within these ten seconds instead of waiting them out.
    await page.clock.runFor(10_000);
    await expect.poll(() => other.locator('td:nth-child(2) .chip').textContent()).toBe('Converted');
    await other.click();
    await page.locator('#drawer .note').filter({ hasText: 'Converted — only the owner can change this lead.' }).waitFor();
    const disabled = await page.$$eval('#drawer [data-crm-status], #drawer [data-crm-follow], #drawer [data-crm-note], #drawer [data-crm-save]', (els) =>
      els.map((e) => (e as HTMLButtonElement).disabled),
    );
    // Holds the number of controls as well as their state: a missing one would shorten the list
    // and fail just like an enabled one.
    expect(disabled).toEqual(Array(8).fill(true));
    // the server holds the lock too
    const refused = await fetch(`${rig.origin}/api/admin/crm`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TEST_SECRETS.sales}`, 'content-type': 'application/json' },
      body: JSON.stringify({ key: later!.key, note: 'try' }),
    });
    expect(refused.status).toBe(403);
    expect(await page.isVisible('#dash')).toBe(true);
  });

  it('a slowed keystroke’s answer never replaces the newest one', async () => {
    const page = await adminPage(rig);
    await signIn(page, ADMIN_TEST_SECRETS.sales);
    await page.locator('[data-leads="list"] tbody tr').first().waitFor();
    // The "&" ends the value, so only the search for the single letter O is delayed; "q=Ok" and
    // longer ones do not match.
    rig.standIn.services.admin.script({ path: '/admin/accounts', queryHas: 'q=O&', delayMs: 1_500 });
    // Set up before the typing so that the answer cannot be missed, and awaited only after the
    // newest list has been read.
    const slow = page.waitForResponse((r) => r.url().includes('q=O&'));
    // Keys are sent one by one, because the lone "O" has to go out as a request of its own for
    // there to be a slow answer.
    await page.locator('[data-leads="search"]').pressSequentially('Okafor');
    const names = () => page.$$eval('[data-leads="list"] tbody tr[data-key] .who .strong', (els) => els.map((e) => e.textContent ?? ''));
    // every() is true for an empty list too, so the length check below is what shows that rows
    // were found.
    await expect.poll(async () => (await names()).every((n) => n.includes('Okafor'))).toBe(true);
    const fresh = await names();
    expect(fresh.length).toBeGreaterThan(0);
    await slow;
    // The answer has reached the browser, but the page may not have handled it yet. Waiting for a
    // frame gives it the chance to redraw before the names are compared.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(await names()).toEqual(fresh);
  });
});
