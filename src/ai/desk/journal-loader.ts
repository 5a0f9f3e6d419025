import { readJournal, type AiJournal } from './ai-journal';

// Loads the AI journal from the feed: one load at a time, each under a time limit, and a reply
// only ever replaces an older one. A failed load, a status that is not OK or a body that is no
// JSON object keeps the last journal.

/** The desk loads the journal at start and then this often. */
export const JOURNAL_EVERY_MS = 10_000;
/** A load that has not answered by then is given up (and aborted), so the next one can go. */
export const JOURNAL_LIMIT_MS = 8_000;

export interface JournalLoaderDeps {
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'text'>>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class JournalLoader {
  /** The last journal received; none until the first good reply. */
  journal: AiJournal | null = null;
  private busy = false;
  private seq = 0;
  private taken = 0;
  private readonly url: string;

  constructor(
    feedBase: string,
    private readonly deps: JournalLoaderDeps,
    /** Runs after every attempt, good or not. */
    private readonly onDone: () => void = () => {},
  ) {
    const base = feedBase.replace(/\/+$/, '');
    this.url = base ? `${base}/api/ai/journal` : '';
  }

  /** Whether there is a feed base to load from. */
  get enabled(): boolean {
    return this.url !== '';
  }

  /** Whether a load is running. */
  get loading(): boolean {
    return this.busy;
  }

  async load(): Promise<void> {
    if (!this.url || this.busy) return;
    this.busy = true;
    const seq = ++this.seq;
    try {
      const reply = await this.fetchWithinLimit();
      if (reply && seq > this.taken) {
        this.taken = seq;
        this.journal = reply;
      }
    } finally {
      this.busy = false;
      this.onDone();
    }
  }

  private fetchWithinLimit(): Promise<AiJournal | null> {
    const ctrl = typeof AbortController === 'function' ? new AbortController() : null;
    return new Promise<AiJournal | null>((resolve) => {
      let settled = false;
      const settle = (v: AiJournal | null) => {
        if (settled) return;
        settled = true;
        this.deps.clearTimeout(timer);
        resolve(v);
      };
      const timer = this.deps.setTimeout(() => {
        ctrl?.abort();
        settle(null);
      }, JOURNAL_LIMIT_MS);
      const init: RequestInit = { credentials: 'omit', cache: 'no-store' };
      if (ctrl) init.signal = ctrl.signal;
      this.deps
        .fetch(this.url, init)
        .then(async (res) => (res.ok ? readJournal(JSON.parse(await res.text()) as unknown) : null))
        .then(settle, () => settle(null));
    });
  }
}
