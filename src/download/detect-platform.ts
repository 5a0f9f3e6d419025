/** The platform cards of the download page, by their `data-os`. */
export type DownloadOs = 'android' | 'windows' | 'mac' | 'web' | 'mt5';

/** The build recommended to a visitor. */
export interface PlatformChoice {
  /** The card to recommend. */
  os: DownloadOs;
  /** The detected platform's name, for the page's line about it. */
  name: string;
  /** The text of the hero's download button. */
  label: string;
}

const WEB_LABEL = 'Use the web terminal';

/** When nothing is recognised: the web terminal runs everywhere. */
export const UNKNOWN_DEVICE: PlatformChoice = { os: 'web', name: 'your device', label: WEB_LABEL };

const has = (text: string, part: string) => text.toLowerCase().includes(part.toLowerCase());

// An iPad asks for the desktop site by default and then reports the Mac's platform; only its
// touch screen tells it apart (no Mac has one).
function isIPhoneOrIPad(userAgent: string, platform: string, maxTouchPoints: number): boolean {
  if (/iPhone|iPad|iPod/.test(userAgent) || /^(iPhone|iPad|iPod)/.test(platform)) return true;
  return platform === 'MacIntel' && maxTouchPoints > 1;
}

/**
 * The build that fits the visitor's device, from the browser's user-agent text, platform text
 * and touch points. The tests run in a fixed order: an Android tablet names Linux too, and an
 * iPad may claim to be a Mac.
 */
export function detectPlatform(userAgent: string, platform: string, maxTouchPoints: number): PlatformChoice {
  if (has(userAgent, 'Android') || has(platform, 'Android')) {
    return { os: 'android', name: 'Android', label: 'Download the Android APK' };
  }
  if (has(platform, 'Win') || has(userAgent, 'Windows')) {
    return { os: 'windows', name: 'Windows', label: 'Download for Windows' };
  }
  if (isIPhoneOrIPad(userAgent, platform, maxTouchPoints)) {
    return { os: 'web', name: 'iPhone / iPad', label: WEB_LABEL };
  }
  if (has(platform, 'Mac') || userAgent.includes('Macintosh')) {
    return { os: 'mac', name: 'Mac', label: 'Download for Mac' };
  }
  const both = `${platform} ${userAgent}`;
  if (has(both, 'Linux') || has(both, 'CrOS')) {
    return { os: 'web', name: 'your computer', label: WEB_LABEL };
  }
  return UNKNOWN_DEVICE;
}
