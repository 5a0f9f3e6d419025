import type { TerminalShell } from './terminal-shell';
import { fillPageIcons } from './page-icons';
import { syncSymbols } from './symbol-list';

export const UPDATE_CHECK_MS = 4000;
export const CLOCK_MS = 1000;

/**
 * Builds the page in its fixed order and wires the backend's events to the panels. The market
 * watch comes first: while the backend is connecting it waits for the first prices (they are
 * usually on their way already, the feed stream opening with the boot), so that its rows are
 * built with them and the first frame that shows the watch shows them live. The chart, the
 * ticket, the toolbox and the frame's controls follow once the browser has shown it.
 */
export async function initShell(shell: TerminalShell): Promise<void> {
  const { services, screens } = shell;
  services.after(UPDATE_CHECK_MS, () => void screens.accounts.checkUpdate().catch(() => {}));
  // Fetched while the panels are built; nothing of the first view reads it.
  const brokers = shell.deps.fetchBrokerList().catch(() => []);

  const list = shell.be.symbols();
  if (!list.some((s) => s.name === shell.symbol)) shell.symbol = list[0]?.name ?? 'EURUSD';

  paintModeBadge(shell);
  shell.views.fillNavIcons();
  fillPageIcons(shell.deps.doc);

  const be = shell.be;
  await firstPrices(shell);
  built(shell, 'watch');
  screens.watch.buildWatch();
  screens.watch.applyWatchMode();
  shell.owned.add(be.on('quote', (q) => screens.watch.onQuote(q)));
  await shell.deps.paintYield();

  // One panel a frame, so a quote that arrives meanwhile is painted between them.
  built(shell, 'chartPanel');
  screens.chart.buildChart();
  screens.chart.buildFlowTab();
  await shell.deps.paintYield();
  built(shell, 'trade');
  screens.ticket.buildTicket();
  await shell.deps.paintYield();
  built(shell, 'toolbox');
  screens.toolbox.buildToolbox();
  shell.views.buildNav();
  shell.drawer.buildDrawer();
  shell.bindings.bindGlobal();
  shell.fullscreen.bindFullscreen();
  screens.mode.buildModeSwitch();
  screens.talk.buildTalk();
  shell.soundButton.paintSoundBtn();
  void shell.backKey.bindBack();

  shell.theme.followSystemTheme();

  shell.owned.add(be.on('quote', (q) => shell.onQuote(q, false)));
  shell.owned.add(
    be.on('account', () => {
      screens.accounts.renderAccount();
      paintModeBadge(shell);
      syncSymbols(shell);
    }),
  );
  shell.owned.add(be.on('positions', () => screens.toolbox.scheduleToolbox()));
  shell.owned.add(be.on('orders', () => screens.toolbox.scheduleToolbox()));
  shell.owned.add(be.on('history', () => screens.toolbox.scheduleToolbox()));

  shell.brokers = await brokers;
  screens.accounts.renderAccount();
  screens.toolbox.renderToolbox();

  if (services.isPhone()) services.setView(shell.deps.doc.body.getAttribute('data-view') || 'quotes');

  try {
    await shell.selectSymbol(shell.symbol);
  } finally {
    // A chart that cannot load its bars still leaves a working terminal with a running clock.
    services.every(CLOCK_MS, () => shell.clockFace.clock());
    shell.clockFace.clock();
    shell.startLateScreens();
  }
}

/**
 * The page's panels are marked unbuilt in its markup, which keeps their contents out of the
 * frames before they are built; the mark goes before the build, so a panel measures its real box.
 */
function built(shell: TerminalShell, panel: string): void {
  shell.services.el(panel)?.removeAttribute('data-unbuilt');
}

/** The longest the watch waits for the first prices before it is built without them. */
export const FIRST_PRICES_WAIT_MS = 300;

/**
 * While the backend is still connecting, resolves at its first quote or its next status (a
 * snapshot's quotes are all applied in the task that brings them, before this resolves), or
 * after FIRST_PRICES_WAIT_MS on a slower stream; at once when it is not connecting.
 */
export function firstPrices(shell: TerminalShell): Promise<void> {
  if (!shell.connecting) return Promise.resolve();
  return new Promise((resolve) => {
    const ends: (() => void)[] = [];
    const done = () => {
      ends.splice(0).forEach((end) => end());
      resolve();
    };
    ends.push(shell.be.on('quote', done), shell.be.on('status', done), shell.services.after(FIRST_PRICES_WAIT_MS, done));
  });
}

/** "REAL" in the accent colour for a broker account, else "DEMO" in the warning colour. */
export function paintModeBadge(shell: TerminalShell): void {
  const badge = shell.services.el('modeBadge');
  if (!badge) return;
  let real = false;
  try {
    real = shell.be.account().mode === 'real';
  } catch {
    real = false;
  }
  const text = real ? 'REAL' : 'DEMO';
  if (badge.textContent !== text) badge.textContent = text;
  badge.classList.toggle('real', real);
}
