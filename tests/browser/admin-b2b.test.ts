import { describe, expect, it } from 'vitest';
import { rigPerFile } from './rig-per-file';
import { ADMIN_TEST_SECRETS } from '../../stand-in/admin-api';
import { adminPage, shot, signIn } from './admin-session';

const rig = rigPerFile();

/**
 * The text is a count, then " shown · " and the chosen country, so polling it tells when a filter
 * has taken effect.
 */
const shown = (page: import('playwright-core').Page) => page.textContent('[data-b2b="shown"]');

describe('B2B leads in the browser', () => {
  it('keeps the filters over a reload, but not the search', async () => {
    const page = await adminPage(rig, { hash: '#b2b' });
    await signIn(page, ADMIN_TEST_SECRETS.sales);
    await page.locator('[data-b2b="countries"] tr[data-b2b-country]').first().waitFor();
    await page.click('[data-b2b="country-chips"] [data-b2b-country="Kenya"]');
    await expect.poll(() => shown(page)).toMatch(/ shown · Kenya$/);
    await page.click('[data-b2b-priority="P2"]');
    await page.fill('[data-b2b-search]', 'Capital');
    // The search must have narrowed the table before the reload; otherwise its absence afterwards
    // would prove nothing.
    await expect.poll(() => page.locator('[data-b2b="table"] tbody tr[data-b2b-row]').count()).toBeLessThan(5);
    const store = rig.standIn.services.admin.store;
    // Counts by country and priority only. A search text that outlived the reload could give a
    // smaller number and miss the exact text expected below.
    const kenyaP2 = store.b2b.filter((l) => l.country === 'Kenya' && l.priority === 'P2').length;
    await page.reload();
    await page.locator('#dash').waitFor({ state: 'visible' });
    await expect.poll(() => shown(page)).toBe(`${kenyaP2} shown · Kenya`);
    expect(await page.inputValue('[data-b2b-search]')).toBe('');
    expect(await page.getAttribute('[data-b2b-priority="P2"]', 'aria-pressed')).toBe('true');
    // sales see no owner tools
    expect(await page.isVisible('[data-b2b-act="import"]')).toBe(false);
    await page.locator('[data-b2b="table"] [data-b2b-open]').first().click();
    // isVisible answers at once and is false for an absent element too, so a hidden button and one
    // never drawn both pass.
    expect(await page.isVisible('#drawer [data-b2b-set-status="won"]')).toBe(false);
    expect(await page.locator('#drawer [data-b2b-mail]').count()).toBe(0);
  });

  it('the owner sets up the mailbox and sends a bulk pitch that the queue then mails', async () => {
    const page = await adminPage(rig, { hash: '#b2b' });
    await signIn(page, ADMIN_TEST_SECRETS.owner);
    await page.locator('[data-b2b-smtp] [name="user"]').waitFor();
    await page.fill('[data-b2b-smtp] [name="pass"]', 'mailbox-password-1');
    await page.click('[data-b2b-smtp] button[type="submit"]');
    await expect.poll(() => page.textContent('[data-b2b-smtp-msg]')).toBe('Saved — mailbox works.');
    expect(await page.inputValue('[data-b2b-smtp] [name="pass"]')).toBe('');
    await expect.poll(() => page.textContent('[data-b2b="mail-chip"]')).toBe('ON');

    await page.click('[data-b2b="country-chips"] [data-b2b-country="Ghana"]');
    await page.click('[data-b2b-status="new"]');
    await expect.poll(() => shown(page)).toMatch(/ shown · Ghana$/);
    const boxes = page.locator('[data-b2b="table"] [data-b2b-select]');
    // At most three rows are ticked. With only two new leads in Ghana, n is 2 and the bar must
    // read "2 selected".
    const n = Math.min(3, await boxes.count());
    for (let i = 0; i < n; i++) await boxes.nth(i).check();
    expect(await page.textContent('[data-b2b="bulk"] .strong')).toBe(`${n} selected`);
    await page.click('[data-b2b-act="bulk"]');
    await page.locator('#drawer [data-bulk-send]').waitFor();
    await shot(page, 'owner-bulk-pitch');
    // Marks where this pitch's mails begin: with 4 mails already there and 3 queued, slice(before)
    // takes indexes 4 to 6.
    const before = rig.standIn.services.admin.outbox.length;
    await page.click('#drawer [data-bulk-send]');
    await expect.poll(() => page.textContent('#drawer [data-bulk-msg]')).toMatch(/^Queued \d+ \(skipped \d+\)\. About \d+ min to send all/);
    // Leads can be skipped, so the number comes from the message and not from n: "Queued 2
    // (skipped 1)" gives 2. The poll above has already seen this pattern, which is what lets the
    // match be used without a null check.
    const queued = Number((await page.textContent('#drawer [data-bulk-msg]'))!.match(/^Queued (\d+)/)![1]);
    expect(queued).toBeGreaterThan(0);
    expect(await page.isDisabled('#drawer [data-bulk-send]')).toBe(true);
    // Empties the queue at once instead of waiting the minutes the message speaks of; the outbox
    // is read straight after.
    rig.standIn.services.admin.drainMailQueue();
    const mails = rig.standIn.services.admin.outbox.slice(before);
    expect(mails).toHaveLength(queued);
    // A "{{" left in a subject would mean that a template field was not filled in.
    expect(mails.every((m) => m.mailbox === 'b2b' && !m.subject.includes('{{'))).toBe(true);
    expect(JSON.stringify(rig.standIn.services.admin.requests)).not.toContain('mailbox-password-1');
  });
});
