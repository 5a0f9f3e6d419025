import { esc } from './escape-html';

// The eight follow-up rules, shown to sales on the leads view and to the owner on the team view.
export function salesRulesList(supportEmail: string): string {
  const rules = [
    'Call or WhatsApp every new lead within 24 hours.',
    'Write a note after every contact.',
    'Always set the next follow-up date, at most 30 days ahead.',
    'Never promise profit or guaranteed returns — say “trading involves risk”.',
    'Never ask for the MT5 password, an OTP, card or bank details.',
    `Use only the official channels (${supportEmail} and the official QUARO WhatsApp), never personal e-mail.`,
    'Respect not-interested and no-consent leads: reply only, no cold messages.',
    'No exporting or sharing of lead data.',
  ];
  return `<ol class="rules">${rules.map((r) => `<li>${esc(r)}</li>`).join('')}</ol>`;
}
