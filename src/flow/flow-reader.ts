import type { FlowModel } from './flow-model';

/** What the panel, the hover card and the status pill read of the model. */
export type FlowReader = Pick<FlowModel, 'state' | 'pairs' | 'conditions' | 'signalAge' | 'positions' | 'exposure' | 'sessions' | 'now'>;

/** The instrument's digits, 5 when it is unknown. */
export function digitsOf(reader: Pick<FlowReader, 'state'>, symbol: string): number {
  return reader.state.instruments.get(symbol)?.spec.digits ?? 5;
}
