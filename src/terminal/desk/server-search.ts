// The broker server search of the connect wizard: asked 350 ms after the last keystroke, and only
// the answer for the text still in the field applies.

export const SEARCH_WAIT_MS = 350;
/** Chips shown at most. */
export const SERVER_CHIPS = 8;

export class ServerSearch {
  /** The trimmed text of the field. */
  text = '';
  servers: string[] = [];
  /** The text of the last search answered. */
  searchedFor = '';
  private cancelTimer: (() => void) | null = null;
  private seq = 0;

  constructor(
    private readonly ask: (text: string) => Promise<string[]>,
    private readonly after: (ms: number, fn: () => void) => () => void,
    private readonly changed: () => void,
  ) {}

  /** Every input of the server field. */
  input(raw: string): void {
    this.text = raw.trim();
    this.cancel();
    if (this.text.length < 2) {
      this.servers = [];
      this.changed();
      return;
    }
    const text = this.text;
    const seq = this.seq;
    this.cancelTimer = this.after(SEARCH_WAIT_MS, () => {
      this.cancelTimer = null;
      void this.run(text, seq);
    });
  }

  /** A chip was chosen: its name is the text, the list goes. */
  pick(name: string): void {
    this.cancel();
    this.text = name;
    this.servers = [];
  }

  /** Drops the pending search and any answer still on its way. */
  cancel(): void {
    this.seq++;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** The chips to show, and the line when a finished search for this very text found none. */
  chips(): { names: string[]; none: boolean } {
    const names = this.servers.slice(0, SERVER_CHIPS);
    return { names, none: !names.length && this.text.length >= 2 && this.searchedFor === this.text };
  }

  private async run(text: string, seq: number): Promise<void> {
    let found: string[];
    try {
      found = await this.ask(text);
    } catch {
      found = [];
    }
    if (seq !== this.seq || text !== this.text) return;
    this.servers = found;
    this.searchedFor = text;
    this.changed();
  }
}
