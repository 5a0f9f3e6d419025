import type { TradingBackend } from '../core/trading-backend';
import type { MarketFlowHooks, MarketFlowView } from '../terminal/chart/market-flow-hooks';

// The AI Market Flow module, loaded on demand by the chart panel. The view itself is not part of
// this build yet: constructing it refuses, and the panel then keeps the chart and says so.

export { marketFlowEnabled } from '../terminal/chart/market-flow-switch';

export class MarketFlow implements MarketFlowView {
  constructor(_backend: TradingBackend, _hooks: MarketFlowHooks) {
    throw new Error('The Market Flow view is not available in this build');
  }
  mount(): void {}
  show(): void {}
  hide(): void {}
  retheme(): void {}
}
