import type { QrMatrix } from './qr-code.ts';

/** Modules of light margin around the code, as scanners expect. */
const QUIET_ZONE = 4;

const escapeAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The code as inline SVG: black modules on white in both colour schemes (scanners read dark on
 * light), each row's runs merged into one path.
 */
export function qrSvg(modules: QrMatrix, label: string): string {
  const size = modules.length + 2 * QUIET_ZONE;
  let path = '';
  modules.forEach((row, r) => {
    for (let c = 0; c < row.length; ) {
      if (!row[c]) {
        c++;
        continue;
      }
      let end = c;
      while (end < row.length && row[end]) end++;
      path += `M${c + QUIET_ZONE} ${r + QUIET_ZONE}h${end - c}v1h-${end - c}z`;
      c = end;
    }
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" role="img" aria-label="${escapeAttr(label)}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  );
}
