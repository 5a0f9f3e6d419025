// The desk's one delegated click handler: the first row whose attribute the clicked element or
// one of its ancestors carries wins.

export interface DeskClickActions {
  openTab(tab: string): void;
  /** The Risk tab's controls (`data-preset`, `data-desk` "lock" and "saverisk"). */
  risk(el: HTMLElement): void;
  /** The Performance tab's controls (`data-period`, `data-ai`, `data-chart`). */
  perf(el: HTMLElement): void;
  talk(): void;
  eye(): void;
  toggle(): void;
  connect(): void;
  pause(): void;
  estop(): void;
  chart(symbol: string): void;
  /** Anything else (the MT5 cards); true when it was taken. */
  other(target: Element): boolean;
}

function closest(target: Element, selector: string): HTMLElement | null {
  return target.closest<HTMLElement>(selector);
}

/** Answers whether the click was one of the desk's controls. */
export function deskClick(target: Element, a: DeskClickActions): boolean {
  let el = closest(target, '[data-tab]');
  if (el) {
    a.openTab(el.dataset.tab ?? '');
    return true;
  }
  el = closest(target, '[data-preset]');
  if (el) {
    a.risk(el);
    return true;
  }
  el = closest(target, '[data-period], [data-ai], [data-chart]');
  if (el) {
    a.perf(el);
    return true;
  }
  el = closest(target, '[data-desk]');
  if (el) {
    switch (el.dataset.desk) {
      case 'talk':
        a.talk();
        return true;
      case 'eye':
        a.eye();
        return true;
      case 'lock':
      case 'saverisk':
        a.risk(el);
        return true;
      case 'toggle':
        a.toggle();
        return true;
      case 'connect':
        a.connect();
        return true;
      case 'pause':
        a.pause();
        return true;
      case 'estop':
        a.estop();
        return true;
      case 'chart':
        if (el.dataset.sym) a.chart(el.dataset.sym);
        return true;
    }
  }
  return a.other(target);
}
