/*
 * Maps the flow's error, quote freshness and loading progress to the text, tone, glow and tooltip
 * of one pill.
 */
import type { FlowState } from './flow-model';

// The status pill of the top bar: the first state that holds decides its text and look.

export interface PillLook {
  text: string;
  tone: 'down' | 'up' | 'warn';
  glow: boolean;
  tooltip: string;
}

export function pillLook(s: Pick<FlowState, 'error' | 'live' | 'loadedPct' | 'feed'>): PillLook {
  const tooltip = s.error ?? s.feed.text;
  // Tested before the freshness, so an error hides even a live feed.
  if (s.error) return { text: 'Flow error · terminal unaffected', tone: 'down', glow: false, tooltip };
  switch (s.live) {
    case 'live':
      // At a loadedPct of 40 this reads "LIVE · loading 40%"; from 100 on it says the quotes are
      // fresh.
      return { text: s.loadedPct < 100 ? `LIVE · loading ${s.loadedPct}%` : 'LIVE · quotes fresh', tone: 'up', glow: true, tooltip };
    case 'closed':
      return { text: 'MARKET CLOSED', tone: 'warn', glow: false, tooltip };
    case 'delayed':
      return { text: 'DELAYED', tone: 'warn', glow: false, tooltip };
    case 'stale':
      return { text: 'DISCONNECTED', tone: 'warn', glow: false, tooltip };
    default:
      return { text: 'WAITING FOR DATA', tone: 'warn', glow: false, tooltip };
  }
}
