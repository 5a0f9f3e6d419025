// The AI model tiers shown beside accounts and on the AI desk. A tier says how hard the
// autopilot trades: by the account's preset or risk package when it has one of the three,
// otherwise by its risk per trade.

export type AiModelId = 'sandbox' | 'harbor' | 'tempo' | 'tessor';

export interface AiModel {
  id: AiModelId;
  name: string;
  /** A short word on the risk, shown after the name. */
  riskWord: string;
  /** What the tier means for position sizes. */
  sizing: string;
  /** Pips lit on the tier's meter, 0 to 3. */
  level: number;
}

export const AI_MODELS: Readonly<Record<AiModelId, AiModel>> = {
  sandbox: { id: 'sandbox', name: 'QUARO Sandbox', riskWord: 'free demo', sizing: 'virtual money, no real funds at risk', level: 0 },
  harbor: { id: 'harbor', name: 'QUARO Harbor', riskWord: 'lower risk', sizing: 'smaller position sizes', level: 1 },
  tempo: { id: 'tempo', name: 'QUARO Tempo', riskWord: 'balanced', sizing: 'moderate position sizes', level: 2 },
  tessor: { id: 'tessor', name: 'QUARO Tessor', riskWord: 'higher risk', sizing: 'larger position sizes, larger possible losses', level: 3 },
};

/** The three tiers a trader can run, lower risk first (the ladder's order). */
export const TRADING_MODELS: readonly AiModel[] = [AI_MODELS.harbor, AI_MODELS.tempo, AI_MODELS.tessor];

/** Whether a brand shows the tiers: its own flag when it is a boolean, else only the operator's brand. */
export function showsAiModels(brand: { id?: unknown; aiModels?: unknown } | null | undefined): boolean {
  if (!brand) return false;
  if (typeof brand.aiModels === 'boolean') return brand.aiModels;
  return brand.id === 'quaro';
}

const BY_PROFILE: Readonly<Record<string, AiModel>> = {
  safe: AI_MODELS.harbor,
  SAFE: AI_MODELS.harbor,
  AI_GUARD: AI_MODELS.harbor,
  balanced: AI_MODELS.tempo,
  BALANCED: AI_MODELS.tempo,
  AI_DAILY_TRADER: AI_MODELS.tempo,
  growth: AI_MODELS.tessor,
  GROWTH: AI_MODELS.tessor,
  AI_ACTIVE: AI_MODELS.tessor,
};

/** The tier of a preset or risk package code (trimmed; as given, then in upper case); none for custom or anything else. */
export function modelForProfile(code: unknown): AiModel | null {
  if (typeof code !== 'string') return null;
  const c = code.trim();
  if (Object.hasOwn(BY_PROFILE, c)) return BY_PROFILE[c]!;
  const upper = c.toUpperCase();
  return Object.hasOwn(BY_PROFILE, upper) ? BY_PROFILE[upper]! : null;
}

/** The tier of a risk per trade in percent: above 1 Tessor, above 0.5 Tempo, else (or no number) Harbor. */
export function modelForRisk(risk: unknown): AiModel {
  if (typeof risk !== 'number' || !Number.isFinite(risk)) return AI_MODELS.harbor;
  if (risk > 1) return AI_MODELS.tessor;
  if (risk > 0.5) return AI_MODELS.tempo;
  return AI_MODELS.harbor;
}

/** The tier of a preset (when it names one), else of the risk. */
export function modelOf(preset: unknown, risk: unknown): AiModel {
  return modelForProfile(preset) ?? modelForRisk(risk);
}
