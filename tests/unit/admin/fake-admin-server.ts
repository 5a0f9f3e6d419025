/*
 * Replaces fetch without touching a network. A call is first logged, then waits if replies are
 * held, then fails if the server is down, and only then is matched to a scripted route, the
 * built-in login check or a 404. Since logging comes first, held and failed requests appear in the
 * log too. The maps, the flag and the hold belong to one createFakeAdminServer call, so separate
 * servers share no state.
 */
import type { AdminIdentity } from '../../../src/admin/identity';

// A scripted admin API for the page's unit tests: it answers by path and bearer secret and
// records every request it was sent.

export interface SentRequest {
  url: string;
  method: string;
  auth: string | null;
  contentType: string | null;
  body: string | undefined;
  redirect: RequestRedirect | undefined;
}

/**
 * "unreachable" makes fetch reject like a network failure, which callers see differently from any
 * HTTP status.
 */
export type Reply = { status: number; body?: unknown; text?: string } | 'unreachable';

/** What a scripted route sees of a request. */
export interface RouteRequest {
  url: URL;
  method: string;
  body: unknown;
}

export function createFakeAdminServer(origin = 'https://quaro.example') {
  const logins = new Map<string, AdminIdentity | { paused: string }>();
  const routes = new Map<string, (secret: string, req: RouteRequest) => Reply | Promise<Reply>>();
  const sent: SentRequest[] = [];
  let down = false;
  let hold: Promise<void> | undefined;

  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const headers = new Headers(init.headers);
    const auth = headers.get('authorization');
    sent.push({
      url,
      method: init.method ?? 'GET',
      auth,
      contentType: headers.get('content-type'),
      body: typeof init.body === 'string' ? init.body : undefined,
      redirect: init.redirect,
    });
    // The down flag is read after the wait, so setDown called during a hold also decides the fate
    // of requests already waiting.
    if (hold) await hold;
    if (down) throw new TypeError('Failed to fetch');
    const secret = auth?.replace(/^Bearer /, '') ?? '';
    // Strips either base, so /api/admin/me and /feed/api/admin/me both become /admin/me. The host
    // plays no part in matching.
    const path = new URL(url).pathname.replace(/^\/(feed\/)?api/, '');
    let reply: Reply;
    const scripted = routes.get(path);
    // Scripted routes win over the built-in login check, so a test can script /admin/me itself.
    if (scripted) {
      let body: unknown;
      try {
        body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      } catch {
        // Text that is not JSON reaches the route unparsed instead of failing the request.
        body = init.body;
      }
      reply = await scripted(secret, { url: new URL(url), method: init.method ?? 'GET', body });
    }
    else if (path === '/admin/me') {
      const login = logins.get(secret);
      reply = !login
        ? { status: 401, body: { error: 'unauthorized' } }
        : 'paused' in login
          ? { status: 403, body: { error: login.paused } }
          : { status: 200, body: login };
    } else {
      reply = { status: 404, body: { error: 'not_found' } };
    }
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    const text = reply.text ?? JSON.stringify(reply.body ?? {});
    // The Response constructor throws when a 204 is given a body, even an empty string, hence the
    // null.
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  };

  return {
    origin,
    fetch,
    sent,
    login(secret: string, identity: AdminIdentity) {
      logins.set(secret, identity);
    },
    pause(secret: string, text: string) {
      logins.set(secret, { paused: text });
    },
    forget(secret: string) {
      logins.delete(secret);
    },
    route(path: string, fn: (secret: string, req: RouteRequest) => Reply | Promise<Reply>) {
      routes.set(path, fn);
    },
    setDown(value: boolean) {
      down = value;
    },
    /** Holds every answer until the returned function is called. */
    holdReplies(): () => void {
      let release!: () => void;
      // The executor runs synchronously, so release is assigned before the function below can be
      // called.
      hold = new Promise<void>((r) => (release = r));
      return () => {
        // Clearing the hold lets later requests straight through. Those already waiting have the
        // promise itself and continue once it resolves.
        hold = undefined;
        release();
      };
    },
    /** Requests sent to a path (without the admin base). */
    to(path: string) {
      return sent.filter((r) => new URL(r.url).pathname.replace(/^\/(feed\/)?api/, '') === path);
    },
  };
}
