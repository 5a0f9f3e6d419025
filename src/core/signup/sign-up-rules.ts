// The rules of the sign-up form: names, e-mail addresses, WhatsApp numbers and the checks of
// "Continue", kept apart from the form so each can be tried on its own.

/** Neither white space nor "@", then "@", then more of them, ".", and at least two more. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** An e-mail address as the forms keep it: trimmed and in lower case. */
export function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** A display name made from the part of an e-mail address before "@". */
export function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? '';
  const words = local
    .replace(/[\d_]+/g, ' ')
    .replace(/[.\-+]+/g, ' ')
    .split(' ')
    .filter((w) => w.length > 1)
    .slice(0, 3)
    .map((w) => w[0]!.toUpperCase() + w.slice(1).toLowerCase());
  return words.length ? words.join(' ') : 'Demo Trader';
}

/** Dial codes of the WhatsApp list, in the order shown, with the letters each option reads. */
export const WHATSAPP_CODES: readonly { dial: string; letters: string }[] = [
  { dial: '+91', letters: 'IN' },
  { dial: '+971', letters: 'AE' },
  { dial: '+44', letters: 'UK' },
  { dial: '+1', letters: 'US' },
  { dial: '+65', letters: 'SG' },
  { dial: '+60', letters: 'MY' },
  { dial: '+966', letters: 'SA' },
  { dial: '+974', letters: 'QA' },
  { dial: '+92', letters: 'PK' },
  { dial: '+880', letters: 'BD' },
  { dial: '+977', letters: 'NP' },
  { dial: '+94', letters: 'LK' },
  { dial: '+234', letters: 'NG' },
  { dial: '+27', letters: 'ZA' },
  { dial: '+61', letters: 'AU' },
];

/** The dial code preselected for the device's time zone. */
export function dialCodeForZone(zone: string | undefined): string {
  const z = zone ?? '';
  if (z.startsWith('Asia/Kolkata') || z.startsWith('Asia/Calcutta')) return '+91';
  if (z.startsWith('Asia/Dubai')) return '+971';
  if (z.startsWith('Europe/London')) return '+44';
  return '+91';
}

export interface DetailsInput {
  name: string;
  email: string;
  /** The number as typed (spaces and dashes allowed). */
  phone: string;
  /** A cloud client exists: the number is required. */
  cloud: boolean;
}

/** The first check "Continue" fails, in the order the form checks them; null when all pass. */
export function detailsProblem(input: DetailsInput): string | null {
  if (input.name.trim().length < 2) return 'Enter your name';
  if (!EMAIL_PATTERN.test(normalEmail(input.email))) return 'Enter a valid email';
  const digits = input.phone.replace(/\D/g, '');
  if (input.cloud && !digits) return 'Enter your WhatsApp number';
  if (digits && (digits.length < 7 || digits.length > 13)) return 'Check the WhatsApp number';
  return null;
}

/** The number as stored: the dial code followed by the digits, or nothing when none was typed. */
export function whatsappNumber(dial: string, phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  return digits ? dial + digits : undefined;
}

/** Title and subtitle of the sign-up sheet opened for a reason. */
export function signUpSheetText(reason?: string): { title: string; subtitle: string } {
  if (reason === 'trade')
    return { title: 'Create a free account to trade', subtitle: 'Your demo account comes with virtual money. Takes 30 seconds, no card needed.' };
  if (reason === 'ai')
    return {
      title: 'Create a free account to see QUARO AI work',
      subtitle: 'QUARO AI trades your free demo account for you, 24/7. Takes 30 seconds, no card needed.',
    };
  return { title: 'Open your free demo account', subtitle: 'Trade live prices with virtual money. Takes 30 seconds, no card needed.' };
}

/** A six-digit code out of what was typed (spaces, dashes and the like dropped), cut to six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export const isSixDigits = (code: string): boolean => /^\d{6}$/.test(code);

/** A new local demo login: eight digits from 50,000,000 up. */
export function newDemoLogin(random: () => number = Math.random): string {
  return String(Math.floor(50_000_000 + random() * 9_999_999));
}
