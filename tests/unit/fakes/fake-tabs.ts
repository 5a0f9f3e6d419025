import type { LockRequestOptions, TabChannel, TabTools } from '../../../src/core/demo/store/tab-lock';

// One browser's Web Locks and BroadcastChannel, shared by the "tabs" of a test, with the
// behaviour the page relies on: exclusive locks granted in request order, `ifAvailable` answered
// with null while the lock is held or wanted, `steal` that takes the lock and fails the holder's
// request with an AbortError, an aborted queued request failing the same way, and messages that
// reach every other channel of the name, later, in the order posted. A closed tab lets go of its
// locks as the browser does when a page goes away.

const abortError = () => Object.assign(new Error('The request was aborted.'), { name: 'AbortError' });
const later = (fn: () => void) => void Promise.resolve().then(fn);

interface Req {
  tab: string;
  cb: (lock: unknown) => unknown;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

interface Held extends Req {
  /** Set when the hold ended without the callback settling (a steal, a closed tab). */
  ended: boolean;
}

export class FakeBrowser {
  private held = new Map<string, Held>();
  private queues = new Map<string, Req[]>();
  private channels = new Map<string, Set<{ tab: string; fn: ((m: unknown) => void) | null; paused: boolean }>>();
  /** Every message posted, for the tests that read the protocol. */
  readonly posted: unknown[] = [];

  private queue(name: string): Req[] {
    let q = this.queues.get(name);
    if (!q) this.queues.set(name, (q = []));
    return q;
  }

  request(tab: string, name: string, options: LockRequestOptions, cb: (lock: unknown) => unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const req: Req = { tab, cb, resolve, reject };
      if (options.steal) {
        const old = this.held.get(name);
        if (old) {
          old.ended = true;
          this.held.delete(name);
          later(() => old.reject(abortError()));
        }
        this.grant(name, req);
        return;
      }
      const busy = this.held.has(name) || this.queue(name).length > 0;
      if (options.ifAvailable && busy) {
        later(() => Promise.resolve(cb(null)).then(resolve, reject));
        return;
      }
      if (!busy) {
        this.grant(name, req);
        return;
      }
      this.queue(name).push(req);
      options.signal?.addEventListener('abort', () => {
        const q = this.queue(name);
        const i = q.indexOf(req);
        if (i < 0) return;
        q.splice(i, 1);
        later(() => reject(abortError()));
      });
    });
  }

  private grant(name: string, req: Req): void {
    const h: Held = { ...req, ended: false };
    this.held.set(name, h);
    later(() => {
      if (h.ended) return;
      Promise.resolve(h.cb({ name })).then(
        (v) => this.end(name, h, () => h.resolve(v)),
        (e) => this.end(name, h, () => h.reject(e)),
      );
    });
  }

  private end(name: string, h: Held, settle: () => void): void {
    if (h.ended) return;
    h.ended = true;
    settle();
    if (this.held.get(name) === h) this.held.delete(name);
    this.next(name);
  }

  private next(name: string): void {
    if (this.held.has(name)) return;
    const req = this.queue(name).shift();
    if (req) this.grant(name, req);
  }

  holder(name: string): string | undefined {
    return this.held.get(name)?.tab;
  }

  /** The page went away: its locks are let go, its queued requests and channels are gone. */
  closeTab(tab: string): void {
    for (const [name, h] of [...this.held]) {
      if (h.tab !== tab) continue;
      h.ended = true;
      this.held.delete(name);
      this.next(name);
    }
    for (const q of this.queues.values()) for (let i = q.length - 1; i >= 0; i--) if (q[i]!.tab === tab) q.splice(i, 1);
    for (const set of this.channels.values()) for (const c of [...set]) if (c.tab === tab) set.delete(c);
    for (const name of this.queues.keys()) this.next(name);
  }

  /** A page that stops answering (its messages are never handled), while it keeps its lock. */
  hang(tab: string): void {
    for (const set of this.channels.values()) for (const c of set) if (c.tab === tab) c.paused = true;
  }

  channel(tab: string, name: string): TabChannel {
    let set = this.channels.get(name);
    if (!set) this.channels.set(name, (set = new Set()));
    const me = { tab, fn: null as ((m: unknown) => void) | null, paused: false };
    set.add(me);
    return {
      post: (m) => {
        this.posted.push(m);
        const copy = structuredClone(m);
        for (const c of [...set]) if (c !== me) later(() => !c.paused && set.has(c) && c.fn?.(copy));
      },
      listen: (fn) => {
        me.fn = fn;
      },
      close: () => void set.delete(me),
    };
  }

  /** The tools of one tab, on the given timers. */
  tools(tab: string, timers: Pick<TabTools, 'setTimeout' | 'clearTimeout'>): TabTools {
    return {
      locks: { request: (name, options, cb) => this.request(tab, name, options, cb) },
      channel: (name) => this.channel(tab, name),
      setTimeout: timers.setTimeout,
      clearTimeout: timers.clearTimeout,
      tabId: () => tab,
    };
  }
}

/** Lets every queued message and lock answer run (no time passes). */
export async function settleTabs(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}
