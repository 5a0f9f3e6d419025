// The terminal page's entry and its composition root: the one place where the modules are
// wired together. A module that plugs into start-up (cloud client, broker engine, usage
// reporter, sign-up sheets) registers its start-up seams when it is imported, and a later
// screen registers its screen seam the same way; each is one import line here, above the boot.
import './terminal-panels';
import './account-tab/tab-notice';
import './modify/modify-screen';
import './bulk/bulk-screen';
import './talk/register-talk-entry';
import './desk/desk-screen';
import './history/history-screen';
import './sounds/sound-screen';
import './calculators/calculators-screen';
import './accounts/register-accounts';
import './chart/drawing/drawing-screen';
import '../core/cloud/register-cloud-client';
import '../core/cloud-executor/register-cloud-executor';
import '../core/broker/register-broker-backend';
import '../core/usage/register-usage-reporter';
import './login/register-login';
import { boot } from '../core/boot/boot';
import { pageBootEnv } from '../core/boot/page-boot-env';
import { registeredStartUp } from '../core/boot/start-up-seams';
import { trackVisibleViewport } from '../core/boot/visible-viewport';
import { TerminalShell } from './shell/terminal-shell';

// Which start-up parts this build carries, for the page test that every one whose module
// exists is wired in.
document.documentElement.dataset.startUp = registeredStartUp().join(' ');

trackVisibleViewport();
void boot(pageBootEnv((brand, backend, hooks) => new TerminalShell(brand, backend, hooks))).catch((err: unknown) =>
  console.error(err),
);

// Shared with the separately loaded views, which import them from this module.
export { Emitter } from '../core/emitter';
export { DEFAULT_BRAND } from '../core/brand/default-brand';
export { marketFlowEnabled } from './chart/market-flow-switch';
export { chooseCaptureEngine, pickRecorderMime } from '../voice/capture/capture-choice';
export { silentWavUrl } from '../voice/capture/silent-wav';
export { ORDER_CONFIRM_MS, MAX_SILENT_TURNS, goodbyeKey, pickOther, reportTimeline } from '../voice/call-timing';
export { SPEECH_DETECT, newSpeechState, bargedSpeechState, stepSpeech, meterLevel } from '../voice/detectors/speech-detector';
export { newBargeState, stepBarge } from '../voice/detectors/barge-detector';
export { assistantName, safetyLine, talkTitle } from '../voice/words/brand-lines';
export { isYesIntent, isAttentionPhrase, classifyOrderReply } from '../voice/words/reply-intent';
export { orderOutcomeText } from '../voice/words/order-outcome';
export { trimHistory, cleanReply } from '../voice/words/reply-text';
export { spokenSymbol } from '../voice/words/spoken-symbol';
