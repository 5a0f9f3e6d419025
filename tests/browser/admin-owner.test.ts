import { describe, expect, it } from 'vitest';
import { rigPerFile } from './rig-per-file';
import { ADMIN_TEST_SECRETS } from '../../stand-in/admin-api';
import { HOSTILE_TRADER_NAMES } from '../../stand-in/admin/seed-traders';
import { HOSTILE_COMPANY } from '../../stand-in/admin/seed-b2b';
import { HOSTILE_SERVICE } from '../../stand-in/admin/seed-organisation';
import { adminPage, shot, signIn } from './admin-session';

const rig = rigPerFile();

describe('the owner in the control room', () => {
  it('sees the overview filled from the server and works a lead in the CRM round trip', async () => {
    const page = await adminPage(rig);
    await signIn(page, ADMIN_TEST_SECRETS.owner);
    const store = rig.standIn.services.admin.store;
    // textContent takes the first matching tile. The store's size is written with thousands
    // commas, so 1234 accounts must read "1,234".
    await expect.poll(() => page.textContent('[data-ov="kpis"] .tile-value')).toBe(store.accounts.size.toLocaleString('en-US'));
    expect(await page.locator('[data-ov="chart"] rect').count()).toBe(28);
    await expect.poll(() => page.locator('[data-ov="trades"] tbody tr').count()).toBe(12);
    await expect.poll(() => page.textContent('#statusText')).toMatch(/^Live · \d\d:\d\d$/);
    await shot(page, 'owner-overview');

    // pick a plain new lead and find it through the leads search
    const lead = [...store.accounts.values()].find((a) => a.brand === 'quaro' && !a.crm && a.name && !/[<=]/.test(a.name))!;
    await page.click('[data-nav="leads"]');
    await page.fill('[data-leads="search"]', lead.login);
    // The row is picked by the account's key, since the login typed into the search might match
    // other accounts too.
    const row = page.locator(`[data-view-body="leads"] tr[data-key="${lead.key}"]`);
    await row.waitFor();
    await row.click();
    await page.locator('#drawer .dr-title').waitFor();
    expect(await page.textContent('#drawer .dr-title')).toBe(lead.name);
    // The note is written before the status is pressed, because that one click saves both: the
    // note appears in the history below with no save of its own.
    await page.fill('#drawer [data-crm-note]', 'Called: wants the autopilot walkthrough');
    await page.click('#drawer [data-crm-status="interested"]');
    // The pressed state is the sign that the save has come back, which is why the two note checks
    // after it read only once.
    await expect.poll(() => page.getAttribute('#drawer [data-crm-status="interested"]', 'aria-pressed')).toBe('true');
    expect(await page.textContent('#drawer .note-item .note-text')).toBe('Called: wants the autopilot walkthrough');
    expect(await page.textContent('#drawer .note-item .sub')).toContain('Owner');
    // The list behind the drawer must follow the change without a new search.
    await expect.poll(() => row.locator('td:nth-child(2) .chip').textContent()).toBe('Interested');
    // Looks into the store itself, to tell a change the server kept from one that was only painted
    // on the page.
    expect(store.accounts.get(lead.key)!.crm!.status).toBe('interested');
    await shot(page, 'owner-trader-drawer');

    // Escape closes; the row opens again with Enter from the keyboard
    await page.keyboard.press('Escape');
    expect(await page.isVisible('#drawer')).toBe(false);
    // Enter reaches the row only if it can take the focus, so this also covers use without a
    // mouse.
    await row.focus();
    await page.keyboard.press('Enter');
    await page.locator('#drawer .dr-title').waitFor();
  });

  it('shows hostile texts from the server as text in every view', async () => {
    const page = await adminPage(rig);
    await signIn(page, ADMIN_TEST_SECRETS.owner);
    await page.click('[data-nav="leads"]');
    await page.fill('[data-leads="search"]', 'Rahul Verma');
    await expect.poll(() => page.textContent('[data-leads="list"]')).toContain(HOSTILE_TRADER_NAMES[0]);
    await page.fill('[data-leads="search"]', '=HYPERLINK');
    await expect.poll(() => page.textContent('[data-leads="list"]')).toContain(HOSTILE_TRADER_NAMES[1]);
    await page.locator('[data-leads="list"] tr[data-key]', { hasText: '=HYPERLINK' }).click();
    // The match is exact, so a name that lost its leading "=" or any other character would fail.
    await expect.poll(() => page.textContent('#drawer .dr-title')).toBe(HOSTILE_TRADER_NAMES[1]);
    await page.keyboard.press('Escape');
    await page.click('[data-nav="b2b"]');
    await page.fill('[data-b2b-search]', 'Acme Markets');
    await expect.poll(() => page.textContent('[data-b2b="table"]')).toContain(HOSTILE_COMPANY);
    await page.locator('[data-b2b="table"] tr', { hasText: 'Acme Markets' }).locator('[data-b2b-open]').click();
    await expect.poll(() => page.textContent('#drawer .dr-title')).toBe(HOSTILE_COMPANY);
    // Finding the script tag in textContent shows that it was put in as text; parsed as markup,
    // the tag itself would be missing from the result.
    expect(await page.textContent('#drawer .notes')).toContain('<script>');
    await page.keyboard.press('Escape');
    await page.click('[data-nav="system"]');
    await expect.poll(() => page.textContent('[data-health="body"]')).toContain(`${HOSTILE_SERVICE} · failed`);
    // The property would exist if one of the texts had run as code. Reflect.get reads it without a
    // type error, as window declares no such name.
    expect(await page.evaluate(() => Reflect.get(window, '__pwned'))).toBeUndefined();
    // An image counted here would point to a text parsed as markup; those marked data-hide-broken
    // are left out.
    expect(await page.locator('#dash img:not([data-hide-broken])').count()).toBe(0);
  });

  it('the owner’s other views draw from the server at phone width in the light theme', async () => {
    const page = await adminPage(rig, { width: 390, height: 844, theme: 'light' });
    await signIn(page, ADMIN_TEST_SECRETS.owner);
    // Each pair is a view's hash and a selector whose first match shows that the view has drawn.
    // The settings box must also have content, so that an empty one does not pass for a drawn
    // view. "as const" keeps the pairs as tuples with a known first and second item.
    for (const [view, probe] of [
      ['brokers', '[data-brokers="table"] tr[data-bk]'],
      ['plans', '.plan'],
      ['terminal', '[data-term="brands"] tbody tr'],
      ['team', '[data-staff="table"] tbody tr'],
      ['settings', '[data-otp="info"]:not(:empty)'],
      ['analytics', '[data-an="chart"] rect'],
    ] as const) {
      await page.evaluate((h) => (location.hash = h), view);
      await page.locator(probe).first().waitFor();
      const scroll = await page.evaluate(() => document.documentElement.scrollWidth);
      // A document wider than the 390 px window would scroll sideways. The second argument puts
      // the view's name into the failure message, since one test runs all six.
      expect(scroll, view).toBeLessThanOrEqual(390);
      await shot(page, `owner-${view}-390-light`);
    }
  });
});
