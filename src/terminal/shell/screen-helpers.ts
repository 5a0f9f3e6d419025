// The shared helpers of the terminal's screens, in one import.
export { escapeHtml, esc } from '../escape-html';
export {
  formatMoney,
  formatPl,
  signClass,
  pad2,
  formatDateTime,
  formatClock,
  formatUtcClock,
  formatDuration,
  MONTH_ABBR,
  sideOfType,
  formatPrice,
} from './format';
export { bigPriceHtml } from './price-markup';
export { timeTag } from './time-tag';
export { morphHtml, patchChildren, nodesMatch, copyAttributes } from './morph-html';
export { byId, isPhoneLayout, cssVar, raiseResize } from './dom';
export { NAV_ICONS, MENU_ICONS, ACTION_ICONS, menuIcon, actionIcon } from './icons';
