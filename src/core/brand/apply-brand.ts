import { applyBrandTheme } from './brand-theme';
import type { BrandRecord } from './brand-record';

/** Colours, page title and page icon of the brand. */
export function applyBrand(brand: BrandRecord, doc: Document = document): void {
  applyBrandTheme(brand, doc);
  doc.title = brand.name;
  doc.querySelector('link[rel="icon"]')?.setAttribute('href', brand.logo);
}

/** Fills the page's brand hooks: logo images, name texts and the risk disclaimer. */
export function fillBrandHooks(brand: BrandRecord, doc: Document = document): void {
  doc.querySelectorAll<HTMLImageElement>('img[data-brand-logo]').forEach((img) => img.setAttribute('src', brand.logo));
  doc.querySelectorAll('[data-brand-name]').forEach((el) => (el.textContent = brand.name));
  doc.querySelectorAll('[data-brand-disclaimer]').forEach((el) => (el.textContent = brand.disclaimer));
}
