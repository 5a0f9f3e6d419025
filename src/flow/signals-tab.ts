/*
 * Builds the tab's HTML from the reader's state: a line on the link's connection, then either a
 * notice that nothing is there or one row per signal. The rows come from signalRow with its
 * buttons switched on, and a closing note ends both forms.
 */
import { esc } from '../terminal/escape-html';
import type { FlowReader } from './flow-reader';
import { ageText } from './flow-format';
import { signalRow } from './signal-row';

// The Signals tab: the AI link and every relayed entry or open AI position, newest first.

export function signalsTab(reader: FlowReader): string {
  const s = reader.state;
  const ai = s.ai;
  // A missing, NaN or infinite time falls back to the link's note, then to the waiting text.
  const under =
    typeof ai.lastSignalAt === 'number' && Number.isFinite(ai.lastSignalAt)
      ? `last signal ${ageText(reader.now() - ai.lastSignalAt)}`
      : ai.note || 'waiting for the signal relay';
  const line =
    `<div class="f-ai${ai.connected ? ' on' : ''}"><i></i><div><b>${ai.connected ? 'QUARO AI engine connected' : 'QUARO AI engine not connected'}</b>` +
    `<small>${esc(under)}</small></div></div>`;
  // The spread makes a fresh array, so sorting leaves the state's own order alone; signals with
  // equal times keep that order.
  const list = [...s.signals.values()].sort((a, b) => b.at - a.at);
  if (!list.length) {
    return (
      line +
      `<div class="f-empty">No QUARO AI signal on these instruments right now.<small>A verified entry lights up its instrument on the map the moment the engine relays it.</small></div>` +
      `<p class="f-note">Signals are relayed read-only from the QUARO Rules engine. The Flow never places, changes or closes a trade.</p>`
    );
  }
  return (
    line +
    list.map((sig) => signalRow(reader, sig, true)).join('') +
    `<p class="f-note">${esc('Entry valid for 5 min (the same window the Autopilot uses); after that it stays as "recent". Confidence and risk-engine verdicts are not part of this feed, so none are shown. Read-only: nothing here trades.')}</p>`
  );
}
