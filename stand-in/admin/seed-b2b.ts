/*
 * Builds 300 B2B leads from word lists, weighted draws and times counted back from the given now.
 * The fields of a lead depend on one another: the country sets the dial code and regulator, the
 * warning can fix the priority, and the status decides whether there was any contact. All draws
 * come from one Random in sequence, so adding, removing or reordering a draw changes the values
 * after it. Once the list is full, two fixed positions get the awkward texts exported here.
 */
import type { B2bLead, B2bPriority, B2bStatus } from './records';
import type { Random } from './random';

// 300 broker prospects over the countries of the page's flag table and a few others.

const DAY = 86_400_000;

/**
 * Would run as markup if a page inserted it unescaped, so it shows whether names are treated as
 * text.
 */
export const HOSTILE_COMPANY = '<img src=x onerror="window.__pwned=1">Acme Markets';
/**
 * The leading equals sign makes a spreadsheet read the cell as a formula unless the export guards
 * it.
 */
export const FORMULA_COMPANY = '=HYPERLINK("http://evil.example","Capital FX")';
export const HOSTILE_B2B_NOTE = 'Wants <b>bold</b> pricing <script>window.__pwned=1</script>';

/**
 * Each row holds the country, its cities, the dial code and the regulators. Cities need at least
 * one entry to pick from, so a row without a city lists an empty one.
 */
const COUNTRIES: readonly [string, string[], string, string][] = [
  ['India', ['Mumbai', 'Delhi', 'Bengaluru', 'Ahmedabad'], '+91', 'SEBI'],
  ['UAE', ['Dubai', 'Abu Dhabi'], '+971', 'SCA'],
  ['United Arab Emirates', ['Dubai'], '+971', 'DFSA'],
  ['Pakistan', ['Karachi', 'Lahore'], '+92', 'SECP'],
  ['Afghanistan', ['Kabul'], '+93', ''],
  ['Sri Lanka', ['Colombo'], '+94', 'SEC Sri Lanka'],
  ['Bangladesh', ['Dhaka', 'Chittagong'], '+880', 'BSEC'],
  ['Nepal', ['Kathmandu'], '+977', 'SEBON'],
  ['South Africa', ['Johannesburg', 'Cape Town', 'Durban'], '+27', 'FSCA'],
  ['Nigeria', ['Lagos', 'Abuja'], '+234', 'SEC Nigeria'],
  ['Kenya', ['Nairobi', 'Mombasa'], '+254', 'CMA Kenya'],
  ['Ghana', ['Accra'], '+233', 'SEC Ghana'],
  ['Egypt', ['Cairo'], '+20', 'FRA'],
  ['Morocco', ['Casablanca'], '+212', 'AMMC'],
  ['Uganda', ['Kampala'], '+256', 'CMA Uganda'],
  ['Tanzania', ['Dar es Salaam'], '+255', 'CMSA'],
  ['Zambia', ['Lusaka'], '+260', 'SEC Zambia'],
  ['Mauritius', ['Port Louis', 'Ebene'], '+230', 'FSC Mauritius'],
  ['Seychelles', ['Victoria'], '+248', 'FSA Seychelles'],
  ['Global', [''], '+44', 'CySEC, FCA'],
  ['India (global broker)', ['Mumbai'], '+91', 'FSC Mauritius'],
  ['Cyprus', ['Limassol'], '+357', 'CySEC'],
  ['Malaysia', ['Kuala Lumpur'], '+60', 'Labuan FSA'],
  ['Vietnam', ['Ho Chi Minh City'], '+84', ''],
];
const WORDS_A = ['Apex', 'Blue', 'Crest', 'Delta', 'Emerald', 'Falcon', 'Global', 'Harbor', 'Indus', 'Jade', 'Kestrel', 'Lion', 'Meridian', 'Nova', 'Orion', 'Pinnacle', 'Quantum', 'Royal', 'Summit', 'Titan', 'Unity', 'Vertex', 'Zenith', 'Savanna', 'Baobab', 'Lotus'];
const WORDS_B = ['Markets', 'Capital', 'FX', 'Trade', 'Securities', 'Prime', 'Invest', 'Brokers', 'Academy', 'Funded', 'Partners', 'Tech'];
/**
 * Second name words missing here get "broker" or, less often, "other".
 */
const SEGMENT_OF: Record<string, string> = { Academy: 'academy', Funded: 'prop', Partners: 'ib-network', Tech: 'whitelabel' };
const CONTACTS = ['Ravi', 'Aisha', 'Daniel', 'Nomsa', 'Hassan', 'Chipo', 'Tariq', 'Esther', ''];

/**
 * Takes each weight off the draw until it falls below zero. In the status table a draw of 0.6
 * leaves 0.05 after "new" and goes negative at "contacted", which is returned. The last entry
 * catches a remainder left by rounding.
 */
const weighted = <T>(rnd: Random, table: readonly [T, number][]): T => {
  let x = rnd.next();
  for (const [v, w] of table) if ((x -= w) < 0) return v;
  return table[table.length - 1]![0];
};
const iso = (t: number) => new Date(t).toISOString().slice(0, 10);

export function seedB2b(rnd: Random, now: number): B2bLead[] {
  const leads: B2bLead[] = [];
  const used = new Set<string>();
  // Ends on the number of leads, not on i. A skipped duplicate still advances i, so the next try
  // takes the next country.
  for (let i = 0; leads.length < 300; i++) {
    const [country, cities, dial, regulator] = COUNTRIES[i % COUNTRIES.length]!;
    const a = rnd.pick(WORDS_A);
    const b = rnd.pick(WORDS_B);
    const name = `${a} ${b}${rnd.chance(0.2) ? ' Ltd' : ''}`;
    // The same name may occur in several countries, but only once in each.
    if (used.has(`${name}|${country}`)) continue;
    used.add(`${name}|${country}`);
    const slug = `${a}${b}`.toLowerCase();
    const domain = `${slug}${rnd.int(1, 99)}.example`;
    const hasPartner = rnd.chance(0.55);
    const hasSupport = rnd.chance(0.7);
    const waStyle = rnd.int(0, 4);
    const digits = `${dial.slice(1)}${rnd.int(700_000_000, 999_999_999)}`;
    // Number styles that readers must cope with: none, spaced text and two link forms. With "+91"
    // and digits 91712345678 the spaced form is "+91 71234-5678", the slices skipping the dial
    // code already in the digits.
    const whatsapp = [
      '',
      `${dial} ${digits.slice(dial.length - 1, dial.length + 4)}-${digits.slice(dial.length + 4)}`,
      `https://wa.me/${digits}`,
      `https://api.whatsapp.com/send?phone=${digits}`,
      '',
    ][waStyle]!;
    const status = weighted<B2bStatus>(rnd, [
      ['new', 0.55],
      ['contacted', 0.2],
      ['replied', 0.07],
      ['demo', 0.05],
      ['trial', 0.03],
      ['won', 0.03],
      ['lost', 0.04],
      ['dnc', 0.03],
    ]);
    const warningKind = rnd.int(0, 9);
    // Values below 6 give "No", 6 and 7 a listing, 8 a caution, and the rest an empty text.
    const warning = warningKind < 6 ? 'No' : warningKind < 8 ? `Yes — listed ${rnd.int(2019, 2024)} by ${regulator || 'the regulator'}` : warningKind === 8 ? 'Caution: clone websites reported' : '';
    // A listed firm is AVOID whatever else is drawn, and no weighted draw is spent on it. The
    // table itself never yields AVOID.
    const priority = warning.startsWith('Yes') ? 'AVOID' : weighted<B2bPriority>(rnd, [
      ['P1', 0.18],
      ['P2', 0.3],
      ['P3', 0.32],
      ['P4', 0.2],
    ]);
    // New leads have no mails sent, so touched is true exactly for the other statuses.
    const emailsSent = status === 'new' ? 0 : rnd.int(0, 3);
    const touched = status !== 'new' || emailsSent > 0;
    // At least one day back plus at most one day forward, so the contact never lies after now.
    const lastContactAt = touched ? now - rnd.int(1, 25) * DAY + rnd.int(0, DAY) : undefined;
    const createdAt = now - rnd.int(20, 120) * DAY;
    // Some leads hold two addresses in one field, parted by a comma here and by a semicolon in the
    // support field, where the partner address is repeated. Code that collects recipients must
    // split on both and drop repeats.
    const partner = hasPartner ? (rnd.chance(0.2) ? `partners@${domain}, ib@${domain}` : `partners@${domain}`) : '';
    const support = hasSupport ? (rnd.chance(0.15) && hasPartner ? `partners@${domain}; support@${domain}` : `support@${domain}`) : '';
    // Fields are evaluated in the order written, and many of them draw, so moving a line changes
    // the seeded data.
    const lead: B2bLead = {
      id: `b2b-${String(leads.length + 1).padStart(4, '0')}`,
      name,
      country,
      city: rnd.pick(cities),
      segment: SEGMENT_OF[b] ?? (rnd.chance(0.85) ? 'broker' : 'other'),
      website: rnd.chance(0.9) ? (rnd.chance(0.5) ? `https://www.${domain}/` : domain) : '',
      partnerEmail: partner,
      supportEmail: support,
      whatsapp,
      phone: rnd.chance(0.5) ? `${dial} ${rnd.int(20, 99)} ${rnd.int(100_000, 999_999)}` : '',
      contactName: rnd.pick(CONTACTS),
      regulators: regulator,
      warning,
      tags: rnd.chance(0.6) ? rnd.pick(['mt5-brokers', 'mt5-brokers, 2024-research', 'prop-firms', 'ib-networks', 'expo-dubai']) : '',
      focus: rnd.chance(0.5) ? rnd.pick(['Retail forex, Hindi support', 'Prop challenges, crypto', 'Copy trading for IBs', 'Gold and indices, Arabic desk']) : '',
      mt5: rnd.pick(['Yes (MT5 + MT4)', 'yes', 'No (cTrader)', 'unknown']),
      confidence: rnd.pick(['high', 'medium', 'low', '']),
      priority,
      status,
      followUp: touched && rnd.chance(0.6) && !['won', 'lost', 'dnc'].includes(status) ? iso(now + rnd.int(-4, 9) * DAY) : '',
      emailsSent,
      lastContactAt,
      lastEmailAt: emailsSent ? lastContactAt : undefined,
      createdAt,
      sourceUrl: rnd.chance(0.7) ? `https://research.example/${country.toLowerCase().replace(/\W+/g, '-')}/${slug}` : '',
      notes: [],
      activity: [],
    };
    // lastContactAt is set under this same condition, which is why it can be used without a check.
    // Leads without mails get a call as their entry.
    if (touched) {
      lead.activity.push({ t: lastContactAt!, type: emailsSent ? 'email' : 'call', by: 'owner', text: emailsSent ? `Mail “Intro + free demo” sent to ${partner || support || 'partner'}` : 'Called the sales desk, asked for the partnership manager.' });
    }
    leads.push(lead);
  }
  // Done after the loop, so the ids, domains and duplicate check still come from the ordinary
  // names. The changed leads are b2b-0004 and b2b-0009.
  const hostile = leads[3]!;
  hostile.name = HOSTILE_COMPANY;
  hostile.notes.push({ t: now - 7_200_000, by: 'owner', text: HOSTILE_B2B_NOTE });
  leads[8]!.name = FORMULA_COMPANY;
  return leads;
}
