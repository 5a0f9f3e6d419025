import { registerScreens } from '../shell/screen-registry';
import { CalcScreen } from './calc-screen';
import './calculators.css';

// The calculators plug in through their seam when the page imports this module.
registerScreens({ calc: (s) => new CalcScreen(s) });
