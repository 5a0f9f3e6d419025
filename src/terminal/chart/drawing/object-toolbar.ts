/*
 * Builds the toolbar and hint as HTML strings from plain models, touching no page element and
 * keeping no state. Each control carries its action in a data attribute, which the click listeners
 * on the two containers look up, so replacing the markup needs no new listeners.
 */
import { esc } from '../../escape-html';
import { DRAW_ICONS } from './draw-icons';
import type { HintModel, ToolbarModel } from './layer-screen';

// Markup of the selected object's toolbar and of the armed tool's hint. Names are labels and
// titles both, so a finger or a screen reader finds each button by the same word.

const STYLE_GLYPHS = ['━', '╍', '┉'];

/**
 * `body` goes in as raw markup because icons are passed through it, so a caller with plain text
 * escapes it first. `extra` joins the class name directly and must start with a space.
 */
function button(act: string, name: string, body: string, extra = ''): string {
  return `<button type="button" class="dt-btn${extra}" data-dt="${esc(act)}" title="${esc(name)}" aria-label="${esc(name)}">${body}</button>`;
}

export function toolbarMarkup(m: ToolbarModel): string {
  const lockName = m.locked ? 'Unlock' : 'Lock';
  const dots = m.palette
    .map((c) => {
      const name = `Colour ${c}`;
      // Case is ignored, so "#FFAA00" still marks the "#ffaa00" dot.
      const on = c.toLowerCase() === m.colour.toLowerCase();
      return `<button type="button" class="dt-dot${on ? ' on' : ''}" data-dt="colour" data-colour="${esc(c)}" title="${esc(name)}" aria-label="${esc(name)}" style="--dot:${esc(c)}"></button>`;
    })
    .join('');
  return (
    `<span class="dt-label">${esc(m.label)}</span>` +
    button('delete', 'Delete', DRAW_ICONS.trash ?? '') +
    button('lock', lockName, DRAW_ICONS.lock ?? '', m.locked ? ' on' : '') +
    (m.text ? button('text', 'Edit text', DRAW_ICONS.text ?? '') : '') +
    button('width', 'Line width', esc(`${m.width}px`), ' dt-word') +
    button('style', 'Line style', esc(STYLE_GLYPHS[m.style] ?? STYLE_GLYPHS[0]!), ' dt-word') +
    button('dup', 'Duplicate', '⧉') +
    `<span class="dt-dots">${dots}</span>` +
    button('done', 'Done', '✓')
  );
}

export function hintMarkup(m: HintModel): string {
  return (
    `<b class="dh-label">${esc(m.label)}</b><span class="dh-text">${esc(m.hint)}</span>` +
    `<button type="button" class="dh-cancel" data-dh="cancel" title="Cancel" aria-label="Cancel">✕</button>`
  );
}
