/*
 * Checks the helpers that turn loosely typed lead texts into addresses, phone digits, links, flags
 * and due marks, and the filter set that outlives a reload. The text helpers run directly on
 * literal input, with the clock passed in where time matters. The filter tests go through an
 * in-memory storage: saving writes JSON under one key, reading takes it back field by field, and
 * the query builder turns the same object into request parameters.
 */
import { describe, expect, it } from 'vitest';
import { b2bAgo, b2bDue, countryFlag, emailsIn, phoneDigits, siteText, withScheme, WHITE_FLAG } from '../../../src/admin/b2b/b2b-text';
import { readFilters, saveFilters, filtersQuery, emptyFilters } from '../../../src/admin/b2b/b2b-filters';
import { createMemoryStorage } from '../../../src/admin/safe-storage';

describe('reading B2B free texts', () => {
  it.each([
    ['one address', 'partners@acme.example', ['partners@acme.example']],
    ['several, lower-cased, each once in order', 'IB@Acme.example; sales@acme.example, ib@acme.example', ['ib@acme.example', 'sales@acme.example']],
    ['inside prose', 'write to: "Ravi" <ravi.k+fx@mail.acme-fx.co.in> today', ['ravi.k+fx@mail.acme-fx.co.in']],
    ['a final part of one letter is no address', 'x@acme.c', []],
    ['nothing', undefined, []],
  ])('emailsIn: %s', (_w, text, out) => expect(emailsIn(text)).toEqual(out));

  // Six digits and nineteen digits both give the empty string: a number that is too long is
  // refused, not cut. A leading 0 is kept, so "(021) 555.0199" gives 0215550199.
  it.each([
    ['a plus, a two-digit code and ten digits broken by a blank and a hyphen', '+91 98765-43210', '919876543210'],
    ['a click-to-chat link', 'chat: https://wa.me/971501234567', '971501234567'],
    ['a phone= parameter', 'https://api.whatsapp.com/send?phone=254712345678&text=hi', '254712345678'],
    ['a link wins over an earlier plain number', 'office 020 1234567 · https://wa.me/27821234567', '27821234567'],
    ['brackets and dots', '(021) 555.0199', '0215550199'],
    ['fewer than 7 digits', '+91 1234', ''],
    ['more than 15 digits', '1234567890123456789', ''],
    ['no number', 'ask at the desk', ''],
  ])('phoneDigits: %s', (_w, text, out) => expect(phoneDigits(text)).toBe(out));

  it.each([
    ['acme.example', 'https://acme.example'],
    ['  www.acme.example/  ', 'https://www.acme.example/'],
    ['http://acme.example', 'http://acme.example'],
    ['HTTPS://Acme.example', 'HTTPS://Acme.example'],
    ['', ''],
  ])('withScheme(%j) is %j', (a, out) => expect(withScheme(a)).toBe(out));

  it('shows a site without scheme, www prefix and final slash', () => {
    expect(siteText('https://www.acme.example/')).toBe('acme.example');
  });

  // The bracketed part must not decide the flag: "india (Global Broker)" is India, not the globe.
  it.each([
    ['UAE', '🇦🇪'],
    ['United Arab Emirates', '🇦🇪'],
    ['india (Global Broker)', '🇮🇳'],
    ['Global', '🌍'],
    ['Atlantis', WHITE_FLAG],
    [undefined, WHITE_FLAG],
  ])('countryFlag(%j)', (c, flag) => expect(countryFlag(c)).toBe(flag));

  it('b2bDue: tomorrow is due, a past date too, unless the lead is closed', () => {
    // At 15:00 UTC on the 10th, the start of the 11th is 9 hours ahead and counts as due, while
    // the start of the 12th is 33 hours ahead and does not.
    const now = Date.parse('2025-03-10T15:00:00Z');
    expect(b2bDue({ followUp: '2025-03-11', status: 'contacted' }, now)).toBe(true);
    expect(b2bDue({ followUp: '2025-03-12', status: 'contacted' }, now)).toBe(false);
    for (const status of ['won', 'lost', 'dnc']) expect(b2bDue({ followUp: '2025-03-01', status }, now)).toBe(false);
    expect(b2bDue({ followUp: '', status: 'new' }, now)).toBe(false);
  });

  it('b2bAgo reads "just now" under a minute', () => {
    expect(b2bAgo(1_000_000 - 59_000, 1_000_000)).toBe('just now');
    expect(b2bAgo(1_000_000 - 61_000, 1_000_000)).toBe('1m ago');
  });
});

describe('stored B2B filters', () => {
  it('keep every filter but the search across a reload', () => {
    const storage = createMemoryStorage();
    saveFilters(storage, { country: 'UAE', status: 'replied', priority: 'P1', segment: 'prop', tag: 'expo', q: 'acme', due: true });
    // The search is blanked on writing, so the stored JSON itself never holds "acme".
    expect(JSON.parse(storage.get('zq.admin.b2b')!).q).toBe('');
    expect(readFilters(storage)).toEqual({ country: 'UAE', status: 'replied', priority: 'P1', segment: 'prop', tag: 'expo', q: '', due: true });
  });

  // Unparsable text or a list gives the empty filters, but inside an object each bad field falls
  // back alone, so Kenya survives its neighbours. A stored search is ignored on reading too.
  it.each([
    ['not JSON', '{oops', emptyFilters()],
    ['a list', '["UAE"]', emptyFilters()],
    ['junk fields fall back one by one', JSON.stringify({ country: 'Kenya', status: 7, priority: null, tag: { x: 1 }, due: 'yes', q: 'kept?' }), { ...emptyFilters(), country: 'Kenya' }],
  ])('junk under the key: %s', (_w, stored, out) => {
    expect(readFilters(createMemoryStorage({ 'zq.admin.b2b': stored }))).toEqual(out);
  });

  it('sends every key URL-encoded, due as "1" or empty', () => {
    // The search is trimmed before encoding, so " a&b " becomes a%26b, and blanks inside a value
    // become %20, not a plus sign.
    expect(filtersQuery({ ...emptyFilters(), country: 'Sri Lanka', q: ' a&b ', due: true })).toBe('country=Sri%20Lanka&status=&priority=&segment=&tag=&q=a%26b&due=1');
    expect(filtersQuery(emptyFilters())).toBe('country=&status=&priority=&segment=&tag=&q=&due=');
  });
});
