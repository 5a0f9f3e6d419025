import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { wavFile, type WavPart } from '../../stand-in/wav';
import { DIST, localBases, type BrowserRig, firstView } from './harness';
import { recordToasts } from './toast-log';

// The voice call in the browser: the built voice chunk opened with stub options over a terminal
// page (no cloud sign-in needed), Chromium's fake microphone playing a WAV of silence, a tone and
// silence, and the tracks the page got recorded so a test can see them stopped.

/** What the fake microphone plays, looped: 1 s quiet, 1 s "speech", 4 s quiet. */
export const MIC_PATTERN: readonly WavPart[] = [{ ms: 1000 }, { ms: 1000, hz: 440, level: 0.5 }, { ms: 4000 }];

/** Writes the microphone's WAV to a temporary file and answers its path. */
export function micWav(name = 'quaro-voice-mic.wav', parts: readonly WavPart[] = MIC_PATTERN): string {
  const path = join(tmpdir(), `${process.pid}-${name}`);
  writeFileSync(path, wavFile(parts));
  return path;
}

/** The built file whose name starts with `prefix` (e.g. "voice-module-"), as a page path. */
export function builtChunk(prefix: string): string {
  const file = readdirSync(join(DIST, 'assets')).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
  if (!file) throw new Error(`no ${prefix}*.js in dist/assets: build first`);
  return `/assets/${file}`;
}

/** The terminal page's own script, as the built page names it. */
export function mainChunk(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const file = /<script[^>]+src="[^"]*assets\/(main-[^"]+\.js)"/.exec(html)?.[1];
  if (!file) throw new Error('no main script in dist/index.html: build first');
  return `/assets/${file}`;
}

declare global {
  interface Window {
    __tracks?: MediaStreamTrack[];
    __orders?: unknown[];
    __needs?: string[];
    __toasts?: string[];
    __call?: { state: string; note: string; isOpen: boolean; lang: string; finishListen: (() => void) | null; end(): void };
  }
}

export interface StubCallOptions {
  width?: number;
  height?: number;
  touch?: boolean;
  theme?: 'dark' | 'light';
  /** Stored voice settings (`zq.vc.*`) before the page opens. */
  voice?: Record<string, string>;
  brand?: Record<string, unknown>;
  status?: { enabled: boolean; stt?: boolean };
  /** A signed-in cloud client (default) or none. */
  linked?: boolean;
  mode?: 'report';
  /** Scripts run in the page before it loads (fakes of platform parts). */
  initScripts?: string[];
  /** Open the call only when the test says (answers `open` too). */
  defer?: boolean;
  /**
   * Open the call from the page's own script once the terminal is up, and touch the page no
   * further: the test runner's every evaluation counts as a user gesture, which a test of refused
   * playback must not give.
   */
  withoutGesture?: boolean;
}

/** Records every microphone track handed to the page. */
const TRACK_RECORDER = `
  window.__tracks = [];
  const md = navigator.mediaDevices;
  if (md && md.getUserMedia) {
    const original = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await original(c);
      window.__tracks.push(...s.getTracks());
      return s;
    };
  }
`;

/**
 * Opens the call in the page with stub options. Passed as text: the test runner rewrites dynamic
 * imports in functions it compiles, which the page could not run.
 */
const OPEN_CALL = `async ({ chunk, exportsChunk, feed, o }) => {
  const mod = await import(chunk);
  const main = await import(exportsChunk);
  window.__orders = [];
  window.__needs = [];
  window.__toasts = [];
  window.__call = mod.openVoiceCall({
    brand: { ...main.DEFAULT_BRAND, ...o.brand },
    feedUrl: feed,
    quaro: o.linked === false ? null : { linked: true, accessToken: async () => 'browser-token' },
    status: o.status ?? { enabled: true, stt: true },
    context: () => ({
      screen: 'Terminal',
      tz: 'UTC',
      chart: { symbol: 'XAUUSD' },
      account: { kind: 'real', note: 'real-account figures are not shared with the assistant' },
      ai: null,
      voiceTrade: true,
    }),
    placeOrder: async (order) => {
      window.__orders.push(order);
      return { ok: true, text: '#1001 at 4172.30' };
    },
    needAccount: () => window.__needs.push('talk'),
    toast: (text) => window.__toasts.push(text),
    ...(o.mode ? { mode: o.mode } : {}),
  });
}`;

export interface StubCall {
  context: BrowserContext;
  page: Page;
  open(): Promise<void>;
  state(): Promise<string>;
  /** Tracks of the microphone still live. */
  liveTracks(): Promise<number>;
}

/** Opens a terminal page and, over it, the built voice chunk with stub options. */
export async function openStubCall(rig: BrowserRig, o: StubCallOptions = {}): Promise<StubCall> {
  const { context, page } = await rig.newPage({
    viewport: { width: o.width ?? 1280, height: o.height ?? 800 },
    hasTouch: o.touch ?? false,
    isMobile: o.touch ?? false,
  });
  const record = { kind: 'demo', login: '50200077', name: 'Voice Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 100, createdAt: Date.now() - 86_400_000 };
  await context.addInitScript(
    ({ record, theme, voice }) => {
      localStorage.setItem('zq.session', JSON.stringify(record));
      // The move-to-cloud offer has been asked twice already: it stays out of the way.
      localStorage.setItem(`zq.cloudAskN.${record.login}`, '2');
      localStorage.setItem('zq.accounts', JSON.stringify([record]));
      if (theme) localStorage.setItem('zq.theme', theme);
      for (const [k, v] of Object.entries(voice)) localStorage.setItem(k, v);
    },
    { record, theme: o.theme ?? null, voice: o.voice ?? {} },
  );
  await context.addInitScript(TRACK_RECORDER);
  for (const script of o.initScripts ?? []) await context.addInitScript(script);
  const args = {
    chunk: builtChunk('voice-module-'),
    exportsChunk: builtChunk('main-exports-'),
    feed: `${rig.origin}/feed`,
    o: { brand: o.brand ?? {}, status: o.status, linked: o.linked, mode: o.mode },
  };
  const run = `(${OPEN_CALL})(${JSON.stringify(args)})`;
  if (o.withoutGesture)
    await context.addInitScript(`
      const whenUp = setInterval(() => {
        if (!document.querySelector('#watchList .wrow')) return;
        clearInterval(whenUp);
        ${run};
      }, 100);
    `);
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  if (!o.withoutGesture) await firstView(page);
  const open = () => page.evaluate(run).then(() => {});
  if (!o.defer && !o.withoutGesture) await open();
  return {
    context,
    page,
    open,
    state: () => page.evaluate(() => window.__call?.state ?? ''),
    liveTracks: () => page.evaluate(() => (window.__tracks ?? []).filter((t) => t.readyState === 'live').length),
  };
}

/** Waits until the call is in the state. */
export async function waitState(call: StubCall, state: string, timeout = 30_000): Promise<void> {
  await call.page.waitForFunction((s) => window.__call?.state === s, state, { timeout });
}

// ---- the full terminal page with a signed-in cloud session ---------------------------------

declare global {
  interface Window {
    /** Each microphone request: whether it was made while a click was being handled. */
    __micAsks?: { inTap: boolean }[];
    __audioContexts?: AudioContext[];
    /** How many audio contexts the page had made before the first talk tap. */
    __beforeTalk?: number;
  }
}

/**
 * Records each microphone request (and whether it was made inside a click's own handling, not
 * merely soon after one), the tracks it got, and every audio context the page makes, with
 * whether it was made inside a click too.
 *
 * The page holds audio contexts of two lives: the trade sounds' own, made once the page may play
 * (at the latest at its first gesture) and kept for the page's life, and the voice call's, made
 * in the talk tap and closed when the call ends. `tapTalkRow` notes how many the page had made
 * before its tap, so the log tells them apart by when they were made, never by who made them: a
 * context made outside the tap, before it or after, still shows.
 */
const MEDIA_LOG = `
  window.__micAsks = [];
  window.__tracks = [];
  window.__audioContexts = [];
  let inTap = false;
  window.addEventListener('click', () => {
    inTap = true;
    setTimeout(() => (inTap = false), 0);
  }, true);
  const md = navigator.mediaDevices;
  if (md && md.getUserMedia) {
    const original = md.getUserMedia.bind(md);
    md.getUserMedia = (c) => {
      window.__micAsks.push({ inTap });
      return original(c).then((s) => {
        window.__tracks.push(...s.getTracks());
        return s;
      });
    };
  }
  const PageAudioContext = window.AudioContext;
  if (PageAudioContext)
    window.AudioContext = class extends PageAudioContext {
      constructor(...args) {
        super(...args);
        this.madeInTap = inTap;
        window.__audioContexts.push(this);
      }
    };
`;

/** What the page's media log holds now. */
export interface MediaLog {
  micAsks: { inTap: boolean }[];
  liveTracks: number;
  /** The state of each audio context made from the first talk tap on, and "in tap" when it was made inside a click. */
  audioContexts: string[];
  /** The state of each audio context the page made before the first talk tap (the trade sounds' alone). */
  beforeTalk: string[];
}

export function mediaLog(page: Page): Promise<MediaLog> {
  return page.evaluate(() => {
    const all = (window.__audioContexts ?? []).map((ac) => (Reflect.get(ac, 'madeInTap') ? `${ac.state} in tap` : ac.state));
    const cut = window.__beforeTalk ?? all.length;
    return {
      micAsks: [...(window.__micAsks ?? [])],
      liveTracks: (window.__tracks ?? []).filter((t) => t.readyState === 'live').length,
      audioContexts: all.slice(cut),
      beforeTalk: all.slice(0, cut),
    };
  });
}

/** A local demo account record as the session store keeps it, carrying a cloud link. */
export function signedInRecord(login: string, link: unknown): Record<string, unknown> {
  return {
    kind: 'demo',
    login,
    name: 'Voice Trader',
    balance: 10_000,
    server: 'QUARO-Demo',
    leverage: 100,
    brand: 'quaro',
    email: 'trader@quaro.test',
    quaro: link,
    // An extra local demo: no offer to move it to the cloud pops up over the call.
    extra: true,
    createdAt: Date.now() - 86_400_000,
  };
}

/**
 * Opens the terminal page on a stored session (seeded once per context: reloads keep what the
 * page stored), with the media log running, and waits for the feed to report the call on.
 */
export async function openSessionPage(rig: BrowserRig, record: Record<string, unknown>, o: { width?: number; height?: number; touch?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await rig.newPage({
    viewport: { width: o.width ?? 1280, height: o.height ?? 800 },
    hasTouch: o.touch ?? false,
    isMobile: o.touch ?? false,
  });
  await context.addInitScript((r) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('zq.session', JSON.stringify(r));
    // The move-to-cloud offer has been asked twice already: it stays out of the way.
    localStorage.setItem(`zq.cloudAskN.${r.login}`, '2');
    localStorage.setItem('zq.accounts', JSON.stringify([r]));
  }, record);
  await context.addInitScript(MEDIA_LOG);
  await recordToasts(context);
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  await firstView(page);
  await page.waitForFunction(() => document.body.getAttribute('data-talk') === '1');
  return { context, page };
}

/** The trader's tap on the drawer's talk row; the media log notes what the page had made before the first. */
export async function tapTalkRow(page: Page): Promise<void> {
  await page.click('#brandBtn');
  await page.evaluate(() => {
    window.__beforeTalk ??= (window.__audioContexts ?? []).length;
  });
  await page.click('#drawer [data-dr="talk"]');
  await page.waitForSelector('.vc');
}

/** The state of the open call dialog, "" when none is open. */
export function dialogState(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('.vc')?.getAttribute('data-state') ?? '');
}
