/*
 * Gives tests an MT5 cloud whose answers sit in public fields that can be replaced between calls.
 * A call first adds its name and arguments to one shared list and then reads its field at that
 * moment, so a new value affects later calls but not one already under way. Promises settled by
 * hand let a test choose the order in which overlapping calls finish.
 */
import type { CloudHistoryRow } from '../../../src/core/cloud/cloud-history-row';
import { CloudError } from '../../../src/core/cloud/cloud-error';
import type { Mt5Card, Mt5ConnectRequest, Mt5Position } from '../../../src/core/cloud/mt5-card';
import type { Mt5ConnectAnswer, Mt5StatusAnswer, RiskPackage } from '../../../src/core/cloud/cloud-calls';

// The cloud client's MT5 calls as the wizard and the MT5 cards use them: every call recorded,
// each answered by a script (a value, an error, or a promise the test settles).

type Script<T> = T | Error | (() => T | Promise<T>);

/**
 * An Error instance means failure, so it cannot be delivered as a successful value. A function
 * runs anew on every call; to fail from one, return a rejected promise, because a throw would
 * leave before any promise exists.
 */
function answer<T>(s: Script<T>): Promise<T> {
  if (s instanceof Error) return Promise.reject(s);
  if (typeof s === 'function') return Promise.resolve((s as () => T | Promise<T>)());
  return Promise.resolve(s);
}

export function deferred<T>() {
  // The promise constructor runs its callback at once, so both functions are set before the
  // return; the "!" tells TypeScript so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

export class FakeMt5Cloud {
  linked = true;
  link: { email: string } | null = { email: 'trader@quaro.test' };
  calls: { name: string; args: unknown[] }[] = [];
  available: Script<boolean> = true;
  /**
   * A plain function instead of a script, because the answer depends on the search text; positions
   * does the same with the account id.
   */
  servers: (q: string) => Promise<string[]> = async () => [];
  connectAnswer: Script<Mt5ConnectAnswer> = { id: 'c1', status: 'CONNECTING', tradingAccountId: 'T1' };
  statuses: Script<Mt5StatusAnswer>[] = [];
  riskAnswer: Script<void> = undefined;
  autopilotAnswer: Script<unknown> = { ok: true };
  cards: Script<Mt5Card[]> = [];
  positions: (id: string) => Promise<Mt5Position[]> = async () => [];
  historyRows: Script<CloudHistoryRow[]> = [];

  private rec(name: string, ...args: unknown[]) {
    this.calls.push({ name, args });
  }
  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /**
   * These calls are arrow fields, so they keep their object when passed around on their own. The
   * comma records before answering, which means failed calls are listed too.
   */
  mt5Available = () => (this.rec('mt5Available'), answer(this.available));
  mt5Servers = (q: string) => (this.rec('mt5Servers', q), this.servers(q));
  mt5Connect = (r: Mt5ConnectRequest) => (this.rec('mt5Connect', r), answer(this.connectAnswer));
  mt5Status = (id: string) => {
    this.rec('mt5Status', id);
    // Takes statuses in order and repeats the last one: with A and B queued, polls get A, B, B. An
    // empty queue keeps answering CONNECTING, so a poll never runs dry.
    const next = this.statuses.length > 1 ? this.statuses.shift()! : (this.statuses[0] ?? { status: 'CONNECTING', tradingAccountId: null, message: null });
    return answer(next);
  };
  setRiskPackage = (id: string, pkg: RiskPackage) => (this.rec('setRiskPackage', id, pkg), answer(this.riskAnswer));
  mt5Autopilot = (id: string) => (this.rec('mt5Autopilot', id), answer(this.autopilotAnswer));
  mt5 = () => (this.rec('mt5'), answer(this.cards));
  mt5Positions = (id: string) => (this.rec('mt5Positions', id), this.positions(id));
  history = () => (this.rec('history'), answer(this.historyRows));
}

export const refused = (message: string, status = 422) => new CloudError(message, status);

/**
 * A connected real account whose figures agree: 12345.5 - 45.5 = 12300. An override of one figure
 * does not adjust the others.
 */
export function card(over: Partial<Mt5Card> = {}): Mt5Card {
  return {
    id: 'c1', broker: 'Bellmoor Global', server: 'Bellmoor-Live', kind: 'REAL', login: '5123456', currency: 'USD', leverage: 500, status: 'CONNECTED',
    connected: true, stale: false, balance: 12_345.5, equity: 12_300, floating: -45.5, openPositions: 0, autopilot: 'NONE', note: null,
    lastSnapshotAt: null, tradingAccountId: 'T1', ...over,
  };
}
