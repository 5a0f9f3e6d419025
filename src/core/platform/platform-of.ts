import { isDesktopApp } from './desktop-token';
import { phoneBridge, type PhoneBridge } from './phone-bridge';

export type UsagePlatform = 'android' | 'windows' | 'mobile-web' | 'web';

const MOBILE_UA = /android|iphone|ipad|mobile/i;

/**
 * The platform the usage events report. The desktop app counts as "windows" on every system,
 * a Mac included: the event records know no "mac".
 */
export function platformOf(
  userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent,
  bridge: PhoneBridge = phoneBridge(),
): UsagePlatform {
  if (bridge.isNative()) return 'android';
  if (isDesktopApp(userAgent)) return 'windows';
  if (MOBILE_UA.test(userAgent)) return 'mobile-web';
  return 'web';
}
