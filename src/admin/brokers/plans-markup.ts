/*
 * Turns the broker plans into a row of read-only cards, as HTML strings. plansFrame supplies the
 * empty data-plans slot, and plansMarkup the cards for it: suite, white-label, add-ons, then
 * revenue share. A plan that is missing gets no card, so an empty answer gives an empty string.
 */
import { esc } from '../escape-html';
import type { BrokerPlans, PlanCard } from './broker-records';

// The read-only plans view: the suite, the white-label plan, the add-ons and the revenue share.

export const plansFrame = () => `
<div class="view-head"><div><h1 class="view-title">Plans &amp; revenue share</h1>
<p class="view-lead">The owner's broker prices (USD per month). Read-only here — they live in one server module (broker plans).</p></div></div>
<div class="plans" data-plans="cards"></div>`;

/**
 * Escapes its texts itself, so callers pass plain text; markup handed in would show as characters.
 * An empty pill leaves out the badge.
 */
function card(name: string, pill: string, price: string, small: string, includes: readonly unknown[]): string {
  return (
    `<div class="card plan"><div class="card-head"><h2 class="card-title">${esc(name)}</h2>${pill ? `<span class="pill">${esc(pill)}</span>` : ''}</div>` +
    `<div class="plan-price">${esc(price)}</div><div class="sub">${esc(small)}</div>` +
    `<ul class="plan-list">${includes.map((i) => `<li>${esc(i)}</li>`).join('')}</ul></div>`
  );
}

const list = (p: PlanCard | undefined) => (Array.isArray(p?.includes) ? p!.includes : []);

export function plansMarkup(p: BrokerPlans, money: (n: unknown) => string, int: (n: unknown) => string): string {
  const small = `${p.currency ?? ''} / ${p.period ?? ''}`;
  const cards: string[] = [];
  if (p.suite) cards.push(card(p.suite.name ?? '', '', money(p.suite.price), small, list(p.suite)));
  if (p.whiteLabel) {
    cards.push(card(p.whiteLabel.name ?? '', p.whiteLabel.limitedTimeOffer ? 'limited-time offer' : '', money(p.whiteLabel.price), `${small} per sub-broker`, list(p.whiteLabel)));
  }
  for (const a of Object.values(p.addons ?? {})) cards.push(card(`${a.name ?? ''} add-on`, '', money(a.price), small, list(a)));
  const tiers = Array.isArray(p.revenueShare?.tiers) ? p.revenueShare!.tiers! : [];
  if (tiers.length) {
    // A tier with 101 and 1,000 reads "101 to 1,000 paying users", one with only toUsers 100 "up
    // to 100", and one with only fromUsers 1,001 "from 1,001", given an int that groups thousands.
    const range = (t: (typeof tiers)[number]) =>
      t.fromUsers !== undefined && t.toUsers !== undefined
        ? `${int(t.fromUsers)} to ${int(t.toUsers)} paying users`
        : t.toUsers !== undefined
          ? `up to ${int(t.toUsers)} paying users`
          : `from ${int(t.fromUsers)} paying users`;
    // The price line spans the first to the last tier: 50, 60 and 70 give "50–70%". The basis
    // leads the bullet list as its heading.
    cards.push(
      card(
        'QUARO AI revenue share',
        '',
        `${int(tiers[0]!.pct)}–${int(tiers[tiers.length - 1]!.pct)}%`,
        'to the broker',
        [`${p.revenueShare?.basis ?? ''}:`, ...tiers.map((t) => `${int(t.pct)}% — ${range(t)}`)],
      ),
    );
  }
  return cards.join('');
}
