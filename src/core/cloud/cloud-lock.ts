/** A lock shared by the pages of one terminal, so that only one of them renews the tokens at a time. */
export type CloudLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

export const REFRESH_LOCK_NAME = 'zq-quaro-refresh';

/** The web view's cross-page lock, when it offers one. */
export function webLock(nav: Navigator | undefined = globalThis.navigator): CloudLock | undefined {
  const locks = nav?.locks;
  if (!locks || typeof locks.request !== 'function') return undefined;
  return (name, task) => locks.request(name, () => task());
}
