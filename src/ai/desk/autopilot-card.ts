// What the Home tab's autopilot card says: its state, pill, title and line, from the autopilot
// and the AI signal link at this moment.

export type CardState = 'on' | 'wait' | 'off';

export interface CardInput {
  /** A cloud demo before the cloud's first answer. */
  checking: boolean;
  on: boolean;
  /** The guard's message while a limit holds back new entries, else none. */
  paused: string | null;
  /** The feed's AI signal link is up. */
  linkUp: boolean;
  /** The cloud's status word ("HALTED" when the cloud stopped it). */
  serverStatus: string;
  haltReason: string;
}

export interface CardWords {
  state: CardState;
  pill: string;
  title: string;
  line: string;
}

function words(i: CardInput): CardWords {
  if (i.checking)
    return { state: 'off', pill: 'OFF', title: 'Checking QUARO AI…', line: 'Reading QUARO AI status from your QUARO account…' };
  if (!i.on) return { state: 'off', pill: 'OFF', title: 'Autopilot off', line: 'Off — turn it on and QUARO AI trades this demo' };
  if (i.paused) return { state: 'wait', pill: 'PAUSED · LIMIT', title: 'Autopilot paused', line: i.paused };
  if (!i.linkUp)
    return { state: 'wait', pill: 'WAITING · SIGNALS', title: 'Autopilot ON · waiting', line: 'Waiting for the QUARO AI signal link' };
  return { state: 'on', pill: 'LIVE · SCANNING', title: 'Autopilot ON · scanning', line: 'Watching gold and major pairs for a valid setup' };
}

export function cardWords(i: CardInput): CardWords {
  const w = words(i);
  if (!i.checking && i.serverStatus === 'HALTED') {
    w.line = `Stopped on the QUARO server${i.haltReason ? `: ${i.haltReason}` : ''}. Turn it on again when you are ready.`;
  }
  return w;
}
