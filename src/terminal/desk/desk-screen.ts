import { registerScreens } from '../shell/screen-registry';
import { ModeScreen } from './mode-screen';
import './desk.css';

// The mode switch and the AI desk, plugged into the terminal on import.
registerScreens({ mode: (s) => new ModeScreen(s) });
