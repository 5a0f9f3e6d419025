import { registerScreens } from '../shell/screen-registry';
import { AccountsScreen } from './accounts-screen';
import './accounts.css';

// The accounts view, the account actions and the update check plug in through their seam when
// the page imports this module.
registerScreens({ accounts: (s) => new AccountsScreen(s) });
