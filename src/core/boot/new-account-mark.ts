import type { SessionRecord } from '../session/session-record';

/**
 * Whether the session's account was created just before this page load (`zq.new` holds its
 * login). The mark is removed at every start, so it counts for one start only.
 */
export function takeNewAccountMark(storage: Pick<Storage, 'getItem' | 'removeItem'>, session: SessionRecord | null): boolean {
  let isNew = false;
  try {
    isNew = !!session && storage.getItem('zq.new') === session.login;
  } catch {
    isNew = false;
  }
  try {
    storage.removeItem('zq.new');
  } catch {
    /* nothing to remove */
  }
  return isNew;
}
