/*
 * Takes a broker's manager through the overview, the user list with its CSV export, the trades and
 * the partners, in one session on one page. Each view is reached through its nav entry, and what
 * it lists is held against the broker's own brands. Creating a partner comes last, after the brand
 * list has been checked, because it adds to the broker's partners.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { rigPerFile } from './rig-per-file';
import { ADMIN_TEST_SECRETS } from '../../stand-in/admin-api';
import { adminPage, shot, signIn } from './admin-session';

const rig = rigPerFile();

describe("a broker's manager", () => {
  it('works its users, trades and partners, limited to its own brands', async () => {
    const page = await adminPage(rig, { theme: 'dark' });
    await signIn(page, ADMIN_TEST_SECRETS.broker);
    await expect.poll(() => page.textContent('[data-bm="name"]')).toBe('Bellmoor Global');
    await shot(page, 'broker-overview-1280-dark');

    await page.click('[data-nav="bm-users"]');
    await page.locator('[data-bmu="table"] tbody tr').first().waitFor();
    const brands = await page.$$eval('[data-bmu="brands"] .fchip', (els) => els.map((e) => e.textContent));
    // Each chip ends in a count, which the pattern cuts off together with its thousands commas:
    // "Mumbai Desk 1,204" becomes "Mumbai Desk". The order of the names is checked too.
    expect(brands.map((b) => b?.replace(/ \d[\d,]*$/, ''))).toEqual(['All brands', 'Bellmoor Global', 'Mumbai Desk', 'Gulf Partners']);
    await page.click('[data-bmu-kind="real"]');
    // The Set folds the column to its distinct values, so one "real" speaks for all rows, and an
    // empty table fails because it gives [].
    const types = await page.$$eval('[data-bmu="table"] tbody tr td:nth-child(3)', (els) => [...new Set(els.map((e) => e.textContent))]);
    expect(types).toEqual(['real']);
    // The wait is set up before the click, since a download that began earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await page.click('[data-bmu-export]');
    const file = await download;
    expect(file.suggestedFilename()).toBe('bellmoor-terminal-users.csv');
    const lines = (await readFile((await file.path())!, 'utf8')).split('\n');
    expect(lines[0]).toBe('login,name,email,whatsapp,brand,type,opened,last_seen,balance,equity,trades,closed_pnl,quaro_ai,risk_pct,mt5_accounts,mt5_connected,mt5_autopilot,platform,region');
    // Index 5 is "type" in the header above. The plain split finds it there only while the five
    // fields before it hold no comma. An empty last line would fail, so the file must not end in a
    // line break.
    expect(lines.slice(1).every((l) => l.split(',')[5] === 'real')).toBe(true);
    await shot(page, 'broker-users-1280-dark');

    await page.click('[data-nav="bm-trades"]');
    await page.locator('[data-bmt="table"] tbody tr').first().waitFor();
    expect(await page.locator('[data-view-body="bm-trades"] [data-key]').count()).toBe(0);
    await page.click('[data-bmt-brand="bellmoor-mumbai-desk"]');
    const tradeBrands = await page.$$eval('[data-bmt="table"] tbody tr td:nth-child(3) .sub', (els) => [...new Set(els.map((e) => e.textContent))]);
    expect(tradeBrands).toEqual(['bellmoor-mumbai-desk']);

    await page.click('[data-nav="bm-whitelabels"]');
    await page.click('[data-bmw-act="show"]');
    await page.fill('[data-bmw-form] [name="name"]', 'Accra Desk');
    await page.click('[data-bmw-create]');
    await expect.poll(() => page.textContent('[data-bmw="result"] .card-title')).toBe('Accra Desk is ready');
    // Mumbai Desk and Gulf Partners, seen among the brand chips, make two; the new partner is the
    // third.
    await expect.poll(() => page.textContent('[data-bmw="count"]')).toBe('3 partners');
    const link = await page.getAttribute('[data-bmw="result"] a', 'href');
    // The id joins the broker's prefix and the partner's name in lower case with hyphens, so
    // "Accra Desk" gives bellmoor-accra-desk.
    expect(link).toBe(`${rig.origin}/?brand=bellmoor-accra-desk`);
    await shot(page, 'broker-partners-1280-dark');
    expect(await page.isVisible('#dash')).toBe(true);
  });
});
