import { pageKeyValue, type KeyValue } from '../session/key-value';
import { sessionStore } from '../session/page-session';
import type { SessionRecord } from '../session/session-record';
import type { SessionStore } from '../session/session-store';

/** What committing an account touches (the page's by default). */
export interface CommitEnv {
  store: Pick<SessionStore, 'saveSession' | 'recordNewDemo'>;
  storage: KeyValue;
  now(): number;
  reload(): void;
}

export function pageCommitEnv(): CommitEnv {
  return { store: sessionStore(), storage: pageKeyValue(), now: () => Date.now(), reload: () => location.reload() };
}

function setKey(storage: KeyValue, key: string, value: string | null): void {
  try {
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch {
    /* a refused write loses only the welcome mark */
  }
}

/**
 * Stores an account as the session and reloads, so the next start resumes it. A new account
 * is marked for that start (`zq.new`) and counts against the monthly demo limit.
 */
export function commitAccount(record: SessionRecord, isNew: boolean, env: CommitEnv = pageCommitEnv()): void {
  const r: SessionRecord = { ...record };
  if (isNew && r.createdAt === undefined) r.createdAt = env.now();
  env.store.saveSession(r);
  if (isNew && r.kind === 'demo') env.store.recordNewDemo(r.quaro?.userId ?? '', env.now());
  if (isNew) {
    setKey(env.storage, 'zq.new', r.login);
    setKey(env.storage, `zq.welcome.${r.login}`, 'pending');
  }
  setKey(env.storage, 'zq.demo.guest', null);
  env.reload();
}
