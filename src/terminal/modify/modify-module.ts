import type { ScreenFactories } from '../shell/panel-seams';
import { ModifySheets } from './modify-sheets';
import './modify.css';

// The modify sheets' module, loaded when the trader first opens one (modify-screen.ts).
export const makeModify: ScreenFactories['modify'] = (s) => new ModifySheets(s);
