import { beforeAll, describe, expect, it } from 'vitest';
import { localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession } from './stored-session';

// The calculators on a local demo of 10,000 USD: a lot size for 1 % at 50 pips carried into the
// order ticket, from the ticket on a desktop and from the drawer on a phone.

const rig = rigPerFile();
beforeAll(() => {
  rig.standIn.services.feed.setQuote('EURUSD', 1.12, 1.1201);
});

async function openDemo(width: number) {
  const phone = width <= 900;
  const { context, page } = await rig.newPage({ viewport: { width, height: phone ? 844 : 800 }, ...(phone ? { hasTouch: true, isMobile: true } : {}) });
  const session = { kind: 'demo', login: '50007101', name: 'Calc Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 500, extra: true, createdAt: Date.now() - 86_400_000 };
  await seedStoredSession(context, { session });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await firstView(page);
  // the feed's quote in place: the live prices are known
  await page.waitForFunction(() => (document.querySelector('#conn .conn-text')?.textContent ?? '').startsWith('Live'));
  return { page, errors };
}

describe('calculators', () => {
  it('from the ticket: the Lot size tab offers "Use 0.20 lots in the order ticket", which fills the volume', async () => {
    const { page, errors } = await openDemo(1280);
    await page.click('#tCalc');
    await page.waitForSelector('#modalCard [data-ctab="lots"][aria-selected="true"]');
    expect(await page.inputValue('#modalCard [data-cf="balance"]')).toBe('10000');
    await page.click('#modalCard button:has-text("Use 0.20 lots in the order ticket")');
    await page.waitForSelector('#modal', { state: 'hidden' });
    expect(await page.inputValue('#tVol')).toBe('0.20');
    expect(errors).toEqual([]);
  });

  it('from the drawer on a phone: Profit first, then the lot size goes into the ticket sheet', async () => {
    const { page, errors } = await openDemo(390);
    await page.click('#menuBtn');
    await page.click('#drawer [data-dr="calc"]');
    await page.waitForSelector('#modalCard [data-ctab="profit"][aria-selected="true"]');
    // the live prices start the trade at the spread's cost: 1 pip down
    expect(await page.textContent('#modalCard [data-cresult]')).toContain('−10.00 USD');
    await page.fill('#modalCard [data-cf="lots"]', '0,5');
    expect(await page.textContent('#modalCard [data-cresult]')).toContain('−5.00 USD');
    await page.click('#modalCard [data-ctab="lots"]');
    await page.click('#modalCard [data-cuse]');
    await page.waitForSelector('body.sheet-ticket');
    expect(await page.inputValue('#tVol')).toBe('0.20');
    expect(errors).toEqual([]);
  });
});
