// The call's states, and which of them count as an active call.

export type CallState =
  | 'connecting'
  | 'login'
  | 'off'
  | 'error'
  | 'tap'
  | 'listening'
  | 'hearing'
  | 'transcribing'
  | 'thinking'
  | 'speaking'
  | 'muted'
  | 'typing'
  | 'paused'
  | 'ended'
  | 'goodbye';

const INACTIVE: ReadonlySet<CallState> = new Set(['login', 'off', 'error', 'connecting', 'ended', 'goodbye']);

export function isActive(state: CallState): boolean {
  return !INACTIVE.has(state);
}

/** What one listening turn answers. */
export interface Turn {
  text: string;
  /** No speech was heard. */
  silent: boolean;
  /** After a failed transcription: why. */
  note?: string;
}
