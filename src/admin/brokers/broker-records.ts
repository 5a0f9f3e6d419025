// The partner brokers' records as the admin server answers them; every field may be missing.

export interface BrandUsage {
  users?: number;
  demo?: number;
  real?: number;
  onlineNow?: number;
  aiOn?: number;
  mt5Connected?: number;
  quaroLinked?: number;
  lastActivity?: number;
}

export interface WhiteLabel {
  name?: string;
  brand?: string;
  status?: string;
  createdAt?: number;
  terminalUrl?: string;
}

export interface RevenueShare {
  pct?: number;
  payingUsers?: number;
  /**
   * When this is missing, revenueProgress reports the top tier and gives no distance. With 80
   * paying users, 101 here and 60 in nextPct, it says 21 more to reach 60%.
   */
  nextTierAt?: number;
  nextPct?: number;
}

export interface BrokerRecord {
  id?: string;
  name?: string;
  brand?: string;
  status?: string;
  apiKeyPrefix?: string;
  createdAt?: number;
  addons?: string[];
  contact?: { name?: string; email?: string; whatsapp?: string };
  notes?: string;
  /**
   * Stands in for revenueShare.payingUsers in the brokers table when that field is missing.
   */
  payingUsers?: number;
  monthlyPrice?: number;
  limits?: { usersPerBrand?: number; whiteLabelsMax?: number };
  /**
   * The outer counts are shown as the figures for all brands, while byBrand splits them by brand
   * id. The table looks up the broker's own brand in byBrand and falls back to the outer counts.
   */
  usage?: BrandUsage & { byBrand?: Record<string, BrandUsage> };
  whiteLabels?: WhiteLabel[];
  revenueShare?: RevenueShare;
}

export interface BrokerTotals {
  brokers?: number;
  activeBrokers?: number;
  whiteLabels?: number;
  users?: number;
  demo?: number;
  real?: number;
  mrr?: number;
  lpAddons?: number;
  voiceAddons?: number;
}

export interface PlanCard {
  name?: string;
  price?: number;
  includes?: string[];
  limitedTimeOffer?: boolean;
}

export interface BrokerPlans {
  suite?: PlanCard;
  whiteLabel?: PlanCard;
  addons?: Record<string, PlanCard>;
  /**
   * plansMarkup takes its headline range from the first and last tiers as they arrive, so their
   * order matters. A tier without toUsers reads as open-ended.
   */
  revenueShare?: { basis?: string; tiers?: { pct?: number; fromUsers?: number; toUsers?: number }[] };
  currency?: string;
  period?: string;
}

export interface TerminalBrand {
  brand?: string;
  broker?: string;
  accounts?: number;
  demo?: number;
  real?: number;
  onlineNow?: number;
  aiOn?: number;
  quaroLinked?: number;
  mt5Connected?: number;
  lastActivity?: number;
  terminalUrl?: string;
}

export interface TerminalOverview {
  brands?: TerminalBrand[];
  downloadPage?: string;
  files?: { name?: string; size?: number; updatedAt?: number; url?: string }[];
}
