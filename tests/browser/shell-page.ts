import type { Page } from 'playwright-core';
import { localBases, type BrowserRig, firstView } from './harness';

// Opens the terminal on a stored local demo session (no sign-in sheet in the way).

export interface OpenOptions {
  width?: number;
  height?: number;
  login?: string;
  name?: string;
  server?: string;
  /** Fields laid over the operator's brand file as the page reads it. */
  brand?: Record<string, unknown>;
  theme?: 'dark' | 'light';
  ui?: Record<string, unknown>;
  /** A phone: touch input and a mobile viewport. */
  touch?: boolean;
}

export async function openTerminal(rig: BrowserRig, opts: OpenOptions = {}): Promise<Page> {
  const { context, page } = await rig.newPage({
    viewport: { width: opts.width ?? 1280, height: opts.height ?? 800 },
    ...(opts.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const record = {
    kind: 'demo',
    login: opts.login ?? '50200001',
    name: opts.name ?? 'Shell Tester',
    balance: 10_000,
    server: opts.server ?? 'QUARO-Demo',
    leverage: 100,
    createdAt: Date.now() - 86_400_000,
  };
  await context.addInitScript(
    ({ record, theme, ui }) => {
      localStorage.setItem('zq.session', JSON.stringify(record));
      // The move-to-cloud offer has been asked twice already: it stays out of the way.
      localStorage.setItem(`zq.cloudAskN.${record.login}`, '2');
      localStorage.setItem('zq.accounts', JSON.stringify([record]));
      if (theme) localStorage.setItem('zq.theme', theme);
      if (ui) localStorage.setItem('zq.ui', JSON.stringify(ui));
    },
    { record, theme: opts.theme ?? null, ui: opts.ui ?? null },
  );
  const brand = opts.brand;
  if (brand) {
    await page.route(`${rig.origin}/brand.json`, async (route) => {
      const res = await route.fetch();
      route.fulfill({ response: res, json: { ...((await res.json()) as object), ...brand } });
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await firstView(page);
  return page;
}

/** Whether an element takes space on screen. */
export function shown(page: Page, selector: string): Promise<boolean> {
  return page.$eval(selector, (el) => {
    const r = (el as HTMLElement).getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  });
}
