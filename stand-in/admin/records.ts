// The records the stand-in's admin service keeps, in the forms its endpoints answer.

export type PipelineStatus = 'new' | 'contacted' | 'interested' | 'converted' | 'not_interested';
/**
 * The readonly array type makes the compiler refuse a word outside PipelineStatus, but not a
 * missing one, so a status added to the union must be added here by hand.
 */
export const PIPELINE: readonly PipelineStatus[] = ['new', 'contacted', 'interested', 'converted', 'not_interested'];

export interface Note {
  t: number;
  by: string;
  text: string;
}

export interface Mt5Summary {
  n: number;
  real: number;
  connected: number;
  autopilot: number;
}

/**
 * An account is stored in store.accounts under its own key, which joins brand and login with a
 * bar, as in quaro|59000008. The same login may therefore exist under two brands without a clash.
 */
export interface AdminAccount {
  key: string;
  brand: string;
  login: string;
  name?: string;
  email?: string;
  emailVerified?: boolean;
  whatsapp?: string;
  consent?: boolean;
  noMarketingConsent?: boolean;
  quaro?: { email?: string; id?: string };
  cloud?: { account?: string };
  kind: string;
  mt5?: Mt5Summary;
  ai?: { on: boolean; risk?: number };
  server?: string;
  accountType?: string;
  leverage?: number;
  deposit?: number;
  balance?: number;
  equity?: number;
  /**
   * Running total of closed profits, rounded to cents after each addition. A trade that opens
   * carries no profit and leaves this as it is.
   */
  pnl: number;
  volume: number;
  trades: number;
  sessions: number;
  /** Open positions as the last ping told. */
  open: number;
  platform?: string;
  tz?: string;
  lang?: string;
  ip?: string;
  createdAt: number;
  lastSeen: number;
  crm?: { status?: PipelineStatus; followUp?: string; notes: Note[] };
}

export interface AdminTrade {
  t: number;
  brand: string;
  login: string;
  name?: string;
  action: string;
  side?: string;
  symbol?: string;
  volume?: number;
  price?: number;
  /**
   * Left undefined for a trade that opens, which differs from a close that made exactly 0.
   */
  profit?: number;
  platform?: string;
}

export type B2bStatus = 'new' | 'contacted' | 'replied' | 'demo' | 'trial' | 'won' | 'lost' | 'dnc';
export const B2B_STATUSES: readonly B2bStatus[] = ['new', 'contacted', 'replied', 'demo', 'trial', 'won', 'lost', 'dnc'];
/**
 * B2bPriority is derived from this tuple, so a value added here reaches the type as well. The
 * segments below have no such type, and a lead's segment is a plain string.
 */
export const B2B_PRIORITIES = ['P1', 'P2', 'P3', 'P4', 'AVOID'] as const;
export type B2bPriority = (typeof B2B_PRIORITIES)[number];
export const B2B_SEGMENTS = ['broker', 'prop', 'ib-network', 'academy', 'whitelabel', 'other'] as const;

export interface B2bActivity {
  t: number;
  type: string;
  by?: string;
  text: string;
}

export interface B2bLead {
  id: string;
  name: string;
  country: string;
  city: string;
  segment: string;
  website: string;
  partnerEmail: string;
  supportEmail: string;
  whatsapp: string;
  phone: string;
  contactName: string;
  regulators: string;
  warning: string;
  tags: string;
  focus: string;
  mt5: string;
  confidence: string;
  priority: B2bPriority;
  status: B2bStatus;
  followUp: string;
  /**
   * Also picks the follow-up agent's next step: 1 leads to the first follow-up, 2 to the closing
   * mail, and from 3 on there is no step left.
   */
  emailsSent: number;
  /**
   * Moved by logged calls and chats as well as by mails, while lastEmailAt moves only when a mail
   * is sent. A logged call therefore does not restart the follow-up wait.
   */
  lastContactAt?: number;
  /** When the last mail went out; bulk pitches skip leads mailed in the last 3 days. */
  lastEmailAt?: number;
  createdAt: number;
  sourceUrl: string;
  notes: Note[];
  activity: B2bActivity[];
}

export interface WhiteLabel {
  name: string;
  brand: string;
  status: string;
  createdAt: number;
}

export interface Broker {
  id: string;
  name: string;
  brand: string;
  status: 'active' | 'paused';
  /**
   * The key itself is not kept. Sign-in hashes the secret it is given and compares the result with
   * this field, so replacing the hash ends the old key.
   */
  keyHash: string;
  apiKeyPrefix: string;
  createdAt: number;
  addons: string[];
  contact: { name: string; email: string; whatsapp: string };
  notes: string;
  payingUsers: number;
  limits: { usersPerBrand: number; whiteLabelsMax: number };
  whiteLabels: WhiteLabel[];
}

export interface StaffMember {
  id: string;
  name: string;
  email: string;
  status: 'active' | 'paused';
  tokenHash: string;
  tokenPrefix: string;
  lastLoginAt?: number;
  createdAt: number;
}

export interface HealthReport {
  missing?: boolean;
  /**
   * In whole seconds, unlike the millisecond times in the other records.
   */
  checkedAt?: number;
  ok?: boolean;
  alerts?: string[];
  info?: string[];
  services?: Record<string, string>;
  liveAgents?: number;
  entries24h?: number;
  closed24h?: number;
  pnl24h?: number;
  openNow?: number;
  mirror?: string;
}

export interface MailSettings {
  enabled: boolean;
  user: string;
  /** Kept for sending; never answered, never logged. */
  pass: string;
  /**
   * When a lead is mailed, a blank value here or in replyTo falls back to the mailbox's user.
   */
  from: string;
  replyTo: string;
}

export interface SentMail {
  t: number;
  mailbox: 'otp' | 'b2b';
  from: string;
  replyTo?: string;
  to: string;
  subject: string;
  body: string;
  leadId?: string;
}
