// The shared screen helpers the toolbox uses, named in one place.

export {
  formatMoney,
  formatPl,
  signClass,
  formatDateTime,
  formatPrice,
  sideOfType,
  timeTag,
  actionIcon,
  morphHtml,
} from '../shell/screen-helpers';
export { PENDING_LABELS } from '../ticket/pending-kinds';
export { pipSize } from '../ticket/pip-size';

/** The account badge of the phone strip: "Real" for a real account, else "Demo". */
export function badgeHtml(key: 'real' | 'demo'): string {
  return `<span class="badge badge-${key}"><i></i>${key === 'real' ? 'Real' : 'Demo'}</span>`;
}
