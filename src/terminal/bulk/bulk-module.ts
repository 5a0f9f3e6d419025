import type { ScreenFactories } from '../shell/panel-seams';
import { BulkSheet } from './bulk-sheet';
import './bulk.css';

// The bulk actions sheet's module, loaded when the trader first opens it (bulk-screen.ts).
export const makeBulk: ScreenFactories['bulk'] = (s) => new BulkSheet(s);
