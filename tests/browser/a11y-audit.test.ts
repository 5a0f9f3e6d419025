/*
 * Crosses a table of scenes with the looks each one applies to and runs every pair as its own
 * test. A scene's `open` drives a page in a new context to the state to be read, the engine audits
 * that page, and the findings must come out as an empty list. Theme and account are put into
 * localStorage by init scripts, which have to be added before the first navigation. The counts
 * gather in a module-level map as the tests run and are printed once after the last.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { audit, LOOKS, type Look } from './axe-audit';
import { localBases, firstView } from './harness';
import { rigPerFile } from './rig-per-file';
import { ADMIN_TEST_SECRETS } from '../../stand-in/admin-api';

// The accessibility rules engine over every built page: the terminal as a guest and on a stored
// demo (its sheets, the AI desk, the Market Flow view), the admin control room and the download
// page, at a phone's 390 px with touch and at 1280 px, in the dark and the light theme, each
// with one sheet or dialog open. Critical and serious findings fail the test, except the
// colours the brand fixes for text (./axe-audit).

const rig = rigPerFile();

/**
 * The scenes branch on this because the two layouts reach the same sheet through different
 * controls.
 */
const phone = (look: Look) => look.width <= 900;

/**
 * Hands back the context along with the page, since callers still have to add their init scripts
 * to it before the first `goto`.
 */
async function newPage(look: Look): Promise<{ context: BrowserContext; page: Page }> {
  const made = await rig.newPage({
    viewport: { width: look.width, height: phone(look) ? 844 : 800 },
    colorScheme: look.theme,
    // Motion stopped, so a colour the engine reads is the one that stays, not a flash.
    reducedMotion: 'reduce',
    ...(phone(look) ? { hasTouch: true, isMobile: true } : {}),
  });
  const errors: string[] = [];
  made.page.on('pageerror', (e) => errors.push(e.message));
  (made.page as Page & { errors?: string[] }).errors = errors;
  return made;
}

/**
 * Has no `createdAt`: the init script adds it in the page, one day (86 400 000 ms) back from the
 * load.
 */
const DEMO = { kind: 'demo', login: '50200077', name: 'Audit Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 100, accountType: 'standard' };

/**
 * Opens the terminal in one of three starts and returns once that start is on screen. `guest` wins
 * over `mode`, both in the seeding and in the wait. `query` is appended as it stands, so it must
 * bring its own leading `&`, as in `&flow=1`.
 */
async function openTerminal(look: Look, o: { guest?: boolean; mode?: 'ai'; query?: string } = {}): Promise<Page> {
  const { context, page } = await newPage(look);
  // The function is serialized and runs inside the browser before the page's own scripts, so it
  // can't reach this module's values; what it needs goes in through the second argument.
  await context.addInitScript(
    ({ record, theme, guest, mode }) => {
      localStorage.setItem('zq.theme', theme);
      // The theme is already stored here, so a guest gets the look's theme but no account.
      if (guest) return;
      const session = { ...record, createdAt: Date.now() - 86_400_000 };
      localStorage.setItem('zq.session', JSON.stringify(session));
      // The session is also the one entry of the accounts list, so the current account is found in
      // both places.
      localStorage.setItem('zq.accounts', JSON.stringify([session]));
      localStorage.setItem(`zq.cloudAskN.${record.login}`, '2');
      localStorage.setItem('zq.mode', mode ?? 'terminal');
    },
    { record: DEMO, theme: look.theme, guest: !!o.guest, mode: o.mode ?? null },
  );
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}${o.query ?? ''}`);
  // Each start has its own sign of being ready; waiting for another start's element would run into
  // the timeout.
  if (o.guest) await page.waitForSelector('#login:not([hidden]) #lgTitle');
  else if (o.mode === 'ai') await page.waitForSelector('#desk .dk-pilot');
  else await firstView(page);
  return page;
}

/** Opens the account drawer and one of its entries. */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.click('#menuBtn');
  await page.click(`#drawer [data-dr="${entry}"]`);
}

/**
 * Waits for a child of the card, not just for the modal to be unhidden, so that an empty card is
 * never taken for an open dialog.
 */
const dialogOpen = (page: Page) => page.waitForSelector('#modal:not([hidden]) #modalCard > *');

/** A market buy by the one-click panel (the phone shows it on the chart view). */
async function buyOne(page: Page, look: Look): Promise<void> {
  if (phone(look)) await page.click('#bottomNav [data-view="chart"]');
  // The ask shows a dash until a price has come in, and the buy waits for that price.
  await page.waitForFunction(() => document.querySelector('#ocAsk')?.textContent !== '—');
  await page.click('#ocBuy');
  // The count must be exactly 1, so this helper fits a demo with no positions and works once per
  // page.
  await page.waitForFunction(() => document.querySelector('#nPos')?.textContent === '1');
  if (phone(look)) await page.click('#bottomNav [data-view="trade"]');
}

/**
 * One state to audit. `page` is also the key the findings are counted under, so scenes with the
 * same `page` add up; without `looks` the scene runs in all of `LOOKS`. `open` must return the
 * page already in the state to be read, and the test closes its context afterwards.
 */
interface Scene {
  page: string;
  sheet: string;
  looks?: readonly Look[];
  open(look: Look): Promise<Page>;
}

const SCENES: readonly Scene[] = [
  { page: 'terminal (guest)', sheet: 'sign-up and log-in', open: (look) => openTerminal(look, { guest: true }) },
  {
    page: 'terminal (guest)',
    sheet: 'broker chooser',
    looks: [LOOKS[0]!, LOOKS[3]!],
    async open(look) {
      const page = await openTerminal(look, { guest: true });
      await page.click('#lgBroker');
      await page.waitForSelector('#modalCard .bp-list');
      return page;
    },
  },
  {
    page: 'terminal (demo)',
    sheet: 'calculators',
    async open(look) {
      const page = await openTerminal(look);
      await fromDrawer(page, 'calc');
      await dialogOpen(page);
      return page;
    },
  },
  {
    page: 'terminal (demo)',
    sheet: 'position actions and modify',
    async open(look) {
      const page = await openTerminal(look);
      await buyOne(page, look);
      const row = phone(look) ? '#tbBody .pos-row' : '#tbBody tr[data-kind="pos"]';
      // A failed double click is swallowed here; the wait for the dialog below decides whether the
      // scene opened. On the phone a right click on the row follows.
      await page.dblclick(phone(look) ? `${row} .row-main` : row).catch(() => {});
      if (phone(look)) await page.click(row, { button: 'right' });
      await dialogOpen(page);
      return page;
    },
  },
  {
    page: 'terminal (demo)',
    sheet: 'bulk actions',
    looks: [LOOKS[0]!, LOOKS[3]!],
    async open(look) {
      const page = await openTerminal(look);
      await buyOne(page, look);
      // The phone has the bulk entry in the trade list itself, while the wide layout reaches it
      // through the close menu.
      if (phone(look)) await page.click('#tbBody [data-action="bulk"]');
      else {
        await page.click('#closeAllBtn');
        await page.click('#closeMenu [data-bulk]');
      }
      await dialogOpen(page);
      return page;
    },
  },
  {
    page: 'terminal (demo)',
    sheet: 'accounts',
    looks: [LOOKS[1]!, LOOKS[2]!],
    async open(look) {
      const page = await openTerminal(look);
      await fromDrawer(page, 'accounts');
      await page.waitForTimeout(300);
      return page;
    },
  },
  {
    page: 'terminal (demo)',
    sheet: 'confirm dialog',
    looks: [LOOKS[0]!, LOOKS[2]!],
    async open(look) {
      const page = await openTerminal(look);
      await buyOne(page, look);
      await page.click(phone(look) ? '#tbBody [data-action="closeall"]' : '#closeAllBtn');
      if (!phone(look)) await page.click('#closeMenu [data-closeall="all"]');
      // The question is left unanswered: the audit needs the dialog open, and pressing yes would
      // close the position.
      await page.waitForSelector('#modalCard [data-ask="yes"]');
      return page;
    },
  },
  {
    page: 'terminal (demo)',
    sheet: 'ticket sheet',
    looks: [LOOKS[2]!, LOOKS[3]!],
    async open(look) {
      const page = await openTerminal(look);
      await page.click('#watchList .wrow[data-sym="EURUSD"]');
      await page.click('#modalCard [data-q="order"]');
      // Waits for the dialog role and `aria-modal`, not for the element alone, so the audit starts
      // once `#trade` acts as a modal sheet.
      await page.waitForSelector('#trade[role="dialog"][aria-modal="true"]');
      return page;
    },
  },
  {
    page: 'terminal (demo)',
    sheet: 'account drawer',
    looks: [LOOKS[2]!, LOOKS[3]!],
    async open(look) {
      const page = await openTerminal(look);
      await page.click('#menuBtn');
      await page.waitForSelector('#drawer[role="dialog"][aria-modal="true"] .dr-row');
      return page;
    },
  },
  ...(['home', 'live', 'risk', 'perf'] as const).map(
    (tab): Scene => ({
      page: 'AI desk',
      sheet: `${tab} tab`,
      async open(look) {
        const page = await openTerminal(look, { mode: 'ai' });
        // The same tab can sit in either of two bars; `:visible` picks the one this look shows.
        await page.click(`#desk .dk-tabs [data-tab="${tab}"]:visible, #desk .dk-bar [data-tab="${tab}"]:visible`);
        await page.waitForTimeout(200);
        return page;
      },
    }),
  ),
  {
    page: 'Market Flow',
    sheet: 'flow view',
    looks: [LOOKS[0]!, LOOKS[1]!],
    async open(look) {
      const page = await openTerminal(look, { query: '&flow=1' });
      await page.click('#viewSeg [data-cv="flow"]');
      await page.waitForSelector('#flowHost:not([hidden]) .f-tabs');
      return page;
    },
  },
  {
    page: 'admin',
    sheet: 'gate',
    async open(look) {
      const { context, page } = await newPage(look);
      // The admin page keeps its theme under a key of its own, so the terminal's `zq.theme` isn't
      // used here.
      await context.addInitScript((t) => localStorage.setItem('zq.admin.theme', t), look.theme);
      await page.goto(`${rig.origin}/admin/`);
      await page.locator('#gateSecret').waitFor({ state: 'visible' });
      return page;
    },
  },
  {
    page: 'admin',
    sheet: 'overview, signed in',
    async open(look) {
      const { context, page } = await newPage(look);
      await context.addInitScript((t) => localStorage.setItem('zq.admin.theme', t), look.theme);
      await page.goto(`${rig.origin}/admin/`);
      await page.fill('#gateSecret', ADMIN_TEST_SECRETS.owner);
      await page.click('#gateBtn');
      await page.locator('#dash').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      return page;
    },
  },
  {
    page: 'download',
    sheet: 'page',
    async open(look) {
      const { page } = await newPage(look);
      await page.goto(`${rig.origin}/download/`);
      await page.waitForLoadState('networkidle');
      return page;
    },
  },
];

/**
 * Flattened before the tests are declared, because `it.each` needs its table by then. A scene with
 * `looks` of `LOOKS[0]` and `LOOKS[3]` gives two runs; one without gives a run for each entry of
 * `LOOKS`.
 */
const RUNS = SCENES.flatMap((scene) => (scene.looks ?? LOOKS).map((look) => ({ scene, look })));
const counts = new Map<string, number>();

afterAll(() => {
  // The count per page, over every look and sheet it was audited with.
  for (const [page, n] of counts) console.log(`accessibility audit · ${page}: ${n} critical or serious`);
});

describe('accessibility audit (WCAG 2.0 and 2.1, A and AA)', () => {
  // The first item of each row only fills the `%s` of the title; the test works from the second.
  it.each(RUNS.map((r) => [`${r.scene.page} · ${r.scene.sheet} · ${r.look.width} px ${r.look.theme}`, r] as const))(
    '%s',
    async (_name, { scene, look }) => {
      const page = await scene.open(look);
      const found = await audit(page, look.theme);
      // Counted before the assertion, so a failing run still shows in the printed totals.
      counts.set(scene.page, (counts.get(scene.page) ?? 0) + found.length);
      // Closed ahead of the assertion, so findings that fail the test don't leave the context open
      // for the runs after it.
      await page.context().close();
      // Comparing readable lines with an empty list makes the failure print each rule, target and
      // message, where a bare count would not.
      expect(found.map((f) => `${f.rule} ${f.target}: ${f.message}`)).toEqual([]);
    },
    60_000,
  );
});
