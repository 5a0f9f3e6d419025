/*
 * Pins how a user agent, a platform string and a touch-point count together select the download
 * offered to a visitor. Each row feeds the three values straight to `detectPlatform`, so no
 * browser globals are involved. Many rows make the inputs disagree or leave one empty, which fixes
 * the precedence between the signals.
 */
import { describe, expect, it } from 'vitest';
import { detectPlatform } from '../../../src/download/detect-platform';

/**
 * Several strings overlap on purpose of the checks: both Android ones contain "Linux", the iPhone
 * one contains "like Mac OS X", and the Chromebook one shares "X11" with the Linux desktop.
 */
const UA = {
  androidPhone: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  iPhone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
  chromebook: 'Mozilla/5.0 (X11; CrOS x86_64 15917.71.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36',
};

const android = { os: 'android', name: 'Android', label: 'Download the Android APK' };
const windows = { os: 'windows', name: 'Windows', label: 'Download for Windows' };
/**
 * Apple handhelds get `os: 'web'` because they are offered the web terminal, not an installer;
 * only the name sets them apart from the other web results.
 */
const ios = { os: 'web', name: 'iPhone / iPad', label: 'Use the web terminal' };
const mac = { os: 'mac', name: 'Mac', label: 'Download for Mac' };
const computer = { os: 'web', name: 'your computer', label: 'Use the web terminal' };
const unknown = { os: 'web', name: 'your device', label: 'Use the web terminal' };

describe('detectPlatform', () => {
  // The same Mac user agent and `MacIntel` platform give the iPad result with 5 touch points and
  // the Mac result with 0. Android has to win over Linux, and a platform of `Win32` wins over a
  // Linux user agent. The lower-case row turns "(X11; Linux x86_64)" into "(android 12; Linux
  // x86_64)", so matching must ignore case.
  it.each([
    { device: 'an Android phone', ua: UA.androidPhone, platform: 'Linux armv81', touch: 5, want: android },
    { device: 'an Android tablet whose user agent names Linux', ua: UA.androidTablet, platform: 'Linux aarch64', touch: 10, want: android },
    { device: 'Android named in lower case', ua: UA.linux.replace('X11; ', 'android 12; '), platform: '', touch: 5, want: android },
    { device: 'Android named only by the platform', ua: UA.linux, platform: 'Android', touch: 5, want: android },
    { device: 'Windows by its platform', ua: UA.linux, platform: 'Win32', touch: 0, want: windows },
    { device: 'Windows by its user agent', ua: UA.windows, platform: '', touch: 0, want: windows },
    { device: 'an iPhone', ua: UA.iPhone, platform: 'iPhone', touch: 5, want: ios },
    { device: 'an iPad reporting the Mac platform with touch', ua: UA.mac, platform: 'MacIntel', touch: 5, want: ios },
    { device: 'a Mac', ua: UA.mac, platform: 'MacIntel', touch: 0, want: mac },
    { device: 'a Mac known only by its user agent', ua: UA.mac, platform: '', touch: 0, want: mac },
    { device: 'a Linux desktop', ua: UA.linux, platform: 'Linux x86_64', touch: 0, want: computer },
    { device: 'a Chromebook', ua: UA.chromebook, platform: 'Linux x86_64', touch: 0, want: computer },
    { device: 'a Chromebook with no platform text', ua: UA.chromebook, platform: '', touch: 0, want: computer },
    { device: 'nothing at all', ua: '', platform: '', touch: 0, want: unknown },
  ])('$device → $want.name', ({ ua, platform, touch, want }) => {
    expect(detectPlatform(ua, platform, touch)).toEqual(want);
  });
});
