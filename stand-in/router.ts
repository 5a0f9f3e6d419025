/*
 * Tries its routes in the order they were added and lets the first whose method and path fit
 * answer the request. The handler gets the path's named parts and lazy body readers and writes the
 * response itself; `handle` then resolves true, or false with the response untouched when no route
 * fits.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

// A tiny method+path router for the stand-in. Each simulated service registers its operations
// on it; `handle` answers whether a route took the request (else the static files may).
export type Handler = (req: IncomingMessage, res: ServerResponse, ctx: RouteContext) => void | Promise<void>;

export interface RouteContext {
  url: URL;
  params: Record<string, string>;
  body: () => Promise<string>;
  json: <T = unknown>() => Promise<T | undefined>;
}

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  add(method: string, path: string, handler: Handler): void {
    const keys: string[] = [];
    // Literal characters are escaped before the `:name` parts become groups; the escape leaves
    // colons alone. `/a.b/:id` gives `^/a\.b/([^/]+)/?$` with keys `['id']`, so a part is never
    // empty and a trailing slash is optional.
    const pattern = new RegExp(
      '^' +
        path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_m, k: string) => {
          keys.push(k);
          return '([^/]+)';
        }) +
        '/?$',
    );
    this.routes.push({ method: method.toUpperCase(), pattern, keys, handler });
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    for (const r of this.routes) {
      if (r.method !== req.method && !(r.method === 'GET' && req.method === 'HEAD')) continue;
      const m = r.pattern.exec(url.pathname);
      if (!m) continue;
      const params = decodeParams(r.keys, m);
      if (!params) {
        sendJson(res, 400, { error: 'bad_request', message: 'Malformed escape in the path' });
        return true;
      }
      let cached: Promise<string> | undefined;
      // A request stream can be read once, so the first call's promise serves `body` and `json`
      // alike, a failure included. A handler that reads `req` itself must call neither.
      const body = () => (cached ??= readBody(req));
      const ctx: RouteContext = {
        url,
        params,
        body,
        json: async <T,>() => {
          try {
            return JSON.parse(await body()) as T;
          } catch {
            return undefined;
          }
        },
      };
      await r.handler(req, res, ctx);
      return true;
    }
    return false;
  }
}

/** The path's named parts, unescaped; null when an escape is malformed ("%zz"). */
function decodeParams(keys: readonly string[], m: RegExpExecArray): Record<string, string> | null {
  const params: Record<string, string> = {};
  try {
    keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1] ?? '')));
  } catch {
    return null;
  }
  return params;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > 5_000_000) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Decoding waits for the joined bytes because a multi-byte character may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialising first means that a throw here leaves the headers unsent, so an error can still be
  // answered.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}
