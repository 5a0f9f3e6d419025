import type { TradingBackend } from '../../core/trading-backend';
import type { AiLinkStatus } from '../../core/trading-records';

/** What the chart panel hands the Market Flow view. */
export interface MarketFlowHooks {
  /** Puts a symbol on the chart (the panel's hand-off back from the flow). */
  openChart: (symbol: string) => void;
  /** The demo engine's feed base; "" for another backend. */
  feedBase: string;
  /** The demo engine's current AI link status; absent for another backend. */
  aiStatus?: () => AiLinkStatus;
}

/** The Market Flow view as the chart panel drives it. */
export interface MarketFlowView {
  mount(host: HTMLElement): void;
  show(): void;
  hide(): void;
  retheme(): void;
}

/** The separately loaded Market Flow module. */
export interface MarketFlowModule {
  MarketFlow: new (backend: TradingBackend, hooks: MarketFlowHooks) => MarketFlowView;
  marketFlowEnabled: (...args: never[]) => boolean;
}

/** Loads the module as its own chunk, the first time the trader opens the flow. */
export const loadMarketFlow = (): Promise<MarketFlowModule> => import('../../flow/market-flow');
