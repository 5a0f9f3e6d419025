import type { TerminalShell } from './terminal-shell';
import { fillNavIcons } from './phone-views';
import { followSystemTheme } from './theme';

export const UPDATE_CHECK_MS = 4000;
export const CLOCK_MS = 1000;

/** Builds the page in its fixed order and wires the backend's events to the panels. */
export async function initShell(shell: TerminalShell): Promise<void> {
  shell.after(UPDATE_CHECK_MS, () => void shell.accounts.checkUpdate().catch(() => {}));
  try {
    shell.brokers = await shell.deps.fetchBrokerList();
  } catch {
    shell.brokers = [];
  }

  const list = shell.be.symbols();
  if (!list.some((s) => s.name === shell.symbol)) shell.symbol = list[0]?.name ?? 'EURUSD';

  paintModeBadge(shell);
  fillNavIcons(shell);

  shell.buildWatch();
  shell.applyWatchMode();
  shell.buildChart();
  shell.buildFlowTab();
  shell.buildTicket();
  shell.buildToolbox();
  shell.buildNav();
  shell.buildDrawer();
  shell.bindGlobal();
  shell.bindFullscreen();
  shell.buildModeSwitch();
  shell.buildTalk();
  shell.paintSoundBtn();
  void shell.bindBack();

  followSystemTheme(shell);

  const be = shell.be;
  shell.owned.add(be.on('quote', (q) => shell.onQuote(q)));
  shell.owned.add(
    be.on('account', () => {
      shell.renderAccount();
      paintModeBadge(shell);
      shell.syncSymbols();
    }),
  );
  shell.owned.add(be.on('positions', () => shell.scheduleToolbox()));
  shell.owned.add(be.on('orders', () => shell.scheduleToolbox()));
  shell.owned.add(be.on('history', () => shell.scheduleToolbox()));

  shell.renderAccount();
  shell.renderToolbox();

  if (shell.isPhone()) shell.setView(shell.deps.doc.body.getAttribute('data-view') || 'quotes');

  try {
    await shell.selectSymbol(shell.symbol);
  } finally {
    // A chart that cannot load its bars still leaves a working terminal with a running clock.
    shell.every(CLOCK_MS, () => shell.clock());
    shell.clock();
  }
}

/** "REAL" in the accent colour for a broker account, else "DEMO" in the warning colour. */
export function paintModeBadge(shell: TerminalShell): void {
  const badge = shell.el('modeBadge');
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
