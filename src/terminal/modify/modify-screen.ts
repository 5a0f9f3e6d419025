// Plugs the modify sheets into the terminal (imported once by the page's composition root).
import { registerScreens } from '../shell/screen-registry';
import { ModifySheets } from './modify-sheets';
import './modify.css';

registerScreens({ modify: (s) => new ModifySheets(s) });
