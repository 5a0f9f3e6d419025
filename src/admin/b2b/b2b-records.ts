// The B2B leads' records as the admin server answers them; every field may be missing.

export interface B2bNote {
  t?: number;
  by?: string;
  text?: string;
}

export interface B2bActivity {
  t?: number;
  type?: string;
  by?: string;
  text?: string;
}

export interface B2bLead {
  id?: string;
  name?: string;
  country?: string;
  city?: string;
  segment?: string;
  website?: string;
  /**
   * Free text that may hold several addresses; emailsIn picks them out.
   */
  partnerEmail?: string;
  supportEmail?: string;
  /**
   * Free text: phoneDigits reads a wa.me link, a phone= parameter or a plain number from it.
   */
  whatsapp?: string;
  phone?: string;
  contactName?: string;
  regulators?: string;
  warning?: string;
  /**
   * One comma-separated string, split when the leads table is drawn.
   */
  tags?: string;
  focus?: string;
  mt5?: string;
  confidence?: string;
  priority?: string;
  /**
   * Normally an id from B2B_STATUSES; an unlisted one is shown as it stands.
   */
  status?: string;
  followUp?: string;
  emailsSent?: number;
  /**
   * In milliseconds; the table treats zero or a missing value as never contacted.
   */
  lastContactAt?: number;
  createdAt?: number;
  sourceUrl?: string;
  notes?: B2bNote[];
  activity?: B2bActivity[];
}

export interface B2bCountry {
  country?: string;
  total?: number;
  p1?: number;
  email?: number;
  whatsapp?: number;
  contacted?: number;
  replied?: number;
  won?: number;
  due?: number;
}

export interface B2bSummary {
  total?: number;
  countries?: B2bCountry[];
  byStatus?: Record<string, number>;
  byPriority?: Record<string, number>;
  bySegment?: Record<string, number>;
  byTag?: Record<string, number>;
  withEmail?: number;
  withWhatsapp?: number;
  emailsSent?: number;
  contacted7d?: number;
  followUpsDue?: number;
}

export interface B2bMailState {
  /**
   * The bulk send button stays disabled unless this is true.
   */
  enabled?: boolean;
  from?: string;
  replyTo?: string;
  user?: string;
}

export interface B2bAgentState {
  /**
   * Missing counts as off, so the switch then asks to turn the agent on.
   */
  autoFollowUp?: boolean;
  window?: string;
  dueNow?: number;
  lastRun?: number;
  lastQueued?: number;
}

export interface B2bListReply {
  summary?: B2bSummary;
  leads?: B2bLead[];
  mail?: B2bMailState;
  agent?: B2bAgentState;
  queue?: number;
}

/** Partner addresses first, then the support ones, each once. */
export function leadAddresses(lead: B2bLead, emailsIn: (t: unknown) => string[]): string[] {
  return [...new Set([...emailsIn(lead.partnerEmail), ...emailsIn(lead.supportEmail)])];
}
