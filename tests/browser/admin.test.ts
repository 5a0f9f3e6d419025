import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rigPerFile } from './rig-per-file';
import { ADMIN_TEST_NAMES, ADMIN_TEST_SECRETS, PAUSED_TEXTS } from '../../stand-in/admin-api';

const rig = rigPerFile();

const SHOTS = process.env.ADMIN_SHOTS; // a folder to write screenshots to, when set

async function openGate(width = 1280, height = 800): Promise<Page> {
  const { page } = await rig.newPage({ viewport: { width, height } });
  await page.goto(`${rig.origin}/admin/`);
  await page.locator('#gateSecret').waitFor({ state: 'visible' });
  return page;
}

/**
 * Stops after the click, so the same steps serve secrets that are refused. A test that expects
 * success must itself wait for the dashboard or the title.
 */
async function signIn(page: Page, secret: string): Promise<void> {
  await page.fill('#gateSecret', secret);
  await page.click('#gateBtn');
}

// Entry labels without the badge counts beside them.
const visibleNav = (page: Page) =>
  page.$$eval('#nav > *', (els) =>
    els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => (e.querySelector('.nav-label') ?? e).textContent?.trim()),
  );

describe('admin page in the browser', () => {
  it('is kept out of search engines and starts on the gate', async () => {
    const page = await openGate();
    expect(await page.getAttribute('meta[name="robots"]', 'content')).toBe('noindex, nofollow');
    expect(await page.title()).toBe('QUARO Admin');
    expect(await page.isVisible('#dash')).toBe(false);
    expect(await page.textContent('.gate-title')).toBe('Welcome back');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/gate.png` });
  });

  // Each row holds a label for the test's title, the secret to type and the exact words expected
  // at the gate.
  it.each([
    ['a wrong secret', 'not-a-real-token', 'Wrong token or broker key.'],
    ['a paused sales login', ADMIN_TEST_SECRETS.salesPaused, PAUSED_TEXTS.sales],
  ])('%s stays at the gate with its words and stores nothing', async (_what, secret, words) => {
    const page = await openGate();
    await signIn(page, secret);
    await expect.poll(() => page.textContent('#gateErr')).toBe(words);
    expect(await page.isVisible('#gate')).toBe(true);
    expect(await page.isVisible('#dash')).toBe(false);
    // getItem gives null only when the entry does not exist, so a refused secret must not leave
    // even an empty string behind.
    expect(await page.evaluate(() => localStorage.getItem('zq.admin'))).toBeNull();
  });

  it('the owner signs in with a secret wrapped in blanks and sees the whole frame', async () => {
    const page = await openGate();
    await signIn(page, `  ${ADMIN_TEST_SECRETS.owner}  `);
    await page.locator('#dash').waitFor({ state: 'visible' });
    await expect.poll(() => page.title()).toBe('Overview · QUARO Admin');
    // The blanks were typed along with the secret, yet the stored value must equal the bare one,
    // so they have to be gone before it is kept.
    expect(await page.evaluate(() => localStorage.getItem('zq.admin'))).toBe(ADMIN_TEST_SECRETS.owner);
    // The group headings Workspace, Business and Platform are children of #nav as well, so they
    // are part of the list, and its order is checked with it.
    expect(await visibleNav(page)).toEqual([
      'Workspace',
      'Overview',
      'Leads · CRM',
      'Trades',
      'Analytics',
      'Business',
      'Brokers',
      'B2B leads',
      'Plans · revenue share',
      'Terminal management',
      'Platform',
      'System health',
      'Settings · Email',
      'Team · sales manager',
    ]);
    expect(await page.isVisible('#roleBadge')).toBe(false);
    expect(await page.isVisible('#searchBtn')).toBe(true);
    expect(await page.textContent('#userName')).toBe('Admin');
    // Read once, without polling, so the pattern accepts "Live" alone as well as "Live · 09:41".
    expect(await page.textContent('#statusPill')).toMatch(/^Live( · \d\d:\d\d)?$/);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/owner.png` });

    // a reload resumes the session; Cmd/Ctrl+K opens the palette; sign-out goes back to the gate
    await page.reload();
    // No secret is typed after the reload; the stored one has to bring the dashboard back.
    await page.locator('#dash').waitFor({ state: 'visible' });
    await page.keyboard.press('Control+k');
    expect(await page.isVisible('#palette')).toBe(true);
    await page.keyboard.press('Escape');
    await page.goto(`${rig.origin}/admin/#settings`);
    await page.click('#sessionSignOut');
    await page.locator('#gate').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => localStorage.getItem('zq.admin'))).toBeNull();
  });

  it("inside the phone shell the secret goes to the shell's protected storage, the page keeps only a reference", async () => {
    const { page } = await rig.newPage();
    // An init script runs before the page's own scripts, so the shell is already there when they
    // look for it. It must be added before goto, which is why openGate, which navigates at once,
    // is not used here.
    await page.addInitScript(() => {
      // Hung on window so that the test can read what was stored. Each page load runs the script
      // again and starts with an empty map, so this test must not reload.
      const kept = new Map<string, string>();
      (window as unknown as { shellKept: Map<string, string> }).shellKept = kept;
      (window as unknown as { QuaroPhone: unknown }).QuaroPhone = {
        platform: 'android',
        loadPlugin: async (name: string) =>
          name === 'protectedStorage'
            ? {
                // Gives null for an unknown key, as localStorage does, where a Map alone would
                // give undefined.
                get: async (k: string) => kept.get(k) ?? null,
                // "void" drops the Map that set returns, so the promise resolves with nothing.
                set: async (k: string, v: string) => void kept.set(k, v),
                remove: async (k: string) => void kept.delete(k),
                keys: async () => [...kept.keys()],
              }
            : null,
      };
    });
    await page.goto(`${rig.origin}/admin/`);
    // No wait for the gate is needed after goto, because fill itself waits until the field can be
    // edited.
    await signIn(page, ADMIN_TEST_SECRETS.sales);
    await expect.poll(() => page.title()).toBe('Leads · CRM · QUARO Admin');
    // Turns the whole of localStorage into one string, so the secret would be found under any key
    // and not just under zq.admin.
    const pageStore = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(pageStore).not.toContain(ADMIN_TEST_SECRETS.sales);
    expect(await page.evaluate(() => localStorage.getItem('zq.admin'))).not.toBeNull();
    // Comparing the full list of values shows that the secret was stored once and that nothing
    // else was put beside it.
    expect(
      await page.evaluate(() => [...(window as unknown as { shellKept: Map<string, string> }).shellKept.values()]),
    ).toEqual([ADMIN_TEST_SECRETS.sales]);
  });

  it('a sales manager lands on the leads view, whatever the address names', async () => {
    const { page } = await rig.newPage();
    // Sales has no Brokers entry, so the page has to pass over the view named in the hash and open
    // the leads instead.
    await page.goto(`${rig.origin}/admin/#brokers`);
    await signIn(page, ADMIN_TEST_SECRETS.sales);
    await expect.poll(() => page.title()).toBe('Leads · CRM · QUARO Admin');
    expect(await page.textContent('#roleBadge')).toBe(`Sales manager · ${ADMIN_TEST_NAMES.sales}`);
    expect(await visibleNav(page)).toEqual(['Workspace', 'Leads · CRM', 'B2B leads']);
    // The whole attribute is compared, so any further class on the body would fail here.
    expect(await page.getAttribute('body', 'class')).toBe('role-sales');
    await page.click('[data-nav="b2b"]');
    await expect.poll(() => page.title()).toBe('B2B leads · countries · QUARO Admin');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/sales.png` });
  });

  it('a broker sees only the broker manager, without the search', async () => {
    const page = await openGate();
    await signIn(page, ADMIN_TEST_SECRETS.broker);
    await expect.poll(() => page.title()).toBe('Overview · QUARO Broker Manager');
    expect(await visibleNav(page)).toEqual([
      'Broker Manager',
      'Overview',
      'Users · accounts',
      'Trades',
      'White-label partners',
      'API & key',
    ]);
    expect(await page.isVisible('#searchBtn')).toBe(false);
    expect(await page.textContent('#roleBadge')).toBe(`Broker · ${ADMIN_TEST_NAMES.broker}`);
    expect(await page.textContent('#sideSub')).toBe('Broker Manager');
    // The shortcut must do nothing either; hiding the button alone would leave the palette within
    // reach of the keyboard.
    await page.keyboard.press('Control+k');
    expect(await page.isVisible('#palette')).toBe(false);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/broker.png` });
  });

  // The two widths sit on either side of the layout's edge: 860 px still gets one column, 861 px
  // already the wide layout.
  it.each([
    [860, true],
    [861, false],
  ])('at %d px wide the one-column layout is %s', async (width, narrow) => {
    const page = await openGate(width, 760);
    await signIn(page, ADMIN_TEST_SECRETS.owner);
    await page.locator('#dash').waitFor({ state: 'visible' });
    expect(await page.isVisible('#menuBtn')).toBe(narrow);
    expect(await page.isVisible('.crumb-root')).toBe(!narrow);
    // The panel's right edge in window pixels; 0 or less means it lies wholly outside on the left.
    // Its position is measured because isVisible stays true for an element that is merely moved
    // off the screen.
    const sideRight = async () => page.$eval('#side', (el) => el.getBoundingClientRect().right);
    if (!narrow) {
      expect(await sideRight()).toBeGreaterThan(0);
      return;
    }
    expect(await sideRight()).toBeLessThanOrEqual(0);
    await page.click('#menuBtn');
    // Polled because the panel may slide in; more than 100 px asks for a clear part of it and not
    // just the first few pixels.
    await expect.poll(sideRight).toBeGreaterThan(100);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/narrow-menu.png` });
    await page.click('[data-nav="trades"]');
    // Choosing an entry has to close the menu by itself, with no second press of the button.
    await expect.poll(sideRight).toBeLessThanOrEqual(0);
    expect(await page.title()).toBe('Trades · QUARO Admin');
  });

  it('follows the light theme choice across a reload', async () => {
    const page = await openGate();
    await signIn(page, ADMIN_TEST_SECRETS.owner);
    await page.locator('#dash').waitFor({ state: 'visible' });
    await page.click('[data-theme-choice="light"]');
    // The reload draws the page anew, so the light theme can only come from a choice that was
    // stored. The session resumes in the same way, hence no second sign-in.
    await page.reload();
    await page.locator('#dash').waitFor({ state: 'visible' });
    expect(await page.getAttribute('html', 'data-theme')).toBe('light');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/owner-light.png` });
  });
});
