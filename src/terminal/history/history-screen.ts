import { registerScreens } from '../shell/screen-registry';
import { HistoryTab } from './history-tab';
import './history.css';

// The History tab plugs into the toolbox through its seam when the page imports this module.
registerScreens({ history: (s) => new HistoryTab(s) });
