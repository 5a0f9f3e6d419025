import { esc } from '../escape-html';

// The desk's frame: the tab row (wide layout) and the bottom tab bar (phone layout) around the
// current tab's content. The page styles show one of the two bars by the window's width.

export type DeskTab = 'home' | 'live' | 'risk' | 'perf';

export const DESK_TABS: readonly { id: DeskTab; icon: string; label: string }[] = [
  { id: 'home', icon: '⌂', label: 'Home' },
  { id: 'live', icon: '◉', label: 'Live' },
  { id: 'risk', icon: '◎', label: 'Risk' },
  { id: 'perf', icon: '↗', label: 'Performance' },
];

export function isDeskTab(v: unknown): v is DeskTab {
  return DESK_TABS.some((t) => t.id === v);
}

function tabs(current: DeskTab, cls: string, label: string): string {
  const buttons = DESK_TABS.map((t) => {
    const on = t.id === current;
    return (
      `<button type="button" role="tab" data-tab="${t.id}" class="${on ? 'on' : ''}" aria-selected="${on}">` +
      `<span class="dk-tab-ico" aria-hidden="true">${t.icon}</span><span>${esc(t.label)}</span></button>`
    );
  }).join('');
  return `<div class="${cls}" role="tablist" aria-label="${label}" data-row="${cls}">${buttons}</div>`;
}

/**
 * The whole desk. The content's wrapper is keyed by the tab, so a tab change replaces it (and
 * starts it scrolled to the top) while a redraw of the same tab patches it in place.
 */
export function deskFrame(current: DeskTab, content: string): string {
  return (
    tabs(current, 'dk-tabs', 'AI desk') +
    `<div class="dk-body dk-${current}" data-row="tab-${current}" role="tabpanel" tabindex="0" aria-label="${esc(DESK_TABS.find((t) => t.id === current)!.label)}">${content}</div>` +
    tabs(current, 'dk-bar', 'AI desk tabs')
  );
}
