import { randomUUID } from 'node:crypto';
import { newBook, type ExecutionBook } from './execution-book';

// The stand-in cloud's one in-memory store: one model per user, holding everything the cloud
// keeps for that user (trading accounts with their autopilots and risk profiles, linked MT5
// accounts, positions). Each family of routes reads and writes only through here.

export interface AgentModel {
  /** "DISABLED", "ACTIVE", "PAUSED_OBJECTIVE" or "HALTED". */
  status: string;
  haltReason?: string;
}

export interface AutopilotEventModel {
  type: string;
  positionId?: string;
  at: string;
}

export interface TradingAccountModel {
  id: string;
  /** "PRACTICE" or "MT5". */
  kind: string;
  accountNumber?: string;
  balance: number;
  agent: AgentModel;
  /** The last stored risk and reward settings, as sent. */
  riskReward?: Record<string, unknown>;
  riskProfile?: { package: string; reason: string; updatedAt: string };
  events: AutopilotEventModel[];
  /** "PRACTICE" or "SANDBOX" for virtual money; MT5-linked accounts carry "BROKER". */
  environment: string;
  /** "ACTIVE" unless the account was closed or suspended. */
  accountStatus: string;
  leverage: number;
  createdAt: string;
  /** Orders on it are refused as bound to an offline MT5 broker connection. */
  venueBound?: boolean;
  /** Its positions, orders and risk decisions. */
  book: ExecutionBook;
}

export interface Mt5ConnectionModel {
  id: string;
  tradingAccountId: string;
  brokerName: string;
  serverName: string;
  kind: 'DEMO' | 'REAL';
  login: string;
  status: string;
  /** What the next status read reports while the connection is still being made. */
  outcome: { status: string; message?: string };
  message?: string;
  terminalConnected: boolean;
  autopilot: string;
  figures: { balance: number; equity: number; floatingPnl: number; openPositions: number };
  positions: Record<string, unknown>[];
  lastSnapshotAt: string;
}

export interface UserModel {
  id: string;
  email: string;
  /** Absent for users made by an e-mailed code; they sign in by code only. */
  password?: string;
  fullName: string;
  mobile: string;
  accounts: Map<string, TradingAccountModel>;
  mt5: Mt5ConnectionModel[];
  /** Server position records laid in by tests, beside those the accounts' books hold. */
  positions: Record<string, unknown>[];
  /** Practice resets made this month. */
  resets: { month: string; count: number };
  /** What the practice reset allows this user, in place of the service's own limits. */
  resetAllowance?: { min: number; max: number; remaining: number; limit: number };
}

export class CloudModel {
  readonly users = new Map<string, UserModel>();

  userByEmail(email: string): UserModel | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email === e) return u;
    return undefined;
  }

  addUser(fields: { email: string; password?: string; fullName?: string; id?: string }): UserModel {
    const user: UserModel = {
      id: fields.id ?? randomUUID(),
      email: fields.email.trim().toLowerCase(),
      fullName: fields.fullName ?? '',
      mobile: '',
      accounts: new Map(),
      mt5: [],
      positions: [],
      resets: { month: '', count: 0 },
    };
    if (fields.password !== undefined) user.password = fields.password;
    this.users.set(user.id, user);
    return user;
  }

  addAccount(user: UserModel, fields: Partial<TradingAccountModel> & { kind: string }): TradingAccountModel {
    const account: TradingAccountModel = {
      id: randomUUID(),
      balance: 0,
      agent: { status: 'DISABLED' },
      events: [],
      environment: fields.kind === 'PRACTICE' ? 'PRACTICE' : 'BROKER',
      accountStatus: 'ACTIVE',
      leverage: 500,
      createdAt: new Date().toISOString(),
      book: newBook(),
      ...fields,
    };
    user.accounts.set(account.id, account);
    return account;
  }

  /** A trading account of any user, by id, with its owner. */
  findAccount(id: string): { user: UserModel; account: TradingAccountModel } | undefined {
    for (const user of this.users.values()) {
      const account = user.accounts.get(id);
      if (account) return { user, account };
    }
    return undefined;
  }
}
