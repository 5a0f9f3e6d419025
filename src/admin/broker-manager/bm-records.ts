/*
 * Type-only shapes for a broker's account reply and its rows of users, with nothing left at run
 * time; since the fields are optional, the functions that read them supply fallbacks, such as the
 * brand id where a name is absent.
 */
import type { BrandUsage, RevenueShare, WhiteLabel } from '../brokers/broker-records';
import type { AdminTrade, Mt5Summary } from '../leads/lead-records';

// The Broker Manager's records as the server answers them; every field may be missing.

export interface BrokerMe {
  broker?: {
    id?: string;
    name?: string;
    brand?: string;
    status?: string;
    apiKeyPrefix?: string;
    createdAt?: number;
    terminalUrl?: string;
    addons?: string[];
    whiteLabels?: WhiteLabel[];
  };
  usage?: BrandUsage & { byBrand?: Record<string, BrandUsage> };
  limits?: { usersPerBrand?: number; whiteLabelsMax?: number; whiteLabelsUsed?: number };
  prices?: { whiteLabel?: number; currency?: string; period?: string };
  plan?: { name?: string; price?: number; period?: string };
  addons?: { name?: string; price?: number }[];
  monthlyPrice?: number;
  revenueShare?: RevenueShare;
  downloadPage?: string;
  now?: number;
}

export interface BrokerUser {
  login?: string;
  name?: string;
  email?: string;
  whatsapp?: string;
  brand?: string;
  kind?: string;
  createdAt?: number;
  /**
   * In milliseconds: the online test subtracts it from a reference time and wants a gap under
   * 150,000.
   */
  lastSeen?: number;
  balance?: number;
  equity?: number;
  trades?: number;
  pnl?: number;
  ai?: { on?: boolean; risk?: number };
  mt5?: Mt5Summary;
  platform?: string;
  tz?: string;
}

export type { AdminTrade };
