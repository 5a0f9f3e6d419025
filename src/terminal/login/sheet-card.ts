import { esc } from '../escape-html';

// The cards of the sign-up and demo flows: a dimmed backdrop over the page with a card that has
// a grab handle and a hero (the brand's logo and a pill label). Each kind of sheet has one
// instance; the page body carries `sc-sheet-open` while any of them is open.

export const SHEET_OPEN_CLASS = 'sc-sheet-open';

function syncBodyClass(doc: Document): void {
  doc.body.classList.toggle(SHEET_OPEN_CLASS, !!doc.querySelector('.sc-sheet'));
}

let ids = 0;
/** The open sheets, newest last: the back key dismisses the top one. */
const open: SheetCard[] = [];

export class SheetCard {
  private root: HTMLElement | null = null;
  private readonly titleId = `scTitle${++ids}`;
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && this.root) this.onDismiss();
  };

  constructor(
    private readonly doc: Document,
    private readonly kind: string,
    /** A click beside the card or Escape. */
    private readonly onDismiss: () => void,
  ) {}

  get isOpen(): boolean {
    return !!this.root?.isConnected;
  }

  /** The id to give the sheet's title, which names the dialog. */
  get labelId(): string {
    return this.titleId;
  }

  /** Shows the card with this markup (replacing what it showed) and answers it. */
  open(markup: string): HTMLElement {
    const doc = this.doc;
    // A card taken out of the page by someone else counts as closed.
    if (this.root && !this.root.isConnected) this.close();
    if (!this.root) {
      const root = doc.createElement('div');
      root.className = 'sc-sheet';
      root.dataset.sc = this.kind;
      root.addEventListener('click', (e) => {
        if (e.target === root) this.onDismiss();
      });
      doc.addEventListener('keydown', this.onKey);
      doc.body.appendChild(root);
      this.root = root;
      open.push(this);
    }
    this.root.innerHTML = `<div class="sc-card sheet" role="dialog" aria-modal="true" aria-labelledby="${this.titleId}"><div class="sc-grab" aria-hidden="true"></div>${markup}</div>`;
    syncBodyClass(doc);
    return this.root.firstElementChild as HTMLElement;
  }

  /** Hides the card for a while, keeping its state (the code sheet behind another dialog). */
  hide(hidden: boolean): void {
    if (this.root) this.root.hidden = hidden;
  }

  get hidden(): boolean {
    return !!this.root?.hidden;
  }

  /** Ends the sheet as a click beside it does. */
  dismiss(): void {
    this.onDismiss();
  }

  close(): void {
    if (!this.root) return;
    this.doc.removeEventListener('keydown', this.onKey);
    if (this.root.isConnected) this.root.remove();
    this.root = null;
    const at = open.indexOf(this);
    if (at >= 0) open.splice(at, 1);
    syncBodyClass(this.doc);
  }
}

/** The back key: dismisses the newest open sheet, as a click beside it would; false when none is open. */
export function dismissTopSheet(): boolean {
  const top = [...open].reverse().find((s) => s.isOpen && !s.hidden);
  if (!top) return false;
  top.dismiss();
  return true;
}

/** The hero of a sheet: the brand's logo and the pill label. */
export function heroHtml(logo: string, pill: string): string {
  return `<div class="sc-hero"><img src="${esc(logo)}" alt="" width="40" height="40" /><span class="sc-pill">${esc(pill)}</span></div>`;
}

/** The title with its second line; the title names the dialog. */
export function titleHtml(sheet: SheetCard, title: string, second: string): string {
  return `<h3 class="sc-title" id="${sheet.labelId}">${esc(title)}</h3><p class="sc-second">${esc(second)}</p>`;
}

/** Whether any sheet or dialog of the page is open (the move offer waits for all of them). */
export function anySheetOpen(doc: Document): boolean {
  const shown = (id: string) => {
    const el = doc.getElementById(id);
    return !!el && !el.hidden;
  };
  const body = doc.body.classList;
  return (
    !!doc.querySelector('.sc-sheet') ||
    shown('modal') ||
    shown('login') ||
    // The desk's welcome card and its MT5 connect sheet.
    !!doc.getElementById('frWelcome') ||
    body.contains('fr-sheet-open') ||
    body.contains('sheet-ticket')
  );
}
