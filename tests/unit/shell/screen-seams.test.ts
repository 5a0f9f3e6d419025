// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_MODIFY, NO_TICKET, type ShellServices } from '../../../src/terminal/shell/panel-seams';
import { COMING } from '../../../src/terminal/shell/coming-screens';
import { order, pos } from '../fakes/fake-backend';
import { makeShell } from './shell-fixture';

// Screens plug in through their seams: each is built once from the shell's services, the other
// screens reach it through `services.screens`, and the shell forwards the members the page's
// contract names to whichever screen is installed.

describe('screen seams', () => {
  // The fake clock is in place before each shell is built, so the timers a shell starts belong to
  // it and pass only when a test advances them. The real timers come back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an installed screen is reached from the other screens and through the shell', async () => {
    // Each seam below replaces one screen, while the rest of the shell keeps the fixture's own
    // panels. Spreading NO_MODIFY supplies the members that this test does not watch.
    const editPosition = vi.fn();
    const bulkSheet = vi.fn();
    const { shell, be, byId } = makeShell({
      seams: {
        modify: { ...NO_MODIFY, editPosition },
        bulk: { bulkSheet },
        history: { historyHtml: () => '<p id="hist">history</p>', historyClick: () => false, historyChange: () => {} },
      },
    });
    // The position has to be there before init, because the row clicked below is painted from it.
    // The row carries its id as text, and the screen must receive the number 7.
    be.openPositions = [pos({ id: 7 })];
    await shell.init();
    byId('tbBody').querySelector<HTMLElement>('[data-action="edit"][data-id="7"]')!.click();
    expect(editPosition).toHaveBeenCalledWith(7);
    byId('closeMenu').querySelector<HTMLElement>('[data-bulk]')!.click();
    expect(bulkSheet).toHaveBeenCalledTimes(1);
    shell.setTb('history');
    expect(byId('hist').textContent).toBe('history');
    // The same seam answers twice: once through the toolbox tab that placed its markup in the
    // page, and once through the member the shell forwards.
    expect(shell.historyHtml()).toBe('<p id="hist">history</p>');
    shell.editPosition(9);
    expect(editPosition).toHaveBeenLastCalledWith(9);
    // An installed screen must act without the "coming" message, so no toast may have appeared.
    expect(byId('toasts').textContent).toBe('');
  });

  describe('controls of a screen that is not installed say what is coming', () => {
    const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);
    // The selector is looked up only when the returned function runs. The case table below is
    // built before any page exists, so an immediate lookup would find nothing.
    const click = (selector: string) => () => document.querySelector<HTMLElement>(selector)!.click();

    it.each([
      ['a position row\'s Modify', click('#tbBody [data-action="edit"][data-id="7"]'), COMING.modifyPosition],
      ['an order row\'s Modify', click('#tbBody [data-action="editorder"][data-id="8"]'), COMING.modifyOrder],
      ['the Close menu\'s bulk entry', click('#closeMenu [data-bulk]'), COMING.bulk],
      ['the ticket\'s calculator button', click('#tCalc'), COMING.calc],
      ['the mode switch\'s QUARO AI', click('#modeSwitch [data-mode="ai"]'), COMING.ai],
    ])('%s', async (_, act, text) => {
      const { shell, be } = makeShell();
      // Ids 7 and 8 are the ones the selectors in the table name. Both rows are set up for every
      // case, so one body serves all five controls.
      be.openPositions = [pos({ id: 7 })];
      be.pending = [order({ id: 8 })];
      await shell.init();
      act();
      // Comparing the whole list means exactly one toast: a control that stayed silent or reported
      // twice would fail.
      expect(toasts()).toEqual([text]);
    });

    it('the drawer\'s account rows', async () => {
      const { shell } = makeShell();
      await shell.init();
      shell.drawerAction('accounts');
      shell.drawerAction('logout');
      expect(toasts()).toEqual([COMING.accounts, COMING.accountActions]);
    });

    it('the History tab and the phone Accounts view name themselves instead of staying blank', async () => {
      const { shell, byId } = makeShell({ width: 390 });
      await shell.init();
      // These two are views rather than actions, so the text stands in the view itself and the
      // toast list must stay empty.
      shell.setView('history');
      expect(byId('tbBody').textContent).toBe(COMING.history);
      shell.setView('account');
      expect(byId('accountView').textContent).toBe(COMING.accounts);
      expect(toasts()).toEqual([]);
    });
  });

  it('a screen is built once from the services and reaches a screen built after it when it acts', () => {
    const built: ShellServices[] = [];
    const openTicket = vi.fn();
    const { shell } = makeShell({
      screens: {
        // The calculators come before the ticket in the building order.
        calc: (s) => {
          built.push(s);
          // The ticket is looked up when openCalc is called, not when the factory runs. At
          // building time the ticket's factory has not run yet, so a reference taken then would
          // not be the installed screen.
          return { openCalc: (tab) => s.screens.ticket.openTicket(tab ?? '') };
        },
        ticket: () => ({ ...NO_TICKET, openTicket }),
      },
    });
    // A single entry shows that the factory ran once, and that it received the services the shell
    // exposes.
    expect(built).toEqual([shell.services]);
    shell.openCalc('lots');
    shell.drawerAction('calc');
    // The first call passes its tab through. The drawer's row opens the calculators without one,
    // which the factory above turns into ''.
    expect(openTicket.mock.calls).toEqual([['lots'], ['']]);
  });

  it("forwarded fields read their owner's value at each use", async () => {
    const { shell } = makeShell();
    await shell.init();
    // Both fields are read before and after a change. Values copied when the shell was built would
    // still say market and trade in the second check.
    expect([shell.kind, shell.tb]).toEqual(['market', 'trade']);
    shell.setKind('sell_limit');
    shell.setTb('journal');
    expect([shell.kind, shell.tb]).toEqual(['sell_limit', 'journal']);
  });

  it('without any screen the page still starts, ticks and answers every member with nothing', async () => {
    // An empty registry is not the same as leaving screens out: the fixture falls back to its own
    // panels only when the option is missing, so here every seam is the do-nothing default.
    const { shell, byId } = makeShell({ screens: {} });
    await shell.init();
    vi.advanceTimersByTime(1000);
    expect(byId('clock').textContent).toMatch(/ UTC$/);
    expect(byId('watchList').children).toHaveLength(0);
    // These calls have no screen to reach, and the test passes only if none of them throws.
    shell.openTicket('EURUSD');
    shell.drawerAction('talk');
    shell.setBigScreen();
    await shell.selectSymbol('GBPUSD');
    // The chosen symbol is kept although there is no chart to load it, and back() reports false
    // because nothing was open to close.
    expect([shell.symbol, shell.chart, shell.desk, shell.back()]).toEqual(['GBPUSD', null, null, false]);
  });
});
