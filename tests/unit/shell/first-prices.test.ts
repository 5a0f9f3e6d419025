// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PRICES_WAIT_MS } from '../../../src/terminal/shell/shell-init';
import { NO_CHART_PANEL } from '../../../src/terminal/shell/panel-seams';
import { FakeBackend } from '../fakes/fake-backend';
import { makeShell } from './shell-fixture';

// The start-up order around the first prices: a watch built while the backend still connects
// would show dashes for the frame or two until the snapshot is painted, so it waits for them.

const rows = () => document.querySelectorAll('.wrow').length;
/** The panels still marked unbuilt: their contents are kept out of the frames. */
const unbuilt = () => [...document.querySelectorAll('[data-unbuilt]')].map((e) => e.id);
const dot = (sym: string) => document.querySelector<HTMLElement>(`.wrow[data-sym="${sym}"] .live-dot`)!;

/**
 * Lets chained promises advance ten microtask turns without touching the clock. A setTimeout here
 * would wait forever, since timers are faked in these tests.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

type Trigger = 'quote' | 'status' | 'timeout';

describe('the watch and the first prices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Trigger, boolean]>([
    ['a snapshot quote: its row is built live', 'quote', true],
    ['a status without prices (the feed gave up)', 'status', false],
    ['nothing within the wait', 'timeout', false],
  ])('while connecting the watch and the chart wait for %s', async (_name, trigger, live) => {
    const be = new FakeBackend();
    const buildChart = vi.fn();
    const { shell } = makeShell({ be, seams: { chart: { ...NO_CHART_PANEL, buildChart } } });
    // The connecting status has to be in place before init(), because init decides by it whether
    // to hold the watch back.
    be.emit('status', { connected: false, text: 'Connecting…' });
    // Not awaited: init is still waiting for prices, and with a faked clock it could not finish
    // until one of the triggers below arrives.
    const done = shell.init();
    await settle();
    // Stops 1 ms short of the limit, so the checks see the last moment at which nothing may be
    // built. The timeout case supplies the missing millisecond.
    vi.advanceTimersByTime(FIRST_PRICES_WAIT_MS - 1);
    await settle();
    expect([rows(), buildChart.mock.calls.length]).toEqual([0, 0]);
    // querySelectorAll answers in document order, so this list also fixes the order of the panels
    // in the page.
    expect(unbuilt()).toEqual(['watch', 'chartPanel', 'trade', 'toolbox']);

    if (trigger === 'quote') be.push({ symbol: 'GBPUSD', bid: 1.3, ask: 1.3001, live: true });
    if (trigger === 'status') be.emit('status', { connected: true, text: 'Connected · QUARO-Demo' });
    if (trigger === 'timeout') vi.advanceTimersByTime(1);
    await settle();
    expect(rows()).toBeGreaterThan(0);
    expect(buildChart).toHaveBeenCalledTimes(1);
    // Only the quote case brings a live price. After a bare status or a timeout the row exists,
    // but its dot stays hidden.
    expect(dot('GBPUSD').hidden).toBe(!live);
    await done;
    // The marks are all gone once init has resolved, whichever trigger released it.
    expect(unbuilt()).toEqual([]);
    shell.dispose();
  });

  it('a backend that is not connecting builds the watch at once', async () => {
    // No status is emitted and the clock is not advanced, so rows can appear here only if the
    // build does not wait for the timer.
    const { shell } = makeShell();
    const done = shell.init();
    await settle();
    expect(rows()).toBeGreaterThan(0);
    await done;
    shell.dispose();
  });
});
