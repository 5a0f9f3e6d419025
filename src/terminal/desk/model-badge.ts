import { TRADING_MODELS, type AiModel, type AiModelId } from '../../ai/desk/ai-models';
import { esc } from '../escape-html';

// The AI model tiers as the desk, the Risk tab, the guide and the wizard draw them.

function meter(level: number): string {
  let pips = '';
  for (let i = 1; i <= 3; i++) pips += `<i class="${i <= level ? 'lit' : ''}"></i>`;
  return `<span class="dk-meter" aria-hidden="true">${pips}</span>`;
}

const capital = (s: string) => (s ? s[0]!.toUpperCase() + s.slice(1) : s);

/** Meter, name and risk word; the tooltip tells the sizing too. */
export function modelBadge(m: AiModel): string {
  return (
    `<span class="dk-model lvl-${m.level}" title="${esc(`${m.name} · ${m.riskWord} · ${m.sizing}`)}">` +
    `${meter(m.level)}<b>${esc(m.name)}</b><span class="dk-model-word">${esc(m.riskWord)}</span></span>`
  );
}

/** The badge and a line on what the tier means. */
export function modelTitle(m: AiModel): string {
  return `<span class="dk-model-title">${modelBadge(m)}<span class="dk-model-line">${esc(`${capital(m.riskWord)} · ${m.sizing}`)}</span></span>`;
}

/** Harbor, Tempo and Tessor in order, the given one marked. */
export function modelLadder(id: AiModelId | null): string {
  const steps = TRADING_MODELS.map(
    (m) =>
      `<li class="${m.id === id ? 'on' : ''}"${m.id === id ? ' aria-current="true"' : ''}>${meter(m.level)}<b>${esc(m.name)}</b>` +
      `<span class="dk-model-word">${esc(m.riskWord)}</span></li>`,
  ).join('<li class="dk-ladder-sep" aria-hidden="true">›</li>');
  return `<ol class="dk-ladder" aria-label="QUARO AI models, lower risk to higher risk">${steps}</ol>`;
}
