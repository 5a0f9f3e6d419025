import type { ScreenFactories } from '../shell/panel-seams';
import { ModeScreen } from './mode-screen';
// The desk's parts register themselves with the desk when imported.
import './risk-tab';
import './start-guide';
import './perf-tab';
import './mt5-accounts';
import './pilot-part';
import './desk.css';
// The styles of the desk's parts, here rather than in their modules, which the bench also runs in
// Node, where a style import cannot load.
import './risk-tab.css';
import './start-guide.css';
import './perf-tab.css';
import './mt5.css';

// The mode switch and the AI desk with its parts: one module, loaded right after the first view.
export const makeMode: ScreenFactories['mode'] = (s) => new ModeScreen(s);
