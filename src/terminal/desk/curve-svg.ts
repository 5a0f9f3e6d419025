import { curvePoints, CURVE_H, CURVE_W } from '../../ai/desk/demo-result';
import { esc } from '../escape-html';

/** A balance curve as a line in the 320 × 120 box, in the win or the loss colour. */
export function curveSvg(values: readonly number[], opts: { round: boolean; win: boolean; label: string }): string {
  const points = curvePoints(values, opts.round);
  return (
    `<svg class="dk-curve ${opts.win ? 'win' : 'loss'}" viewBox="0 0 ${CURVE_W} ${CURVE_H}" preserveAspectRatio="none" role="img" aria-label="${esc(opts.label)}">` +
    `<polyline points="${points}" fill="none" vector-effect="non-scaling-stroke"/></svg>`
  );
}
