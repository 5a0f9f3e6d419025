import { registerScreens } from '../shell/screen-registry';
import { ModeScreen } from './mode-screen';
import './desk.css';
// The styles of the desk's parts, here rather than in their modules, which the bench also runs in
// Node, where a style import cannot load.
import './risk-tab.css';
import './start-guide.css';
import './perf-tab.css';
import './mt5.css';

// The mode switch and the AI desk, plugged into the terminal on import.
registerScreens({ mode: (s) => new ModeScreen(s) });
