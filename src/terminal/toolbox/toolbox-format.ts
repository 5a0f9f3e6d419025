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
  patchChildren,
  copyAttributes,
} from '../shell/screen-helpers';
export { PENDING_LABELS } from '../ticket/pending-kinds';
export { pipSize } from '../../core/pip-size';
export { badgeHtml } from '../shell/account-badge';
