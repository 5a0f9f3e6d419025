// Reading the health agent's report: a report is stale when the device's clock is more than
// 900 s past its `checkedAt` (seconds since the epoch). A not-ok report that names no alert
// still counts as one alert, so the sidebar never hides a failing system.

export interface HealthReport {
  missing?: boolean;
  checkedAt?: number;
  ok?: boolean;
  alerts?: unknown[];
  info?: unknown[];
  services?: Record<string, unknown>;
  liveAgents?: number;
  entries24h?: number;
  closed24h?: number;
  pnl24h?: number;
  openNow?: number;
  mirror?: unknown;
}

export const STALE_AFTER_S = 900;

export interface HealthState {
  text: string;
  good: boolean;
  /** Count for the sidebar badge (0 hides it). */
  badge: number;
  stale: boolean;
}

export function healthState(r: HealthReport, nowMs: number): HealthState {
  const checked = typeof r.checkedAt === 'number' && Number.isFinite(r.checkedAt) ? r.checkedAt : NaN;
  // A report without a usable time cannot be shown as current.
  const stale = !Number.isFinite(checked) || nowMs / 1000 - checked > STALE_AFTER_S;
  const alerts = Array.isArray(r.alerts) ? r.alerts.length : 0;
  if (stale) return { text: 'NO REPORT', good: false, badge: 1, stale };
  if (r.ok) return { text: 'ALL OK', good: true, badge: alerts, stale };
  if (!alerts) return { text: 'ALERT', good: false, badge: 1, stale };
  return { text: `${alerts} ALERT${alerts > 1 ? 'S' : ''}`, good: false, badge: alerts, stale };
}
