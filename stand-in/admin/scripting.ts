import type { ServerResponse } from 'node:http';
import { sendJson } from '../router';

// Tests script any admin endpoint for its next n requests: answer late, fail with a status and
// an `error`, or never answer (until released or the server closes).

export interface EndpointScript {
  /** Path without the admin base, e.g. "/admin/accounts"; matched exactly. */
  path: string;
  method?: string;
  /** How many of the next requests it applies to (default 1). */
  times?: number;
  /** Answer this many ms late. */
  delayMs?: number;
  /** Fail with this status and error text instead of answering. */
  fail?: { status: number; error: string };
  /** Never answer. */
  hang?: boolean;
  /** Only requests whose query string contains this text. */
  queryHas?: string;
}

export function createScripting() {
  const scripts: (EndpointScript & { left: number })[] = [];
  const hung = new Set<ServerResponse>();
  return {
    script(s: EndpointScript) {
      scripts.push({ ...s, left: s.times ?? 1 });
    },
    clear() {
      scripts.splice(0);
    },
    /** Runs before the handler; answers true when the script answered (or hung) the request. */
    async apply(method: string, path: string, query: string, res: ServerResponse): Promise<boolean> {
      const i = scripts.findIndex(
        (s) => s.left > 0 && s.path === path && (!s.method || s.method === method) && (!s.queryHas || query.includes(s.queryHas)),
      );
      if (i < 0) return false;
      const s = scripts[i]!;
      if (--s.left <= 0) scripts.splice(i, 1);
      if (s.hang) {
        hung.add(res);
        res.on('close', () => hung.delete(res));
        return true;
      }
      if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
      if (s.fail) {
        sendJson(res, s.fail.status, { error: s.fail.error });
        return true;
      }
      return false;
    },
    /** Ends every request a script left hanging. */
    releaseHung() {
      for (const res of hung) res.destroy();
      hung.clear();
    },
  };
}

export type Scripting = ReturnType<typeof createScripting>;
