import { esc } from '../escape-html';
import { actionIcon } from './toolbox-format';

export interface SwipeAction {
  action: string;
  icon: string;
  label: string;
}

export const POSITION_SWIPE: readonly SwipeAction[] = [
  { action: 'close', icon: 'close', label: 'Close' },
  { action: 'edit', icon: 'edit', label: 'Modify' },
  { action: 'new', icon: 'new', label: 'Order' },
  { action: 'chart', icon: 'chart', label: 'Chart' },
  { action: 'details', icon: 'details', label: 'Details' },
];

export const ORDER_SWIPE: readonly SwipeAction[] = [
  { action: 'cancel', icon: 'cancel', label: 'Cancel' },
  { action: 'editorder', icon: 'edit', label: 'Modify' },
  { action: 'new', icon: 'new', label: 'Order' },
  { action: 'chart', icon: 'chart', label: 'Chart' },
  { action: 'details', icon: 'details', label: 'Details' },
];

/** What a screen reader says for the row buttons that show only a sign. */
const ACTION_NAMES: Readonly<Record<string, string>> = { edit: 'Modify', editorder: 'Modify', close: 'Close', cancel: 'Cancel' };

export function actionButton(action: string, id: number, label: string, cls = ''): string {
  const name = ACTION_NAMES[action];
  const aria = name && name !== label ? ` aria-label="${esc(`${name} #${id}`)}"` : '';
  return `<button type="button" class="${esc(cls)}" data-action="${esc(action)}" data-id="${esc(id)}"${aria}>${esc(label)}</button>`;
}

/** The actions that lie behind a phone row and show when it is slid aside. */
export function swipeActions(actions: readonly SwipeAction[], id: number): string {
  return `<div class="row-acts">${actions
    .map(
      (a) =>
        `<button type="button" class="ra ra-${esc(a.action)}" data-action="${esc(a.action)}" data-id="${esc(id)}">${actionIcon(a.icon)}<span>${esc(a.label)}</span></button>`,
    )
    .join('')}</div>`;
}

/** A label and value of a row's details. */
export function detail(label: string, valueHtml: string): string {
  return `<div class="rd"><span>${esc(label)}</span> ${valueHtml}</div>`;
}
