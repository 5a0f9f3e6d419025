// The terminal page's entry. Modules that plug into start-up (cloud client, broker engine,
// usage reporter, sign-up sheets) register their seams on import, so they are imported above
// the boot call.
import { boot } from '../core/boot/boot';
import { pageBootEnv } from '../core/boot/page-boot-env';
import { trackVisibleViewport } from '../core/boot/visible-viewport';

trackVisibleViewport();
void boot(pageBootEnv()).catch((err: unknown) => console.error(err));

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
