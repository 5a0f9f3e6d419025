import type { BrandRecord } from '../brand/brand-record';
import { CloudExecutor } from '../cloud-executor/cloud-executor';
import { ensurePracticeAccount, type PracticeApi, type PracticeOptions } from '../practice/ensure-practice-account';
import type { KeyValue } from '../session/key-value';
import type { CloudLink } from '../session/cloud-link';
import type { SessionRecord } from '../session/session-record';
import type { SessionStore } from '../session/session-store';
import type { TradingBackend } from '../trading-backend';
import { cloudDemoSession, type CloudDemoExtra } from './cloud-demo-session';
import { completeCloudProfile, type ProfileClient } from './complete-cloud-profile';

// The offer to move a local demo to the trader's QUARO account: when it may show, and the move
// itself once the trader is signed in.

export const ASK_AGAIN_MS = 7 * 24 * 3_600_000;
export const MAX_ASKS = 2;
export const MIN_MOVE_AMOUNT = 100;

const askKey = (login: string) => `zq.cloudAsk.${login}`;
const askCountKey = (login: string) => `zq.cloudAskN.${login}`;

function read(storage: KeyValue, key: string): number {
  try {
    const n = Number(storage.getItem(key));
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** Whether the offer may show: asked fewer than twice, and not within the last 7 days. */
export function moveOfferDue(storage: KeyValue, login: string, now: number): boolean {
  if (read(storage, askCountKey(login)) >= MAX_ASKS) return false;
  const last = read(storage, askKey(login));
  return !(last > 0 && now - last < ASK_AGAIN_MS);
}

/** Counts one ask ("Later", a click beside the offer, or a completed move). */
export function recordMoveAsk(storage: KeyValue, login: string, now: number): void {
  try {
    storage.setItem(askKey(login), String(now));
    storage.setItem(askCountKey(login), String(read(storage, askCountKey(login)) + 1));
  } catch {
    /* the offer may then show again */
  }
}

/** What the practice account is funded with: the demo's equity in whole dollars, at least 100. */
export function moveAmount(equity: number): number {
  return Math.max(MIN_MOVE_AMOUNT, Math.round(Number.isFinite(equity) ? equity : 0));
}

export interface MoveDeps {
  brand: BrandRecord;
  /** The local demo's session record. */
  session: SessionRecord;
  backend: Pick<TradingBackend, 'account' | 'positions' | 'closeAll'>;
  /** A client signed in on the trader's link. */
  client: PracticeApi & ProfileClient;
  link: CloudLink;
  store: Pick<SessionStore, 'saveSession'>;
  storage: KeyValue;
  now(): number;
  reload(): void;
  /** Switches the cloud autopilot on for a practice account with the stored settings. */
  autopilotOn?(client: PracticeApi, tradingAccountId: string, settings: Record<string, unknown>): Promise<unknown>;
  practice?: PracticeOptions;
}

function storedAutopilot(storage: KeyValue, login: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(storage.getItem(`zq.ai.${login}`) ?? 'null');
    return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const defaultAutopilotOn = (client: PracticeApi, id: string, settings: Record<string, unknown>) => new CloudExecutor(client, id).autopilot(true, settings);

/**
 * Moves the demo: onto a practice account that already holds money as it is; otherwise the
 * account is funded with the demo's equity first and the local positions are closed only after
 * the deposit went through, so a refused deposit leaves the demo as it was.
 */
export async function moveDemoToCloud(d: MoveDeps): Promise<void> {
  const s = d.session;
  const extra: CloudDemoExtra = {};
  if (s.name) extra.name = s.name;
  if (s.accountType) extra.accountType = s.accountType;
  if (s.whatsapp) extra.whatsapp = s.whatsapp;
  if (s.consent !== undefined) extra.consent = s.consent;

  const found = await ensurePracticeAccount(d.client, 0, undefined, d.practice);
  if (found.balance > 0) {
    recordMoveAsk(d.storage, s.login, d.now());
    d.store.saveSession({ ...s, extra: true });
    d.store.saveSession(cloudDemoSession(d.brand, d.link, found, extra));
    d.reload();
    return;
  }

  const funded = await ensurePracticeAccount(d.client, moveAmount(d.backend.account().equity), found.id, d.practice);
  if (d.backend.positions().length) await d.backend.closeAll('all');
  await completeCloudProfile(d.client, s.name, s.whatsapp);
  const record = cloudDemoSession(d.brand, d.link, funded, extra);

  const settings = storedAutopilot(d.storage, s.login);
  if (settings) {
    try {
      d.storage.setItem(`zq.ai.${record.login}`, JSON.stringify(settings));
    } catch {
      /* the autopilot starts from its defaults there */
    }
    if (settings.on === true) await (d.autopilotOn ?? defaultAutopilotOn)(d.client, funded.id, settings).catch(() => {});
  }
  recordMoveAsk(d.storage, s.login, d.now());
  d.store.saveSession(record);
  d.reload();
}
