import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { localBases } from './harness';
import { rigPerFile } from './rig-per-file';
import { seedStoredSession, storedDemoAccount } from './stored-session';

// Trade sounds under Chromium's default autoplay policy: an audio context made before a gesture
// stays suspended, and notes queued on it would all sound at the first tap. An init script
// counts the contexts the page makes and every note it starts, with the context's state then.

const rig = rigPerFile();
beforeAll(() => {
  rig.standIn.services.feed.setQuote('EURUSD', 1.12, 1.1201);
});

declare global {
  interface Window {
    __snd?: { contexts: number; starts: string[] };
  }
}

// Passed as text, so the test's TypeScript loader adds nothing the page lacks. Playwright's own
// evaluations (its waits among them) count as gestures, so the moment the connection turns live
// is reported by a console line, with what had been made by then and whether a gesture had been.
const COUNT_NOTES = `
  window.__snd = { contexts: 0, starts: [] };
  new MutationObserver((_records, observer) => {
    const text = document.querySelector('#conn .conn-text')?.textContent ?? '';
    if (!text.startsWith('Live')) return;
    observer.disconnect();
    // After the shell's own handler of the same status: it asks for the connect cue in a task
    // queued from the next frame, and this frame callback and its task are queued after its own.
    requestAnimationFrame(() => setTimeout(() => console.log('zq-live ' + JSON.stringify({
      contexts: window.__snd.contexts, starts: window.__snd.starts.length, active: navigator.userActivation.hasBeenActive,
    })), 0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
  const Made = window.AudioContext;
  window.AudioContext = class extends Made {
    constructor(...args) { super(...args); window.__snd.contexts++; }
  };
  // A buffer source has a start of its own.
  for (const proto of [AudioScheduledSourceNode.prototype, AudioBufferSourceNode.prototype]) {
    if (!Object.hasOwn(proto, 'start')) continue;
    const start = proto.start;
    proto.start = function (...args) {
      window.__snd.starts.push(this.context.state);
      return start.apply(this, args);
    };
  }
`;

async function openDemo(positions: number): Promise<{ page: Page; errors: string[]; atLive: unknown }> {
  const { context, page } = await rig.newPage();
  const now = Date.now();
  const session = { kind: 'demo', login: '50007201', name: 'Sound Tester', balance: 10_000, server: 'QUARO-Demo', leverage: 500, extra: true, createdAt: now - 86_400_000 };
  const state = storedDemoAccount({
    now,
    seq: 3000,
    positions: Array.from({ length: positions }, (_, i) => ({ id: 2001 + i, side: 'buy' as const, volume: 0.1, openPrice: 1.11 })),
  });
  await seedStoredSession(context, { session, accounts: false, state, oncePerTab: true });
  await context.addInitScript(COUNT_NOTES);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const live = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('zq-live '), timeout: 30_000 });
  await page.goto(`${rig.origin}/?${localBases(rig.origin)}`);
  // Live: the connect cue has been asked for, before any gesture.
  const atLive: unknown = JSON.parse((await live).text().slice('zq-live '.length));
  return { page, errors, atLive };
}

const counts = (page: Page) => page.evaluate(() => ({ contexts: window.__snd!.contexts, starts: [...window.__snd!.starts] }));

describe('trade sounds under the default autoplay policy', () => {
  it('nothing is made before a gesture; the first tap plays nothing queued; a trade plays its cue on a running context', async () => {
    const { page, errors, atLive } = await openDemo(0);
    expect(atLive).toEqual({ contexts: 0, starts: 0, active: false });
    expect(await counts(page)).toEqual({ contexts: 0, starts: [] });

    await page.click('#tbTabs [data-tb="journal"]');
    expect(await counts(page)).toEqual({ contexts: 1, starts: [] });

    await page.click('#tBuy');
    // the open cue: a thump, a noise burst and four tones of three partials
    await page.waitForFunction(() => window.__snd!.starts.length >= 14);
    const after = await counts(page);
    expect(after.starts).toEqual(Array(14).fill('running'));
    expect(after.contexts).toBe(1);
    expect(errors).toEqual([]);
  });

  it('closing several positions at once plays one cue, not one per position', async () => {
    const { page, errors, atLive } = await openDemo(3);
    expect(atLive).toEqual({ contexts: 0, starts: 0, active: false });
    await page.click('#tbTabs [data-tb="trade"]');
    await page.waitForSelector('#tbBody tr[data-row="2003"]');
    await page.click('#closeAllBtn');
    await page.click('#closeMenu [data-closeall="all"]');
    await page.click('#modalCard [data-ask="yes"]');
    await page.waitForFunction(() => !document.querySelector('#tbBody tr[data-row="2001"]'));
    await page.waitForFunction(() => window.__snd!.starts.length > 0);
    const { starts } = await counts(page);
    // a win's cue is four tones (12 notes), a loss's two (6); three closes would be 18 or more
    expect([6, 12]).toContain(starts.length);
    expect(errors).toEqual([]);
  });
});
