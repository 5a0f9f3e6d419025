// The terminal's cues, each a recipe of notes rendered on the spot: nothing is played from files.
// A note is [frequency Hz, start s after the cue begins, length s, level (1 unless given), kind].

export type NoteKind = 'thump' | 'noise' | 'square';
export type Note = readonly [freq: number, start: number, length: number, level?: number, kind?: NoteKind];

export const SOUND_RECIPES = {
  open: [[110, 0, 0.14, 1, 'thump'], [2600, 0, 0.03, 0.35, 'noise'], [659, 0.02, 0.16], [988, 0.09, 0.16], [1319, 0.16, 0.34], [2637, 0.24, 0.22, 0.35]],
  fill: [[110, 0, 0.12, 0.8, 'thump'], [880, 0.02, 0.14], [1319, 0.09, 0.3], [2637, 0.17, 0.18, 0.3]],
  closeWin: [[1047, 0, 0.18], [1319, 0.07, 0.18], [1568, 0.14, 0.42], [3136, 0.26, 0.18, 0.3]],
  closeLoss: [[659, 0, 0.22], [523, 0.08, 0.36]],
  tp: [[1175, 0, 0.16], [1568, 0.08, 0.16], [2093, 0.16, 0.5, 0.7]],
  sl: [[440, 0, 0.26], [330, 0.1, 0.42]],
  stopout: [[392, 0, 0.3], [294, 0.14, 0.3], [220, 0.28, 0.5], [80, 0.3, 0.3, 1, 'thump']],
  pending: [[988, 0, 0.2, 0.7]],
  cancel: [[740, 0, 0.12, 0.6], [554, 0.06, 0.2, 0.6]],
  modify: [[1109, 0, 0.14, 0.6]],
  error: [[311, 0, 0.16, 0.8, 'square'], [318, 0, 0.16, 0.5, 'square'], [233, 0.17, 0.22, 0.8, 'square']],
  nomoney: [[523, 0, 0.14], [415, 0.12, 0.14], [311, 0.24, 0.3], [70, 0.26, 0.3, 1, 'thump']],
  closed: [[494, 0, 0.12, 0.7], [494, 0.18, 0.12, 0.7]],
  connect: [[523, 0, 0.16, 0.6], [784, 0.08, 0.3, 0.6]],
  tick: [[2637, 0, 0.03, 0.15]],
} as const satisfies Record<string, readonly Note[]>;

export type CueName = keyof typeof SOUND_RECIPES;

export function isCue(name: string): name is CueName {
  return Object.hasOwn(SOUND_RECIPES, name);
}
