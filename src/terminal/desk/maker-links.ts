import { safeHref } from '../../core/brand/safe-link';
import { esc } from '../escape-html';

// The maker's pages the desk links to: terms, risk disclosure and the QUARO web app. Their
// addresses are settings of the build; each goes through the one link check, so a setting that
// is no web address is shown as plain text and never opened.

export interface MakerLinks {
  terms: string | null;
  risk: string | null;
  app: string | null;
}

export function makerLinks(): MakerLinks {
  const d = __QUARO_DEPLOYMENT__;
  return { terms: safeHref(d.legal.terms), risk: safeHref(d.legal.riskDisclosure), app: safeHref(d.webApp) };
}

/** A link that opens in a new window without a handle on this page; plain text without an address. */
export function outLink(href: string | null, text: string, cls = 'dk-link'): string {
  return href
    ? `<a class="${cls}" href="${esc(href)}" target="_blank" rel="noopener noreferrer">${esc(text)}</a>`
    : `<span>${esc(text)}</span>`;
}
