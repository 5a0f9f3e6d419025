import { isDesktopApp } from '../../core/platform/desktop-token';
import type { UpdatePlatform } from './update-manifest';

/**
 * The build this page runs as: the native Android app, the desktop app on Windows or a Mac, or
 * a web page (which installs nothing and is never offered an update).
 */
export function updatePlatform(userAgent: string, nativeApp: boolean): UpdatePlatform {
  if (nativeApp) return 'android';
  if (!isDesktopApp(userAgent)) return 'web';
  if (userAgent.includes('Windows')) return 'windows';
  if (userAgent.includes('Mac')) return 'mac';
  return 'web';
}
