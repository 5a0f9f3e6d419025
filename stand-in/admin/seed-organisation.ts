/*
 * Builds the fixed starting records for brokers, sales staff and the health report. The functions
 * are independent and return new lists or objects, with times set as distances from the given now,
 * so ages stay the same whenever the data is seeded. Sign-in secrets come in from the caller in
 * plain text, and the records receive only their hash and visible prefix.
 */
import type { Broker, HealthReport, StaffMember } from './records';
import { hashSecret, secretPrefix } from './secrets';

// The four partner brokers, the two sales logins and the health agent's first report. The
// secrets the tests sign in with are these seeded logins.

const DAY = 86_400_000;

/**
 * One active and one paused login of each kind, so both outcomes of a sign-in can be tried.
 */
export interface SeedSecrets {
  sales: string;
  salesPaused: string;
  broker: string;
  brokerPaused: string;
}

/**
 * Used as a key of the services map, so the page has to treat service names as text, not only
 * their states.
 */
export const HOSTILE_SERVICE = '<img src=x onerror="window.__pwned=1">mail-relay';

/**
 * Spread into a broker record, so the hash and the prefix always come from the same secret.
 */
const keyed = (secret: string) => ({ keyHash: hashSecret(secret), apiKeyPrefix: secretPrefix(secret) });

/**
 * Brand values, those of the white labels included, must match the brands in seed-traders for a
 * broker to have accounts. The paused broker's brand has none there.
 */
export function seedBrokers(now: number, secrets: SeedSecrets): Broker[] {
  // The first and third broker hold this same object, not a copy each; the other two have their
  // own limits.
  const limits = { usersPerBrand: 25_000, whiteLabelsMax: 5 };
  return [
    {
      id: 'bellmoor',
      name: 'Bellmoor Global',
      brand: 'bellmoor',
      status: 'active',
      ...keyed(secrets.broker),
      createdAt: now - 210 * DAY,
      addons: ['lp', 'voice'],
      contact: { name: 'Claire Bellmoor', email: 'claire@bellmoor.example', whatsapp: '+44 7700 900123' },
      notes: 'Pays on the 1st. Wants a Gulf desk before Q3.',
      payingUsers: 140,
      limits,
      whiteLabels: [
        { name: 'Mumbai Desk', brand: 'bellmoor-mumbai-desk', status: 'active', createdAt: now - 90 * DAY },
        { name: 'Gulf Partners', brand: 'bellmoor-gulf-partners', status: 'active', createdAt: now - 40 * DAY },
      ],
    },
    {
      id: 'northwind',
      name: 'Northwind Markets',
      brand: 'northwind',
      status: 'paused',
      ...keyed(secrets.brokerPaused),
      createdAt: now - 160 * DAY,
      addons: [],
      contact: { name: 'Jonas Berg', email: 'jonas@northwind.example', whatsapp: '' },
      notes: 'Paused: invoice 2 months overdue.',
      payingUsers: 0,
      limits: { usersPerBrand: 5_000, whiteLabelsMax: 2 },
      whiteLabels: [],
    },
    {
      id: 'tessor',
      name: 'Tessor Capital',
      brand: 'sample-broker',
      status: 'active',
      ...keyed('bk_tessor_seeded_key_not_for_tests'),
      createdAt: now - 300 * DAY,
      addons: ['voice'],
      contact: { name: 'Ana Tessor', email: 'ana@tessor.example', whatsapp: '+357 99 123456' },
      notes: '',
      payingUsers: 1_200,
      limits,
      whiteLabels: [],
    },
    {
      id: 'harbor-fx',
      name: 'Harbor FX',
      brand: 'harbor-fx',
      status: 'active',
      ...keyed('bk_harbor_seeded_key_not_for_tests'),
      createdAt: now - 20 * DAY,
      addons: [],
      contact: { name: 'Sipho Dlamini', email: 'sipho@harborfx.example', whatsapp: '+27 82 555 0101' },
      notes: 'Trial month, decide by the 30th.',
      payingUsers: 100,
      limits: { usersPerBrand: 0, whiteLabelsMax: 1 },
      whiteLabels: [],
    },
  ];
}

/**
 * Addresses are lower-case, which the duplicate check for new logins relies on. The paused member
 * has no lastLoginAt, so readers must handle its absence.
 */
export function seedStaff(now: number, secrets: SeedSecrets): StaffMember[] {
  return [
    {
      id: 'sm-1',
      name: 'Maya Rahman',
      email: 'maya@quaro.example',
      status: 'active',
      tokenHash: hashSecret(secrets.sales),
      tokenPrefix: secretPrefix(secrets.sales),
      lastLoginAt: now - 2 * 3_600_000,
      createdAt: now - 60 * DAY,
    },
    {
      id: 'sm-2',
      name: 'Omar Haddad',
      email: 'omar@quaro.example',
      status: 'paused',
      tokenHash: hashSecret(secrets.salesPaused),
      tokenPrefix: secretPrefix(secrets.salesPaused),
      createdAt: now - 45 * DAY,
    },
  ];
}

/**
 * checkedAt is in seconds, unlike the millisecond times elsewhere: a now of 1,700,000,000,000
 * gives 1,699,999,880, two minutes earlier. The mirror value is the text "false", which a plain
 * truth test would take as true.
 */
export function seedHealth(now: number): HealthReport {
  return {
    checkedAt: Math.floor(now / 1000) - 120,
    ok: false,
    alerts: ['MetaApi london region: 2 agents reconnecting for more than 5 minutes'],
    info: ['Feed: 18 symbols streaming', 'Mirror off — practice accounts are read live'],
    services: { 'quaro-feed': 'active', 'quaro-cloud': 'active', 'quaro-agent': 'active', [HOSTILE_SERVICE]: 'failed' },
    liveAgents: 14,
    entries24h: 63,
    closed24h: 58,
    pnl24h: -412.35,
    openNow: 21,
    mirror: 'false',
  };
}
