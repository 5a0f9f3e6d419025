import type { BrowserContext, Page } from 'playwright-core';

// Toasts are gone 3.2 s after they show; a loaded machine can take longer than that between a
// click and the check. Every toast text the page ever shows is kept in a list, so a test waits
// for the toast to have been shown rather than racing its removal.

declare global {
  interface Window {
    __toastLog?: string[];
  }
}

/** Starts recording the toasts of every page of the context (call before the page opens). */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const log: string[] = [];
    window.__toastLog = log;
    new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.classList.contains('toast')) log.push(n.textContent ?? '');
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The first recorded toast that begins with `prefix` (waits for it to have shown). */
export async function toastStartingWith(page: Page, prefix: string, timeout = 30_000): Promise<string> {
  const handle = await page.waitForFunction((p) => window.__toastLog?.find((t) => t.startsWith(p)) ?? false, prefix, { timeout });
  return (await handle.jsonValue()) as string;
}

/** Every toast text shown so far. */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__toastLog ?? [])]);
}
