const FOCUS_SCROLL_MS = [120, 380, 700];
const SCROLL_HOSTS = '.fr-card, .login, .sheet';

/**
 * Keeps `--vvh` at the visible viewport's height so sheets fit above the phone keyboard, and
 * scrolls a focused field of a sheet into the middle of the view while the keyboard opens.
 * Returns the disposer of its listeners and timers.
 */
export function trackVisibleViewport(win: Window = window): () => void {
  const root = win.document.documentElement;
  const vv = win.visualViewport;
  const paint = () => root.style.setProperty('--vvh', `${Math.round(vv ? vv.height : win.innerHeight)}px`);
  paint();
  vv?.addEventListener('resize', paint);
  win.addEventListener('resize', paint);

  const timers = new Set<number>();
  const onFocus = (e: FocusEvent) => {
    const el = e.target as HTMLElement | null;
    if (!el || typeof el.matches !== 'function' || !el.matches('input, textarea, select') || !el.closest(SCROLL_HOSTS)) return;
    for (const ms of FOCUS_SCROLL_MS) {
      const t = win.setTimeout(() => {
        timers.delete(t);
        if (win.document.activeElement === el) el.scrollIntoView({ behavior: 'smooth', block: 'center' });
      }, ms);
      timers.add(t);
    }
  };
  win.document.addEventListener('focusin', onFocus);

  return () => {
    vv?.removeEventListener('resize', paint);
    win.removeEventListener('resize', paint);
    win.document.removeEventListener('focusin', onFocus);
    for (const t of timers) win.clearTimeout(t);
    timers.clear();
  };
}
