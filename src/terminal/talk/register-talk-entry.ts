import { registerScreens } from '../shell/screen-registry';
import { TalkEntry } from './talk-entry';

// Plugs the voice entry into the terminal shell; the page's composition root imports this.
registerScreens({ talk: (s) => new TalkEntry(s) });
