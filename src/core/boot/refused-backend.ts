import type { BackendEvents, TradingBackend } from '../trading-backend';
import { Emitter } from '../emitter';
import type { AccountSnapshot, TradeResult } from '../trading-records';
import type { SessionRecord } from '../session/session-record';

/**
 * The backend of an account that cannot be opened here (a broker account without a broker API
 * or without its sign-in). Its connect fails with the reason, so the session start ends in
 * "Login failed: <reason>" instead of opening something else under the account's login.
 */
export class RefusedBackend implements TradingBackend {
  readonly kind = 'quaro' as const;
  private readonly events = new Emitter<BackendEvents>();
  private readonly snapshot: AccountSnapshot;

  constructor(
    private readonly reason: string,
    session: SessionRecord,
  ) {
    const balance = typeof session.balance === 'number' ? session.balance : 0;
    this.snapshot = {
      login: session.login,
      name: session.name,
      server: session.server ?? '',
      currency: 'USD',
      leverage: session.leverage ?? 0,
      balance,
      equity: balance,
      margin: 0,
      freeMargin: balance,
      marginLevel: null,
      profit: 0,
      deposit: balance,
      mode: 'real',
    };
  }

  on<K extends keyof BackendEvents>(event: K, listener: BackendEvents[K]): () => void {
    return this.events.on(event, listener);
  }
  connect(): Promise<void> {
    return Promise.reject(new Error(this.reason));
  }
  disconnect(): void {}
  symbols() {
    return [];
  }
  quote() {
    return undefined;
  }
  async history() {
    return [];
  }
  account(): AccountSnapshot {
    return this.snapshot;
  }
  positions() {
    return [];
  }
  orders() {
    return [];
  }
  deals() {
    return [];
  }
  orderHistory() {
    return [];
  }
  marginFor(): number {
    return 0;
  }
  private async refuse(): Promise<TradeResult<never>> {
    return { ok: false, error: this.reason };
  }
  marketOrder = () => this.refuse();
  pendingOrder = () => this.refuse();
  closePosition = () => this.refuse();
  closeAll = () => this.refuse();
  modifyPosition = () => this.refuse();
  modifyOrder = () => this.refuse();
  cancelOrder = () => this.refuse();
}
