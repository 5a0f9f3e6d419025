import { builtInBrokers, type BrokerEntry } from './broker-entry';

/** The broker list built into the page: the same list `brokers.json` ships, for when the file cannot be read. */
export const BUILT_IN_BROKERS: readonly BrokerEntry[] = builtInBrokers(__QUARO_DEPLOYMENT__.website);
