/*
 * Generates the trader accounts together with their CRM data and trades. seedTraders goes brand by
 * brand, builds an account with zero totals, lets seedCrm add notes to some, and has seedTrades
 * append to one shared trade list while it updates the account's totals. Special texts are then
 * placed on fixed positions and the trades sorted newest first. All draws come from one Random, so
 * their order is part of the result: a new draw in the middle changes what follows.
 */
import type { AdminAccount, AdminTrade, Note, PipelineStatus } from './records';
import type { Random } from './random';

// About 2,000 trader leads over the operator's brand, the brokers' brands and Bellmoor's
// partner brands, with 14 days of trades. A few carry hostile texts on purpose: the admin page
// must show them as text and the exports must keep them inert.

const DAY = 86_400_000;

export const HOSTILE_TRADER_NAMES = [
  '<img src=x onerror="window.__pwned=1">Rahul Verma',
  '=HYPERLINK("http://evil.example","Open me")',
] as const;
export const HOSTILE_NOTE = 'Asked about <script>window.__pwned=1</script> bonuses — told him no bonuses.';

/**
 * Brand, number of accounts and server name; the counts add up to 2,000. The largest brand must
 * stay first, because the special leads are later picked by low list positions.
 */
const BRAND_SHARES: readonly [string, number, string][] = [
  ['quaro', 1380, 'QUARO-Demo'],
  ['bellmoor', 300, 'Bellmoor-Demo'],
  ['bellmoor-mumbai-desk', 80, 'Bellmoor-Demo'],
  ['bellmoor-gulf-partners', 40, 'Bellmoor-Demo'],
  ['sample-broker', 160, 'Tessor-Demo'],
  ['harbor-fx', 40, 'HarborFX-Demo'],
];

const FIRST = ['Aarav', 'Priya', 'Rahul', 'Ananya', 'Vikram', 'Sara', 'Omar', 'Fatima', 'Ali', 'Zainab', 'Chinedu', 'Amara', 'Kwame', 'Abena', 'Thabo', 'Lerato', 'Ahmed', 'Layla', 'Imran', 'Ayesha', 'Nimal', 'Dilani', 'Kiran', 'Sunita', 'John', 'Grace', 'Peter', 'Mary', 'Youssef', 'Salma', 'David', 'Neha', 'Arjun', 'Meera', 'Bilal', 'Hina', 'Tunde', 'Ngozi', 'Samuel', 'Joy'];
const LAST = ['Sharma', 'Patel', 'Khan', 'Hussain', 'Okafor', 'Mensah', 'Nkosi', 'Mokoena', 'Rahman', 'Perera', 'Silva', 'Mwangi', 'Otieno', 'Haddad', 'El Amrani', 'Banda', 'Phiri', 'Chowdhury', 'Iyer', 'Reddy', 'Qureshi', 'Adeyemi', 'Boateng', 'Naidoo'];
/**
 * Time zone, language and dial code are drawn as one row, so they fit together on an account.
 */
const REGIONS: readonly [string, string, string][] = [
  ['Asia/Kolkata', 'en-IN', '+91'],
  ['Asia/Dubai', 'ar-AE', '+971'],
  ['Asia/Karachi', 'ur-PK', '+92'],
  ['Africa/Lagos', 'en-NG', '+234'],
  ['Africa/Johannesburg', 'en-ZA', '+27'],
  ['Africa/Nairobi', 'sw-KE', '+254'],
  ['Asia/Dhaka', 'bn-BD', '+880'],
  ['Asia/Colombo', 'si-LK', '+94'],
  ['Africa/Cairo', 'ar-EG', '+20'],
  ['Europe/London', 'en-GB', '+44'],
];
/**
 * The weights add up to 1, as weighted expects.
 */
const PLATFORMS: readonly [string, number][] = [
  ['android', 0.45],
  ['web', 0.3],
  ['mobile-web', 0.17],
  ['windows', 0.08],
];
/**
 * Symbol, middle price and number of decimals that its prices are rounded to.
 */
export const SYMBOLS: readonly [string, number, number][] = [
  ['EURUSD', 1.085, 5],
  ['GBPUSD', 1.27, 5],
  ['USDJPY', 151.4, 3],
  ['XAUUSD', 2330, 2],
  ['BTCUSD', 64_000, 2],
  ['ETHUSD', 3150, 2],
  ['US30', 39_100, 1],
  ['NAS100', 18_200, 1],
  ['USOIL', 78.4, 2],
  ['AUDUSD', 0.658, 5],
];

/**
 * Subtracts weights until the draw turns negative: 0.8 leaves 0.35 after "android", 0.05 after
 * "web" and falls below zero at "mobile-web". The last entry covers rounding.
 */
const weighted = (rnd: Random, table: readonly [string, number][]): string => {
  let x = rnd.next();
  for (const [v, w] of table) if ((x -= w) < 0) return v;
  return table[table.length - 1]![0];
};

/**
 * Rounds to d decimals: 78.456 with d = 1 becomes 784.56, then 785, then 78.5.
 */
const round = (v: number, d: number) => Math.round(v * 10 ** d) / 10 ** d;
const iso = (t: number) => new Date(t).toISOString().slice(0, 10);

export interface SeededTraders {
  accounts: AdminAccount[];
  trades: AdminTrade[];
}

export function seedTraders(rnd: Random, now: number): SeededTraders {
  const accounts: AdminAccount[] = [];
  const trades: AdminTrade[] = [];
  let seq = 0;
  for (const [brand, count, server] of BRAND_SHARES) {
    for (let i = 0; i < count; i++) {
      // Never reset between brands, so logins and mail addresses built from it stay distinct
      // across the whole list.
      seq++;
      const [tz, lang, dial] = rnd.pick(REGIONS);
      const first = rnd.pick(FIRST);
      const name = rnd.chance(0.04) ? undefined : `${first} ${rnd.pick(LAST)}`;
      const brokerBrand = brand !== 'quaro';
      const kind = brokerBrand ? (rnd.chance(0.25) ? 'quaro' : 'demo') : rnd.chance(0.05) ? 'quaro' : 'demo';
      const cloudDemo = !brokerBrand && kind === 'demo' && rnd.chance(0.3);
      // Each kind has its own number range. In the last form the step of 13 leaves room for the
      // random 0 to 12: seq 5 gives 50,000,065 to 50,000,077, and seq 6 starts at 50,000,078, so
      // no two collide.
      const login =
        kind === 'quaro'
          ? brokerBrand
            ? String(700_000 + seq)
            : `ZQ${rnd.hex(8)}`
          : cloudDemo
            ? String(7_000_000 + seq * 7)
            : String(50_000_000 + seq * 13 + rnd.int(0, 12));
      // Newer accounts are more common: a quarter of them opened in the last 14 days' chart.
      const age = rnd.chance(0.55) ? rnd.next() * 14 * DAY : 14 * DAY + rnd.next() * 46 * DAY;
      const createdAt = Math.round(now - age);
      const hasEmail = rnd.chance(0.6);
      const hasWa = rnd.chance(0.42);
      const consent = rnd.chance(0.72);
      const online = rnd.chance(0.04);
      // Online accounts were seen within the last 140 seconds, the others at least 200 seconds ago
      // unless they are younger than that. The Math.max here keeps the span from going negative,
      // and the one in the record keeps lastSeen from falling before createdAt.
      const lastSeen = online ? now - rnd.int(1_000, 140_000) : Math.round(createdAt + rnd.next() * Math.max(0, now - 200_000 - createdAt));
      // 10,000 is listed twice to double its odds.
      const deposit = kind === 'quaro' && brokerBrand ? rnd.pick([500, 1000, 2500, 5000]) : rnd.pick([10_000, 10_000, 25_000, 50_000, 100_000]);
      const quaroLinked = kind === 'quaro' || cloudDemo || rnd.chance(0.08);
      // Connected is drawn first and then caps autopilot, so autopilot never exceeds connected,
      // nor connected n. The real count is drawn on its own.
      const mt5 = rnd.chance(0.1)
        ? (() => {
            const n = rnd.int(1, 3);
            const connected = rnd.int(0, n);
            return { n, real: rnd.int(0, n), connected, autopilot: rnd.int(0, connected) };
          })()
        : undefined;
      // Balance and equity start at the deposit and the totals at zero; seedTrades fills them in.
      // An account without contact details never gets noMarketingConsent, whatever its consent
      // says.
      const acc: AdminAccount = {
        key: `${brand}|${login}`,
        brand,
        login,
        name,
        email: hasEmail ? `${first.toLowerCase()}.${seq}@mail.example` : undefined,
        emailVerified: hasEmail && rnd.chance(0.7),
        whatsapp: hasWa ? `${dial} ${rnd.int(70_000, 99_999)} ${rnd.int(10_000, 99_999)}` : undefined,
        consent,
        noMarketingConsent: (hasEmail || hasWa) && !consent,
        quaro: quaroLinked ? { email: hasEmail ? `${first.toLowerCase()}.${seq}@mail.example` : `q${seq}@mail.example`, id: `${rnd.hex(8)}-${rnd.hex(4)}-4${rnd.hex(3)}-a${rnd.hex(3)}-${rnd.hex(12)}` } : undefined,
        cloud: cloudDemo ? { account: login } : undefined,
        kind,
        mt5,
        ai: rnd.chance(0.38) ? { on: rnd.chance(0.6), risk: rnd.chance(0.85) ? rnd.pick([0.25, 0.5, 1, 1.5, 2]) : undefined } : undefined,
        server: kind === 'quaro' && !brokerBrand ? 'QUARO-Cloud' : cloudDemo ? 'QUARO-Cloud' : server,
        accountType: kind === 'quaro' && brokerBrand ? 'real' : rnd.pick(['standard', 'standard', 'pro', 'raw']),
        leverage: rnd.pick([100, 200, 500]),
        deposit,
        balance: deposit,
        equity: deposit,
        pnl: 0,
        volume: 0,
        trades: 0,
        sessions: rnd.int(1, 40),
        open: 0,
        platform: weighted(rnd, PLATFORMS),
        tz,
        lang,
        ip: `${rnd.int(11, 223)}.${rnd.int(0, 255)}.${rnd.int(0, 255)}.${rnd.int(1, 254)}`,
        createdAt,
        lastSeen: Math.max(createdAt, lastSeen),
      };
      if (rnd.chance(0.3)) acc.crm = seedCrm(rnd, now);
      seedTrades(rnd, acc, now, trades);
      accounts.push(acc);
    }
  }
  // The hostile names sit on ordinary leads of the operator's brand, with contact details so
  // they reach the exports.
  HOSTILE_TRADER_NAMES.forEach((name, i) => {
    // Positions 10 and 17, both in the first brand. Their trades were made earlier and keep the
    // ordinary name; an existing mail address is kept too.
    const acc = accounts[10 + i * 7]!;
    acc.name = name;
    acc.email ??= `hostile${i}@mail.example`;
    acc.lastSeen = now - 30_000;
  });
  // Replaces whatever CRM data this account was given, so the note is there on each run.
  const noted = accounts[24]!;
  noted.crm = { status: 'contacted', followUp: iso(now + DAY), notes: [{ t: now - 3_600_000, by: 'owner', text: HOSTILE_NOTE }] };
  // Trades were added account by account; readers that take the first entries need them newest
  // first.
  trades.sort((a, b) => b.t - a.t);
  return { accounts, trades };
}

/**
 * "contacted" is listed twice to double its odds. Leads with status "new" get no notes, the others
 * one to three.
 */
function seedCrm(rnd: Random, now: number): NonNullable<AdminAccount['crm']> {
  const status = rnd.pick<PipelineStatus>(['new', 'contacted', 'contacted', 'interested', 'converted', 'not_interested']);
  const notes: Note[] = [];
  const n = status === 'new' ? 0 : rnd.int(1, 3);
  for (let i = 0; i < n; i++) {
    notes.push({
      t: now - rnd.int(1, 20) * DAY + rnd.int(0, DAY),
      by: rnd.chance(0.5) ? 'owner' : 'Maya Rahman',
      text: rnd.pick(['Called — asked how the AI autopilot sizes trades.', 'WhatsApp: wants a walkthrough on Sunday.', 'No answer, left a message.', 'Interested in a real account after two weeks of demo.', 'Not trading for now, call again next month.']),
    });
  }
  // Newest first, the order applyCrm keeps when it puts a note in front.
  notes.sort((a, b) => b.t - a.t);
  // Runs from three days ago to ten ahead, so overdue follow-ups occur as well, which a sales
  // manager could not enter.
  const followUp = rnd.chance(0.6) ? iso(now + rnd.int(-3, 10) * DAY) : undefined;
  return { status, followUp, notes };
}

/**
 * Adds the account's trades to the shared list and brings its totals in line with them. An account
 * that leaves early keeps zero totals, with balance and equity equal to the deposit.
 */
function seedTrades(rnd: Random, acc: AdminAccount, now: number, out: AdminTrade[]): void {
  if (rnd.chance(0.42)) return;
  // No trade is older than the account or than 14 days.
  const from = Math.max(acc.createdAt, now - 14 * DAY);
  if (from >= now) return;
  const positions = rnd.int(1, 12);
  let open = 0;
  for (let i = 0; i < positions; i++) {
    const [symbol, mid, digits] = rnd.pick(SYMBOLS);
    const side = rnd.chance(0.5) ? 'buy' : 'sell';
    const volume = rnd.pick([0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1]);
    const t = Math.round(from + rnd.next() * (now - from));
    // Within 1% of the symbol's middle price on either side.
    const price = round(mid * (1 + (rnd.next() - 0.5) * 0.02), digits);
    const base = { brand: acc.brand, login: acc.login, name: acc.name, side, symbol, volume, platform: acc.platform };
    out.push({ ...base, t, action: 'open', price });
    acc.trades++;
    acc.volume = round(acc.volume + volume, 2);
    const closeAt = t + rnd.int(60_000, 2 * DAY);
    // A close that would fall in the future is not written, and about a fifth of the others are
    // left open too, so no trade is dated after now.
    if (closeAt < now && rnd.chance(0.8)) {
      // Subtracting 0.46 instead of 0.5 tilts results slightly to profit. With volume 0.1 the
      // range is about -18.40 to 21.60, and a draw of 0.71 gives 10.
      const profit = round((rnd.next() - 0.46) * volume * 400, 2);
      // Only closing entries carry a profit. It is drawn apart from the price, so it cannot be
      // worked out from the open and close prices.
      out.push({ ...base, t: closeAt, action: rnd.pick(['close', 'close', 'close', 'sl', 'tp']), price: round(price * (1 + (rnd.next() - 0.5) * 0.004), digits), profit });
      // Counts entries, not positions: one opened and closed position adds 2, while its volume is
      // added once, at the open.
      acc.trades++;
      acc.pnl = round(acc.pnl + profit, 2);
    } else open++;
  }
  acc.open = open;
  acc.balance = round((acc.deposit ?? 0) + acc.pnl, 2);
  // Equity departs from balance only while positions are open, by at most 40 either way: a deposit
  // of 10,000 with pnl 21.60 gives balance 10,021.60 and equity from 9,981.60 to 10,061.60.
  acc.equity = round(acc.balance + (open ? (rnd.next() - 0.5) * 80 : 0), 2);
}
