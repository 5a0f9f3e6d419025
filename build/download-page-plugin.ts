import type { Plugin } from 'vite';
import type { DeploymentSettings } from './deployment-settings';
import { encodeQr } from './qr-code.ts';
import { qrSvg } from './qr-svg.ts';

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The values the download page's `{{name}}` placeholders take, ready for the markup. */
export function downloadPageValues(d: DeploymentSettings): Record<string, string> {
  const links: Record<string, string> = {
    webTerminal: d.downloadPage.webTerminal,
    aiWebApp: d.downloadPage.aiWebApp,
    brokers: d.downloadPage.brokers,
    contact: d.downloadPage.contact,
    website: d.website,
    telegram: d.menu.telegram,
    bot: d.menu.bot,
  };
  const values = Object.fromEntries(Object.entries(links).map(([k, v]) => [k, escapeAttr(v)]));
  // The page's own address as the drawer links it; a phone camera needs it absolute and ASCII.
  let address: string;
  try {
    address = new URL(d.menu.download).href;
  } catch {
    throw new Error(`QUARO_MENU_DOWNLOAD must be an absolute address for the download page's QR code, not "${d.menu.download}"`);
  }
  values.qrCode = qrSvg(encodeQr(address).modules, `QR code that opens ${address}`);
  return values;
}

/** Fills the placeholders of one page's markup; a placeholder without a value fails the build. */
export function fillPlaceholders(html: string, values: Record<string, string>): string {
  return html.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`download page: no value for {{${name}}}`);
    return value;
  });
}

// The download page is static: its outside addresses and its QR code are written into the
// markup when the pages are built (and served so by `vite dev`).
export function downloadPagePlugin(deployment: DeploymentSettings): Plugin {
  const values = downloadPageValues(deployment);
  return {
    name: 'quaro-download-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        return /(^|\/)download\/index\.html$/.test(ctx.filename.replace(/\\/g, '/')) ? fillPlaceholders(html, values) : html;
      },
    },
  };
}
