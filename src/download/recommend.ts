import type { PlatformChoice } from './detect-platform';

/** The page's line about the detected platform. */
export function detectedLine(choice: PlatformChoice): string {
  return `Recommended for ${choice.name} — see the marked card below.`;
}

/**
 * Applies the choice to the page: the hero button takes its label, the matching card is
 * marked and moved to the front of the grid (in the document too, so the reading and tab order
 * follow what is seen), and the polite line names the platform.
 */
export function applyChoice(doc: Document, choice: PlatformChoice): void {
  const cta = doc.getElementById('dlCtaText');
  if (cta) cta.textContent = choice.label;
  for (const card of doc.querySelectorAll('[data-os]')) card.classList.remove('rec');
  const card = [...doc.querySelectorAll<HTMLElement>('[data-os]')].find((el) => el.dataset.os === choice.os);
  if (card) {
    card.classList.add('rec');
    card.parentElement?.prepend(card);
  }
  const line = doc.getElementById('detected');
  if (line) line.textContent = detectedLine(choice);
}
