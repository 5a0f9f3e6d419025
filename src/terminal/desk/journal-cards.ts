import { eventMark, type AiJournalEvent } from '../../ai/desk/ai-journal';
import { esc } from '../escape-html';
import { deskTime } from './desk-format';
import { MENU_ICONS } from '../shell/icons';
import { talkButton } from './talk-button';

// Home's journal column: the live journal card and the watched-pairs card.

/** A watched or scanned pair's price line. */
export interface PairQuote {
  symbol: string;
  nick: string;
  /** The bid with the symbol's digits. */
  bid: string;
  /** The bid is at or above the day's open. */
  up: boolean;
  /** The change since the day's open in percent, without sign (0 without a day open). */
  change: number;
}

export interface JournalCardView {
  /** The backend's AI signal link. */
  linkUp: boolean;
  /** The pair being checked now; its bid only when it has a quote and a spec. */
  checking: { symbol: string; bid: string | null };
  /** The entries to list, in the order shown. */
  events: readonly AiJournalEvent[];
  talkTitle: string;
}

/** "▲ 0.12%" or "▼ 0.12%" in the colour of the direction. */
export function changeText(p: Pick<PairQuote, 'up' | 'change'>): string {
  return `<span class="${p.up ? 'up' : 'down'}">${p.up ? '▲' : '▼'} ${esc(p.change.toFixed(2))}%</span>`;
}

/** The kind's mark; the shield of a protect is drawn, since common fonts lack its glyph. */
function markHtml(kind: string): string {
  const mark = eventMark(kind);
  return kind === 'protect' ? `<span class="dk-mark" title="${mark}" aria-hidden="true">${MENU_ICONS.harbor}</span>` : `<span class="dk-mark" aria-hidden="true">${mark}</span>`;
}

function eventRow(e: AiJournalEvent, withSymbol: boolean): string {
  return (
    `<li class="dk-ev k-${esc(e.kind || 'other')}" data-row="ev-${e.t ?? 'x'}">${markHtml(e.kind)}` +
    `<span class="dk-ev-text">${withSymbol && e.symbol ? `<b>${esc(e.symbol)}</b> ` : ''}${esc(e.text)}</span>` +
    `<time>${esc(deskTime(e.t))}</time></li>`
  );
}

export function eventList(events: readonly AiJournalEvent[], withSymbol: boolean): string {
  return `<ul class="dk-events">${events.map((e) => eventRow(e, withSymbol)).join('')}</ul>`;
}

export function liveJournalCard(v: JournalCardView): string {
  const status = v.linkUp ? '<span class="up">● live</span>' : '<span class="warn">link pending</span>';
  const checking = `Checking ${v.checking.symbol}${v.checking.bid !== null ? ` · ${v.checking.bid}` : ''}`;
  const body = v.events.length
    ? eventList(v.events, true)
    : '<p class="dk-empty">Every signal QUARO AI takes — entries, protection moves, wins and losses — shows here as it happens.</p>';
  return (
    `<section class="dk-card dk-feed" data-row="feed"><div class="dk-card-head"><h3>QUARO AI · live journal</h3>${status}</div>` +
    `<p class="dk-checking">${esc(checking)}</p>${body}${talkButton(v.talkTitle)}` +
    `<button type="button" class="dk-link" data-tab="live">Open the full live journal ›</button></section>`
  );
}

export function watchedPairsCard(rows: readonly PairQuote[]): string {
  const items = rows
    .map(
      (r) =>
        `<li data-row="w-${esc(r.symbol)}"><button type="button" class="dk-pair" data-desk="chart" data-sym="${esc(r.symbol)}">` +
        `<b>${esc(r.symbol)}</b><span class="dk-nick">${esc(r.nick)}</span><span class="dk-pair-bid">${esc(r.bid)}</span>${changeText(r)}</button></li>`,
    )
    .join('');
  return (
    `<section class="dk-card dk-watch" data-row="watch"><div class="dk-card-head"><h3>What QUARO AI watches</h3><span class="dk-count">live prices</span></div>` +
    `<ul class="dk-pairs">${items}</ul>` +
    `<p class="dk-note">Gold and the major pairs. QUARO AI trades only when its rules line up — a quiet day is a valid result.</p></section>`
  );
}
