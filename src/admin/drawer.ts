// The page's one side drawer with its scrim. Whoever fills it may listen for its closing, e.g.
// to forget which record it showed.
export interface Drawer {
  open(markup: string): HTMLElement;
  close(): void;
  shown(): boolean;
  onClose(fn: () => void): () => void;
  contains(node: Node | null): boolean;
}

export function createDrawer(doc: Document): Drawer {
  const closers = new Set<() => void>();
  const el = () => doc.getElementById('drawer')!;
  const scrim = () => doc.getElementById('scrim')!;
  return {
    open(markup) {
      const drawer = el();
      drawer.innerHTML = markup;
      drawer.hidden = false;
      scrim().hidden = false;
      return drawer;
    },
    close() {
      el().hidden = true;
      scrim().hidden = true;
      for (const fn of [...closers]) {
        try {
          fn();
        } catch {
          /* one listener's fault must not keep the drawer open */
        }
      }
    },
    shown: () => !el().hidden,
    onClose(fn) {
      closers.add(fn);
      return () => void closers.delete(fn);
    },
    contains: (node) => Boolean(node && el().contains(node)),
  };
}
