/*
 * Follows the keys and tokens an owner hands out, from the moment they are shown until a rotation
 * makes them useless. Each test keeps the owner's page open beside pages that sign in with the new
 * secret, so a change made on one can be seen to act on the other. The secrets are read from the
 * key box on the owner's page, because the test cannot know them beforehand.
 */
import { describe, expect, it } from 'vitest';
import { rigPerFile } from './rig-per-file';
import { ADMIN_TEST_SECRETS } from '../../stand-in/admin-api';
import { adminPage, holdClock, shot, signIn } from './admin-session';

const rig = rigPerFile();

describe('logins the owner makes', () => {
  it('a new broker’s key opens its Broker Manager, and a rotation locks it out', async () => {
    const owner = await adminPage(rig, { hash: '#brokers' });
    await signIn(owner, ADMIN_TEST_SECRETS.owner);
    await owner.click('[data-bk-act="add-show"]');
    await owner.fill('[data-broker-add] [name="name"]', 'Coral Bay Markets');
    await owner.check('[data-broker-add] [name="voice"]');
    await owner.click('[data-broker-create]');
    // textContent waits for the key box to be drawn, so this is also the wait for the broker to be
    // created.
    const key = (await owner.locator('[data-brokers="keybox"] .secret-value').textContent())!;
    expect(key).toMatch(/^bk_/);
    await owner.locator('tr[data-bk="coral-bay-markets"]').waitFor();

    // Its clock held, the page learns of the rotation only at the refresh below, never at a
    // timed refresh of its own before it (which would leave no refresh button to press).
    const broker = await adminPage(rig, { width: 390, height: 844, theme: 'light', clock: true });
    await signIn(broker, key);
    // The clock is stopped only after the sign-in, so timers the page may need while it opens can
    // still fire. The polls below are timed by the test process and go on regardless.
    await holdClock(broker);
    await expect.poll(() => broker.title()).toBe('Overview · QUARO Broker Manager');
    await expect.poll(() => broker.textContent('[data-bm="name"]')).toBe('Coral Bay Markets');
    await shot(broker, 'broker-overview-390-light');
    // Changing the hash switches the view without loading the page again.
    await broker.evaluate(() => (location.hash = 'bm-api'));
    await broker.locator('[data-view-body="bm-api"] .code-line').waitFor();
    // content() is the page's markup, so this asks that even the view about the key never carries
    // it in full. Text typed into a field is not part of that markup.
    expect(await broker.content()).not.toContain(key);

    await owner.click('tr[data-bk="coral-bay-markets"]');
    await owner.click('#drawer [data-broker-rotate]');
    const fresh = (await owner.locator('#drawer [data-broker-keybox] .secret-value').textContent())!;
    expect(fresh).toMatch(/^bk_/);
    expect(fresh).not.toBe(key);
    // The table shows ten characters and an ellipsis, that is "bk_" and seven more. It is polled
    // because the row may be redrawn later than the drawer.
    await expect.poll(() => owner.textContent('tr[data-bk="coral-bay-markets"] code')).toBe(`${fresh.slice(0, 10)}…`);

    await broker.click('#refreshBtn');
    await broker.locator('#gate').waitFor({ state: 'visible' });
    // Being sent back to the gate must also remove the stored key, or a reload would try the dead
    // one again.
    expect(await broker.evaluate(() => localStorage.getItem('zq.admin'))).toBeNull();
    await signIn(broker, fresh);
    await expect.poll(() => broker.textContent('[data-bm="name"]')).toBe('Coral Bay Markets');
  });

  it('a sales login made on the team view signs in; paused it is refused at the gate; rotated the old token is wrong', async () => {
    const owner = await adminPage(rig, { hash: '#team' });
    await signIn(owner, ADMIN_TEST_SECRETS.owner);
    await owner.click('[data-staff-act="show"]');
    await owner.fill('[data-staff-add] [name="name"]', 'Nadia Perera');
    await owner.fill('[data-staff-add] [name="email"]', 'nadia@quaro.example');
    await owner.click('[data-staff-add] button[type="submit"]');
    const token = (await owner.locator('[data-staff="keybox"] .secret-value').textContent())!;
    await expect.poll(() => owner.textContent('[data-staff="count"]')).toBe('3 logins');
    await shot(owner, 'owner-team');

    // Unlike signIn, this returns right after the click, because some of the secrets tried are
    // meant to be refused; the caller checks the outcome. Each call opens a page of its own.
    const gate = async (secret: string, clock = false) => {
      const page = await adminPage(rig, { clock });
      await page.locator('#gateSecret').waitFor({ state: 'visible' });
      await page.fill('#gateSecret', secret);
      await page.click('#gateBtn');
      return page;
    };
    // held, as the broker's page above: the pause shows at the refresh, not at a timed one
    const sales = await gate(token, true);
    await expect.poll(() => sales.textContent('#roleBadge')).toBe('Sales manager · Nadia Perera');
    await holdClock(sales);

    // The locator is looked up afresh at each use, so it still finds the row after a toggle or a
    // rotation redraws the table.
    const row = owner.locator('[data-staff="table"] tr', { hasText: 'Nadia Perera' });
    await row.locator('[data-staff-toggle]').click();
    await expect.poll(() => row.locator('.chip').textContent()).toBe('paused');
    const paused = await gate(token);
    await expect.poll(() => paused.textContent('#gateErr')).toBe('This sales login is paused — ask the owner to resume it.');
    // the signed-in page learns it at its next request
    await sales.click('#refreshBtn');
    await expect.poll(() => sales.textContent('#gateErr')).toBe('This sales login is paused — ask the owner to resume it.');

    // The login is resumed before the rotation, so the refusal further down can only come from the
    // replaced token and not from the pause.
    await row.locator('[data-staff-toggle]').click();
    await expect.poll(() => row.locator('.chip').textContent()).toBe('active');
    await row.locator('[data-staff-rotate]').click();
    // The key box may still hold the first token, so its new title is awaited before the value is
    // read.
    await expect.poll(() => owner.textContent('[data-staff="keybox"] .secret-title')).toBe('New login token for Nadia Perera');
    const fresh = await owner.locator('[data-staff="keybox"] .secret-value').textContent();
    expect(fresh).not.toBe(token);
    const old = await gate(token);
    // A replaced token gets the words of an unknown one, not those of a paused login.
    await expect.poll(() => old.textContent('#gateErr')).toBe('Wrong token or broker key.');
    const renewed = await gate(fresh!);
    await expect.poll(() => renewed.textContent('#roleBadge')).toBe('Sales manager · Nadia Perera');
  });
});
