/*
 * Checks the text side of the B2B mail tools: placeholder filling, the template a lead opens on,
 * the time a bulk run announces, the quick WhatsApp texts and the rule for which leads a bulk
 * pitch can mail. The functions are called with literal input and compared with literal output,
 * with no page, server or clock involved. One sample lead and one set of links serve the checks
 * that need them, so changing a value there means changing the expected strings too.
 */
import { describe, expect, it } from 'vitest';
import { b2bQuickTexts, bulkMinutes, fillTemplate, mailTemplates, templateFor } from '../../../src/admin/b2b/templates';
import { canPitch } from '../../../src/admin/b2b/bulk-pitch';
import type { AdminLinks } from '../../../src/admin/deployment-links';

const links: AdminLinks = {
  publicTerminal: 'https://app.quaro.example/',
  downloadPage: 'https://quaro.example/download/',
  companySite: 'https://quaro.example',
  adminSite: 'https://admin.quaro.example',
  supportEmail: 'support@quaro.example',
  otpMailbox: 'otp@quaro.example',
  b2bMailbox: 'partners@quaro.example',
  mailHost: 'mail.quaro.example',
};
const lead = { name: 'Acme FX', country: 'Kenya', city: 'Nairobi', segment: 'ib-network', contactName: 'Ravi' };

describe('mail templates', () => {
  // Each row is a title, the template text and the expected result for the sample lead. Names
  // match whatever their case and with blanks inside the braces, so "{{ NAME }}" gives "Acme FX".
  it.each([
    ['the plain form', 'Hi {{contact}} at {{name}}', 'Hi Ravi at Acme FX'],
    ['blanks inside the braces and capitals', '{{ NAME }} in {{City}}, {{ country}}', 'Acme FX in Nairobi, Kenya'],
    ['the segment as its id', '{{segment}}', 'ib-network'],
    ['an unknown name stays as typed', 'Dear {{ceo}} of {{name}}', 'Dear {{ceo}} of Acme FX'],
    ['a single brace is no placeholder', '{name}', '{name}'],
  ])('fillTemplate: %s', (_w, text, out) => expect(fillTemplate(text, lead)).toBe(out));

  it('greets "<company> team" without a contact and leaves missing fields empty', () => {
    // A missing city becomes an empty string and leaves "()", whereas a missing contact falls back
    // to the company name plus "team".
    expect(fillTemplate('Hi {{contact}} ({{city}})', { name: 'Acme FX' })).toBe('Hi Acme FX team ()');
  });

  it('does not fill a placeholder that a lead value brings in', () => {
    // Filling has to be a single pass over the template. Replacing the contact first and the name
    // afterwards would turn the contact value "{{name}}" into the company name.
    expect(fillTemplate('Hi {{contact}}, {{name}}', { name: 'Evil {{contact}} Ltd', contactName: '{{name}}' })).toBe('Hi {{name}}, Evil {{contact}} Ltd');
  });

  // Covers a count that is absent as well as zero, and one past the last follow-up: 5 mails sent
  // still opens on fu2.
  it.each([
    [0, 'offer-small'],
    [undefined, 'offer-small'],
    [1, 'fu1'],
    [2, 'fu2'],
    [5, 'fu2'],
  ])('a lead with %j mails sent opens on %s', (sent, id) => expect(templateFor(sent)).toBe(id));

  it('holds the four templates in order, each greeting the contact and signed by the team', () => {
    const t = mailTemplates(links);
    expect(t.map((x) => x.id)).toEqual(['offer-small', 'intro', 'fu1', 'fu2']);
    for (const x of t) {
      expect(x.body.startsWith('Hi {{contact}},')).toBe(true);
      expect(x.body).toContain('Regards,\nQUARO AI team');
    }
    // Links are written into the body when the templates are built, while {{contact}} stays a
    // placeholder until a lead is filled in.
    expect(t[0]!.body).toContain('https://app.quaro.example/?brand=sample-broker');
    expect(t[0]!.body).toContain(links.downloadPage);
  });

  // The product is in seconds and rounds up to whole minutes: 7 × 20 = 140 s gives 3, while
  // exactly 60 s stays 1. No mails, or an absent count, gives 0.
  it.each([
    [7, 20, 3],
    [3, 20, 1],
    [9, 20, 3],
    [0, 20, 0],
    [undefined, 20, 0],
  ])('%j mails at %j s each announce %j min', (q, s, m) => expect(bulkMinutes(q, s)).toBe(m));

  it('quick WhatsApp texts greet the company and link the sample terminal', () => {
    const [intro, follow, demo] = b2bQuickTexts('Acme FX', links);
    expect(intro!.text).toMatch(/^Hi Acme FX team 👋/);
    expect(follow!.text).toContain('?brand=sample-broker');
    expect(demo!.label).toBe('Demo time');
  });
});

describe('who a bulk pitch can mail', () => {
  it.each([
    ['an address', { partnerEmail: 'a@x.example', status: 'new', priority: 'P2' }, true],
    ['only a support address', { supportEmail: 'b@x.example', status: 'contacted', priority: 'P3' }, true],
    ['no address', { partnerEmail: 'ask at desk', status: 'new', priority: 'P1' }, false],
    ['won', { partnerEmail: 'a@x.example', status: 'won', priority: 'P1' }, false],
    ['lost', { partnerEmail: 'a@x.example', status: 'lost', priority: 'P1' }, false],
    ['do not contact', { partnerEmail: 'a@x.example', status: 'dnc', priority: 'P1' }, false],
    ['Avoid', { partnerEmail: 'a@x.example', status: 'new', priority: 'AVOID' }, false],
  ])('%s → %s', (_w, l, ok) => expect(canPitch(l)).toBe(ok));
});
