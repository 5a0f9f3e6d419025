import { asRecord, toText } from '../server-readers';
import { replyData } from './autopilot-wire';

export const AI_SET_MAX_AGE_MS = 20_000;
const AI_EVENTS = new Set(['ENTRY_PLACED', 'ORDER_PLACED']);

/** The set as one read used it: `fresh` when it was read from the cloud for that read. */
export interface AiSetRead {
  ids: ReadonlySet<string>;
  fresh: boolean;
}

/**
 * The server ids of the positions the cloud autopilot opened, learnt from its event list. It only
 * grows; it is read again at most every 20 s unless a read asks for it at once.
 */
export class AiSet {
  readonly ids = new Set<string>();
  private readAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly readEvents: () => Promise<unknown>,
    private readonly now: () => number,
  ) {}

  /** The set, read again when it is older than 20 s or when forced; a failed read changes nothing. */
  async read(force = false): Promise<AiSetRead> {
    if (!force && this.now() - this.readAt < AI_SET_MAX_AGE_MS) return { ids: this.ids, fresh: false };
    let events: unknown;
    try {
      events = replyData(await this.readEvents()).events;
    } catch {
      return { ids: this.ids, fresh: false };
    }
    if (Array.isArray(events)) {
      for (const e of events) {
        const r = asRecord(e);
        const id = toText(r?.positionId);
        if (id && AI_EVENTS.has(toText(r?.type).toUpperCase())) this.ids.add(id);
      }
    }
    this.readAt = this.now();
    return { ids: this.ids, fresh: true };
  }
}
