import { vi } from 'vitest';
import type { CloudExecutorLike } from '../../../src/core/demo/cloud-executor-like';
import type { AiLinkStatus } from '../../../src/core/trading-records';
import type { JournalLoaderDeps } from '../../../src/ai/desk/journal-loader';
import { AiDesk } from '../../../src/terminal/desk/ai-desk';
import { NO_DESK_PARTS, type DeskPartFactories } from '../../../src/terminal/desk/desk-parts';
import { asDemo } from '../../../src/terminal/shell/demo-features';
import { silentSounds, type ShellServices } from '../../../src/terminal/shell/panel-seams';
import { FakeBackend } from '../fakes/fake-backend';
import { fakeServices } from '../fakes/fake-services';
import { MemoryStorage } from '../fakes/memory-storage';

// An AI desk in happy-dom over the shared fake backend: its journal answered from a fixture,
// its parts spies, its toasts, cues, mode changes and window events recorded.

/** The demo engine's members the desk reads, on the shared fake. */
export class DeskBackend extends FakeBackend {
  aiFeed: AiLinkStatus = { connected: true };
  feedLive = true;
  isCloud = false;
  cloud: CloudExecutorLike | undefined = undefined;
  override feed: string | null = 'https://feed.test/feed';
}

export const LOGIN = '50000001';

export interface DeskRigOptions {
  be?: DeskBackend;
  /** The stored autopilot record. */
  stored?: Record<string, unknown>;
  /** What the journal endpoint answers: a record as JSON, a status, or a failure (null). */
  journal?: unknown;
  journalStatus?: number;
  parts?: Partial<DeskPartFactories>;
  /** The page starts in AI mode (default) or in the terminal. */
  aiMode?: boolean;
  over?: Partial<ShellServices>;
}

export function deskRig(opts: DeskRigOptions = {}) {
  document.body.innerHTML = '<section id="desk"></section>';
  document.body.setAttribute('data-mode', opts.aiMode === false ? 'terminal' : 'ai');
  const be = opts.be ?? new DeskBackend();
  const storage = new MemoryStorage();
  if (opts.stored) storage.setItem(`zq.ai.${LOGIN}`, JSON.stringify(opts.stored));
  const toasts: { text: string; error: boolean }[] = [];
  const cues: string[] = [];
  const modes: string[] = [];
  const sounds = { ...silentSounds(), play: (cue: string) => void cues.push(cue) };
  const rig = fakeServices(
    {
      be,
      storage,
      toast: (text, error) => void toasts.push({ text, error: !!error }),
      setMode: (m) => void modes.push(m),
      ...opts.over,
    },
    { sounds },
  );
  let journalBody: unknown = opts.journal ?? null;
  let journalStatus = opts.journalStatus ?? 200;
  const fetches: string[] = [];
  const journal: JournalLoaderDeps = {
    fetch: async (url) => {
      fetches.push(url);
      if (journalBody === null) throw new Error('offline');
      const text = typeof journalBody === 'string' ? journalBody : JSON.stringify(journalBody);
      return { ok: journalStatus >= 200 && journalStatus < 300, text: async () => text };
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const guide = { openGuide: vi.fn(), closeGuide: vi.fn() };
  const desk = new AiDesk(rig.services, asDemo(be)!, { parts: { ...NO_DESK_PARTS, guide: () => guide, ...opts.parts }, journal });
  const el = document.getElementById('desk')!;
  return {
    be,
    desk,
    el,
    storage,
    toasts,
    cues,
    modes,
    guide,
    fetches,
    services: rig.services,
    dispose: rig.dispose,
    setJournal(body: unknown, status = 200) {
      journalBody = body;
      journalStatus = status;
    },
    /** The desk's text under a selector, each text node apart, blanks squeezed. */
    text(selector = '.dk-body'): string {
      return textOf(el.querySelector(selector));
    },
    click(selector: string) {
      const target = el.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing matches ${selector}`);
      target.click();
    },
  };
}

export type DeskRig = ReturnType<typeof deskRig>;

/** The text nodes of an element joined by blanks, blanks squeezed. */
export function textOf(node: Element | null): string {
  if (!node) return '';
  const parts: string[] = [];
  const walk = node.ownerDocument.createTreeWalker(node, 4);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) parts.push(n.nodeValue ?? '');
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Lets queued continuations run (the journal's fetch, the closes). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
