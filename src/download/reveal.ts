/** The part of the browser's intersection observer the reveal uses. */
export interface RevealObserver {
  observe(el: Element): void;
  unobserve(el: Element): void;
  disconnect(): void;
}

export type RevealObserverClass = new (
  callback: (entries: readonly { target: Element; isIntersecting: boolean }[]) => void,
  options: { rootMargin: string },
) => RevealObserver;

/** What the reveal needs from the window. */
export interface RevealHost {
  /** Whether the visitor asked for reduced motion. */
  reducedMotion: boolean;
  /** The browser's intersection observer, when it has one. */
  IntersectionObserver?: RevealObserverClass;
}

/**
 * Fades and raises the page's `rv` elements into place as they scroll into view by giving them
 * the class `in`. With reduced motion, or without an intersection observer, all show at once.
 * The page hides `rv` elements only once this runs (the root's `reveal-on` class), so a page
 * whose script fails still shows everything. Returns the function that stops watching.
 */
export function startReveal(doc: Document, host: RevealHost): () => void {
  const pending = [...doc.querySelectorAll<HTMLElement>('.rv:not(.in)')];
  const Observer = host.IntersectionObserver;
  if (host.reducedMotion || !Observer) {
    for (const el of pending) el.classList.add('in');
    return () => {};
  }
  doc.documentElement.classList.add('reveal-on');
  const observer = new Observer(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        entry.target.classList.add('in');
        observer.unobserve(entry.target);
      }
    },
    { rootMargin: '0px 0px -8% 0px' },
  );
  for (const el of pending) observer.observe(el);
  return () => observer.disconnect();
}
