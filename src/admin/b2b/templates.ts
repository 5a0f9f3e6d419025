/*
 * Supplies the outreach texts for broker leads and the small rules around sending them. Text is
 * completed in two stages: mailTemplates writes the deployment's links into the bodies at once but
 * leaves the double-brace words standing, and fillTemplate later swaps those words for one lead's
 * fields. templateFor picks a template by id from the number of mails already sent, so its ids
 * have to exist in the list. The WhatsApp texts skip the second stage because the company name is
 * passed in directly.
 */
import { brandTerminalUrl, type AdminLinks } from '../deployment-links';

// The B2B mail templates and their placeholders. The links in the bodies are the deployment's
// public terminal, sample white-label terminal, download page and company site.

export interface MailTemplate {
  id: string;
  label: string;
  subject: string;
  body: string;
}

export interface TemplateLead {
  name?: string;
  country?: string;
  city?: string;
  segment?: string;
  contactName?: string;
}

/**
 * The listed words are the whole vocabulary: any other word in double braces does not match and
 * stays in the mail as typed. The g flag makes replace handle repeated placeholders in one text.
 */
const PLACEHOLDER = /\{\{\s*(name|country|city|segment|contact)\s*\}\}/gi;

/**
 * Fills the placeholders in one pass: each word between double braces (any case, blanks allowed
 * inside) becomes the lead's field, "{{contact}}" the contact's name, else "<company> team". A
 * value that itself holds a placeholder is not filled again.
 */
export function fillTemplate(text: string, lead: TemplateLead): string {
  return text.replace(PLACEHOLDER, (_m, word: string) => {
    const k = word.toLowerCase();
    // An empty contactName counts as missing because of ||. A lead with the name Acme and no
    // contact is greeted as "Acme team".
    if (k === 'contact') return lead.contactName || `${lead.name ?? ''} team`;
    // The cast holds because the pattern lets through just name, country, city and segment once
    // contact is handled. A new placeholder needs both the pattern and a field of the same
    // lower-case name. A missing field becomes an empty string, so the sentence around it closes
    // up without the word.
    const v = lead[k as keyof TemplateLead];
    return typeof v === 'string' ? v : '';
  });
}

/** Minutes the send queue takes: queued × secondsEach / 60, up to the next whole minute. */
export function bulkMinutes(queued: unknown, secondsEach: unknown): number {
  const q = Number(queued);
  const s = Number(secondsEach);
  // Missing or unreadable input turns into NaN and gives 0 minutes, as do zero and negative
  // values.
  if (!Number.isFinite(q) || !Number.isFinite(s) || q <= 0 || s <= 0) return 0;
  // For example, 7 mails at 20 seconds are 140 seconds, or 2.33 minutes, which is shown as 3.
  return Math.ceil((q * s) / 60);
}

/** The template a lead's drawer opens on: two or more mails `fu2`, one `fu1`, else `offer-small`. */
export const templateFor = (emailsSent: unknown) => {
  // An absent or non-numeric count becomes 0 and so opens the first offer. The intro template is
  // not chosen by this rule.
  const n = Number(emailsSent) || 0;
  return n >= 2 ? 'fu2' : n === 1 ? 'fu1' : 'offer-small';
};

export function mailTemplates(links: AdminLinks): MailTemplate[] {
  const terminal = links.publicTerminal;
  const sample = brandTerminalUrl(links, 'sample-broker');
  const site = links.companySite;
  // The dollar-brace parts are resolved here, while the double-brace words are plain characters to
  // a template literal and survive for fillTemplate.
  return [
    {
      id: 'offer-small',
      label: 'Small / new broker offer (recommended)',
      subject: '{{name}}: your own branded MT5 terminal with AI — free demo for your team',
      body: `Hi {{contact}},

Small and new brokers win clients when they give them a reason to open and fund with them. Your own branded terminal with AI is that reason.

What {{name}} gets, in your logo and colours:
• The terminal on web, Android, Windows and Mac
• Instant free demo accounts for every lead — no MT5 login needed
• QUARO AI inside the terminal
• The white-label broker CRM: clients, KYC, accounts, support and an IB / affiliate portal
• The broker API, and white-label resale to your own IBs and sub-brokers

Our offer for growing brokers:
• A free demo login for your staff, the same day
• A revenue share of 50 % to 70 % on the paying clients you bring
• White-label resale at $299 a month per sub-broker (limited-time offer) — you keep any mark-up
• The full Dockline pricing on the demo call

Try it now:
• Public terminal: ${terminal}
• Sample white-label terminal: ${sample}
• Apps: ${links.downloadPage}
• Company: ${site}

Which time suits you for a 20-minute demo, prepared in {{name}}'s brand?

Regards,
QUARO AI team
${site}`,
    },
    {
      id: 'intro',
      label: 'Intro + free demo',
      subject: 'Free QUARO AI terminal demo for {{name}} clients',
      body: `Hi {{contact}},

QUARO AI makes AI trading technology for MT5 brokerages, licensed under the broker's own brand.

What {{name}} gets:
• The terminal in your brand on web, Android, Windows and Mac, with a free demo account for every client — no MT5 login
• QUARO AI inside the terminal
• The white-label broker CRM
• The broker API and white-label resale

See it live:
• Public terminal (free demo, nothing to install): ${terminal}
• Sample white-label terminal: ${sample}

Could we book a 20-minute demo call this week? A reply here or on WhatsApp is enough.

Regards,
QUARO AI team
${site}`,
    },
    {
      id: 'fu1',
      label: 'Follow-up 1 (day 3)',
      subject: 'Re: QUARO AI terminal demo for {{name}}',
      body: `Hi {{contact}},

A short follow-up on my note. Your clients open a free demo account in the browser or the Android app in under a minute — see the sample white-label terminal: ${sample}

After a 20-minute call we set up a free broker demo login for {{name}}.

Regards,
QUARO AI team`,
    },
    {
      id: 'fu2',
      label: 'Follow-up 2 (last)',
      subject: 'Closing the loop — QUARO AI for {{name}}',
      body: `Hi {{contact}},

No answer came, so this is my last mail. If a terminal and CRM with AI in {{name}}'s own brand is useful later, a reply is enough and we set up the free demo the same day.

Regards,
QUARO AI team
${site}`,
    },
  ];
}

export interface QuickText {
  label: string;
  text: string;
}

/** The ready WhatsApp texts of a lead's drawer. */
export function b2bQuickTexts(company: string, links: AdminLinks): QuickText[] {
  // These texts hold no placeholders, so they can be used without a pass through fillTemplate.
  const sample = brandTerminalUrl(links, 'sample-broker');
  return [
    {
      label: 'Intro',
      text: `Hi ${company} team 👋 QUARO AI here. We license an AI trading terminal and broker CRM to MT5 brokers, white-labelled in your brand with a free demo account for your clients. Try it: ${links.publicTerminal} — could we show you in a 20-minute demo?`,
    },
    {
      label: 'Follow-up',
      text: `Hi ${company} team, following up on the QUARO AI terminal demo. Here is the sample white-label terminal: ${sample} — shall we set up a free broker demo login for you?`,
    },
    { label: 'Demo time', text: 'Thank you for your interest in QUARO AI! Which day and time suits you for a 20-minute demo call?' },
  ];
}
