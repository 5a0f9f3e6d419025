// The shell's module as the entry imports it, typed with our own declarations of the API.
declare module 'electron' {
  import type { App, AppWindowConstructor, Menu as MenuApi, Protocol, Shell } from './electron-api';
  export const app: App;
  export const BrowserWindow: AppWindowConstructor;
  export const Menu: MenuApi;
  export const shell: Shell;
  export const protocol: Protocol;
}
