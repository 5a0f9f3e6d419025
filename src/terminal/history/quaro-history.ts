import type { CloudHistoryRow } from '../../core/cloud/cloud-history-row';
import { SIGNED_OUT } from '../../core/cloud/cloud-error';

// The trades QUARO AI placed on the trader's cloud and MT5 accounts, read from the cloud at most
// once a minute, one read at a time. A failed read keeps what the last one brought.

export const ZQ_HISTORY_TTL_MS = 60_000;
export const ZQ_HISTORY_DOWN = 'QUARO history unavailable right now';

/** The loaded AI trades; `err` is empty unless the last read failed. */
export interface ZqHistory {
  readonly open: readonly CloudHistoryRow[];
  readonly closed: readonly CloudHistoryRow[];
  /** When the last read ended, ms. */
  readonly at: number;
  readonly err: string;
}

/** What the history reads of the session's cloud client. */
export interface CloudHistorySource {
  readonly linked: boolean;
  history(status: string): Promise<CloudHistoryRow[]>;
}

function statusOf(err: unknown): number | undefined {
  if (typeof err !== 'object' || err === null || !('status' in err)) return undefined;
  return typeof err.status === 'number' ? err.status : undefined;
}

export class QuaroHistory {
  zqHist: ZqHistory | null = null;
  zqHistBusy = false;

  constructor(
    private readonly client: () => CloudHistorySource | undefined,
    private readonly now: () => number,
    /** Called when a read ended (the tab repaints when it still shows the AI trades). */
    private readonly done: () => void,
  ) {}

  /** Reads both lists unless there is no signed-in client, a read runs, or the last one is fresh. */
  async load(): Promise<void> {
    const client = this.client();
    if (!client || !client.linked || this.zqHistBusy) return;
    if (this.zqHist && this.now() - this.zqHist.at < ZQ_HISTORY_TTL_MS) return;
    this.zqHistBusy = true;
    try {
      const [closed, open] = await Promise.all([client.history('CLOSED'), client.history('OPEN')]);
      this.zqHist = { open, closed, at: this.now(), err: '' };
    } catch (err) {
      this.zqHist = {
        open: this.zqHist?.open ?? [],
        closed: this.zqHist?.closed ?? [],
        at: this.now(),
        err: statusOf(err) === 401 ? SIGNED_OUT : ZQ_HISTORY_DOWN,
      };
    } finally {
      this.zqHistBusy = false;
    }
    this.done();
  }
}
