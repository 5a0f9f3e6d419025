import { esc } from './escape-html';
import type { AdminClock, TimerHandle } from './clock';

// The search palette's frame: open and close, the 160 ms input delay, the selection and the
// keys. What it searches and what a row opens come from the trader leads view.

export interface PaletteRow {
  key: string;
  /** Markup of the row, already escaped by whoever built it. */
  html: string;
}

export interface PaletteSource {
  search(text: string): Promise<PaletteRow[]>;
  open(key: string): unknown;
  /** Shown when a search finds nothing. */
  emptyText?: string;
}

export const PALETTE_HINT = 'Type to search every demo account and lead.';

export function createPalette(doc: Document, clock: AdminClock, source: () => PaletteSource | undefined) {
  let rows: PaletteRow[] = [];
  let selected = 0;
  let timer: TimerHandle | undefined;
  let seq = 0;

  const el = () => doc.getElementById('palette')!;
  const input = () => doc.getElementById('palInput') as HTMLInputElement;
  const list = () => doc.getElementById('palRows')!;
  const isOpen = () => !el().hidden;

  const note = (text: string) => {
    list().innerHTML = `<div class="pal-note">${esc(text)}</div>`;
  };
  const render = () => {
    if (!rows.length) {
      note(source()?.emptyText ?? '');
      return;
    }
    list().innerHTML = rows
      .map(
        (r, i) =>
          `<div class="pal-row${i === selected ? ' sel' : ''}" role="option" aria-selected="${i === selected}" data-pal="${i}">${r.html}</div>`,
      )
      .join('');
    list().querySelector('.sel')?.scrollIntoView?.({ block: 'nearest' });
  };
  const cancelTimer = () => {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
  };

  const run = async (text: string) => {
    const mine = ++seq;
    if (!text) {
      rows = [];
      note(PALETTE_HINT);
      return;
    }
    const src = source();
    if (!src) return;
    try {
      const found = await src.search(text);
      if (mine !== seq || !isOpen()) return;
      rows = found;
      selected = 0;
      render();
    } catch (err) {
      if (mine !== seq || !isOpen()) return;
      rows = [];
      note(`Search failed — ${err instanceof Error ? err.message : 'try again'}`);
    }
  };

  const close = () => {
    cancelTimer();
    seq++;
    el().hidden = true;
  };

  const openRow = (i: number) => {
    const row = rows[i];
    if (!row) return;
    close();
    source()?.open(row.key);
  };

  return {
    isOpen,
    open() {
      cancelTimer();
      seq++;
      rows = [];
      selected = 0;
      input().value = '';
      note(PALETTE_HINT);
      el().hidden = false;
      input().focus();
    },
    close,
    input() {
      cancelTimer();
      timer = clock.setTimeout(() => {
        timer = undefined;
        void run(input().value.trim());
      }, 160);
    },
    /** Keys typed in the palette's field; answers whether the key was the palette's. */
    key(e: KeyboardEvent): boolean {
      if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        if (!rows.length) return true;
        e.preventDefault();
        selected = Math.min(rows.length - 1, Math.max(0, selected + (e.key === 'ArrowDown' ? 1 : -1)));
        render();
        return true;
      }
      if (e.key === 'Enter') {
        e.preventDefault();
        openRow(selected);
        return true;
      }
      return false;
    },
    /** A click inside the palette: a row opens it, the backdrop outside the card closes. */
    click(target: Element) {
      const row = target.closest<HTMLElement>('[data-pal]');
      if (row) {
        openRow(Number(row.dataset.pal));
        return;
      }
      if (!target.closest('.pal-card')) close();
    },
    reset() {
      close();
      rows = [];
      list().innerHTML = '';
    },
  };
}
