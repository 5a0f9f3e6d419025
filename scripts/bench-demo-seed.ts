// The stored local demo account the browser benches open the terminal on, as a trader's page
// does, and the check that nothing covers the page while it is measured: a guest start opens the
// sign-up sheet, and a local demo is offered the move to the cloud 2.5 s after its connect. The
// seed answers that offer "Later" just now, so it stays away for the whole run; a figure taken, or
// a click made, under a sheet would be the sheet's.

import type { Page } from 'playwright-core';

export interface BenchDemoRecord {
  kind: 'demo';
  login: string;
  name: string;
  balance: number;
  server: string;
  leverage: number;
  createdAt: number;
}

export function benchDemoRecord(login: string, now = Date.now()): BenchDemoRecord {
  return { kind: 'demo', login, name: 'Bench', balance: 10_000, server: 'QUARO-Demo', leverage: 100, createdAt: now - 86_400_000 };
}

/**
 * The page script (text, so the TypeScript loader adds no helpers the page lacks) that stores the
 * record as the session and the only account, with the move offer just declined.
 */
export function benchDemoSeed(record: BenchDemoRecord): string {
  const r = JSON.stringify(record);
  return `
    localStorage.setItem('zq.session', ${JSON.stringify(r)});
    localStorage.setItem('zq.accounts', ${JSON.stringify(`[${r}]`)});
    localStorage.setItem(${JSON.stringify(`zq.cloudAsk.${record.login}`)}, String(Date.now()));
  `;
}

/** Stops the bench when a sheet, dialog or guide covers the page. */
export async function assertUncovered(page: Page): Promise<void> {
  const over = await page.evaluate(() =>
    ['login', 'modal', 'guide'].filter((id) => {
      const el = document.getElementById(id);
      return el !== null && !el.hidden && getComputedStyle(el).display !== 'none';
    }),
  );
  if (over.length) throw new Error(`the terminal page is covered (#${over.join(', #')}): its figure would not be the terminal's`);
}
