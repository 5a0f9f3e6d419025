// What the tests script on the stand-in pilot: the next replies of `/feed/pilot/beat` and
// `/feed/pilot/claim`, each used once, in order.

export interface ScriptedReply {
  /** Answer this in place of the real reply (the request then changes nothing on the server). */
  status?: number;
  body?: unknown;
  /** Sent as it is: a reply that is not JSON. */
  text?: string;
  /** The request takes effect, and its reply is sent this many ms late. */
  delayMs?: number;
  /** The request takes effect; its reply waits until the gate opens. */
  gate?: Promise<void>;
  /** The request takes effect; its connection is then dropped without a reply. */
  drop?: boolean;
}

export type PilotPath = 'beat' | 'claim';

export class PilotScript {
  private readonly next: Record<PilotPath, ScriptedReply[]> = { beat: [], claim: [] };

  /** Queues replies of a path. */
  reply(path: PilotPath, ...replies: ScriptedReply[]): void {
    this.next[path].push(...replies);
  }

  /** The next reply of a path is held; answers the release. */
  hold(path: PilotPath): () => void {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    this.reply(path, { gate });
    return open;
  }

  take(path: PilotPath): ScriptedReply | undefined {
    return this.next[path].shift();
  }

  reset(): void {
    this.next.beat = [];
    this.next.claim = [];
  }
}

/** Whether a scripted reply stands in for the real one. */
export function replaces(r: ScriptedReply | undefined): boolean {
  return !!r && (r.status !== undefined || r.body !== undefined || r.text !== undefined);
}
