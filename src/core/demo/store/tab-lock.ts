// One tab at a time owns a stored demo account. Every tab of a device-local demo builds its own
// engine from the stored record, and each engine saves its whole state; two tabs that both
// saved would each erase what the other placed, and hand out the same ids. So the tabs hold the
// browser's own lock on the account while they own it, and tell each other over a channel when
// one asks to take it: the owner saves, stops and hands its state over, and only then lets go.
//
// The protocol, between the tab that takes (T) and the owner (O):
//   T → all:  take      (T then queues for the lock)
//   O → T:    released  (O has saved and stopped; carries the state it saved)
//   T → O:    ack       (T holds the state; O lets go of the lock, T is granted it)
//   T → all:  owned     (T owns it now: any tab still waiting asks T in turn)
// A handed state is never older than the store: nothing is written between O's save and T's
// take-over. An owner that never answers (a hung page) loses the lock to a steal after a wait.

/** Who owns the stored account: not known yet, this tab, or another tab. */
export type Holder = 'pending' | 'here' | 'elsewhere';

/** What the screens see of the lock. */
export interface AccountOwnership {
  readonly holder: Holder;
  /** Subscribes to changes of the holder; answers the unsubscribe. */
  onChange(fn: (holder: Holder) => void): () => void;
  /** Makes this tab the owner; resolves when it is, or when it could not be made so. Never fails. */
  useHere(): Promise<void>;
}

/** The ownership of an engine that shares its account with no other tab (cloud, guest, one-window shells). */
export const ALWAYS_HERE: AccountOwnership = {
  holder: 'here',
  onChange: () => () => {},
  useHere: async () => {},
};

export interface LockRequestOptions {
  ifAvailable?: boolean;
  steal?: boolean;
  signal?: AbortSignal;
}

/** The slice of the Web Locks API the lock uses. */
export interface LockManagerLike {
  /** The callback gets null when `ifAvailable` found the lock taken; the lock is held until its promise settles. */
  request(name: string, options: LockRequestOptions, callback: (lock: unknown) => unknown): Promise<unknown>;
}

/** A channel to the other tabs of the page's origin (a `BroadcastChannel`). */
export interface TabChannel {
  post(message: unknown): void;
  listen(fn: (message: unknown) => void): void;
  close(): void;
}

/** The browser's tools the lock takes; injected, so the protocol runs in tests without a page. */
export interface TabTools {
  locks: LockManagerLike;
  channel(name: string): TabChannel;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  /** An id for this tab, unique among the open tabs. */
  tabId(): string;
}

/** What the lock drives: the engine's account. */
export interface OwnedAccount {
  /** This tab became the owner: read the stored account again (the handed state first, when there is one). */
  gain(handed: string | null): void;
  /** Another tab takes it: save at once, stop saving and trading, and answer the state saved. */
  release(): string;
  /** The lock was lost without a hand-over (stolen from a page that did not answer): stop. */
  lose(): void;
}

/** How long a taker waits for the owner to let go before it steals the lock. */
export const STEAL_AFTER_MS = 3_000;
/** How long an owner that handed its state over waits for the taker's receipt before it lets go anyway. */
export const ACK_WAIT_MS = 1_000;

type Message =
  | { t: 'take'; from: string }
  | { t: 'released'; from: string; to: string; state: string }
  | { t: 'ack'; from: string; to: string }
  | { t: 'owned'; from: string };

function readMessage(v: unknown): Message | null {
  if (typeof v !== 'object' || v === null) return null;
  const m = v as Record<string, unknown>;
  if (typeof m.from !== 'string') return null;
  switch (m.t) {
    case 'take':
    case 'owned':
      return { t: m.t, from: m.from };
    case 'ack':
      return typeof m.to === 'string' ? { t: 'ack', from: m.from, to: m.to } : null;
    case 'released':
      return typeof m.to === 'string' && typeof m.state === 'string' ? { t: 'released', from: m.from, to: m.to, state: m.state } : null;
    default:
      return null;
  }
}

type Outcome = 'granted' | 'busy' | 'failed';

const isAbort = (err: unknown) => typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';

export class TabLock implements AccountOwnership {
  holder: Holder = 'pending';
  private readonly listeners = new Set<(holder: Holder) => void>();
  private readonly id: string;
  private readonly channel: TabChannel;
  /** Ends the callback of the lock this tab holds, which lets go of it. */
  private letGo: (() => void) | null = null;
  private taking: Promise<void> | null = null;
  /** The state the former owner handed to this tab during its take. */
  private handed: string | null = null;
  private ackTimer: unknown = null;

  constructor(
    private readonly name: string,
    private readonly tools: TabTools,
    private readonly account: OwnedAccount,
  ) {
    this.id = tools.tabId();
    this.channel = tools.channel(name);
    this.channel.listen((m) => this.onMessage(m));
  }

  /** The first answer: the lock when it is free, else the notice that another tab has it. */
  start(): void {
    void this.acquire({ ifAvailable: true }).then((r) => {
      if (this.holder !== 'pending') return;
      if (r === 'granted') {
        this.gained();
      } else if (r === 'failed') {
        // A browser whose lock refuses to work at all keeps the behaviour of one tab (and
        // announces nothing, so a tab that does hold the lock keeps it).
        this.account.gain(null);
        this.set('here');
      } else {
        this.set('elsewhere');
      }
    });
  }

  onChange(fn: (holder: Holder) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  useHere(): Promise<void> {
    if (this.holder === 'here') return Promise.resolve();
    this.taking ??= this.take().finally(() => {
      this.taking = null;
    });
    return this.taking;
  }

  private async take(): Promise<void> {
    this.handed = null;
    // The owner may be gone already (closed, reloaded): then the lock is simply free.
    const free = await this.acquire({ ifAvailable: true });
    if (free === 'granted') return this.gained();
    if (free === 'failed') return;
    this.post({ t: 'take', from: this.id });
    const abort = new AbortController();
    const timer = this.tools.setTimeout(() => abort.abort(), STEAL_AFTER_MS);
    let r = await this.acquire({ signal: abort.signal });
    this.tools.clearTimeout(timer);
    // An owner that did not let go in time does not answer at all: its lock is taken from it.
    if (r === 'busy') r = await this.acquire({ steal: true });
    if (r === 'granted') this.gained();
  }

  private gained(): void {
    const handed = this.handed;
    this.handed = null;
    this.account.gain(handed);
    this.set('here');
    this.post({ t: 'owned', from: this.id });
  }

  /** Asked to hand over: the account saves and stops first, then the state goes to the taker. */
  private handOver(to: string): void {
    const state = this.account.release();
    this.set('elsewhere');
    this.post({ t: 'released', from: this.id, to, state });
    this.ackTimer = this.tools.setTimeout(() => this.endHold(), ACK_WAIT_MS);
  }

  private endHold(): void {
    if (this.ackTimer !== null) this.tools.clearTimeout(this.ackTimer);
    this.ackTimer = null;
    const end = this.letGo;
    this.letGo = null;
    end?.();
  }

  private lost(): void {
    if (this.holder !== 'here') return;
    // Ends the hold too, in case the lock is still this tab's: another tab owns the account now.
    const end = this.letGo;
    this.letGo = null;
    end?.();
    this.account.lose();
    this.set('elsewhere');
  }

  private onMessage(raw: unknown): void {
    const m = readMessage(raw);
    if (!m || m.from === this.id) return;
    switch (m.t) {
      case 'take':
        if (this.holder === 'here' && this.letGo) this.handOver(m.from);
        break;
      case 'released':
        if (m.to === this.id && this.taking) {
          this.handed = m.state;
          this.post({ t: 'ack', from: this.id, to: m.from });
        }
        break;
      case 'ack':
        if (m.to === this.id && this.ackTimer !== null) this.endHold();
        break;
      case 'owned':
        if (this.holder === 'here') {
          // Only a steal puts another owner beside this one: this tab's lock is gone.
          this.lost();
        } else if (this.taking) {
          // Another tab got there first, and may change the account before this one is
          // granted: what was handed before is stale; ask the new owner in turn.
          this.handed = null;
          this.post({ t: 'take', from: this.id });
        }
        break;
    }
  }

  /** Requests the lock; a granted lock is held until `letGo`. */
  private acquire(options: LockRequestOptions): Promise<Outcome> {
    return new Promise((resolve) => {
      let granted = false;
      let request: Promise<unknown>;
      try {
        request = this.tools.locks.request(this.name, options, (lock) => {
          if (!lock) {
            resolve('busy');
            return undefined;
          }
          granted = true;
          const held = new Promise<void>((end) => {
            this.letGo = end;
          });
          resolve('granted');
          return held;
        });
      } catch {
        resolve('failed');
        return;
      }
      request.then(
        () => {},
        (err: unknown) => {
          // A held lock whose request fails was stolen by another tab.
          if (granted) this.lost();
          else resolve(isAbort(err) ? 'busy' : 'failed');
        },
      );
    });
  }

  private post(m: Message): void {
    try {
      this.channel.post(m);
    } catch {
      /* a closed channel: the steal fallback still settles every take */
    }
  }

  private set(holder: Holder): void {
    if (this.holder === holder) return;
    this.holder = holder;
    for (const fn of [...this.listeners]) fn(holder);
  }
}
