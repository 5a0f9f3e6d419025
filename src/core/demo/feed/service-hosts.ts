// Hosts of the public market-data services the demo engine falls back on. They are settings:
// the real public hosts by default; the page (or a test) may point them elsewhere.

export interface ServiceHosts {
  /** REST base of the crypto exchange (24-hour ticker, candles). */
  exchangeBase: string;
  /** Websocket base of the crypto exchange's book-ticker stream. */
  exchangeStreamBase: string;
  /** Base of the exchange-rate service (`/v6/latest/USD`). */
  ratesBase: string;
}

export const PUBLIC_SERVICE_HOSTS: Readonly<ServiceHosts> = {
  exchangeBase: 'https://api.binance.com',
  exchangeStreamBase: 'wss://stream.binance.com:9443',
  ratesBase: 'https://open.er-api.com',
};

let overrides: Partial<ServiceHosts> = {};

/** Page-wide override, called by the start-up layer before it builds an engine. */
export function setServiceHosts(hosts: Partial<ServiceHosts>): void {
  overrides = { ...overrides, ...hosts };
}

/** The public defaults under what the start-up layer set (it checks the page address's choices). */
export function serviceHosts(): ServiceHosts {
  return { ...PUBLIC_SERVICE_HOSTS, ...overrides };
}

const HTTP = /^https?:\/\/[^\s]+$/i;
const WS = /^wss?:\/\/[^\s]+$/i;

function clean(value: string | null, scheme: RegExp): string | undefined {
  if (!value) return undefined;
  const v = value.trim().replace(/\/+$/, '');
  return scheme.test(v) ? v : undefined;
}

/**
 * Reads the query parameters `exchange`, `exchangeStream` and `rates` of the page address. Only
 * http(s) bases (ws(s) for the stream) are taken, so an address can never smuggle in another scheme.
 */
export function serviceHostsFromQuery(params: URLSearchParams): Partial<ServiceHosts> {
  const out: Partial<ServiceHosts> = {};
  const exchangeBase = clean(params.get('exchange'), HTTP);
  const exchangeStreamBase = clean(params.get('exchangeStream'), WS);
  const ratesBase = clean(params.get('rates'), HTTP);
  if (exchangeBase) out.exchangeBase = exchangeBase;
  if (exchangeStreamBase) out.exchangeStreamBase = exchangeStreamBase;
  if (ratesBase) out.ratesBase = ratesBase;
  return out;
}
