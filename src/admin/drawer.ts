// The page's one side drawer with its scrim, shared by the trader, broker and B2B views. It
// knows whose record it shows (`owner`, e.g. "trader:quaro|123"), so a module redraws it only
// while it still holds that module's record, and it hands out claims so that of several drawer
// loads in flight only the newest one opens. Whoever fills it may listen for its closing.
export interface DrawerOpenOptions {
  /** Whose record this is; a module redraws only while the drawer still holds it. */
  owner?: string;
  /** Name of the dialog for assistive technology. */
  label?: string;
  /** A redraw of the same record keeps the scroll position. */
  keepScroll?: boolean;
}

export interface Drawer {
  open(markup: string, opts?: DrawerOpenOptions): HTMLElement;
  close(): void;
  /** Closes and drops the markup (sign-out: nothing of the last login stays in the page). */
  clear(): void;
  shown(): boolean;
  /** Whose record the shown drawer holds (undefined while hidden). */
  owner(): string | undefined;
  /** Starts a drawer load; the answer may open the drawer while no later load has started. */
  claim(): () => boolean;
  /** Counter of claims, for a redraw that must not overtake a load started after it. */
  seq(): number;
  onClose(fn: () => void): () => void;
  contains(node: Node | null): boolean;
}

export function createDrawer(doc: Document): Drawer {
  const closers = new Set<() => void>();
  const el = () => doc.getElementById('drawer')!;
  const scrim = () => doc.getElementById('scrim')!;
  let owner: string | undefined;
  let seq = 0;
  const close = () => {
    seq++; // a load still in flight must not pop the drawer open again
    owner = undefined;
    el().hidden = true;
    scrim().hidden = true;
    for (const fn of [...closers]) {
      try {
        fn();
      } catch {
        /* one listener's fault must not keep the drawer open */
      }
    }
  };
  return {
    open(markup, opts = {}) {
      const drawer = el();
      const wasShown = !drawer.hidden;
      const keep = opts.keepScroll && wasShown && opts.owner !== undefined && opts.owner === owner;
      const top = drawer.scrollTop;
      drawer.innerHTML = markup;
      drawer.setAttribute('aria-label', opts.label || 'Details');
      drawer.hidden = false;
      scrim().hidden = false;
      owner = opts.owner;
      if (keep) drawer.scrollTop = top;
      else {
        drawer.scrollTop = 0;
        // Keyboard users land in the drawer they opened.
        if (!wasShown) drawer.querySelector<HTMLElement>('[data-drawer-close]')?.focus();
      }
      return drawer;
    },
    close,
    clear() {
      close();
      el().innerHTML = '';
      el().setAttribute('aria-label', 'Details');
    },
    shown: () => !el().hidden,
    owner: () => (el().hidden ? undefined : owner),
    claim() {
      const mine = ++seq;
      return () => mine === seq;
    },
    seq: () => seq,
    onClose(fn) {
      closers.add(fn);
      return () => void closers.delete(fn);
    },
    contains: (node) => Boolean(node && el().contains(node)),
  };
}
