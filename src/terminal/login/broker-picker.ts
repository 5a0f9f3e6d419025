import type { BrokerEntry } from '../../core/brand/broker-entry';
import type { DialogLike } from '../../core/boot/dialog-like';
import { safeHref } from '../../core/brand/safe-link';
import { esc } from '../escape-html';
import { badgeHtml, badgeRowHtml } from './badges';

export interface BrokerChoice {
  broker: BrokerEntry;
  server: BrokerEntry['servers'][number];
}

export const PICKER_NOTE =
  "Brokers listed here run their own terminal on QUARO technology. Check a company's licence and regulation in your country before opening a live account.";

/** The brokers a search text keeps: name, company and server names, lowered, contain it. */
export function filterBrokers(brokers: readonly BrokerEntry[], text: string): BrokerEntry[] {
  const q = text.trim().toLowerCase();
  if (!q) return [...brokers];
  return brokers.filter((b) => [b.name, b.company, ...b.servers.map((s) => s.name)].join(' ').toLowerCase().includes(q));
}

function listHtml(brokers: readonly BrokerEntry[], all: readonly BrokerEntry[], text: string): string {
  if (!brokers.length) return `<p class="bp-none">No broker found for “${esc(text.trim())}”.</p>`;
  return brokers
    .map((b) => {
      const bi = all.indexOf(b);
      const servers = b.servers
        .map(
          (s, si) =>
            `<button type="button" class="bp-server" data-bi="${bi}" data-si="${si}"><span class="bp-server-name">${esc(s.name)}</span>${badgeHtml(s.type === 'demo' ? 'demo' : 'live')}<i aria-hidden="true">›</i></button>`,
        )
        .join('');
      return (
        `<div class="bp-broker" role="listitem">${badgeRowHtml(b.badges)}` +
        `<div class="bp-head"><img src="${esc(b.logo)}" alt="" width="36" height="36" /><div><b>${esc(b.name)}</b><span>${esc(b.company)}</span></div></div>` +
        `<div class="bp-servers">${servers}</div></div>`
      );
    })
    .join('');
}

/**
 * The broker picker in the page's dialog overlay: the trader searches the list and picks a
 * trade server. Ends with the choice, or with nothing when the overlay closes without one (a
 * click beside it, Escape, the back key) or another dialog takes it. It opens and closes through
 * the overlay, so the overlay's own clean-up runs as for any dialog.
 */
export function pickBroker(dialog: DialogLike, brokers: readonly BrokerEntry[], contact: string): Promise<BrokerChoice | null> {
  return new Promise((resolve) => {
    const href = safeHref(contact);
    const markup =
      `<div class="bp"><h3 class="sheet-title">Brokers</h3><p class="sheet-sub">Find your company and trade server</p>` +
      `<input type="search" class="field bp-search" placeholder="Find broker" aria-label="Find broker" autocomplete="off" spellcheck="false" />` +
      `<div class="bp-list" role="list" aria-label="Brokers" tabindex="0">${listHtml(brokers, brokers, '')}</div>` +
      (href ? `<a class="bp-contact" href="${esc(href)}" target="_blank" rel="noopener noreferrer">${esc("Can't find your broker?")}</a>` : '') +
      `<p class="bp-note">${esc(PICKER_NOTE)}</p></div>`;
    let done = false;
    let watch: MutationObserver | null = null;
    const finish = (choice: BrokerChoice | null) => {
      if (done) return;
      done = true;
      watch?.disconnect();
      resolve(choice);
    };
    const card = dialog.sheet(markup, (fresh) => {
      fresh.setAttribute('aria-label', 'Brokers');
      const list = fresh.querySelector<HTMLElement>('.bp-list')!;
      const search = fresh.querySelector<HTMLInputElement>('.bp-search')!;
      search.addEventListener('input', () => {
        list.innerHTML = listHtml(filterBrokers(brokers, search.value), brokers, search.value);
      });
      fresh.addEventListener('click', (e) => {
        const btn = (e.target as Element).closest<HTMLElement>('.bp-server');
        if (!btn) return;
        const broker = brokers[Number(btn.dataset.bi)];
        const server = broker?.servers[Number(btn.dataset.si)];
        if (!broker || !server) return;
        // Answered first: the close then only sees a picker that has ended.
        finish({ broker, server });
        dialog.closeModal();
      });
    });
    const overlay = card?.parentElement;
    if (!card || !overlay) {
      finish(null);
      return;
    }
    // The overlay closing, or another dialog taking its card, ends the picker without a choice.
    watch = new MutationObserver(() => {
      if (overlay.hidden || !card.isConnected) finish(null);
    });
    watch.observe(overlay, { attributes: true, attributeFilter: ['hidden'], childList: true });
  });
}
