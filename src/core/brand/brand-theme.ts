import { setStatusBarColor } from '../platform/status-bar';
import type { BrandRecord } from './brand-record';

export const DEFAULT_ON_ACCENT = '#031a0c';
const LIGHT_THEME_COLOR = '#ffffff';
const DARK_THEME_COLOR = '#0f141b';

/** A "#rrggbb" colour with each channel scaled by (1 − f), held in 0–255, in lower-case hex. */
export function darken(hex: string, f: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return (
    '#' +
    m
      .slice(1)
      .map((h) => {
        const c = Math.min(255, Math.max(0, Math.round(parseInt(h, 16) * (1 - f))));
        return c.toString(16).padStart(2, '0');
      })
      .join('')
  );
}

/**
 * The style variables a brand gives the page. The light theme darkens the text-like colours so
 * they keep their contrast on white; `--bg` is a dark-theme background only (null: removed).
 */
export function themeVariables(brand: BrandRecord, light: boolean): Record<string, string | null> {
  return {
    '--accent': brand.primary,
    '--on-accent': brand.onPrimary || DEFAULT_ON_ACCENT,
    '--accent-text': light ? darken(brand.primary, 0.2) : brand.primary,
    '--up': light ? darken(brand.up, 0.18) : brand.up,
    '--down': light ? darken(brand.down, 0.06) : brand.down,
    '--bg': !light && brand.bg ? brand.bg : null,
  };
}

/** Paints the brand's colours for the current theme; run again after every theme change. */
export function applyBrandTheme(brand: BrandRecord, doc: Document = document): void {
  const root = doc.documentElement;
  const light = root.getAttribute('data-theme') === 'light';
  for (const [name, value] of Object.entries(themeVariables(brand, light))) {
    if (value === null) root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
  const color = light ? LIGHT_THEME_COLOR : DARK_THEME_COLOR;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  void setStatusBarColor(color, light);
}
