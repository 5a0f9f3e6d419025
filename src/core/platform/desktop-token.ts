// The desktop app adds this token to its web view's user agent. The platform test, the update
// check and the desktop shell itself all recognise the app by it, so it is defined once here.
export const DESKTOP_UA_TOKEN = 'QuaroDesktop';

/** Whether a user agent is the desktop app's (matched in any case). */
export function isDesktopApp(userAgent: string): boolean {
  return userAgent.toLowerCase().includes(DESKTOP_UA_TOKEN.toLowerCase());
}
