import type { ShellServices } from '../shell/panel-seams';
import { formatMoney, signClass } from '../shell/format';
import { accountFigures } from './account-figures';
import { plChip } from './pl-chip';

// The header's account figures and the profit on the phone's trade tab. Both repaint at every
// account event, so each writes only what changed.

function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

function setClass(el: HTMLElement, cls: string): void {
  if (cls) {
    if (el.getAttribute('class') !== cls) el.setAttribute('class', cls);
  } else if (el.hasAttribute('class')) el.removeAttribute('class');
}

function setTitle(el: HTMLElement, title: string): void {
  if (title) {
    if (el.getAttribute('title') !== title) el.setAttribute('title', title);
  } else if (el.hasAttribute('title')) el.removeAttribute('title');
}

export function paintFigures(s: ShellServices): void {
  for (const f of accountFigures(s.be.account())) {
    const el = s.el(f.id);
    if (!el) continue;
    setText(el, f.text);
    if (f.cls !== undefined) setClass(el, f.cls);
  }
}

export function paintPlChip(s: ShellServices): void {
  const a = s.be.account();
  const nav = s.el('navPl');
  if (nav) {
    const chip = plChip(a.profit, a.currency, s.be.positions().length > 0);
    setText(nav, chip.text);
    setClass(nav, chip.cls);
    setTitle(nav, chip.title);
  }
  // The phone toolbox's head, when it shows its profit figure.
  const head = s.el('tbHeadPl');
  if (head) {
    setText(head, `${formatMoney(a.profit)} ${a.currency}`);
    setClass(head, `ph-pl ${signClass(a.profit)}`);
  }
}
