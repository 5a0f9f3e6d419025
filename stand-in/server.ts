import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { Router, sendJson } from './router';
import { serveFile, serveStatic } from './static-files';
import { installServices, type Services } from './services';

export interface StandInOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  host?: string;
  /** Folder of the built pages to serve beside the services (optional). */
  distDir?: string;
  /** Further files at fixed paths (path → file), served before the built pages: the bench's reference page. */
  pages?: Readonly<Record<string, string>>;
}

export interface SocketRoutes {
  add(path: string, onConnection: (ws: WebSocket, req: IncomingMessage, url: URL) => void): void;
}

export interface StandIn {
  origin: string;
  port: number;
  services: Services;
  close(): Promise<void>;
}

/**
 * The address a request asks for, or null when its target or Host header cannot make one (a
 * peer may send anything there; one bad request must not take every service down).
 */
export function requestUrl(req: IncomingMessage, fallbackHost: string): URL | null {
  try {
    return new URL(req.url ?? '/', `http://${req.headers.host ?? fallbackHost}`);
  } catch {
    return null;
  }
}

// The local stand-in of the outside services (feed, admin API, the public crypto exchange and
// rate service). It exists for `npm start` and the tests only.
export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const router = new Router();
  const wss = new WebSocketServer({ noServer: true });
  const socketPaths = new Map<string, (ws: WebSocket, req: IncomingMessage, url: URL) => void>();
  const sockets: SocketRoutes = { add: (p, fn) => void socketPaths.set(p, fn) };
  const host = opts.host ?? '127.0.0.1';
  const originRef = { value: '' };
  const services = installServices(router, sockets, () => originRef.value);

  const server: Server = createServer((req, res) => {
    const url = requestUrl(req, host);
    if (!url) {
      sendJson(res, 400, { error: 'bad_request', message: 'Malformed request target or Host header' });
      return;
    }
    res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
    res.setHeader('vary', 'origin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
        'access-control-allow-headers': 'authorization,content-type,idempotency-key,x-admin-key',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    router
      .handle(req, res, url)
      .then((done) => {
        if (done) return;
        const page = opts.pages?.[url.pathname];
        if (page && (req.method === 'GET' || req.method === 'HEAD') && serveFile(page, req, res)) return;
        if (opts.distDir && (req.method === 'GET' || req.method === 'HEAD') && serveStatic(opts.distDir, req, res, url))
          return;
        sendJson(res, 404, { error: 'not_found', message: 'Not found' });
      })
      .catch((err: unknown) => {
        // A path with a broken escape is the caller's fault, not the server's.
        if (err instanceof URIError && !res.headersSent) sendJson(res, 400, { error: 'bad_request', message: 'Malformed path' });
        else if (!res.headersSent) sendJson(res, 500, { error: 'server_error', message: String(err) });
        else res.end();
      });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = requestUrl(req, host);
    if (!url) {
      socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    const fn = socketPaths.get(url.pathname);
    if (!fn) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => fn(ws, req, url));
  });

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  originRef.value = `http://${host}:${port}`;

  return {
    origin: originRef.value,
    port,
    services,
    close: async () => {
      services.dispose();
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
