import { findSymbol } from '../../core/catalogue';
import { isAiComment } from '../../core/comment-tags';
import type { CloudAutopilotStatus } from '../../core/demo/cloud-executor-like';
import { Emitter } from '../../core/emitter';
import { pageKeyValue, type KeyValue } from '../../core/session/key-value';
import type { Position, Side } from '../../core/trading-records';
import type { AutopilotBackend } from './autopilot-backend';
import {
  cloudRiskSettings,
  loadSettings,
  PUSHED_RISK_FIELDS,
  settingsKey,
  storeSettings,
  type AutopilotSettings,
} from './autopilot-settings';
import { CloudSync, type PushOutcome } from './cloud-sync';
import { aiPnlSince, dayStart, guardMessage, weekStart } from './entry-guard';
import { entrySize } from './entry-size';
import { carryOut, type SignalHost } from './signal-handler';
import { checkSignal } from './signal-check';

/** How often a cloud demo reads the cloud autopilot's state back. */
export const CLOUD_READ_EVERY_MS = 60_000;

export interface AutopilotDeps {
  storage: KeyValue;
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Calls `fn` whenever the page becomes visible; answers the way to stop. */
  onVisible(fn: () => void): () => void;
}

function pageDeps(): AutopilotDeps {
  return {
    storage: pageKeyValue(),
    now: () => Date.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    onVisible: (fn) => {
      if (typeof document === 'undefined') return () => {};
      const listener = () => {
        if (document.visibilityState === 'visible') fn();
      };
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

export interface AutopilotEvents {
  /** After every change the owner must show; the current settings. */
  change: (settings: Readonly<AutopilotSettings>) => void;
}

/** What the emergency stop did: the switch's outcome and the AI closes that went through. */
export interface EmergencyStopResult {
  switched: PushOutcome;
  closed: number;
  refused: number;
  /** The refusals' messages, in the order of the positions. */
  errors: string[];
}

/**
 * The autopilot of one login: its switch and risk settings, kept on the device. On a local demo
 * it trades the feed's signals itself; on a cloud demo it pushes every change to the cloud
 * autopilot and reads the cloud's state back, and never places an order.
 *
 * Controller for the AI desk: read `state`, `synced`, `serverStatus`, `haltReason`,
 * `cloudError` and `guard()`; change settings with `save` (the start guide switches on
 * through it); switch off with `pause`; `emergencyStop` also closes every AI position; listen
 * with `onChange` or `on('change')`.
 */
export class AutopilotState {
  /** Ids of the signals already taken, for the page's life. */
  readonly seen = new Set<string>();
  /** Called after every change the owner must show (the desk sets it). */
  onChange: () => void = () => {};
  /** The cloud status text; empty until the cloud first answered. */
  serverStatus = '';
  haltReason = '';
  /** The text of the last failed push, until a push succeeds. */
  cloudError = '';
  /** While the feed server runs this demo's autopilot, signals are left to it. */
  away = false;

  private st: AutopilotSettings;
  private readonly deps: AutopilotDeps;
  private readonly events = new Emitter<AutopilotEvents>();
  private readonly sync: CloudSync | null;
  private readonly undo: (() => void)[] = [];
  private readonly signalHost: SignalHost;

  constructor(
    readonly be: AutopilotBackend,
    readonly login: string,
    deps: Partial<AutopilotDeps> = {},
  ) {
    this.deps = { ...pageDeps(), ...deps };
    this.st = this.load();
    this.signalHost = {
      be,
      now: () => this.deps.now(),
      guard: () => this.guard(),
      sizeFor: (symbol, side, sl) => this.sizeFor(symbol, side, sl),
      aiPositions: () => this.aiPositions(),
    };
    this.undo.push(be.on('signal', (s) => void this.handle(s)));
    const cloud = be.cloud;
    this.sync = cloud
      ? new CloudSync(cloud, {
          applyServer: (s) => this.applyServer(s),
          setCloudError: (t) => this.setCloudError(t),
          notify: () => this.notify(),
        })
      : null;
    if (this.sync) {
      void this.syncCloud();
      const timer = this.deps.setInterval(() => void this.syncCloud(), CLOUD_READ_EVERY_MS);
      this.undo.push(() => this.deps.clearInterval(timer));
      this.undo.push(this.deps.onVisible(() => void this.syncCloud()));
    }
  }

  get state(): Readonly<AutopilotSettings> {
    return this.st;
  }

  /** False on a cloud demo until the cloud first answered: the desk then shows it as being checked. */
  get synced(): boolean {
    return !this.sync || this.serverStatus !== '';
  }

  get pushSeq(): number {
    return this.sync?.pushSeq ?? 0;
  }

  get pushing(): Promise<CloudAutopilotStatus> | null {
    return this.sync?.pushing ?? null;
  }

  on<K extends keyof AutopilotEvents>(event: K, listener: AutopilotEvents[K]): () => void {
    return this.events.on(event, listener);
  }

  key(): string {
    return settingsKey(this.login);
  }

  load(): AutopilotSettings {
    return loadSettings(this.deps.storage, this.login);
  }

  /**
   * Merges a change into the settings, stores and shows it, and on a cloud demo pushes it when
   * the switch or a setting the cloud keeps changed. Never rejects.
   */
  save(change: Partial<AutopilotSettings>): Promise<PushOutcome> {
    const before = this.st;
    this.st = { ...before, ...change };
    storeSettings(this.deps.storage, this.login, this.st);
    this.notify();
    if (!this.sync) return Promise.resolve({ kind: 'local' });
    const toggle = before.on !== this.st.on;
    const risk = PUSHED_RISK_FIELDS.some((f) => before[f] !== this.st[f]);
    if (!toggle && !risk) return Promise.resolve({ kind: 'local' });
    return this.sync.push(this.st.on, cloudRiskSettings(this.st), { risk, toggle });
  }

  /** Switches the autopilot off; open AI trades keep their stops. */
  pause(): Promise<PushOutcome> {
    return this.save({ on: false });
  }

  /** Switches off and closes every open AI position at once. */
  async emergencyStop(): Promise<EmergencyStopResult> {
    const switching = this.pause();
    const ids = this.aiPositions().map((p) => p.id);
    const results = await Promise.all(ids.map((id) => this.be.closePosition(id)));
    const errors = results.flatMap((r) => (r.ok ? [] : [r.error]));
    return { switched: await switching, closed: results.length - errors.length, refused: errors.length, errors };
  }

  /** Takes the cloud autopilot's state; answers whether anything changed. */
  applyServer(status: CloudAutopilotStatus): boolean {
    const on = status.on === true;
    const text = typeof status.status === 'string' && status.status ? status.status : 'DISABLED';
    const halt = typeof status.haltReason === 'string' ? status.haltReason : '';
    const changed = on !== this.st.on || text !== this.serverStatus || halt !== this.haltReason;
    this.serverStatus = text;
    this.haltReason = halt;
    if (on !== this.st.on) {
      this.st = { ...this.st, on };
      storeSettings(this.deps.storage, this.login, this.st);
    }
    if (changed) this.notify();
    return changed;
  }

  /** Reads the cloud autopilot once (nothing on a local demo). */
  syncCloud(): Promise<void> {
    return this.sync ? this.sync.read() : Promise.resolve();
  }

  aiPositions(): Position[] {
    return this.be.positions().filter((p) => isAiComment(p.comment));
  }

  sizeFor(symbol: string, side: Side, sl: number): number {
    return entrySize({
      spec: findSymbol(symbol),
      quote: this.be.quote(symbol),
      quoteOf: (s) => this.be.quote(s),
      balance: this.be.account().balance,
      risk: this.st.risk,
      side,
      sl,
    });
  }

  aiPnlSince(t: number): number {
    return aiPnlSince(this.be.deals(), this.be.positions(), t);
  }

  /** The message of the limit that holds back new AI entries now, or null. */
  guard(): string | null {
    const now = this.deps.now();
    return guardMessage({
      settings: this.st,
      balance: this.be.account().balance,
      dayResult: this.aiPnlSince(dayStart(now)),
      weekResult: this.aiPnlSince(weekStart(now)),
    });
  }

  /** Acts on one signal of the feed, at most once per id; only on a local demo that is switched on. */
  async handle(raw: unknown): Promise<void> {
    if (this.be.isCloud || this.sync || this.away || !this.st.on) return;
    const signal = checkSignal(raw);
    if (!signal || this.seen.has(signal.id)) return;
    this.seen.add(signal.id);
    await carryOut(this.signalHost, signal);
  }

  /** Stops the signal subscription and the cloud reads. */
  dispose(): void {
    this.undo.splice(0).forEach((fn) => fn());
  }

  private setCloudError(text: string): boolean {
    if (text === this.cloudError) return false;
    this.cloudError = text;
    return true;
  }

  private notify(): void {
    this.onChange();
    this.events.emit('change', this.st);
  }
}
