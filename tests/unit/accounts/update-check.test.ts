// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadUpdateManifest, updateDocumentUrl, updateOrigin } from '../../../src/terminal/accounts/update-loader';
import { readUpdateDocument, type UpdateManifest } from '../../../src/terminal/accounts/update-manifest';
import { askedKey, UpdateOffer } from '../../../src/terminal/accounts/update-offer';
import { updatePlatform } from '../../../src/terminal/accounts/update-platform';
import { isNewerVersion, pickUpdate } from '../../../src/terminal/accounts/update-version';
import { fakeServices, inertControls } from '../fakes/fake-services';
import { MemoryStorage } from '../fakes/memory-storage';

const BASE = 'https://files.example/files/latest.js?t=1';
const WIN_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) QuaroDesktop/2.33.0 Chrome/126.0 Safari/537.36';
const MAC_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/537.36 QuaroDesktop/2.33.0 Chrome/126.0';

/**
 * JSON.stringify escapes quotes and line breaks inside the values, so notes holding braces or
 * quotes still reach the reader as string content within one valid object.
 */
const doc = (manifest: unknown) => `window.__zqLatest = ${JSON.stringify(manifest)};`;

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 2.9 is older than 2.10, and absent parts count as zero, so 2.33
  // equals 2.33.0. A leading "v", capitals and outer spaces are tolerated. Text that is not purely
  // dotted numbers gives false on either side, which is why 2.40.0-beta loses to 2.33.0 although
  // 40 exceeds 33.
  it.each([
    ['2.34.0', '2.33.0', true],
    ['v2.33.1', '2.33', true],
    ['2.33', '2.33.0', false],
    ['2.33.0', '2.33.0', false],
    ['2.40.0-beta', '2.33.0', false],
    ['10.0', '9.9.9', true],
    ['2.9', '2.10', false],
    [' V3 ', '2.99.99', true],
    ['', '2.33.0', false],
    ['v', '2.33.0', false],
    ['2..1', '2.0', false],
    ['3.0', 'latest', false],
    ['2.33.0.1', '2.33.0', true],
  ])('%j over %j is %s', (a, b, want) => {
    expect(isNewerVersion(a, b)).toBe(want);
  });
});

describe('reading the update document', () => {
  // The marker is global, so it is removed after each test; a value left behind would make a later
  // check for undefined fail.
  afterEach(() => {
    delete (globalThis as { __updateRan?: unknown }).__updateRan;
  });

  const entry = { version: '2.34.0', url: 'https://files.example/app.exe' };
  // The text is searched for an assignment, not just for the name, since the name may first appear
  // in a comment. Finding the end of the object has to skip braces inside strings, as in the notes
  // with "}". The object must then be strict JSON: unquoted keys give null, as do a missing
  // closing brace and an array.
  it.each<[string, string, UpdateManifest | null]>([
    ['an assignment on the window', doc({ windows: entry }), { windows: entry }],
    ['a bare assignment without the semicolon', `__zqLatest={"mac":${JSON.stringify(entry)}}`, { mac: entry }],
    ['the name in a comment before the assignment', `// fills __zqLatest below\nvar __zqLatest = ${JSON.stringify({ android: entry })}`, { android: entry }],
    ['braces and quotes inside strings', doc({ windows: { ...entry, notes: 'Fixes "}" and {braces}\\n' } }), { windows: { ...entry, notes: 'Fixes "}" and {braces}\\n' } }],
    ['a relative installer address, taken from the document’s place', doc({ windows: { version: '2.34.0', url: '/files/x.exe' } }), { windows: { version: '2.34.0', url: 'https://files.example/files/x.exe' } }],
    ['no assignment', 'window.latest = {"windows": {"version": "2.34.0"}}', null],
    ['unreadable text', 'window.__zqLatest = {windows: {version: "2.34.0"}};', null],
    ['an unclosed object', 'window.__zqLatest = {"windows": {"version": "2.34.0"}', null],
    ['an array', 'window.__zqLatest = [1, 2];', null],
    ['an empty document', '', null],
  ])('%s', (_name, text, want) => {
    expect(readUpdateDocument(text, BASE)).toEqual(want);
  });

  it('checks every field and keeps only a web address as the installer', () => {
    // A bad optional field costs only that field, while a bad version costs the whole entry.
    // Android keeps its version but loses the script address, the numeric date and the array of
    // notes. Windows has a number for its version and mac only blanks, so both vanish; linux is
    // not a platform the manifest knows.
    const manifest = readUpdateDocument(
      doc({
        android: { version: '2.34.0', url: 'javascript:alert(1)', released: 5, notes: ['x'] },
        windows: { version: 2.34, url: 'https://files.example/a.exe' },
        mac: { version: '  ', url: 'https://files.example/a.zip' },
        linux: { version: '9.0.0', url: 'https://files.example/a.AppImage' },
      }),
      BASE,
    );
    expect(manifest).toEqual({ android: { version: '2.34.0' } });
  });

  it('never runs what the document holds, before, inside or after the manifest', () => {
    // Each part of the text would set the marker to a different word, so a failing run tells which
    // one executed: the code before the manifest, the notes inside it, or the function after it.
    const text =
      `globalThis.__updateRan = 'before';\n` +
      `window.__zqLatest = {"windows": {"version": "2.34.0", "url": "https://files.example/a.exe", "notes": "<img src=x onerror=\\"globalThis.__updateRan='notes'\\">"}};\n` +
      `(function () { globalThis.__updateRan = 'after'; })();`;
    // The spy sees only calls made through the global eval. The marker check covers other ways of
    // running the text, and the script query covers a script element added to the page.
    const evalSpy = vi.spyOn(globalThis, 'eval');
    const manifest = readUpdateDocument(text, BASE);
    expect(manifest?.windows?.version).toBe('2.34.0');
    expect(manifest?.windows?.notes).toContain('onerror');
    expect((globalThis as { __updateRan?: unknown }).__updateRan).toBeUndefined();
    expect(evalSpy).not.toHaveBeenCalled();
    expect(document.querySelector('script')).toBeNull();
  });
});

describe('choosing the entry', () => {
  const m = (over: UpdateManifest): UpdateManifest => over;
  it.each<[string, UpdateManifest | null, 'android' | 'windows' | 'mac' | 'web', string | null]>([
    ['a newer Android build', m({ android: { version: '2.33.1', url: 'https://f/a.apk' } }), 'android', '2.33.1'],
    ['the running version itself', m({ android: { version: '2.33.0', url: 'https://f/a.apk' } }), 'android', null],
    ['a newer one without an installer', m({ android: { version: '2.33.1' } }), 'android', null],
    ['an undotted version', m({ windows: { version: 'next', url: 'https://f/a.exe' } }), 'windows', null],
    ['only another platform’s entry', m({ mac: { version: '3.0.0', url: 'https://f/a.zip' } }), 'windows', null],
    ['a web page', m({ windows: { version: '3.0.0', url: 'https://f/a.exe' } }), 'web', null],
    ['no manifest', null, 'windows', null],
  ])('%s', (_name, manifest, platform, want) => {
    // The optional chain gives undefined when nothing is picked; turning that into null lets one
    // expected column hold either a version or null.
    expect(pickUpdate(manifest, platform, '2.33.0')?.version ?? null).toBe(want);
  });

  it('a javascript: installer address offers nothing', () => {
    // Two steps work together here: the reader drops the address but keeps version 2.34.0, then
    // the picker turns down an entry that is newer yet has no installer.
    const manifest = readUpdateDocument(doc({ windows: { version: '2.34.0', url: 'javascript:fetch("/steal")' } }), BASE);
    expect(pickUpdate(manifest, 'windows', '2.33.0')).toBeNull();
  });
});

describe('platform and origin', () => {
  // The native flag decides before the user agent does: the same Android text gives android with
  // it and web without it. Otherwise the desktop token is required, and Linux gives web even with
  // that token.
  it.each([
    ['the native app', 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile', true, 'android'],
    ['the desktop app on Windows', WIN_UA, false, 'windows'],
    ['the desktop app on a Mac', MAC_UA, false, 'mac'],
    ['the desktop app on Linux', 'Mozilla/5.0 (X11; Linux x86_64) QuaroDesktop/2.33.0', false, 'web'],
    ['a Windows browser', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0', false, 'web'],
    ['a phone browser', 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile', false, 'web'],
  ])('%s', (_name, ua, native, want) => {
    expect(updatePlatform(ua, native)).toBe(want);
  });

  // Only scheme, host and port survive, so the feed's path does not affect where the document is
  // sought. A base that is empty, absent, relative or not a web address falls back to the default,
  // itself cut down to an origin without the trailing slash.
  it.each([
    ['https://feed.example:8443/feed/', 'https://feed.example:8443'],
    ['http://127.0.0.1:9000/feed', 'http://127.0.0.1:9000'],
    ['', 'https://default.example'],
    [undefined, 'https://default.example'],
    ['feed', 'https://default.example'],
    ['javascript:alert(1)', 'https://default.example'],
  ])('feed base %j: the document lives under %s', (feed, want) => {
    expect(updateOrigin(feed, 'https://default.example/')).toBe(want);
  });

  it('the address changes every ten minutes', () => {
    // The number is the time divided by 600,000 ms and rounded down: 6,599,999 gives 10 and
    // 6,600,000 gives 11. The two calls also differ in the trailing slash of the origin, which
    // must not produce a double slash.
    expect(updateDocumentUrl('https://f.example/', 1_200_000 * 5 + 599_999)).toBe('https://f.example/files/latest.js?t=10');
    expect(updateDocumentUrl('https://f.example', 1_200_000 * 5 + 600_000)).toBe('https://f.example/files/latest.js?t=11');
  });
});

describe('loading the manifest', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The clock and timer are looked up at each call, so they follow the fake timers installed
  // before each test. As the loader's contract requires, after returns a function that cancels the
  // wait.
  const deps = (fetchFn: typeof fetch) => ({
    fetch: fetchFn,
    now: () => Date.now(),
    after: (ms: number, fn: () => void) => {
      const h = setTimeout(fn, ms);
      return () => clearTimeout(h);
    },
  });

  it('asks the origin for the document and reads what it assigns', async () => {
    const seen: string[] = [];
    const fetchFn = (async (url: string) => {
      seen.push(url);
      return new Response(doc({ windows: { version: '2.34.0', url: '/files/a.exe' } }));
    }) as unknown as typeof fetch;
    // 6,000,000 ms divided by 600,000 is exactly 10, the number expected in the requested address.
    vi.setSystemTime(6_000_000);
    const manifest = await loadUpdateManifest('https://f.example/', deps(fetchFn));
    expect(seen).toEqual(['https://f.example/files/latest.js?t=10']);
    expect(manifest?.windows?.url).toBe('https://f.example/files/a.exe');
  });

  // The rows fail at successive stages: the request, the status, and reading the body. The 404
  // carries a readable manifest, so its null can only come from the status. The last row is a
  // plain object because it needs a text method that rejects.
  it.each<[string, () => Promise<Response>]>([
    ['a refused request', () => Promise.reject(new TypeError('offline'))],
    ['an error answer', async () => new Response(doc({ windows: { version: '9.0' } }), { status: 404 })],
    ['a body that cannot be read', async () => ({ ok: true, text: () => Promise.reject(new Error('cut')) }) as unknown as Response],
  ])('%s gives no manifest', async (_name, answer) => {
    expect(await loadUpdateManifest('https://f.example', deps(answer as unknown as typeof fetch))).toBeNull();
  });

  it('gives up at 8 s, drops the request and ignores a later answer', async () => {
    let answer: (r: Response) => void = () => {};
    let signal: AbortSignal | undefined;
    const fetchFn = ((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // This promise ignores the abort signal and stays open until the test resolves it, so the
      // null at 8 s has to come from the loader's own timer rather than from a rejected request.
      return new Promise<Response>((r) => (answer = r));
    }) as unknown as typeof fetch;
    let result: UpdateManifest | null | 'pending' = 'pending';
    // Awaiting here would hang, because the fake clock moves only when the test advances it. The
    // word 'pending' keeps "not finished" apart from a finished null.
    void loadUpdateManifest('https://f.example', deps(fetchFn)).then((m) => (result = m));
    await vi.advanceTimersByTimeAsync(7_999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(signal?.aborted).toBe(true);
    answer(new Response(doc({ windows: { version: '9.0.0', url: 'https://f/a.exe' } })));
    // No time passes, but promise callbacks queued by the late answer get to run before the last
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
  });
});

describe('the update check and its offer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The document is shared by the tests of this file, and the card is looked up by id, so markup
    // from an earlier test must not remain.
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds one running app with its own offer object. Passing the same storage to several rigs
  // imitates restarts, since nothing else carries over between them. The brand and the sheet
  // function are replaced before the offer is constructed, so it works with the replacements from
  // the start.
  function rig(opts: { ua?: string; native?: boolean; manifest?: unknown; storage?: MemoryStorage; feedUrl?: string } = {}) {
    const requests: string[] = [];
    const text = doc(opts.manifest ?? { windows: { version: '2.34.0', url: 'https://files.example/QUARO-Setup.exe', released: '1 June', notes: '<b>Faster</b> charts' } });
    const shown: string[] = [];
    const r = fakeServices({
      storage: opts.storage ?? new MemoryStorage(),
      controls: inertControls({ isNativeApp: () => opts.native === true }),
      fetch: (async (url: string) => {
        requests.push(url);
        // A response body can be read only once, so each request gets a fresh response around the
        // same text.
        return new Response(text);
      }) as unknown as typeof fetch,
    });
    r.services.brand = { ...r.services.brand, name: 'QUARO Terminal', feedUrl: opts.feedUrl ?? 'https://feed.example/feed' };
    const sheetWhenFree = r.services.sheetWhenFree;
    // Records the markup and still passes the call on, so tests can count automatic offers and
    // also inspect the sheet in the document.
    r.services.sheetWhenFree = (markup, onOpen) => {
      shown.push(markup);
      sheetWhenFree(markup, onOpen);
    };
    const offer = new UpdateOffer(r.services, { defaultOrigin: 'https://default.example', userAgent: opts.ua ?? WIN_UA });
    return { ...r, offer, requests, shown };
  }

  // A date and time without a zone is read as local time, so the hours in the tests are local
  // hours.
  const at = (iso: string) => new Date(iso).getTime();

  it('a web page checks nothing', async () => {
    const r = rig({ ua: 'Mozilla/5.0 (Windows NT 10.0) Chrome/126.0' });
    await r.offer.checkUpdate();
    expect(r.requests).toEqual([]);
    expect(r.offer.update).toBeNull();
  });

  it('the native app reads the Android entry under the feed’s origin', async () => {
    const r = rig({ native: true, ua: 'Mozilla/5.0 (Linux; Android 14)', manifest: { android: { version: '2.34.0', url: 'https://f/a.apk' } } });
    await r.offer.checkUpdate();
    // The clock is not set in this test, so the number at the end is matched only as digits.
    expect(r.requests[0]).toMatch(/^https:\/\/feed\.example\/files\/latest\.js\?t=\d+$/);
    expect(r.offer.update?.version).toBe('2.34.0');
    expect(r.shown).toHaveLength(1);
  });

  it('an offer shown at 10:00 is not shown again at 20:00, and is shown the next day at 10:01', async () => {
    const storage = new MemoryStorage();
    vi.setSystemTime(at('2031-03-04T10:00:00'));
    const first = rig({ storage });
    await first.offer.checkUpdate();
    expect(first.shown).toHaveLength(1);
    expect(storage.getItem(askedKey('2.34.0'))).toBe(String(at('2031-03-04T10:00:00')));

    vi.setSystemTime(at('2031-03-04T20:00:00'));
    // Ten hours after the stored time the sheet is held back, yet the update is still found. The
    // next rig runs 24 hours and one minute after that time and shows it again.
    const evening = rig({ storage });
    await evening.offer.checkUpdate();
    expect(evening.shown).toHaveLength(0);
    // Still known, so an error toast can offer it.
    expect(evening.offer.updatePending()).toBe(true);

    vi.setSystemTime(at('2031-03-05T10:01:00'));
    const nextDay = rig({ storage });
    await nextDay.offer.checkUpdate();
    expect(nextDay.shown).toHaveLength(1);
  });

  it('an unreadable stored time counts as no earlier offer; a storage refusing the time ends the check', async () => {
    const storage = new MemoryStorage();
    storage.setItem(askedKey('2.34.0'), 'yesterday');
    const unreadable = rig({ storage });
    await unreadable.offer.checkUpdate();
    expect(unreadable.shown).toHaveLength(1);

    const blocked = new MemoryStorage();
    // The time is stored before the sheet is shown, so a failed write means no sheet, rather than
    // one that would return at each start. The update was noted earlier still and therefore stays
    // pending.
    blocked.failWrites = true;
    const refused = rig({ storage: blocked });
    await refused.offer.checkUpdate();
    expect(refused.shown).toHaveLength(0);
    expect(refused.offer.updatePending()).toBe(true);
  });

  it('the sheet escapes the manifest’s texts, opens the installer only through the safe link and closes', async () => {
    const r = rig();
    await r.offer.checkUpdate();
    const card = document.getElementById('modalCard')!;
    expect(card.querySelector('.sheet-title')?.textContent).toBe('QUARO Terminal v2.34.0');
    expect(card.textContent).toContain('Released 1 June');
    expect(card.textContent).toContain('You have v2.33.0.');
    // Reading the tags back as literal text, with no b element present, shows that the notes went
    // in as text and not as markup.
    expect(card.querySelector('.upd-notes')?.textContent).toBe('<b>Faster</b> charts');
    expect(card.querySelector('.upd-notes b')).toBeNull();
    expect(card.getAttribute('aria-label')).toBe('Update available');
    expect(r.offer.updateShown).toBe(true);
    // The stub keeps a real window from opening. Its null return matches what browsers give for
    // noopener, so the click handler has to cope without a window object.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    card.querySelector<HTMLElement>('[data-upd="go"]')!.click();
    expect(open).toHaveBeenCalledWith('https://files.example/QUARO-Setup.exe', '_blank', 'noopener,noreferrer');
    expect(card.childElementCount).toBe(0);
  });

  it('the sheet from an error toast carries its note; a leading "v" of the version shows once', async () => {
    const r = rig({ manifest: { windows: { version: 'v2.34.0', url: 'https://f/a.exe' } }, storage: new MemoryStorage() });
    // The key uses the version exactly as the manifest writes it, with the "v", although the title
    // strips it. Storing the current time suppresses the automatic sheet, so the card examined
    // below comes from updateSheet alone.
    r.services.storage.setItem(askedKey('v2.34.0'), String(Date.now()));
    await r.offer.checkUpdate();
    expect(r.shown).toHaveLength(0);
    r.offer.updateSheet('A newer version may already fix this.');
    const card = document.getElementById('modalCard')!;
    expect(card.querySelector('.sheet-title')?.textContent).toBe('QUARO Terminal v2.34.0');
    expect(card.textContent).toContain('You have v2.33.0. A newer version may already fix this.');
    // Opening the sheet ends the pending state, unlike a check whose offer was held back, which
    // leaves it true.
    expect(r.offer.updatePending()).toBe(false);
    card.querySelector<HTMLElement>('[data-upd="later"]')!.click();
    expect(card.childElementCount).toBe(0);
  });
});
