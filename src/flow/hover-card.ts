import { esc } from '../terminal/escape-html';
import type { FlowSelection } from './flow-records';
import { digitsOf, type FlowReader } from './flow-reader';
import { priceText, signed, trendTone } from './flow-format';

// The card beside the node under the pointer, and where it stands.

const DIRECTION_WORDS: Readonly<Record<string, string>> = { bull: 'Bullish', bear: 'Bearish', mixed: 'Mixed', none: 'Neutral' };

/** The card's markup, or none for no node and for the engine. */
export function hoverCardMarkup(reader: FlowReader, sel: FlowSelection | null): string | null {
  if (!sel || sel.kind === 'engine') return null;
  const s = reader.state;
  if (sel.kind === 'ccy') {
    const c = s.result?.currencies.find((x) => x.ccy === sel.id);
    const body =
      c && c.n > 0
        ? `<div class="${trendTone(c.trend)}">${signed(c.score)} · ${esc(c.grade)}</div>` +
          `<div class="f-muted">momentum ${signed(c.momentum)} · ${c.n}/${c.of} pairs</div>`
        : `<div class="f-muted">no data yet</div>`;
    return `<b>${esc(sel.id)}</b>${body}`;
  }
  const p = s.result?.pairs.find((x) => x.symbol === sel.id);
  const q = s.quotes.get(sel.id);
  const digits = digitsOf(reader, sel.id);
  const sig = s.signals.get(sel.id);
  const side = sig ? ` · QUARO ${sig.side ? sig.side.toUpperCase() : 'signal'}` : '';
  const price = q && q.bid > 0 && q.ask > 0 ? `${priceText(q.bid, digits)} / ${priceText(q.ask, digits)}` : 'no quote';
  const dir = p ? `<div>${DIRECTION_WORDS[p.dir] ?? 'Neutral'}${p.diff !== null ? ` ${signed(p.diff)}` : ''}</div>` : '';
  return `<b>${esc(sel.id)}</b>${dir}<div class="f-muted">${esc(price + side)}</div><div class="f-muted">click for details</div>`;
}

/** Centred above the node with a 10 px gap, below it when that comes within 4 px of the top, 6 px off the sides. */
export function placeHoverCard(
  node: { x: number; y: number; r: number },
  card: { w: number; h: number },
  stageW: number,
): { left: number; top: number } {
  let top = node.y - node.r - 10 - card.h;
  if (top < 4) top = node.y + node.r + 10;
  const left = Math.max(6, Math.min(stageW - 6 - card.w, node.x - card.w / 2));
  return { left, top };
}
