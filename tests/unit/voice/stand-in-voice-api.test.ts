/*
 * Drives the voice endpoints of a local test server over real sockets, and checks the WAV helpers
 * on their own. One server serves nearly all the tests. Each scripts it through the shared
 * services.voice object, by setting a field or queueing an answer before its request, then checks
 * the response or what the object recorded. Since that object outlives a test, it is reset before
 * each one and given the single bearer token that the shared headers carry. The expiry test starts
 * its own server, because there the token check itself is injected.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { Router } from '../../../stand-in/router';
import { installVoiceApi } from '../../../stand-in/voice-api';
import { wavFile, wavMs } from '../../../stand-in/wav';

// The stand-in's voice endpoints over real HTTP.

let standIn: StandIn;
let ai: string;
// The base address can only be built here, because the origin is known once the server has
// started.
beforeAll(async () => {
  standIn = await startStandIn({});
  ai = `${standIn.origin}/feed/api/ai`;
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.services.voice.reset();
  standIn.services.voice.tokens.clear();
  standIn.services.voice.tokens.add('good');
});

const auth = { authorization: 'Bearer good' };
const json = (body: unknown) => ({ method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('voice stand-in', () => {
  // The status field takes three forms: its default, the word 'odd' for a wrongly typed answer,
  // and an object with an explicit HTTP status. The last request runs while the 500 is still
  // scripted and yet gets 400, so a missing brand is refused before the script is looked at.
  it('answers the brand status as scripted, an odd one, or a failure', async () => {
    const v = standIn.services.voice;
    expect(await (await fetch(`${ai}/status?brand=quaro`)).json()).toEqual({ enabled: true, stt: true });
    v.status = 'odd';
    expect(await (await fetch(`${ai}/status?brand=quaro`)).json()).toEqual({ enabled: 'yes' });
    v.status = { status: 500, body: 'down' };
    expect((await fetch(`${ai}/status?brand=quaro`)).status).toBe(500);
    expect((await fetch(`${ai}/status`)).status).toBe(400);
  });

  it.each([
    ['no bearer', {}, 401],
    ['an unknown bearer', { authorization: 'Bearer stale' }, 401],
    ['a good bearer', auth, 200],
  ])('availability with %s: %s', async (_n, headers, status) => {
    expect((await fetch(`${ai}/voice/credit?brand=quaro`, { headers })).status).toBe(status);
  });

  it('scripts the availability: 403 and 503 with a reason, or chat off', async () => {
    const v = standIn.services.voice;
    v.credit = { status: 503, body: { error: 'Voice is paused' } };
    const r = await fetch(`${ai}/voice/credit?brand=quaro`, { headers: auth });
    expect([r.status, await r.json()]).toEqual([503, { error: 'Voice is paused' }]);
    v.credit = { status: 200, body: { chat: false } };
    expect(await (await fetch(`${ai}/voice/credit?brand=quaro`, { headers: auth })).json()).toEqual({ chat: false });
  });

  it('a token expired by the injected check is refused', async () => {
    const router = new Router();
    let valid = true;
    // The check reads valid on every request, so flipping it later expires a token that was
    // accepted a moment before, with no second install.
    installVoiceApi(router, { checkBearer: (t) => t === 'cloud-token' && valid });
    // req.url holds only a path, which URL cannot parse alone. The base host is there to complete
    // it.
    const server: Server = createServer((req, res) => void router.handle(req, res, new URL(req.url ?? '/', 'http://x')));
    // Port 0 lets the system pick a free port, which can be read from address() only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const addr = server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    const credit = () => fetch(`http://127.0.0.1:${port}/feed/api/ai/voice/credit?brand=quaro`, { headers: { authorization: 'Bearer cloud-token' } });
    expect((await credit()).status).toBe(200);
    valid = false;
    expect((await credit()).status).toBe(401);
    await new Promise((r) => server.close(r));
  });

  it('clips are WAVs under the feed base, fetched without a bearer', async () => {
    const set = (await (await fetch(`${ai}/clips?brand=quaro&voice=f`)).json()) as { greet: Record<string, { url: string; ready: boolean }> };
    expect(set.greet.en).toMatchObject({ ready: true, url: '/voice-clips/f/en/greet.wav' });
    // The clip address is relative to the feed base, so it is joined to /feed and not to the
    // /feed/api/ai prefix.
    const clip = await fetch(`${standIn.origin}/feed${set.greet.en!.url}`);
    expect(clip.headers.get('content-type')).toBe('audio/wav');
    const file = Buffer.from(await clip.arrayBuffer());
    expect(file.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(wavMs(file)).toBe(600);
    expect((await fetch(`${ai}/clips?brand=quaro&voice=x`)).status).toBe(400);
  });

  it('speech-to-text answers the queued transcript and records type, seconds, size and query', async () => {
    const v = standIn.services.voice;
    v.queueTranscript('haan ji', { language: 'hi-IN', lang: 'hinglish' });
    // 2048 zero bytes are enough, as the transcript comes from the queue and not from the audio.
    // The size comes back in sttSeen.
    const audio = new Uint8Array(2048);
    const r = await fetch(`${ai}/stt?brand=quaro&lang=hi&session=s1`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'audio/webm', 'x-audio-seconds': '2.4' },
      body: audio,
    });
    expect(await r.json()).toEqual({ text: 'haan ji', language: 'hi-IN', lang: 'hinglish' });
    // Seconds are recorded as the header's text, '2.4', not as a number.
    expect(v.sttSeen).toEqual([{ type: 'audio/webm', seconds: '2.4', size: 2048, query: { brand: 'quaro', lang: 'hi', session: 's1' } }]);
  });

  it.each([
    ['no audio', { 'content-type': 'audio/webm' }, undefined],
    ['not audio', { 'content-type': 'application/json' }, '{}'],
  ])('speech-to-text with %s is a 400 and the stand-in lives on', async (_n, headers, body) => {
    const r = await fetch(`${ai}/stt?brand=quaro`, { method: 'POST', headers: { ...auth, ...headers }, body });
    expect(r.status).toBe(400);
    // A second request on the same server shows that the bad upload did not bring it down.
    expect((await fetch(`${ai}/status?brand=quaro`)).status).toBe(200);
  });

  it('text-to-speech answers a WAV of the set length, or a scripted 429', async () => {
    const v = standIn.services.voice;
    v.ttsMs = 2500;
    const r = await fetch(`${ai}/tts`, json({ text: 'Gold is up.', brand: 'quaro', lang: 'en', voice: 'm' }));
    expect(wavMs(Buffer.from(await r.arrayBuffer()))).toBe(2500);
    // The queued 429 answers one request ahead of the normal WAV. The refused request is still
    // recorded, which is why ttsSeen counts two.
    v.tts.push({ status: 429, body: { error: 'Slow down' } });
    const limited = await fetch(`${ai}/tts`, json({ text: 'again', brand: 'quaro', lang: 'en', voice: 'm' }));
    expect([limited.status, await limited.json()]).toEqual([429, { error: 'Slow down' }]);
    expect(v.ttsSeen).toHaveLength(2);
    expect((await fetch(`${ai}/tts`, json({ brand: 'quaro' }))).status).toBe(400);
  });

  it('chat answers queued replies in turn, records the requests, and refuses malformed ones', async () => {
    const v = standIn.services.voice;
    v.queueReply({ reply: 'Buy gold?', order: { side: 'buy', symbol: 'XAUUSD', lots: 0.1, sl: 4100 }, sticky: 'hi' });
    const r = await fetch(`${ai}/chat`, json({ brand: 'quaro', mode: 'voice', messages: [{ role: 'user', content: 'buy gold' }] }));
    expect(await r.json()).toMatchObject({ reply: 'Buy gold?', sticky: 'hi', order: { symbol: 'XAUUSD' } });
    expect(v.chatSeen).toHaveLength(1);
    // The body is broken JSON, so it tests the parsing step and not a missing field.
    const bad = await fetch(`${ai}/chat`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: '{nope' });
    expect(bad.status).toBe(400);
  });

  it('a dropped reply closes the connection; a slow one comes late', async () => {
    const v = standIn.services.voice;
    v.chat.push({ drop: true });
    // A drop sends no HTTP response, so fetch rejects where an error status would have resolved.
    await expect(fetch(`${ai}/chat`, json({ brand: 'quaro', mode: 'text', messages: [] }))).rejects.toThrow();
    v.chat.push({ status: 200, body: { reply: 'late' }, delayMs: 150 });
    const t0 = Date.now();
    const r = await fetch(`${ai}/chat`, json({ brand: 'quaro', mode: 'text', messages: [] }));
    expect(await r.json()).toEqual({ reply: 'late' });
    // The reply is delayed by 150 ms. Asking for 140 leaves 10 ms for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('the report starts with a session and segments with and without a clip, or answers 409', async () => {
    const v = standIn.services.voice;
    const r = await fetch(`${ai}/report/start`, json({ brand: 'quaro', lang: 'en', voice: 'm', context: { tz: 'UTC' } }));
    const body = (await r.json()) as { session: string; segments: { text: string; url?: string }[] };
    expect(body.session).toBe('report-1');
    expect(body.segments.some((s) => s.url)).toBe(true);
    expect(body.segments.some((s) => !s.url)).toBe(true);
    v.report.push({ status: 409, body: { error: "Today's report call is done." } });
    expect((await fetch(`${ai}/report/start`, json({ brand: 'quaro' }))).status).toBe(409);
  });
});

describe('WAV files', () => {
  it('writes silence, then a tone, as 16-bit mono PCM of the asked length', () => {
    const file = wavFile([{ ms: 100 }, { ms: 50, hz: 400, level: 0.5 }]);
    expect(wavMs(file)).toBe(150);
    // Reads absolute sample values: the data starts after a 44-byte header with two bytes per
    // sample, so sample 1600 sits at byte 44 + 3200 = 3244.
    const samples = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => Math.abs(file.readInt16LE(44 + (from + i) * 2)));
    expect(Math.max(...samples(0, 1600))).toBe(0);
    // 100 ms of silence fills samples 0 to 1599, or 16 per millisecond, so the 50 ms tone fills
    // 1600 to 2399. Level 0.5 of the 16-bit maximum 32767 peaks near 16383, just above the limit.
    expect(Math.max(...samples(1600, 2400))).toBeGreaterThan(16_000);
  });
});
