import { esc } from './escape-html';

// Addresses that come from the server become links only when they are web addresses; anything
// else (a javascript: or data: address, a bare word) is shown as text. Mail and WhatsApp links
// are built with URL encoders so a subject or a text cannot add parameters of its own.

export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value) return false;
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A link that opens in a new tab for a web address, else the text alone. */
export function webLink(url: unknown, text: unknown, className = ''): string {
  const cls = className ? ` class="${esc(className)}"` : '';
  if (!isWebAddress(url)) return `<span${cls}>${esc(text)}</span>`;
  return `<a${cls} href="${esc(url)}" target="_blank" rel="noopener noreferrer">${esc(text)}</a>`;
}

const encodeAddress = (to: string) => encodeURIComponent(to.trim()).replace(/%40/g, '@');

export function mailtoHref(to: string, subject?: string, body?: string): string {
  const query: string[] = [];
  if (subject) query.push(`subject=${encodeURIComponent(subject)}`);
  if (body) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${encodeAddress(to)}${query.length ? `?${query.join('&')}` : ''}`;
}

/** WhatsApp click-to-chat for a number (every non-digit dropped) with an optional text. */
export function whatsappHref(number: unknown, text?: string): string {
  const digits = String(number ?? '').replace(/\D/g, '');
  return `https://wa.me/${digits}${text ? `?text=${encodeURIComponent(text)}` : ''}`;
}
