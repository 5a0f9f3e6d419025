import { builtInBrokers, type BrokerEntry } from './broker-entry';

/** The broker list used when `brokers.json` cannot be read. */
export const BUILT_IN_BROKERS: readonly BrokerEntry[] = builtInBrokers(__QUARO_DEPLOYMENT__.website);
