/** The file name of a chart screenshot: "<symbol>_<timeframe>_<time in ms>.png". */
export function screenshotName(symbol: string, tf: string, nowMs: number): string {
  return `${symbol}_${tf}_${nowMs}.png`;
}
