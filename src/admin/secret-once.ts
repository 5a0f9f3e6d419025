import { esc } from './escape-html';
import { copyBtn } from './copy-button';

// Shows a newly issued API key or login token once. Only its hash stays on the server, so this
// box is the only place it is ever seen; hiding the box drops it from the page.
/** The extra paragraph is text, or markup the caller built with `esc` (`{ html }`). */
export type SecretExtra = string | { html: string };

export function showSecretOnce(box: HTMLElement, name: string, secret: string, kind = 'API key', extra: SecretExtra = ''): void {
  const extraHtml = typeof extra === 'string' ? esc(extra) : extra.html;
  box.innerHTML =
    `<div class="secret-once">` +
    `<h3 class="secret-title">${esc(`${kind} for ${name}`)}</h3>` +
    (extraHtml ? `<p class="secret-extra">${extraHtml}</p>` : '') +
    `<p class="secret-warn">Copy it now — it is NOT shown again. Only its hash is stored on the server.</p>` +
    `<div class="secret-line"><code class="secret-value">${esc(secret)}</code>${copyBtn(secret)}</div>` +
    `<button type="button" class="btn btn-primary" data-secret-hide>I saved it — hide</button>` +
    `</div>`;
  box.hidden = false;
}

/** The page-wide click handler's part: "I saved it — hide" empties and hides its box. */
export function hideSecretBox(target: Element | null): boolean {
  const btn = target?.closest('[data-secret-hide]');
  if (!btn) return false;
  const box = btn.closest('.secret-once')?.parentElement;
  if (box) {
    box.innerHTML = '';
    box.hidden = true;
  }
  return true;
}
