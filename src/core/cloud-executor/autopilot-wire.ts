import { asRecord, toText } from '../server-readers';
import type { CloudAutopilotStatus } from '../demo/cloud-executor-like';

// The cloud autopilot's records: the agent's state as the terminal reads it, and the risk and
// reward settings as the cloud takes them.

const ON_STATES = new Set(['ACTIVE', 'PAUSED_OBJECTIVE']);

/** A reply's record, or its `data` member when it has one. */
export function replyData(reply: unknown): Record<string, unknown> {
  const r = asRecord(reply) ?? {};
  return asRecord(r.data) ?? r;
}

export function autopilotFromReply(reply: unknown): CloudAutopilotStatus {
  const agent = asRecord(replyData(reply).agent) ?? {};
  const status = toText(agent.status).toUpperCase() || 'DISABLED';
  const out: CloudAutopilotStatus = { status, on: ON_STATES.has(status) };
  const reason = toText(agent.haltReason);
  if (status === 'HALTED' && reason) out.haltReason = reason;
  return out;
}

const PRESETS: Record<string, string> = { safe: 'SAFE', balanced: 'BALANCED', growth: 'GROWTH' };

const figure = (v: unknown, fallback: number): string =>
  String(typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/**
 * The body of PUT /autopilot/risk-reward for an account's settings: a preset by its name, else
 * the custom figures (sent as text, like every decimal amount).
 */
export function riskRewardBody(tradingAccountId: string, settings: unknown): Record<string, unknown> {
  const s = asRecord(settings) ?? {};
  const preset = PRESETS[toText(s.preset)];
  const body: Record<string, unknown> = { tradingAccountId };
  if (preset) body.preset = preset;
  else
    body.custom = {
      riskPerTradePct: figure(s.risk, 1),
      maxWeeklyLossPct: figure(s.weekStop, 5),
      objectiveWeeklyPct: figure(s.weeklyGoal, 10),
    };
  body.protectAfterObjective = s.lockProfit === true;
  return body;
}
