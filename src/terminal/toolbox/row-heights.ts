// The heights of a windowed list's rows: what each row measured the last time it was on the
// page, and for a row never seen the typical height of its kind (a phone card, an expanded card,
// a group head…), so the spacers come out as tall as the rows they stand for.

export interface MeasuredRow {
  key: string;
  kind: string;
  height: number;
}

/** How many rows' own heights are remembered at most. */
const KEPT_ROWS = 20_000;

export class RowHeights {
  private readonly byKey = new Map<string, number>();
  private readonly byKind = new Map<string, number>();

  /** `guess` serves a kind no row of which has been measured yet. */
  constructor(private readonly guess: (kind: string) => number) {}

  height(key: string, kind: string): number {
    return this.byKey.get(`${kind} ${key}`) ?? this.byKind.get(kind) ?? this.guess(kind);
  }

  /** Whether a kind has been measured. */
  knows(kind: string): boolean {
    return this.byKind.has(kind);
  }

  /**
   * Takes one render's measurements; rows of no height (not laid out: a hidden panel) teach
   * nothing. Answers whether any height it would give changed by half a pixel or more.
   */
  record(rows: readonly MeasuredRow[]): boolean {
    let changed = false;
    // Rows long closed need not be remembered: past the bound, only what this render shows.
    if (this.byKey.size > KEPT_ROWS) this.byKey.clear();
    const kinds = new Map<string, number[]>();
    for (const r of rows) {
      if (!(r.height > 0)) continue;
      const k = `${r.kind} ${r.key}`;
      const was = this.height(r.key, r.kind);
      if (Math.abs(was - r.height) >= 0.5) changed = true;
      this.byKey.set(k, r.height);
      let list = kinds.get(r.kind);
      if (!list) kinds.set(r.kind, (list = []));
      list.push(r.height);
    }
    // The median: one card whose text wrapped does not make every unseen card taller.
    for (const [kind, hs] of kinds) {
      hs.sort((a, b) => a - b);
      const mid = hs[(hs.length - 1) >> 1]!;
      if (Math.abs((this.byKind.get(kind) ?? this.guess(kind)) - mid) >= 0.5) changed = true;
      this.byKind.set(kind, mid);
    }
    return changed;
  }

  /** Forgets every measurement (the width changed, so text wraps differently). */
  clear(): void {
    this.byKey.clear();
    this.byKind.clear();
  }
}
