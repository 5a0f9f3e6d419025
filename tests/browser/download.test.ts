/*
 * Checks the built download page as different devices see it: which card it puts first, where its
 * links lead, how it moves, and which scripts it loads. `open` fakes the device through the user
 * agent and, where needed, navigator properties, then waits for the detection text so that the
 * cards are read in their final order. Tests that must act before the page loads, by fixing the
 * clock or watching requests, create their page directly. The last group also reads the built
 * files from disk and compares their script references with what the browser really fetched.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST } from './harness';
import { rigPerFile } from './rig-per-file';
import { deploymentFromEnv } from '../../build/deployment-settings';

const rig = rigPerFile();

const SHOTS = process.env.DOWNLOAD_SHOTS; // a folder to write screenshots to, when set
/**
 * The expected web links come from this environment, so the page under test has to be built with
 * the same settings, or the link comparison fails.
 */
const deployment = deploymentFromEnv(process.env);
/**
 * A function, so that the rig's origin is read when a test calls it and not while this module is
 * being loaded.
 */
const pageUrl = () => `${rig.origin}/download/`;

/**
 * The `mac` string serves two devices: an iPad asking for the desktop site sends a Mac user agent
 * as well, and the touch points alone tell them apart.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  chromebook: 'Mozilla/5.0 (X11; CrOS x86_64 15917.71.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
};

/**
 * The browser to imitate. `platform` and `touch` left undefined keep what the host's browser
 * reports itself.
 */
interface Device {
  userAgent: string;
  /** What `navigator.platform` and `maxTouchPoints` report, where the host's own would mislead. */
  platform?: string;
  touch?: number;
  width?: number;
}

/**
 * Opens the page as the given device and returns once detection has written its text. Motion is
 * set explicitly, so the host's own preference cannot change the results.
 */
async function open(device: Device, opts: { reducedMotion?: 'reduce' | 'no-preference' } = {}): Promise<Page> {
  const { page } = await rig.newPage({
    userAgent: device.userAgent,
    viewport: { width: device.width ?? 1280, height: 800 },
    reducedMotion: opts.reducedMotion ?? 'no-preference',
  });
  if (device.platform !== undefined || device.touch !== undefined) {
    // Built as source text with the values embedded as JSON. Null stands for "leave alone", and
    // the test is against null and not for truth, so a touch count of 0 is still applied for the
    // Mac. The getters go on the prototype before the page's scripts can read them.
    await page.addInitScript(
      `(() => {
        const p = ${JSON.stringify(device.platform ?? null)}, t = ${JSON.stringify(device.touch ?? null)};
        if (p !== null) Object.defineProperty(Navigator.prototype, 'platform', { get: () => p });
        if (t !== null) Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { get: () => t });
      })();`,
    );
  }
  await page.goto(pageUrl());
  await page.waitForFunction(() => document.getElementById('detected')?.textContent !== '');
  return page;
}

describe('download page: the recommended build', () => {
  // The iPad and Mac rows share user agent and platform and differ in touch points, 5 against 0.
  // Linux and Chromebook have no build of their own and fall to the web card.
  it.each([
    { device: 'an Android phone', ua: UA.android, width: 390, touch: 5, os: 'android', label: 'Download the Android APK', name: 'Android' },
    { device: 'a Windows PC', ua: UA.windows, os: 'windows', label: 'Download for Windows', name: 'Windows' },
    { device: 'an iPhone', ua: UA.iPhone, width: 390, platform: 'iPhone', touch: 5, os: 'web', label: 'Use the web terminal', name: 'iPhone / iPad' },
    { device: 'an iPad asking for the desktop site', ua: UA.mac, platform: 'MacIntel', touch: 5, os: 'web', label: 'Use the web terminal', name: 'iPhone / iPad' },
    { device: 'a Mac', ua: UA.mac, platform: 'MacIntel', touch: 0, os: 'mac', label: 'Download for Mac', name: 'Mac' },
    { device: 'a Linux desktop', ua: UA.linux, os: 'web', label: 'Use the web terminal', name: 'your computer' },
    { device: 'a Chromebook', ua: UA.chromebook, os: 'web', label: 'Use the web terminal', name: 'your computer' },
  ])('$device is offered the $os card first', async ({ device, ua, width, platform, touch, os, label, name }) => {
    const page = await open({ userAgent: ua, width, platform, touch });
    const cards = await page.$$eval('#cards > [data-os]', (els) =>
      els.map((el) => ({ os: (el as HTMLElement).dataset.os, rec: el.classList.contains('rec') })),
    );
    expect(cards[0]).toEqual({ os, rec: true });
    expect(cards.filter((c) => c.rec)).toHaveLength(1);
    // Sorting takes the order out of the comparison: whichever card comes first, all five have to
    // stay on the page.
    expect(cards.map((c) => c.os).sort()).toEqual(['android', 'mac', 'mt5', 'web', 'windows']);
    expect(await page.isVisible(`[data-os="${os}"] .rec-badge`)).toBe(true);
    // `textContent` also reads hidden text, so this line proves that the badge exists in the MT5
    // card and the next one that it is not shown.
    expect(await page.textContent('[data-os="mt5"] .rec-badge')).toBe('Recommended for you');
    expect(await page.isVisible('[data-os="mt5"] .rec-badge')).toBe(false);
    expect(await page.textContent('#dlCtaText')).toBe(label);
    expect(await page.textContent('#detected')).toContain(name);
    expect(await page.getAttribute('#detected', 'aria-live')).toBe('polite');
    // Runs of characters that do not fit a file name become one hyphen: "an Android phone" is
    // saved as download-an-Android-phone.png.
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/download-${device.replace(/\W+/g, '-')}.png` });
  });
});

describe('download page: links', () => {
  it('points every download at its file under /files/ with its label and size, and the stand-in serves each', async () => {
    // Linux is recommended the web card, which fixes the order that the list below is written in.
    const page = await open({ userAgent: UA.linux });
    // The `href` property gives the resolved absolute address, whatever form the attribute has. A
    // link without a size element yields null, as the two web links do.
    const links = await page.$$eval('[data-dl]', (els) =>
      els.map((el) => ({
        key: (el as HTMLElement).dataset.dl,
        href: (el as HTMLAnchorElement).href,
        label: el.querySelector('.dl-label')?.textContent,
        size: el.querySelector('.dl-size')?.textContent ?? null,
      })),
    );
    const file = (name: string) => `${rig.origin}/files/${name}`;
    // in the page's order, the recommended (web) card first
    expect(links).toEqual([
      { key: 'web', href: new URL(deployment.downloadPage.webTerminal, pageUrl()).href, label: 'Open the web terminal', size: null },
      { key: 'android', href: file('QUARO-Terminal-Android.apk'), label: 'Download APK', size: '4.9 MB' },
      { key: 'windows', href: file('QUARO-Terminal-Windows-Setup.exe'), label: 'Download for Windows', size: '82 MB' },
      { key: 'windows-zip', href: file('QUARO-Terminal-Windows.zip'), label: 'Download the zip instead', size: '116 MB' },
      { key: 'mac', href: file('QUARO-Terminal-Mac-AppleSilicon.zip'), label: 'Apple Silicon', size: '96 MB' },
      { key: 'mac-intel', href: file('QUARO-Terminal-Mac-Intel.zip'), label: 'Intel', size: '105 MB' },
      { key: 'mt5', href: new URL(deployment.downloadPage.aiWebApp, pageUrl()).href, label: 'Open the QUARO AI web app', size: null },
    ]);
    // HEAD asks for the status without the body, so the large installers are not transferred. The
    // filter leaves the five file links and drops the two that lead to web apps.
    const statuses = await page.evaluate(
      (hrefs) => Promise.all(hrefs.map((h) => fetch(h, { method: 'HEAD' }).then((r) => r.status))),
      links.filter((l) => l.href.startsWith(`${rig.origin}/files/`)).map((l) => l.href),
    );
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
  });

  it('names every control and shows where the keyboard focus is', async () => {
    const page = await open({ userAgent: UA.windows });
    // Returns the markup of the controls that have neither an aria-label nor visible text, so a
    // failure prints the offending element and not just a count.
    const unnamed = await page.$$eval('a, button, summary', (els) =>
      els.filter((el) => !(el.getAttribute('aria-label') || (el as HTMLElement).innerText).trim()).map((el) => el.outerHTML),
    );
    expect(unnamed).toEqual([]);
    // Focus is moved with the keyboard because browsers may show no focus ring for focus set in
    // other ways. The second stop is the one whose text is checked below.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const s = getComputedStyle(el);
      return { text: el.textContent?.trim(), style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
    });
    expect(focus.text).toContain('QUARO Terminal');
    expect(focus.style).toBe('solid');
    expect(focus.width).toBeGreaterThanOrEqual(2);
  });
});

describe('download page: motion and footer', () => {
  // Counts elements still waiting to be revealed. An opacity other than 1 counts too, so one that
  // is halfway through its fade is not taken as shown.
  const hidden = (page: Page) =>
    page.$$eval('.rv', (els) => els.filter((el) => !el.classList.contains('in') || getComputedStyle(el).opacity !== '1').length);

  it('shows every revealing element at once with reduced motion', async () => {
    const page = await open({ userAgent: UA.windows }, { reducedMotion: 'reduce' });
    // Read once and without polling: with reduced motion nothing may still be fading when the page
    // is ready.
    expect(await hidden(page)).toBe(0);
  });

  it('reveals the lower sections as they scroll into view', async () => {
    const page = await open({ userAgent: UA.windows });
    expect(await page.$$eval('.hero .rv', (els) => els.every((el) => el.classList.contains('in')))).toBe(true);
    const qr = page.locator('figure.qr');
    // Holds as long as the QR figure starts below the 800-pixel viewport. Without this check the
    // one after scrolling would prove nothing.
    expect(await qr.evaluate((el) => el.classList.contains('in'))).toBe(false);
    await qr.scrollIntoViewIfNeeded();
    await expect.poll(() => qr.evaluate((el) => el.classList.contains('in'))).toBe(true);
  });

  it('writes the current year in the footer', async () => {
    const { page } = await rig.newPage({ userAgent: UA.windows });
    // Set before loading, because the page reads the year as it starts. A day in the middle of the
    // year gives the same year in any time zone.
    await page.clock.setFixedTime(new Date('2031-06-15T12:00:00Z'));
    await page.goto(pageUrl());
    await expect.poll(() => page.textContent('#yr')).toBe('2031');
  });
});

describe('download page: what it loads', () => {
  /** Every script a built page loads: its entry scripts and the chunks they import, statically or lazily. */
  function scriptGraph(htmlFile: string): Set<string> {
    const html = readFileSync(join(DIST, htmlFile), 'utf8');
    // Doubles as the result and as the guard against endless recursion when two chunks import each
    // other.
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      const code = readFileSync(join(DIST, 'assets', name), 'utf8');
      // Looks for quoted relative names and not for import statements, so static imports, lazy
      // ones and preload lists are all found: "./chunk-a.js" leads to chunk-a.js in the assets
      // folder.
      for (const m of code.matchAll(/["'`]\.\/([\w.-]+\.js)["'`]/g)) visit(m[1]!);
    };
    // Link tags are included because bundlers announce a page's chunks with modulepreload links as
    // well as script tags.
    for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="[^"]*assets\/([\w.-]+\.js)"/g)) visit(m[1]!);
    return seen;
  }

  it('loads only its own script and never leaves its origin', async () => {
    const { page } = await rig.newPage({ userAgent: UA.android });
    const requests: { url: string; type: string }[] = [];
    // Attached before `goto`, so that the document itself and its first script are recorded too.
    page.on('request', (r) => requests.push({ url: r.url(), type: r.resourceType() }));
    await page.goto(pageUrl());
    await page.waitForLoadState('networkidle');

    expect(requests.filter((r) => new URL(r.url).origin !== rig.origin)).toEqual([]);
    const scripts = requests.filter((r) => r.type === 'script').map((r) => new URL(r.url).pathname.split('/').pop()!);
    expect(scripts).toHaveLength(1);
    // Equality in both directions: the browser fetched nothing the files do not mention, and the
    // files mention no chunk that was left unfetched, such as one imported lazily.
    expect(scriptGraph('download/index.html')).toEqual(new Set(scripts));
    const others = new Set([...scriptGraph('index.html'), ...scriptGraph('admin/index.html')]);
    // Guards the next check. If the patterns stopped matching the built files, the set would be
    // empty and finding no shared script would mean nothing.
    expect(others.size).toBeGreaterThan(1);
    expect(scripts.filter((s) => others.has(s))).toEqual([]);
    // Double braces in the final markup would be a template placeholder that was never filled in.
    expect(await page.content()).not.toContain('{{');
  });
});
