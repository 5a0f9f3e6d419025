import type { CloudAutopilotStatus, CloudExecutorLike } from '../../core/demo/cloud-executor-like';
import type { CloudRiskSettings } from './autopilot-settings';

/** What came of one change of the switch or the risk settings. */
export type PushOutcome =
  /** Kept on the device only: a local demo, or nothing the cloud keeps changed. */
  | { kind: 'local' }
  /** The cloud's answer to this push, the latest: `status.on` says whether the cloud trades. */
  | { kind: 'answered'; status: CloudAutopilotStatus }
  /** This push failed; the cloud's state was read again. */
  | { kind: 'failed'; error: string }
  /** A later push went out before this one's answer: that one's outcome stands. */
  | { kind: 'overtaken' };

export const UNREACHABLE_TEXT = 'Could not reach QUARO';

export interface CloudSyncHost {
  /** Takes the cloud's state, telling the owner when it changed; answers whether it did. */
  applyServer(status: CloudAutopilotStatus): boolean;
  /** Sets the push error without telling anyone; answers whether it changed. */
  setCloudError(text: string): boolean;
  notify(): void;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === 'string' ? err : '';
}

/**
 * The cloud side of the autopilot on a cloud demo: pushes numbered so the last one wins, and
 * reads that give way to any push sent after them. A read that left before a push would else
 * put back the state the push just changed, for up to a minute.
 */
export class CloudSync {
  pushSeq = 0;
  pushing: Promise<CloudAutopilotStatus> | null = null;
  private readSeq = 0;
  private appliedRead = 0;

  constructor(
    private readonly cloud: CloudExecutorLike,
    private readonly host: CloudSyncHost,
  ) {}

  async push(on: boolean, settings: CloudRiskSettings, flags: { risk: boolean; toggle: boolean }): Promise<PushOutcome> {
    const seq = ++this.pushSeq;
    const call = this.cloud.autopilot(on, settings, flags);
    this.pushing = call;
    try {
      const status = await call;
      if (seq !== this.pushSeq) return { kind: 'overtaken' };
      const errorChanged = this.host.setCloudError(status.riskError ? `Risk setting not saved: ${status.riskError}` : '');
      if (!this.host.applyServer(status) && errorChanged) this.host.notify();
      return { kind: 'answered', status };
    } catch (err) {
      if (seq !== this.pushSeq) return { kind: 'overtaken' };
      const error = messageOf(err) || UNREACHABLE_TEXT;
      this.host.setCloudError(error);
      this.pushing = null;
      await this.read();
      this.host.notify();
      return { kind: 'failed', error };
    } finally {
      if (seq === this.pushSeq) this.pushing = null;
    }
  }

  /** Reads the cloud's state once; while a push is in flight, waits for it instead. */
  async read(): Promise<void> {
    if (this.pushing) {
      await this.pushing.catch(() => {});
      return;
    }
    const pushSeq = this.pushSeq;
    const readSeq = ++this.readSeq;
    let status: CloudAutopilotStatus;
    try {
      status = await this.cloud.autopilotStatus();
    } catch {
      return; // everything stays as it was
    }
    if (pushSeq !== this.pushSeq || readSeq < this.appliedRead) return;
    this.appliedRead = readSeq;
    this.host.applyServer(status);
  }
}
