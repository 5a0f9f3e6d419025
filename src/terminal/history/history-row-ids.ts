import type { Deal, OrderLogEntry } from '../../core/trading-records';

// Row ids of the history's phone rows. They are negative, so they never meet the open positions'
// and orders' ids in the toolbox's one set of expanded rows.

export const closedRowId = (d: Pick<Deal, 'id'>): number => -d.id;
export const orderRowId = (e: Pick<OrderLogEntry, 'id'>): number => -(1_000_000_000 + e.id);
export const exitRowId = (d: Pick<Deal, 'id'>): number => -(2_000_000_000 + d.id);
export const entryRowId = (d: Pick<Deal, 'id'>): number => -(3_000_000_000 + d.id);
