import type { PilotOptions } from '../../core/demo/account/maintenance';
import type { DemoState } from '../../core/demo/store/demo-state';
import type { KeyValue } from '../../core/session/key-value';
import type { AutopilotSettings } from '../autopilot/autopilot-settings';
import { awaySummary } from './away-summary';
import { deviceKey } from './device-key';
import { postJson, type PilotBeat, type PilotBeatReply, type PilotFetch } from './pilot-wire';
import { stateSignature } from './state-signature';

/** A present page beats this often (and after every autopilot change). */
export const PILOT_BEAT_MS = 30_000;

/** The demo engine's members the hand-off uses. */
export interface PilotBackend {
  exportState(): DemoState;
  adoptState(state: unknown): void;
  pilotOptions(): PilotOptions;
}

/** The autopilot as the hand-off sees it: its settings, its `away` mark and its `save`. */
export interface PilotAutopilot {
  readonly login: string;
  readonly state: Readonly<AutopilotSettings>;
  away: boolean;
  save(change: Partial<AutopilotSettings>): Promise<unknown>;
}

export interface PilotHooks {
  /** Shows a text as a toast. */
  notify(text: string): void;
  brand: string;
}

export interface PilotLinkDeps {
  fetch: PilotFetch;
  storage: KeyValue;
  /** The platform's cryptographic random bytes. */
  randomBytes(n: number): Uint8Array;
  /** A repeating timer; the link lives as long as the page, so it is never stopped. */
  every(ms: number, fn: () => void): void;
  /** Called with true when the page turns visible, false when it turns hidden. */
  onVisibility(fn: (visible: boolean) => void): void;
  /** The page is being hidden for good (closed or navigated away). */
  onPageHide(fn: () => void): void;
  /** UTC minus local time, minutes. */
  tzOffset(): number;
  /** This tab owns the stored account; only the owner hands it off or takes it back. */
  owns(): boolean;
}

/** What the reply to a beat leaves to do once it has been read. */
type Next = 'none' | 'claim' | 'resend' | 'beat';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Hands a local demo's autopilot to the feed server while the page is away, and takes the account
 * back on return. Server and device must never both trade the account: the copy handed back
 * replaces the device's, so whatever the device traded meanwhile would be lost. Hence a claim
 * first waits for the replies of the away beats still on their way, nothing takes a signal while
 * a claim is pending, and once the server has said it holds the account, a claim that fails keeps
 * the device off the signals and is tried again (at each beat tick and when the page turns
 * visible) until the server hands the account back.
 */
export class PilotLink {
  readonly key: string;
  /** Signature of the last state the server acknowledged; empty when none. */
  sentSig = '';
  /** The page has handed the account to the server. */
  away = false;
  /** The claim in flight. */
  claiming: Promise<void> | null = null;
  /** The server said it took the account over and has not handed it back yet. */
  serverHolds = false;
  /** A claim failed while the server holds the account: it is tried again at each tick. */
  claimOwed = false;
  private readonly awaySends = new Set<Promise<void>>();
  private started = false;

  constructor(
    readonly base: string,
    readonly be: PilotBackend,
    readonly ap: PilotAutopilot,
    readonly hooks: PilotHooks,
    private readonly deps: PilotLinkDeps,
  ) {
    this.base = base.replace(/\/+$/, '');
    this.key = deviceKey(deps.storage, ap.login, deps.randomBytes);
  }

  /** Claims at once, then beats every 30 s; hands off when the page hides and claims when it shows. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.claim();
    this.deps.every(PILOT_BEAT_MS, () => this.tick());
    this.deps.onVisibility((visible) => void (visible ? this.claim() : this.beat(true)));
    this.deps.onPageHide(() => void this.beat(true));
  }

  /** The autopilot changed: a beat, unless away. */
  changed(): void {
    if (!this.away) void this.beat(false);
  }

  /** This tab became the account's owner: take back what the server did meanwhile. */
  ownerChanged(): void {
    if (this.deps.owns()) void this.claim();
  }

  private tick(): void {
    if (this.claimOwed) {
      if (!this.claiming) void this.claim();
    } else if (!this.away) void this.beat(false);
  }

  private body(away: boolean, sig: string, state: DemoState | null): PilotBeat {
    return {
      login: this.ap.login,
      key: this.key,
      brand: this.hooks.brand,
      opt: this.be.pilotOptions(),
      ai: { ...this.ap.state },
      tz: this.deps.tzOffset(),
      away,
      sig,
      ...(state ? { state } : {}),
    };
  }

  /** The device trades again. */
  private handBack(): void {
    this.away = false;
    this.ap.away = false;
    this.serverHolds = false;
    this.claimOwed = false;
  }

  /** Runs an away send; a claim waits for it to be read and handled. */
  private track<T>(work: Promise<T>): Promise<T> {
    const done = work.then(
      () => {},
      () => {},
    );
    this.awaySends.add(done);
    void done.then(() => this.awaySends.delete(done));
    return work;
  }

  async beat(away: boolean): Promise<void> {
    if (!this.deps.owns()) return;
    if (this.claiming) await this.claiming.catch(() => {});
    if (away && this.away) return;
    if (!this.ap.state.on && !this.sentSig) return;
    const state = this.be.exportState();
    const sig = stateSignature(state);
    const carries = sig !== this.sentSig;
    if (away) {
      this.away = true;
      this.ap.away = this.ap.state.on;
    }
    const handled = this.readBeat(this.body(away, sig, carries ? state : null), away, sig, carries);
    const next = await (away ? this.track(handled) : handled);
    if (next === 'claim') await this.claim();
    else if (next === 'resend') await this.resendAway();
    else if (next === 'beat') await this.beat(false);
  }

  private async readBeat(body: PilotBeat, away: boolean, sig: string, carries: boolean): Promise<Next> {
    let reply: PilotBeatReply;
    try {
      reply = await postJson(this.deps.fetch, `${this.base}/pilot/beat`, body, away);
    } catch {
      if (away) this.handBack();
      return 'none';
    }
    if (carries) this.sentSig = sig;
    if (reply.need === 'state') {
      this.sentSig = '';
      // The state went with this very beat: sending it again at once could loop with a server
      // that keeps asking; the next timer beat carries it.
      if (carries) {
        if (away) this.handBack();
        return 'none';
      }
      return away ? 'resend' : 'beat';
    }
    if (reply.claim === true) return 'claim';
    if (away) {
      if (reply.mode === 'server') this.serverHolds = true;
      else this.handBack();
    }
    return 'none';
  }

  /** An away beat that always carries the state, without the keep-alive flag. */
  resendAway(): Promise<void> {
    const state = this.be.exportState();
    const sig = stateSignature(state);
    return this.track(
      (async () => {
        try {
          const reply = await postJson(this.deps.fetch, `${this.base}/pilot/beat`, this.body(true, sig, state));
          if (reply.mode === 'server') {
            this.sentSig = sig;
            this.serverHolds = true;
            return;
          }
        } catch {
          /* the device takes the account back below */
        }
        this.handBack();
      })(),
    );
  }

  /** Takes back what the server did; single-flight. */
  claim(): Promise<void> {
    if (this.claiming) return this.claiming;
    if (!this.deps.owns()) return Promise.resolve();
    const run = this.runClaim().finally(() => {
      if (this.claiming === run) this.claiming = null;
    });
    this.claiming = run;
    return run;
  }

  private async runClaim(): Promise<void> {
    // No signal is taken while the account may still be the server's.
    this.ap.away = true;
    await Promise.all([...this.awaySends]);
    let answered = false;
    try {
      const reply = await postJson(this.deps.fetch, `${this.base}/pilot/claim`, { login: this.ap.login, key: this.key });
      answered = true;
      const changed = reply.changed === true;
      if (changed && isRecord(reply.state)) {
        this.be.adoptState(reply.state);
        this.sentSig = stateSignature(this.be.exportState());
        if (Array.isArray(reply.trades) && reply.trades.length) this.hooks.notify(awaySummary(reply.trades));
      }
      const on = isRecord(reply.ai) ? reply.ai.on : undefined;
      if (changed && typeof on === 'boolean' && on !== this.ap.state.on) {
        this.handBack();
        await this.ap.save({ on });
      }
    } catch {
      /* below */
    } finally {
      // The server said it holds the account and has not handed it back: the device stays off
      // the signals, and the claim is tried again.
      if (answered || !this.serverHolds) this.handBack();
      else {
        this.ap.away = true;
        this.claimOwed = true;
      }
    }
  }
}
