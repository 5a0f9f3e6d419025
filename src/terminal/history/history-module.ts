import type { ScreenFactories } from '../shell/panel-seams';
import { HistoryTab } from './history-tab';
import './history.css';

// The History tab's module, loaded when the tab is first shown (history-screen.ts).
export const makeHistory: ScreenFactories['history'] = (s) => new HistoryTab(s);
