// Serves the bare reference page (`perf/anchor.html`, kept unchanged) for the browser bench: the
// least a terminal page can do with the same quote stream. On its own origin it expects the chart
// library's standalone build at `/lwc.js` and the feed's frames on the websocket `/stream`; each new
// stream gets the snapshot it is handed, then every frame the bench broadcasts.

import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';

export interface StreamAnchor {
  origin: string;
  /** Sends one frame to every open stream. */
  broadcast(frame: unknown): void;
  close(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, '..');

export async function startStreamAnchor(snapshot: () => unknown): Promise<StreamAnchor> {
  const files: Record<string, { type: string; body: Buffer }> = {
    '/': { type: 'text/html; charset=utf-8', body: readFileSync(resolve(import.meta.dirname, 'perf/anchor.html')) },
    '/lwc.js': {
      type: 'text/javascript; charset=utf-8',
      body: readFileSync(resolve(ROOT, 'node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js')),
    },
  };
  const server = createServer((req, res) => {
    const file = files[new URL(req.url ?? '/', 'http://anchor').pathname];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': file.type, 'content-length': file.body.length, 'cache-control': 'no-cache' });
    res.end(file.body);
  });
  const clients = new Set<WebSocket>();
  const wss = new WebSocketServer({ server, path: '/stream' });
  wss.on('connection', (ws) => {
    clients.add(ws);
    ws.on('close', () => clients.delete(ws));
    ws.send(JSON.stringify(snapshot()));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    broadcast(frame) {
      if (!clients.size) return;
      const text = JSON.stringify(frame);
      for (const ws of clients) if (ws.readyState === ws.OPEN) ws.send(text);
    },
    async close() {
      for (const ws of clients) ws.terminate();
      await new Promise<void>((done) => wss.close(() => done()));
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
