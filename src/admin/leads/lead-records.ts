// The trader leads' records as the admin server answers them. Every field may be missing: the
// views read them defensively.

export type PipelineStatus = 'new' | 'contacted' | 'interested' | 'converted' | 'not_interested';

export interface CrmNote {
  t?: number;
  by?: string;
  text?: string;
}

export interface Mt5Summary {
  n?: number;
  real?: number;
  connected?: number;
  autopilot?: number;
}

/**
 * The key has the form "<brand>|<login>", which splitKey takes apart at the first bar.
 */
export interface AdminAccount {
  key?: string;
  brand?: string;
  login?: string;
  name?: string;
  email?: string;
  emailVerified?: boolean;
  whatsapp?: string;
  consent?: boolean;
  noMarketingConsent?: boolean;
  quaro?: { email?: string; id?: string };
  cloud?: { account?: string };
  kind?: string;
  mt5?: Mt5Summary;
  ai?: { on?: boolean; risk?: number };
  server?: string;
  accountType?: string;
  leverage?: number;
  deposit?: number;
  balance?: number;
  equity?: number;
  pnl?: number;
  volume?: number;
  trades?: number;
  sessions?: number;
  platform?: string;
  tz?: string;
  lang?: string;
  ip?: string;
  createdAt?: number;
  /**
   * Compared with the current time in milliseconds by isOnline; a missing value counts as offline.
   */
  lastSeen?: number;
  /**
   * The status is a plain string because the server may send one the page does not know;
   * leadStatus then treats the lead as new. A followUp counts only as a year-month-day date, and
   * dayStart gives NaN for other forms, so such a lead is never due.
   */
  crm?: { status?: string; followUp?: string; notes?: CrmNote[] };
}

export interface AdminTrade {
  t?: number;
  brand?: string;
  login?: string;
  name?: string;
  action?: string;
  side?: string;
  symbol?: string;
  volume?: number;
  price?: number;
  profit?: number;
  platform?: string;
}

/**
 * The type is a promise about server data, not a check, which is why pairsOf tests and converts
 * each entry again.
 */
export type Pair = [string, number];

export interface DayCount {
  day?: string;
  accounts?: number;
  trades?: number;
}

export interface AdminSummary {
  accounts?: number;
  new7d?: number;
  newToday?: number;
  onlineNow?: number;
  feedClients?: number;
  activeToday?: number;
  tradesToday?: number;
  tradesTotal?: number;
  volumeToday?: number;
  openPositions?: number;
  leads?: number;
  verified?: number;
  aiOn?: number;
  quaroLinked?: number;
  cloudDemos?: number;
  browserDemos?: number;
  mt5Connected?: number;
  mt5Real?: number;
  mt5Autopilot?: number;
  followUpsDue?: number;
  pipeline?: Partial<Record<PipelineStatus, number>>;
  days?: DayCount[];
  byBrand?: Pair[];
  byPlatform?: Pair[];
  byType?: Pair[];
  byRegion?: Pair[];
  topSymbols?: Pair[];
}

/**
 * Only the key is required, so a change can carry a status, a note or a date alone.
 */
export interface CrmUpdate {
  key: string;
  status?: PipelineStatus;
  note?: string;
  followUp?: string;
}

/** A list the server answers, or an empty one for anything else. */
export function listOf<T>(value: unknown): T[] {
  // Only the outer array is checked; the items are taken as T unseen. The same array comes back,
  // not a copy, so sorting it in place would reorder the record it came from.
  return Array.isArray(value) ? (value as T[]) : [];
}
