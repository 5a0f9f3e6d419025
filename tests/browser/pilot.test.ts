import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rigPerFile } from './rig-per-file';
import { LONG, openDesk, pilotLog, setVisible, text, waitText } from './desk-page';
import { toastStartingWith, toastsShown } from './toast-log';

// The hand-off of a local demo to the stand-in's pilot while the page is away, in Chromium: the
// stand-in really runs the account and trades the signal the test pushes; on return the page
// takes the account back, the trade shows once, and the device trades again.

const rig = rigPerFile();
beforeEach(() => {
  rig.standIn.services.feed.setQuote('EURUSD', 1.1, 1.1001, { dayOpen: 1.1 });
  rig.standIn.services.pilot.script.reset();
});

const ON = { on: true, risk: 1, acceptedAt: Date.now() - 86_400_000, startedAt: Date.now() - 86_400_000, terms: '2026-10-v1' };
let signals = 0;
const signal = () =>
  rig.standIn.services.feed.signal({ id: `pilot-${++signals}`, kind: 'entry', symbol: 'EURUSD', side: 'buy', sl: 1.095, tp: 1.11, rule: 'trend_H1_pullback', at: Date.now() });

/** The AI positions Home shows. */
const aiOpen = (page: Page) => text(page, '.dk-trades .dk-count');
const pilot = () => rig.standIn.services.pilot;

async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + LONG.timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`never ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

async function present(login: string): Promise<Page> {
  const { context, page } = await openDesk(rig, { login, ai: ON });
  // The live feed must drive the page before the signals come.
  await page.waitForFunction(() => !!document.querySelector('#desk .dk-strip-run [data-sym="EURUSD"]')?.textContent?.includes('1.10000'), null, LONG);
  await until(() => pilot().bodies('claim').some((b) => b.login === login), 'claimed at start');
  return page;
}

describe('the hand-off while the app is away', () => {
  it('hides the page, lets the stand-in trade a signal, and on return shows the toast and the one trade', async () => {
    const page = await present('50700001');
    await setVisible(page, false);
    await until(() => pilot().running('50700001'), 'taken over');
    expect(pilot().bodies('beat').at(-1)).toMatchObject({ login: '50700001', away: true, ai: { on: true }, state: { balance: 10_000 } });
    signal();
    await until(() => (pilot().account('50700001')?.run?.be.positions().length ?? 0) === 1, 'traded on the server');
    expect(await aiOpen(page)).toBe('0 open');

    await setVisible(page, true);
    expect(await toastStartingWith(page, 'While the app was closed')).toBe('While the app was closed QUARO AI kept working: 1 trade opened.');
    await waitText(page, '.dk-trades .dk-count', '1 open');
    expect(pilot().running('50700001')).toBe(false);
    // The device trades again, and the server's trade is neither lost nor doubled.
    signal();
    await waitText(page, '.dk-trades .dk-count', '2 open');
    expect(await page.$$eval('.dk-trades .dk-trade', (rows) => rows.length)).toBe(2);
  });

  it('hands off as the page closes and picks the trade up when it opens again', async () => {
    const page = await present('50700002');
    const context = page.context();
    await page.close({ runBeforeUnload: true });
    await until(() => pilot().running('50700002'), 'taken over on close');
    signal();
    await until(() => (pilot().account('50700002')?.run?.be.positions().length ?? 0) === 1, 'traded on the server');
    const again = (await openDesk(rig, { login: '50700002' }, context)).page;
    expect(await toastStartingWith(again, 'While the app was closed')).toBe('While the app was closed QUARO AI kept working: 1 trade opened.');
    await waitText(again, '.dk-trades .dk-count', '1 open');
    expect(pilot().running('50700002')).toBe(false);
  });

  it('a return while the hand-off is still unanswered waits for its reply, so nothing is traded twice or lost', async () => {
    const page = await present('50700003');
    const release = pilot().script.hold('beat');
    await setVisible(page, false);
    await until(() => pilot().running('50700003'), 'taken over');
    await setVisible(page, true);
    // The claim waits for the hand-off's reply: it has not gone out, and meanwhile a signal is
    // the server's alone.
    expect(await pilotLog(page)).toEqual(['claim', 'beat']);
    signal();
    await until(() => (pilot().account('50700003')?.run?.be.positions().length ?? 0) === 1, 'traded on the server');
    expect(await aiOpen(page)).toBe('0 open');
    release();
    expect(await toastStartingWith(page, 'While the app was closed')).toBe('While the app was closed QUARO AI kept working: 1 trade opened.');
    await waitText(page, '.dk-trades .dk-count', '1 open');
    signal();
    await waitText(page, '.dk-trades .dk-count', '2 open');
    expect((await toastsShown(page)).filter((t) => t.startsWith('While the app'))).toHaveLength(1);
    expect(await pilotLog(page)).toEqual(['claim', 'beat', 'claim']);
  });
});
