/*
 * Shows a searchable list of brokers and their trade servers in the page's dialog overlay and
 * turns the trader's click into a promise of a choice. The rows are drawn once when the card opens
 * and again on each search input, from the brokers the filter keeps. Rows carry positions in the
 * full list rather than data, so one click handler on the card serves them however often they are
 * redrawn. Each way of ending goes through a single finish step, which detaches the outer
 * listeners before it resolves.
 */
import type { BrokerEntry } from '../../core/brand/broker-entry';
import { safeHref } from '../../core/brand/safe-link';
import { esc } from '../escape-html';
import { replaceCard } from '../shell/dialog-card';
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
  // A blank or space-only text keeps every broker, returned as a copy so the caller's array is not
  // handed back.
  if (!q) return [...brokers];
  // The names are joined with spaces into one string, so a text can match across them: with name
  // Alpha and company Beta Ltd, "alpha beta" finds the broker.
  return brokers.filter((b) => [b.name, b.company, ...b.servers.map((s) => s.name)].join(' ').toLowerCase().includes(q));
}

function listHtml(brokers: readonly BrokerEntry[], all: readonly BrokerEntry[], text: string): string {
  if (!brokers.length) return `<p class="bp-none">No broker found for “${esc(text.trim())}”.</p>`;
  return brokers
    .map((b) => {
      // The position comes from the full list, not the filtered one: if a search leaves only the
      // broker at index 3, its buttons still carry 3, which is what the click handler looks up.
      // The filter keeps the same objects, so indexOf finds them by identity.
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
 * trade server. Ends with the choice, or with nothing on a click beside it, Escape, or when
 * another dialog takes the overlay.
 */
export function pickBroker(modal: HTMLElement, card: HTMLElement, brokers: readonly BrokerEntry[], contact: string, win: Window = window): Promise<BrokerChoice | null> {
  return new Promise((resolve) => {
    const doc = modal.ownerDocument;
    // A fresh card, so no handler of an earlier dialog survives.
    const fresh = replaceCard(card);
    const href = safeHref(contact);
    fresh.setAttribute('aria-label', 'Brokers');
    fresh.innerHTML =
      `<div class="bp"><h3 class="sheet-title">Brokers</h3><p class="sheet-sub">Find your company and trade server</p>` +
      `<input type="search" class="field bp-search" placeholder="Find broker" aria-label="Find broker" autocomplete="off" spellcheck="false" />` +
      `<div class="bp-list" role="list" aria-label="Brokers" tabindex="0">${listHtml(brokers, brokers, '')}</div>` +
      (href ? `<a class="bp-contact" href="${esc(href)}" target="_blank" rel="noopener noreferrer">${esc("Can't find your broker?")}</a>` : '') +
      `<p class="bp-note">${esc(PICKER_NOTE)}</p></div>`;
    // The width is read once on opening; resizing the window later does not switch the look.
    modal.classList.toggle('as-sheet', win.innerWidth <= 900);
    modal.hidden = false;

    const list = fresh.querySelector<HTMLElement>('.bp-list')!;
    const search = fresh.querySelector<HTMLInputElement>('.bp-search')!;
    let done = false;
    // Settles the picker once, whichever event comes first. The observer is disconnected before
    // the overlay is hidden, because hiding it is one of the changes being watched.
    const finish = (choice: BrokerChoice | null) => {
      if (done) return;
      done = true;
      watch.disconnect();
      doc.removeEventListener('keydown', onKey);
      modal.removeEventListener('click', onBackdrop);
      fresh.removeAttribute('aria-label');
      // The overlay is tidied only while this card is still in place. After another dialog has
      // replaced the card, hiding the overlay here would close that dialog.
      if (fresh.isConnected && !modal.hidden) {
        modal.hidden = true;
        modal.classList.remove('as-sheet');
        fresh.replaceChildren();
      }
      resolve(choice);
    };
    const onBackdrop = (e: Event) => {
      // Clicks inside the card bubble up here too, but with an inner element as target, so they do
      // not close the picker.
      if (e.target === modal) finish(null);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish(null);
    };
    // Another dialog taking the overlay, or the back key closing it, ends the picker.
    const watch = new MutationObserver(() => {
      if (modal.hidden || !fresh.isConnected) finish(null);
    });
    watch.observe(modal, { attributes: true, attributeFilter: ['hidden'], childList: true });

    search.addEventListener('input', () => {
      list.innerHTML = listHtml(filterBrokers(brokers, search.value), brokers, search.value);
    });
    fresh.addEventListener('click', (e) => {
      const btn = (e.target as Element).closest<HTMLElement>('.bp-server');
      if (!btn) return;
      // The indexes are looked up in the same array that was passed to listHtml as the full list;
      // a missing broker or server leaves the picker open.
      const broker = brokers[Number(btn.dataset.bi)];
      const server = broker?.servers[Number(btn.dataset.si)];
      if (broker && server) finish({ broker, server });
    });
    modal.addEventListener('click', onBackdrop);
    doc.addEventListener('keydown', onKey);
  });
}
