// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_MODIFY, NO_TICKET, type ShellServices } from '../../../src/terminal/shell/panel-seams';
import { pos } from '../fakes/fake-backend';
import { makeShell } from './shell-fixture';

// Screens plug in through their seams: each is built once from the shell's services, the other
// screens reach it through `services.screens`, and the shell forwards the members the page's
// contract names to whichever screen is installed.

describe('screen seams', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an installed screen is reached from the other screens and through the shell', async () => {
    const editPosition = vi.fn();
    const bulkSheet = vi.fn();
    const { shell, be, byId } = makeShell({
      seams: {
        modify: { ...NO_MODIFY, editPosition },
        bulk: { bulkSheet },
        history: { historyHtml: () => '<p id="hist">history</p>', historyClick: () => false, historyChange: () => {} },
      },
    });
    be.openPositions = [pos({ id: 7 })];
    await shell.init();
    byId('tbBody').querySelector<HTMLElement>('[data-action="edit"][data-id="7"]')!.click();
    expect(editPosition).toHaveBeenCalledWith(7);
    byId('closeMenu').querySelector<HTMLElement>('[data-bulk]')!.click();
    expect(bulkSheet).toHaveBeenCalledTimes(1);
    shell.setTb('history');
    expect(byId('hist').textContent).toBe('history');
    expect(shell.historyHtml()).toBe('<p id="hist">history</p>');
    shell.editPosition(9);
    expect(editPosition).toHaveBeenLastCalledWith(9);
  });

  it('a screen is built once from the services and reaches a screen built after it when it acts', () => {
    const built: ShellServices[] = [];
    const openTicket = vi.fn();
    const { shell } = makeShell({
      screens: {
        // The calculators come before the ticket in the building order.
        calc: (s) => {
          built.push(s);
          return { openCalc: (tab) => s.screens.ticket.openTicket(tab ?? '') };
        },
        ticket: () => ({ ...NO_TICKET, openTicket }),
      },
    });
    expect(built).toEqual([shell.services]);
    shell.openCalc('lots');
    shell.drawerAction('calc');
    expect(openTicket.mock.calls).toEqual([['lots'], ['']]);
  });

  it("forwarded fields read their owner's value at each use", async () => {
    const { shell } = makeShell();
    await shell.init();
    expect([shell.kind, shell.tb]).toEqual(['market', 'trade']);
    shell.setKind('sell_limit');
    shell.setTb('journal');
    expect([shell.kind, shell.tb]).toEqual(['sell_limit', 'journal']);
  });

  it('without any screen the page still starts, ticks and answers every member with nothing', async () => {
    const { shell, byId } = makeShell({ screens: {} });
    await shell.init();
    vi.advanceTimersByTime(1000);
    expect(byId('clock').textContent).toMatch(/ UTC$/);
    expect(byId('watchList').children).toHaveLength(0);
    shell.openTicket('EURUSD');
    shell.drawerAction('talk');
    shell.setBigScreen();
    await shell.selectSymbol('GBPUSD');
    expect([shell.symbol, shell.chart, shell.desk, shell.back()]).toEqual(['GBPUSD', null, null, false]);
  });
});
