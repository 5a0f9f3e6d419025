/*
 * Runs the desktop main process against a fake Electron shell and a real temporary folder laid out
 * like a packaged application. The started() helper brings a shell up to its loaded window; tests
 * then fire window events or call the scheme handler and read what the fake recorded in seen. They
 * cover the window and its options, which addresses stay inside or go to the system, and which
 * files the app scheme serves. The folder is written once when the module loads and shared by all
 * tests, while every test starts a new shell.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { startDesktopShell, TERMINAL_PAGE } from '../../../desktop/desktop-shell.js';
import { DESKTOP_UA_TOKEN, isDesktopApp } from '../../../src/core/platform/desktop-token';
import { fakeElectron, HOST_USER_AGENT, type FakeShell } from './fake-electron';

// A packaged application folder: the web build in dist/, a sibling whose name begins with
// "dist", and a file beside them that must never be reachable from the window.
const root = mkdtempSync(join(tmpdir(), 'quaro-desktop-'));
const appDir = join(root, 'app');
const dist = join(appDir, 'dist');
/**
 * Keys are paths below the application folder. The bodies "sibling" and "outside" are markers that
 * the 404 test looks for in its answers.
 */
const files: Record<string, string> = {
  'dist/index.html': '<!doctype html><title>QUARO Terminal</title>',
  'dist/brand.json': '{"id":"quaro"}',
  'dist/brands/bellmoor/brand.json': '{"id":"bellmoor"}',
  'dist/download/index.html': '<!doctype html><title>Download</title>',
  'dist-x/secret.txt': 'sibling',
  'secret.txt': 'outside',
};
for (const [rel, body] of Object.entries(files)) {
  // Joining ".." to a file path gives its folder, and recursive accepts folders that already
  // exist.
  mkdirSync(join(appDir, rel, '..'), { recursive: true });
  writeFileSync(join(appDir, rel), body);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const fileUrl = (rel: string) => pathToFileURL(join(appDir, rel)).href;

/**
 * The start is not awaited at once, because it waits for the shell to be ready and the fake gets
 * there in becomeReady(). Awaiting it first would hang.
 */
async function started(opts?: Parameters<typeof fakeElectron>[0]): Promise<FakeShell> {
  const shell = fakeElectron(opts);
  const done = startDesktopShell(shell.api, { appDir });
  await shell.becomeReady();
  await done;
  return shell;
}

const realPlatform = process.platform;
// process.platform is read-only for a plain assignment, so it is redefined, and put back after
// each test to keep a faked platform from leaking into the next.
afterEach(() => Object.defineProperty(process, 'platform', { value: realPlatform }));

describe('desktop main process: the window', () => {
  it('registers the app scheme before the shell is ready, then opens one hidden window on the terminal page without a menu', async () => {
    const shell = fakeElectron();
    const done = startDesktopShell(shell.api, { appDir });
    // Checked before becomeReady(), since Electron accepts privileged schemes just until the app
    // is ready.
    expect(shell.seen.calls).toEqual(['privileged']);
    expect(shell.seen.privileged).toEqual([
      { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true } },
    ]);
    await shell.becomeReady();
    await done;

    expect(shell.seen.windows).toHaveLength(1);
    const [win] = shell.seen.windows;
    // toEqual compares the whole object, so an added or dropped option fails here too. The web
    // preferences keep page scripts apart from Node. The icon is compared as a path; no such file
    // is written to the test folder.
    expect(win!.options).toEqual({
      width: 1440,
      height: 900,
      minWidth: 1024,
      minHeight: 640,
      backgroundColor: '#07090c',
      title: 'QUARO Terminal',
      show: false,
      icon: join(appDir, 'dist', 'brands', 'quaro', 'icon.png'),
      autoHideMenuBar: true,
      webPreferences: { contextIsolation: true, nodeIntegration: false, sandbox: true },
    });
    expect(shell.seen.menu).toBeNull();
    expect(win!.loaded).toEqual([TERMINAL_PAGE]);
    expect(TERMINAL_PAGE).toBe('app://quaro/index.html');
    // the scheme answers before the page asks, and the user agent is set before the first load
    const order = shell.seen.calls.filter((c) => c !== 'ready');
    expect(order.indexOf('handle app')).toBeLessThan(order.indexOf(`load ${TERMINAL_PAGE}`));
    expect(order.indexOf('setUserAgent')).toBeLessThan(order.indexOf(`load ${TERMINAL_PAGE}`));
  });

  it('maximises and then shows the window only once its first paint is ready', async () => {
    const shell = await started();
    // The page has been asked for by now, but the window stays hidden until the first paint, which
    // avoids showing an empty frame.
    expect(shell.seen.calls).not.toContain('show');
    shell.seen.windows[0]!.fireReadyToShow();
    expect(shell.seen.calls.slice(-2)).toEqual(['maximize', 'show']);
  });

  it("adds the terminal's desktop token to the shell's own user agent", async () => {
    const shell = await started();
    const ua = shell.seen.windows[0]!.userAgent;
    // The token is appended, so code that looks for the shell's usual user agent still finds it at
    // the front. The version in the next check has to move along with the one the shell reports.
    expect(ua.startsWith(HOST_USER_AGENT)).toBe(true);
    expect(ua).toContain(`${DESKTOP_UA_TOKEN}/2.33.0`);
    expect(isDesktopApp(ua)).toBe(true);
  });

  // macOS is in the list on purpose: applications there often live on without windows, and this
  // one has to quit as well.
  it.each(['darwin', 'win32', 'linux'])('quits when the last window closes on %s', async (platform) => {
    // Set before the start, so it holds whether the platform is read at startup or when the
    // windows close.
    Object.defineProperty(process, 'platform', { value: platform });
    const shell = await started();
    expect(shell.seen.quits).toBe(0);
    shell.closeAllWindows();
    expect(shell.seen.quits).toBe(1);
  });
});

describe('desktop main process: addresses', () => {
  // Every request is denied a window; http, https and mailto addresses are handed to the system
  // instead. A packaged page gets neither, so its row expects null as well.
  it.each([
    { address: 'https://broker.example/open-account', opened: 'https://broker.example/open-account' },
    { address: 'http://t.me/quaro', opened: 'http://t.me/quaro' },
    { address: 'mailto:help@quaro.example', opened: 'mailto:help@quaro.example' },
    { address: 'app://quaro/index.html?brand=bellmoor', opened: null },
    { address: 'javascript:alert(1)', opened: null },
    { address: 'file:///etc/passwd', opened: null },
  ])('a new window for $address is refused (opened outside: $opened)', async ({ address, opened }) => {
    const shell = await started();
    expect(shell.seen.windows[0]!.requestWindow(address)).toEqual({ action: 'deny' });
    expect(shell.seen.windows).toHaveLength(1);
    expect(shell.seen.opened).toEqual(opened ? [opened] : []);
  });

  // The URL parser itself resolves ".." and "%2e%2e", so those addresses arrive as plain paths
  // outside dist. An encoded separator, "%2f", survives parsing and turns into a step upwards once
  // decoded. The folder dist-x begins with the letters of dist, so comparing prefixes without a
  // separator would let it through.
  it.each([
    { what: 'a packaged page with query and hash', address: 'app://quaro/index.html?brand=bellmoor#top', stays: true, opened: null },
    { what: 'a packaged folder', address: 'app://quaro/download/', stays: true, opened: null },
    { what: 'a packaged file address with query', address: `${fileUrl('dist/index.html')}?brand=bellmoor`, stays: true, opened: null },
    { what: 'a file address stepping out with ..', address: `${fileUrl('dist')}/../secret.txt`, stays: false, opened: null },
    { what: 'a file address stepping out with %2e%2e', address: `${fileUrl('dist')}/%2e%2e/secret.txt`, stays: false, opened: null },
    { what: 'a file address with an encoded separator', address: `${fileUrl('dist')}/..%2fsecret.txt`, stays: false, opened: null },
    { what: 'an app address with an encoded separator', address: 'app://quaro/..%2f..%2fsecret.txt', stays: false, opened: null },
    { what: 'a sibling folder sharing the prefix', address: fileUrl('dist-x/secret.txt'), stays: false, opened: null },
    { what: 'a file outside', address: fileUrl('secret.txt'), stays: false, opened: null },
    { what: 'another app host', address: 'app://elsewhere/index.html', stays: false, opened: null },
    { what: 'a web address', address: 'https://quaro.example/brokers', stays: false, opened: 'https://quaro.example/brokers' },
    { what: 'a mail address', address: 'mailto:desk@quaro.example', stays: false, opened: 'mailto:desk@quaro.example' },
    { what: 'a script address', address: 'javascript:void(0)', stays: false, opened: null },
    { what: 'a share address', address: 'smb://server/share', stays: false, opened: null },
    { what: 'a custom handler', address: 'ms-settings:privacy', stays: false, opened: null },
    { what: 'no address at all', address: 'not a url', stays: false, opened: null },
  ])('navigation to $what: stays $stays, opened outside $opened', async ({ address, stays, opened }) => {
    const shell = await started();
    // navigate() reports whether the shell cancelled the navigation, the opposite of staying.
    const cancelled = shell.seen.windows[0]!.navigate(address);
    expect(cancelled).toBe(!stays);
    expect(shell.seen.opened).toEqual(opened ? [opened] : []);
  });

  it('reads the address from the event where the shell puts it there', async () => {
    const shell = await started();
    // The second argument makes the fake carry the address on the event object; both ways must
    // lead to the same decisions.
    expect(shell.seen.windows[0]!.navigate('https://quaro.example/', 'event')).toBe(true);
    expect(shell.seen.windows[0]!.navigate('app://quaro/index.html', 'event')).toBe(false);
    expect(shell.seen.opened).toEqual(['https://quaro.example/']);
  });

  // The two cases differ in timing: a rejection arrives later through the promise, while a throw
  // happens inside the call, so handling one does not cover the other.
  it.each([
    ['rejects', () => Promise.reject(new Error('no handler'))],
    ['throws', (): Promise<void> => {
      throw new Error('no handler');
    }],
  ])('a system handler that %s opens nothing and leaves the window as it was', async (_how, openExternal) => {
    const shell = await started({ openExternal });
    const win = shell.seen.windows[0]!;
    expect(() => win.navigate('https://quaro.example/')).not.toThrow();
    expect(win.requestWindow('https://quaro.example/')).toEqual({ action: 'deny' });
    await new Promise((r) => setImmediate(r)); // an unhandled rejection would surface here
    // A single entry means that the failure led to no reload and no other page.
    expect(win.loaded).toEqual([TERMINAL_PAGE]);
  });
});

describe('desktop main process: the app scheme', () => {
  // Calls the registered handler directly with a bare url, the one request field these tests
  // supply, and returns its response.
  const ask = async (url: string) => {
    const shell = await started();
    const handler = shell.seen.handlers.get('app')!;
    return handler({ url });
  };

  // The query plays no part in finding the file, and an address ending in a slash is answered with
  // the index.html of that folder. Bodies are compared with the very strings written to disk.
  it.each([
    { url: 'app://quaro/brand.json', type: 'application/json; charset=utf-8', body: files['dist/brand.json'] },
    { url: 'app://quaro/brands/bellmoor/brand.json?t=1', type: 'application/json; charset=utf-8', body: files['dist/brands/bellmoor/brand.json'] },
    { url: 'app://quaro/index.html?brand=bellmoor', type: 'text/html; charset=utf-8', body: files['dist/index.html'] },
    { url: 'app://quaro/download/', type: 'text/html; charset=utf-8', body: files['dist/download/index.html'] },
  ])('answers $url from the packaged files', async ({ url, type, body }) => {
    const res = await ask(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  // "%2e%2e" is resolved by the parser, leaving dist/secret.txt, which does not exist. The "..%2f"
  // forms climb out only after decoding, one of them going up two levels and back into app. A
  // "%00" decodes to a null byte, which Node's file functions refuse with an error, and that too
  // must end as a 404.
  it.each([
    'app://quaro/missing.json',
    'app://quaro/..%2fsecret.txt',
    'app://quaro/%2e%2e/secret.txt',
    'app://quaro/..%2f..%2fapp/secret.txt',
    'app://quaro/..%2fdist-x/secret.txt',
    'app://quaro/brand.json%00.png',
    'app://elsewhere/brand.json',
  ])('answers 404 for %s', async (url) => {
    const res = await ask(url);
    expect(res.status).toBe(404);
    // The status alone would not show that a file was read, so the body is searched for both
    // markers.
    expect(await res.text()).not.toMatch(/outside|sibling/);
  });
});
