import { agoText } from '../formatters';
import { isDateDue } from '../leads/lead-rules';

// Reading the free texts of B2B leads: addresses, WhatsApp numbers, web addresses and flags.

const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;

/** Every e-mail address in the text, lower-cased, each once, in order of first appearance. */
export function emailsIn(text: unknown): string[] {
  const found = String(text ?? '').match(EMAIL) ?? [];
  return [...new Set(found.map((e) => e.toLowerCase()))];
}

const CLICK_TO_CHAT = /wa\.me\/\+?(\d{7,15})(?!\d)/i;
const PHONE_PARAM = /phone=\+?(\d{7,15})(?!\d)/i;
const NUMBER_RUN = /\+?\d[\d\s().-]{6,20}\d/;

/** The digits of a WhatsApp number in the text: a wa.me link, a phone= parameter, or a number. */
export function phoneDigits(text: unknown): string {
  const s = String(text ?? '');
  const link = CLICK_TO_CHAT.exec(s) ?? PHONE_PARAM.exec(s);
  if (link) return link[1]!;
  const run = NUMBER_RUN.exec(s);
  const digits = run ? run[0].replace(/\D/g, '') : '';
  return digits.length >= 7 && digits.length <= 15 ? digits : '';
}

/** The address with the secure web scheme in front unless it has a web scheme already. */
export function withScheme(address: unknown): string {
  const t = String(address ?? '').trim();
  if (!t) return '';
  return /^https?:\/\//i.test(t) ? t : `https://${t}`;
}

/** A web address as the table shows it: no scheme, no leading "www.", no final "/". */
export function siteText(address: unknown): string {
  return String(address ?? '')
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/$/, '');
}

const FLAGS: Record<string, string> = {
  india: '🇮🇳',
  uae: '🇦🇪',
  'united arab emirates': '🇦🇪',
  pakistan: '🇵🇰',
  afghanistan: '🇦🇫',
  'sri lanka': '🇱🇰',
  bangladesh: '🇧🇩',
  nepal: '🇳🇵',
  'south africa': '🇿🇦',
  nigeria: '🇳🇬',
  kenya: '🇰🇪',
  ghana: '🇬🇭',
  egypt: '🇪🇬',
  morocco: '🇲🇦',
  uganda: '🇺🇬',
  tanzania: '🇹🇿',
  zambia: '🇿🇲',
  mauritius: '🇲🇺',
  seychelles: '🇸🇨',
  global: '🌍',
  'india (global broker)': '🇮🇳',
};
export const WHITE_FLAG = '\u{1F3F3}\u{FE0F}';

export function countryFlag(country: unknown): string {
  const key = String(country ?? '').toLowerCase();
  return Object.hasOwn(FLAGS, key) ? FLAGS[key]! : WHITE_FLAG;
}

const CLOSED = new Set(['won', 'lost', 'dnc']);

export function b2bDue(lead: { followUp?: unknown; status?: unknown }, now: number): boolean {
  return Boolean(lead.followUp) && !CLOSED.has(String(lead.status)) && isDateDue(lead.followUp, now);
}

export function b2bAgo(t: number, now: number): string {
  return now - t < 60_000 ? 'just now' : agoText(now - t);
}
