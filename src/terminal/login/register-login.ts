/*
 * Importing this module for its side effect registers the login and demo functions with start-up,
 * which reaches them through these hooks. The wrappers pass their arguments on and let `env` take
 * its default.
 */
import { registerStartUp } from '../../core/boot/start-up-seams';
import { recheckCloudDemo } from '../../core/signup/recheck-cloud-demo';
import { linkOnNeedAccount } from './link-on-need-account';
import { loginEnv } from './login-env';
import { moveDemoToCloudOffer } from './move-offer';
import { newDemoSheet } from './new-demo-sheet';
import { openLoginSheet, setupLoginScreen } from './login-screen';
import './login.css';

// Plugs the login screen, the cloud link and the demo sheets into start-up.
registerStartUp({
  // `void` drops the returned screen, so the hook gives nothing back.
  setupLoginScreen: (brand, asSheet, dialog) => void setupLoginScreen(brand, asSheet, dialog),
  openLoginSheet: (reason) => openLoginSheet(reason),
  linkOnNeedAccount: (brand, session, client, reason) => void linkOnNeedAccount(brand, session, client, reason),
  newDemoSheet: (brand, session, client) => newDemoSheet(brand, session, client),
  moveDemoToCloudOffer: (brand, session, backend, client) => moveDemoToCloudOffer(brand, session, backend, client),
  // Builds its dependencies on each call and returns the recheck's result to the caller;
  // `venueBound` counts as false when left out.
  recheckCloudDemo: (brand, session, client, venueBound = false) => {
    const env = loginEnv();
    return recheckCloudDemo(brand, session, client, venueBound, { store: env.store, alert: env.alert, reload: env.reload, practice: { storage: env.storage } });
  },
});
