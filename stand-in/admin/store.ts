import { seededRandom } from './random';
import type { AdminAccount, AdminTrade, B2bLead, Broker, HealthReport, MailSettings, SentMail, StaffMember } from './records';
import { seedTraders } from './seed-traders';
import { seedB2b } from './seed-b2b';
import { seedBrokers, seedHealth, seedStaff, type SeedSecrets } from './seed-organisation';

// The admin service's one in-memory store: seeded deterministically at start and changed by the
// views' writes (and by the terminals' usage events) for the life of the run.

export interface AgentState {
  autoFollowUp: boolean;
  window: string;
  lastRun?: number;
  lastQueued?: number;
}

export interface AdminStore {
  now(): number;
  accounts: Map<string, AdminAccount>;
  /** Newest first. */
  trades: AdminTrade[];
  b2b: B2bLead[];
  brokers: Broker[];
  staff: StaffMember[];
  health: HealthReport;
  otpMail: MailSettings & { host: string };
  b2bMail: MailSettings;
  agent: AgentState;
  outbox: SentMail[];
  /** Live price connections the feed would report. */
  feedClients: number;
  addTrade(trade: AdminTrade): void;
}

export function createAdminStore(now: () => number, secrets: SeedSecrets, mailHost: string): AdminStore {
  const start = now();
  const rnd = seededRandom(20_240_611);
  const { accounts, trades } = seedTraders(rnd, start);
  const store: AdminStore = {
    now,
    accounts: new Map(accounts.map((a) => [a.key, a])),
    trades,
    b2b: seedB2b(rnd, start),
    brokers: seedBrokers(start, secrets),
    staff: seedStaff(start, secrets),
    health: seedHealth(start),
    otpMail: { enabled: false, user: '', pass: '', from: '', replyTo: '', host: mailHost },
    b2bMail: { enabled: false, user: '', pass: '', from: '', replyTo: '' },
    agent: { autoFollowUp: false, window: 'Mon–Fri 09:00–17:00 UTC' },
    outbox: [],
    feedClients: 37,
    addTrade(trade) {
      // Kept newest first; a late event is put in its place.
      let i = 0;
      while (i < store.trades.length && store.trades[i]!.t > trade.t) i++;
      store.trades.splice(i, 0, trade);
    },
  };
  return store;
}
