import type { PairDir } from './flow-records';

// The map's colours, read from the page's style variables, and the one rule for fading them.

export interface MapTheme {
  text: string;
  muted: string;
  panel: string;
  line: string;
  up: string;
  down: string;
  warn: string;
  accent: string;
  light: boolean;
}

export const THEME_DEFAULTS: Readonly<Omit<MapTheme, 'light'>> = {
  text: '#e8edf5',
  muted: '#8a93a6',
  panel: '#0f141b',
  line: '#1c2430',
  up: '#00c85a',
  down: '#ff4d5e',
  warn: '#f5b300',
  accent: '#00c85a',
};

/** The theme from a reader of style variables ("--text" …); empty variables keep the defaults. */
export function readMapTheme(variable: (name: string) => string, light: boolean): MapTheme {
  const out = { ...THEME_DEFAULTS, light } as MapTheme;
  for (const key of Object.keys(THEME_DEFAULTS) as (keyof typeof THEME_DEFAULTS)[]) {
    const v = variable(`--${key}`).trim();
    if (v) out[key] = v;
  }
  return out;
}

const HEX6 = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** A six-digit hex colour at an opacity; any other form is used as it is, at full opacity. */
export function withAlpha(colour: string, alpha: number): string {
  const m = HEX6.exec(colour.trim());
  if (!m) return colour;
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000;
  return `rgba(${parseInt(m[1]!, 16)},${parseInt(m[2]!, 16)},${parseInt(m[3]!, 16)},${a})`;
}

export function dirColour(theme: MapTheme, dir: PairDir | string): string {
  return dir === 'bull' ? theme.up : dir === 'bear' ? theme.down : dir === 'mixed' ? theme.warn : theme.muted;
}
