import { esc } from '../escape-html';
import { nameByHeading, replaceCard } from './dialog-card';

// The one dialog overlay of the terminal: every dialog, sheet and confirmation shows in it and
// a new one replaces the one that is open. Sheets that open by themselves (offers, error
// follow-ups) never push away what the trader is working in: they wait for the overlay.

interface Waiting {
  markup: string;
  onOpen: ((card: HTMLElement) => void) | undefined;
  asSheet: boolean;
}

export class DialogOverlay {
  private answer: ((yes: boolean) => void) | null = null;
  private readonly waiting: Waiting[] = [];
  private flushArmed = false;

  constructor(
    private readonly doc: Document,
    private readonly phone: () => boolean,
  ) {}

  private get overlay(): HTMLElement | null {
    return this.doc.getElementById('modal');
  }

  get card(): HTMLElement | null {
    return this.doc.getElementById('modalCard');
  }

  isOpen(): boolean {
    const o = this.overlay;
    return !!o && !o.hidden;
  }

  /**
   * A centred dialog with new content; the card is fresh, so no earlier handler or name
   * survives. A dialog that names itself in `onOpen` keeps that name; else its heading names it.
   */
  modal(markup: string, onOpen?: (card: HTMLElement) => void): HTMLElement | null {
    const overlay = this.overlay;
    const old = this.card;
    if (!overlay || !old) return null;
    this.settle(false);
    overlay.classList.remove('as-sheet');
    const card = replaceCard(old);
    card.innerHTML = markup;
    overlay.hidden = false;
    onOpen?.(card);
    if (card.isConnected) nameByHeading(card);
    return card;
  }

  /** As `modal`, shown as a bottom sheet in the phone layout. */
  sheet(markup: string, onOpen?: (card: HTMLElement) => void): HTMLElement | null {
    const card = this.modal(markup, onOpen);
    this.overlay?.classList.toggle('as-sheet', this.phone());
    return card;
  }

  /** A sheet nobody asked for right now: shown when the overlay is free, else queued. */
  whenFree(markup: string, onOpen?: (card: HTMLElement) => void, asSheet = true): void {
    if (!this.isOpen()) {
      if (asSheet) this.sheet(markup, onOpen);
      else this.modal(markup, onOpen);
      return;
    }
    this.waiting.push({ markup, onOpen, asSheet });
  }

  closeModal(): void {
    const overlay = this.overlay;
    if (overlay) {
      overlay.hidden = true;
      overlay.classList.remove('as-sheet');
    }
    const card = this.card;
    if (card) card.replaceChildren();
    this.settle(false);
    this.armFlush();
  }

  /**
   * The confirm dialog. Every way it can go away answers: the confirm button true, everything
   * else (Cancel, a click beside it, Escape, the back key, a dialog opening over it) false.
   */
  ask(title: string, text: string, label = 'OK', danger = false): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const markup =
        `<div class="ask"><h3 class="sheet-title">${esc(title)}</h3><p class="ask-text">${esc(text)}</p>` +
        `<div class="ask-btns"><button type="button" class="btn ghost" data-ask="no">Cancel</button>` +
        `<button type="button" class="btn ${danger ? 'danger' : 'accent'}" data-ask="yes">${esc(label)}</button></div></div>`;
      this.sheet(markup, (card) => {
        card.addEventListener('click', (e) => {
          const btn = (e.target as Element).closest('[data-ask]');
          if (!btn) return;
          const yes = btn.getAttribute('data-ask') === 'yes';
          this.settle(yes);
          this.closeModal();
        });
      });
      this.answer = resolve;
    });
  }

  private settle(yes: boolean): void {
    const a = this.answer;
    this.answer = null;
    a?.(yes);
  }

  /** After the closing handler has run: it may open the next dialog itself, which then wins. */
  private armFlush(): void {
    if (this.flushArmed || this.waiting.length === 0) return;
    this.flushArmed = true;
    queueMicrotask(() => {
      this.flushArmed = false;
      if (this.isOpen()) return;
      const next = this.waiting.shift();
      if (!next) return;
      if (next.asSheet) this.sheet(next.markup, next.onOpen);
      else this.modal(next.markup, next.onOpen);
    });
  }
}
