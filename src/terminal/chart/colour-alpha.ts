/**
 * A theme colour with a two-hex-digit alpha ("55" → 0x55). Theme variables come as "#rrggbb",
 * "#rgb" or "rgb(…)"; anything else is left as it is rather than made into an invalid colour.
 */
export function withAlpha(colour: string, alphaHex: string): string {
  const c = colour.trim();
  if (/^#[0-9a-f]{6}$/i.test(c)) return c + alphaHex;
  if (/^#[0-9a-f]{3}$/i.test(c)) return '#' + [...c.slice(1)].map((d) => d + d).join('') + alphaHex;
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(c);
  if (m) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${(parseInt(alphaHex, 16) / 255).toFixed(3)})`;
  return c;
}
