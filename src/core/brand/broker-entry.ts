/** One broker of the broker list (`brokers.json`, with a built-in copy of the same form). */
export interface BrokerEntry {
  id: string;
  name: string;
  company: string;
  /** Image path relative to the page. */
  logo: string;
  /** The terminal brand that serves this broker. */
  brand: string;
  website?: string;
  servers: { name: string; type: 'demo' | 'live' }[];
  badges: string[];
}

/** The broker list for a deployment: the built-in list, and the shipped file made from it. */
export function builtInBrokers(makerSite: string): BrokerEntry[] {
  return [
    {
      id: 'quaro',
      name: 'QUARO AI',
      company: 'QUARO AI Technologies',
      logo: 'brands/quaro/icon.png',
      brand: 'quaro',
      website: makerSite,
      servers: [
        { name: 'QUARO-Demo', type: 'demo' },
        { name: 'QUARO-Live', type: 'live' },
      ],
      badges: ['official', 'premium'],
    },
    {
      id: 'bellmoor',
      name: 'Bellmoor Global',
      company: 'Bellmoor Global Limited',
      logo: 'brands/bellmoor/icon.png',
      brand: 'bellmoor',
      servers: [
        { name: 'BellmoorGlobal-Demo', type: 'demo' },
        { name: 'BellmoorGlobal-Trade', type: 'live' },
      ],
      badges: ['trusted', 'premium'],
    },
    {
      id: 'sample-broker',
      name: 'Tessor Markets',
      company: 'Sample white-label (demo only)',
      logo: 'brands/sample-broker/icon.svg',
      brand: 'sample-broker',
      servers: [{ name: 'TessorMarkets-Demo', type: 'demo' }],
      badges: ['sample'],
    },
  ];
}
