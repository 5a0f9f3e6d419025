import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ADMIN_LOG_MAX, ADMIN_TEST_SECRETS } from '../../../stand-in/admin-api';
import { CLOUD_LOG_MAX } from '../../../stand-in/cloud/cloud-routes';
import { startStandIn, type StandIn } from '../../../stand-in/server';

// A peer may send anything. The stand-in answers what it cannot read with 400 and goes on
// serving everyone else: one bad request must never take the services down.

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/** Sends raw request text and answers the status line the server wrote ('' when it wrote none). */
function raw(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const sock = connect(standIn.port, '127.0.0.1');
    let got = '';
    // Latin-1 maps each byte to one character, so a chunk can never end in the middle of a
    // character.
    sock.setEncoding('latin1');
    sock.on('data', (c: string) => {
      got += c;
    });
    // A connection reset after the answer was sent still counts as answered, so what has arrived
    // is used instead of failing.
    sock.on('error', () => resolve(got.split('\r\n')[0] ?? ''));
    sock.on('close', () => resolve(got.split('\r\n')[0] ?? ''));
    sock.on('connect', () => sock.end(text));
    // Rejecting a promise that is already settled does nothing, so the timer need not be cleared.
    // Unref keeps it from holding the process open.
    setTimeout(() => reject(new Error('no answer')), 5_000).unref();
  });
}

/**
 * The close header makes the server end the connection, and that end is what raw waits for.
 */
const plain = (target: string, host: string) => `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`;
/**
 * Node hands upgrade requests to a handler of their own, so a bad host has to be survived there
 * separately from plain requests.
 */
const upgrade = (target: string, host: string) =>
  `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

async function stillServes(): Promise<void> {
  const res = await fetch(`${standIn.origin}/feed/history?symbol=EURUSD&tf=M5&count=2`);
  expect(res.status).toBe(200);
  const ws = new WebSocket(`${standIn.origin.replace('http', 'ws')}/feed/stream`);
  // The stream may greet with the AI link before its snapshot; the snapshot must still come.
  const kinds: string[] = [];
  await new Promise<void>((resolve, reject) => {
    ws.on('message', (m) => {
      // Kinds are collected until the snapshot comes; if it never does, the promise stays open and
      // the test times out.
      kinds.push(String(JSON.parse(String(m)).t));
      if (kinds.includes('snapshot')) resolve();
    });
    ws.once('error', reject);
  });
  ws.close();
  expect(kinds).toContain('snapshot');
}

describe('malformed requests', () => {
  // Each breaks URL parsing in its own way: an unclosed bracket, a space, a bad escape, empty
  // parts, and a port above 65535.
  const hosts = ['[', 'a b', '%zz', ':::', 'x:99999'];
  const cases: [string, string][] = [
    ...hosts.map((h): [string, string] => [`Host ${JSON.stringify(h)}`, plain('/feed/history', h)]),
    ...hosts.map((h): [string, string] => [`upgrade with Host ${JSON.stringify(h)}`, upgrade('/feed/stream', h)]),
    ['target http://[/', plain('http://[/', 'localhost')],
    ['upgrade to http://[/', upgrade('http://[/', 'localhost')],
    ['a malformed escape in a path part', plain('/qapi/v1/brokers/metaapi/%zz/status', 'localhost')],
  ];

  it.each(cases)('%s is answered 400 and the next requests are served', async (_name, text) => {
    expect(await raw(text)).toBe('HTTP/1.1 400 Bad Request');
    await stillServes();
  });
});

describe('the request logs', () => {
  const admin = { authorization: `Bearer ${ADMIN_TEST_SECRETS.owner}` };
  // The logs are given as functions because this table is built before beforeAll has started the
  // server.
  it.each([
    ['admin', () => standIn.services.admin.requests, ADMIN_LOG_MAX, '/api/admin/me', admin, { path: '/admin/me', role: 'none' }],
    ['cloud', () => standIn.services.cloud.requests, CLOUD_LOG_MAX, '/qapi/v1/auth/me', {}, { method: 'GET', path: '/auth/me', query: '' }],
  ] as const)('the %s log keeps only the newest requests', async (_name, log, max, path, headers, last) => {
    const extra = 25;
    // Sends at least 25 requests more than the log holds, in batches of 50 so that not all of them
    // are open at once.
    for (let i = 0; i < max + extra; i += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, k) => fetch(`${standIn.origin}${path}?n=${i + k}`, { headers }).then((r) => r.text())));
    }
    // This one carries no headers and no query, unlike the flood. The expected role 'none' and the
    // empty query therefore identify it as the newest entry.
    await fetch(`${standIn.origin}${path}`).then((r) => r.text());
    expect(log()).toHaveLength(max);
    expect(log().at(-1)).toMatchObject(last);
  });
});
