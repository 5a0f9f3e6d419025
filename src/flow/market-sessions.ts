// The trading sessions open at a moment, by the clock alone (no holiday calendar).

export type SessionName = 'Sydney' | 'Tokyo' | 'London' | 'New York';

export function openSessions(nowMs: number): SessionName[] {
  const d = new Date(nowMs);
  const h = d.getUTCHours() + d.getUTCMinutes() / 60;
  const out: SessionName[] = [];
  if (h >= 22 || h < 7) out.push('Sydney');
  if (h < 9) out.push('Tokyo');
  if (h >= 7 && h < 16) out.push('London');
  if (h >= 12 && h < 21) out.push('New York');
  return out;
}
