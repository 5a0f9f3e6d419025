import { sendJson, type Router } from './router';

// Stand-in of the public exchange-rate service: `/rates/v6/latest/USD`.

export interface RatesControls {
  /** Units of each currency per US dollar. */
  rates: Record<string, number>;
  /** Answer with a 503. */
  failing: boolean;
  /** Number of requests served. */
  readonly requests: number;
}

export function installRates(router: Router): RatesControls {
  let requests = 0;
  const controls = {
    rates: { USD: 1, EUR: 0.9, GBP: 0.76, JPY: 150, AUD: 1.5, CAD: 1.36, CHF: 0.88, NZD: 1.65 } as Record<string, number>,
    failing: false,
    get requests() {
      return requests;
    },
  };
  router.add('GET', '/rates/v6/latest/USD', (_req, res) => {
    requests++;
    if (controls.failing) return sendJson(res, 503, { result: 'error' });
    sendJson(res, 200, { result: 'success', base_code: 'USD', rates: controls.rates });
  });
  return controls;
}
