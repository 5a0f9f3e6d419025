import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { rigPerFile } from './rig-per-file';
import { openTerminal } from './shell-page';

// A trader without a mouse: Tab, Shift+Tab, Enter, Space and the arrow keys alone pick a symbol
// in the market watch, open the ticket on it, place a market order and close the position.

const rig = rigPerFile();

/** What has the focus, as a short description for the failure message. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.dataset.action ? `[data-action=${el.dataset.action}]` : ''}` : 'nothing';
  });

/** Presses Tab (Shift+Tab backwards) until the element matching `selector` has the focus. */
async function tabTo(page: Page, selector: string, backwards = false, most = 120): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focused(page)}`);
}

describe('trading by keyboard alone', () => {
  it('picks a symbol in the watch, opens the ticket, buys at market and closes the position', async () => {
    const page = await openTerminal(rig, { login: '50200311' });
    await page.waitForFunction(() => document.querySelector('#wrow-EURUSD .w-px')?.textContent !== '—');

    await tabTo(page, '#watchList');
    expect(await page.getAttribute('#watchList', 'aria-activedescendant')).toBe('wrow-EURUSD');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.textContent('#chartSym')).toBe('GBPUSD');
    expect(await page.getAttribute('#wrow-GBPUSD', 'aria-selected')).toBe('true');
    expect(await page.getAttribute('#watchList', 'aria-activedescendant')).toBe('wrow-GBPUSD');

    // Enter on the list does what a double click on the row does: the ticket, focus in the volume.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('input#tVol');
    expect(await page.inputValue('#tSymbol')).toBe('GBPUSD');

    await tabTo(page, '#tBuy');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.textContent('#nPos')).toBe('1');
    const row = '#tbBody tr[data-kind="pos"]';
    expect(await page.textContent(`${row} .sym`)).toBe('GBPUSD');

    // The position's own close button, reached by Tab and pressed with Space.
    await tabTo(page, `${row} [data-action="close"]`);
    expect(await page.getAttribute(`${row} [data-action="close"]`, 'aria-label')).toMatch(/^Close #\d+$/);
    await page.keyboard.press('Space');
    await expect.poll(() => page.textContent('#nPos')).toBe('0');
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  });

  it('Enter on a focused position row opens its modify dialog, which holds the focus and gives it back on Escape', async () => {
    const page = await openTerminal(rig, { login: '50200312' });
    await page.waitForFunction(() => document.querySelector('#ocAsk')?.textContent !== '—');
    await tabTo(page, '#ocBuy');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.textContent('#nPos')).toBe('1');

    const row = '#tbBody tr[data-kind="pos"]';
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await page.waitForSelector('#modal:not([hidden]) #modalCard .mod-sheet');
    // The dialog is named and the focus is inside it; Tab keeps it there.
    expect(await page.evaluate(() => document.getElementById('modalCard')!.contains(document.activeElement))).toBe(true);
    expect(await page.evaluate(() => !!(document.getElementById('modalCard')!.getAttribute('aria-label') || document.getElementById('modalCard')!.getAttribute('aria-labelledby')))).toBe(true);
    for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.getElementById('modalCard')!.contains(document.activeElement))).toBe(true);

    await page.keyboard.press('Escape');
    await page.waitForSelector('#modal[hidden]', { state: 'attached' });
    await expect.poll(() => page.evaluate((s) => document.activeElement === document.querySelector(s), row)).toBe(true);
  });
});

describe('the phone ticket sheet and the menu are dialogs to the keyboard', () => {
  /** Whether the focus is inside the element matching `selector`. */
  const inside = (page: Page, selector: string) => page.evaluate((s) => !!document.querySelector(s)?.contains(document.activeElement), selector);

  /** The name a screen reader gives the dialog: its label, or the text of what labels it. */
  const dialogName = (page: Page, selector: string) =>
    page.$eval(selector, (el) => el.getAttribute('aria-label') ?? document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent ?? '');

  const CASES = [
    {
      name: 'ticket sheet',
      dialog: '#trade',
      title: 'New Order',
      opener: '#watchList',
      openClass: 'sheet-ticket',
      // On a phone the watch opens a symbol's menu first; its first entry is the ticket.
      async open(page: Page) {
        await page.keyboard.press('Enter');
        await page.waitForSelector('#modal:not([hidden]) [data-q="order"]');
        await tabTo(page, '[data-q="order"]');
        await page.keyboard.press('Enter');
      },
    },
    {
      name: 'menu',
      dialog: '#drawer',
      title: 'Menu',
      opener: '#menuBtn',
      openClass: 'drawer-open',
      async open(page: Page) {
        await page.keyboard.press('Enter');
      },
    },
  ] as const;

  it.each(CASES)('$name: takes the focus, keeps Tab and Shift+Tab inside, closes on Escape and gives the focus back', async (c) => {
    const page = await openTerminal(rig, { login: c.name === 'menu' ? '50200313' : '50200314', width: 390, height: 844, touch: true });
    await page.waitForFunction(() => document.querySelector('#wrow-EURUSD .w-px')?.textContent !== '—');
    // Closed, neither is a dialog.
    expect(await page.getAttribute(c.dialog, 'aria-modal')).toBeNull();
    await tabTo(page, c.opener);
    await c.open(page);

    await page.waitForFunction((cls) => document.body.classList.contains(cls), c.openClass);
    await page.waitForSelector(`${c.dialog}[role="dialog"][aria-modal="true"]`);
    expect(await dialogName(page, c.dialog)).toBe(c.title);
    await expect.poll(() => inside(page, c.dialog)).toBe(true);
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press(key);
        expect(await inside(page, c.dialog), `${key} ×${i + 1} left the ${c.name} for ${await focused(page)}`).toBe(true);
      }
    }

    await page.keyboard.press('Escape');
    await page.waitForFunction((cls) => !document.body.classList.contains(cls), c.openClass);
    await expect.poll(() => page.evaluate((s) => document.activeElement === document.querySelector(s), c.opener)).toBe(true);
    expect(await page.getAttribute(c.dialog, 'aria-modal')).toBeNull();
    // Nothing in it takes the focus now: the sheet is not drawn, the menu only slid out of sight.
    expect(await page.$eval(c.dialog, (el) => {
      el.querySelector<HTMLElement>('button')!.focus();
      return el.contains(document.activeElement);
    })).toBe(false);
    expect((page as Page & { errors?: string[] }).errors).toEqual([]);
  });

  it('the calculators opened from the ticket sheet and closed by the back key give the focus back to its button, and the sheet to the watch', async () => {
    const page = await openTerminal(rig, { login: '50200315', width: 390, height: 844, touch: true });
    await page.waitForFunction(() => document.querySelector('#wrow-EURUSD .w-px')?.textContent !== '—');
    await tabTo(page, '#watchList');
    await CASES[0].open(page);
    await page.waitForSelector('#trade[aria-modal="true"]');
    await tabTo(page, '#tCalc');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].some((d) => d.id !== 'trade' && !d.closest('[hidden]')));
    // The phone's back key closes the top layer only (Escape closes the dialog and the sheet together).
    await page.evaluate(() => (window as Window & { zqBack?: () => boolean }).zqBack?.());
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('tCalc');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('watchList');
  });
});
