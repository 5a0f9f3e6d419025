import type { ScreenFactories } from '../shell/panel-seams';
import { CalcScreen } from './calc-screen';
import './calculators.css';

// The calculators' module, loaded when the trader first opens them (calculators-screen.ts).
export const makeCalc: ScreenFactories['calc'] = (s) => new CalcScreen(s);
