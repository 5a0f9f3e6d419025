/** The version text of this build: drawer footer, update check and update sheet. */
export const APP_VERSION = '2.33.0';
