/*
 * Exercises EarlyFeed, which opens a stream ahead of the engine and later hands it over. Scripted
 * sockets stand in for the network: the rig keeps every socket the factory creates, so a test can
 * fire events on the raw socket and compare them with what arrives at handlers attached to the
 * taken one. The order matters: open, early events, take, attach, one microtask, later events.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocketLike } from '../../../src/core/demo/engine-deps';
import { EarlyFeed } from '../../../src/core/demo/feed/early-socket';

// The feed stream opened before the engine: what it reported meanwhile reaches the engine's
// handlers in order once they are attached, and it is handed out once, to its own address only.

class ScriptedSocket implements WebSocketLike {
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
}

const URL_A = 'ws://feed.test/feed/stream';

function rig() {
  const opened: ScriptedSocket[] = [];
  const feed = new EarlyFeed((url) => {
    const s = new ScriptedSocket(url);
    opened.push(s);
    // The array shows both how many sockets were created and in which order, so its length tells a
    // reused stream from a new one.
    return s;
  });
  return { feed, opened };
}

/** Attaches handlers that log every event, as the engine's stream does. */
function attach(ws: WebSocketLike, log: string[]): void {
  ws.onopen = () => log.push('open');
  ws.onmessage = (ev) => log.push(`msg ${String(ev.data)}`);
  ws.onclose = () => log.push('close');
  ws.onerror = () => log.push('error');
}

/**
 * Resolves after one microtask, which is enough for the held events to be replayed.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

describe('the early feed stream', () => {
  it.each([
    { name: 'open and snapshot before the engine', before: ['open', 'msg snapshot'], after: ['msg quotes'] },
    { name: 'a close before the engine', before: ['open', 'msg snapshot', 'close'], after: [] },
    { name: 'nothing before the engine', before: [], after: ['open', 'msg snapshot'] },
  ])('hands over in order: $name', async ({ before, after }) => {
    const { feed, opened } = rig();
    feed.open(URL_A);
    const raw = opened[0]!;
    const fire = (e: string) => {
      // The handlers are looked up at the moment of firing, so the same function serves before and
      // after the handover. For a message, slice(4) cuts off the leading 'msg '.
      if (e === 'open') raw.onopen?.({});
      else if (e === 'close') raw.onclose?.({});
      else raw.onmessage?.({ data: e.slice(4) });
    };
    before.forEach(fire);
    const log: string[] = [];
    const ws = feed.take(URL_A);
    attach(ws, log);
    // Attaching alone replays nothing. The held events come a microtask later, which leaves the
    // engine time to set all its handlers first.
    expect(log).toEqual([]);
    await tick();
    after.forEach(fire);
    expect(log).toEqual([...before, ...after]);
    expect(opened).toHaveLength(1);
  });

  it('is taken once and by its own address only; a later open is a socket of its own', () => {
    const { feed, opened } = rig();
    feed.open(URL_A);
    const other = feed.take('ws://exchange.test/stream');
    expect((other as ScriptedSocket).url).toBe('ws://exchange.test/stream');
    const first = feed.take(URL_A);
    const again = feed.take(URL_A);
    expect(opened).toHaveLength(3);
    // Index 0 is the early socket, 1 the one for the other address and 2 the second take of URL_A.
    // Asking for another address did not use up the early stream.
    expect(again).toBe(opened[2]);
    first.close();
    // Closing what take returned must reach the socket that was opened early.
    expect(opened[0]!.closed).toBe(true);
  });

  it('without an early open every take opens a socket', () => {
    const { feed, opened } = rig();
    feed.take(URL_A);
    expect(opened.map((s) => s.url)).toEqual([URL_A]);
  });
});
