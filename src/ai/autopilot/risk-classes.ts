// Which class a risk per trade falls in, for the desk's labels.

export interface RiskClass {
  /** Highest risk per trade of the class, %. */
  upTo: number;
  name: string;
}

export const RISK_CLASSES: readonly RiskClass[] = [
  { upTo: 0.5, name: 'Safe' },
  { upTo: 1, name: 'Balanced' },
  { upTo: 2, name: 'Growth' },
  { upTo: 3, name: 'High risk' },
];

export function riskClassFor(risk: number): string {
  return RISK_CLASSES.find((c) => c.upTo >= risk)?.name ?? 'High risk';
}
