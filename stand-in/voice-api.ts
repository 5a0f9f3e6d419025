/*
 * Answers the voice routes from one mutable controls object, which the installer also returns, so
 * a change made through it counts from the next request. The POST routes check the bearer, then
 * the input, then record what was sent, and only then take the next queued answer or fall back on
 * a default; a refused request therefore uses up no scripted answer. Clip listings hold URLs only,
 * and a separate route turns those URLs into generated tones.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type RouteContext, type Router } from './router';
import { wavFile } from './wav';

// Stand-in of the feed's voice endpoints under `/feed/api/ai/`: the brand's voice status, the
// assistant's availability, the pre-recorded clips (WAVs generated here, under the feed base),
// speech-to-text, text-to-speech, chat and the daily report's start. The bearer is checked by an
// injected function (the cloud stand-in's token check); until one is given, a token the tests
// accept counts. Tests queue replies, script failures and read what was sent.

const BASE = '/feed/api/ai';
/**
 * The URLs from `clipRef` leave out the leading `/feed`: `/voice-clips/f/en/greet.wav` is served
 * at `/feed/voice-clips/f/en/greet.wav`. The two must change together.
 */
const CLIP_BASE = '/feed/voice-clips';

/** One scripted answer: a status and body, or a dropped connection; optionally late. */
export type Scripted = { status: number; body?: unknown; delayMs?: number } | { drop: true; delayMs?: number };

export interface SttRecord {
  type: string;
  /**
   * The `x-audio-seconds` header as text, not parsed; null when it was not sent. `size` is the
   * byte count of the audio itself.
   */
  seconds: string | null;
  size: number;
  query: Record<string, string>;
}

export interface VoiceApiControls {
  /** The status answer: a record, or a scripted failure; `odd` answers `{ enabled: "yes" }`. */
  status: { enabled: boolean; stt?: boolean } | 'odd' | Scripted;
  /** The availability answer (401 for a refused bearer comes first). */
  credit: Scripted;
  /** Spoken length of each text-to-speech answer, ms. */
  ttsMs: number;
  /** Length of each generated clip, ms. */
  clipMs: number;
  /** Languages with pre-recorded clips. */
  clipLangs: string[];
  /** Next answers of each endpoint, in turn; empty: the default answer. */
  readonly stt: Scripted[];
  readonly chat: Scripted[];
  readonly tts: Scripted[];
  readonly report: Scripted[];
  /** What was sent. */
  readonly sttSeen: SttRecord[];
  readonly chatSeen: unknown[];
  readonly ttsSeen: unknown[];
  readonly reportSeen: unknown[];
  /** Requests per path (status, credit, clips, clip files too). */
  readonly hits: string[];
  queueTranscript(text: string, extra?: { language?: string; lang?: string }): void;
  queueReply(reply: Record<string, unknown>): void;
  /** Tokens accepted while no check is injected. */
  readonly tokens: Set<string>;
  reset(): void;
}

export interface VoiceApiOptions {
  /** Whether a bearer token is a valid, unexpired access token of the cloud; tokens tests add to `tokens` pass too. */
  checkBearer?: (token: string) => boolean;
}

/**
 * Answers an empty string for a missing header or another scheme, which `authorised` refuses
 * without running the token check. The match is case-sensitive, and 7 is the length of `Bearer `
 * with its space.
 */
function bearerOf(req: IncomingMessage): string {
  const h = req.headers.authorization ?? '';
  return h.startsWith('Bearer ') ? h.slice(7) : '';
}

/**
 * The delay comes first, so it holds back a dropped connection as well as a reply. A string body
 * goes out as plain text, which lets a test send something that is not JSON; other bodies go
 * through `sendJson`, with `{}` when none is given.
 */
async function answer(res: ServerResponse, s: Scripted): Promise<void> {
  if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
  if ('drop' in s) {
    res.socket?.destroy();
    return;
  }
  if (typeof s.body === 'string') {
    res.writeHead(s.status, { 'content-type': 'text/plain; charset=utf-8' });
    res.end(s.body);
    return;
  }
  sendJson(res, s.status, s.body ?? {});
}

function sendWav(res: ServerResponse, ms: number, hz: number): void {
  const file = wavFile([{ ms, hz, level: 0.2 }]);
  res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': String(file.length), 'cache-control': 'no-store' });
  res.end(file);
}

/**
 * Keeps the bytes as they came: the router's `body` decodes to UTF-8, which would corrupt audio.
 * The limit is 10,000,000 bytes, twice the router's, and a body of exactly that size still passes.
 */
function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > 10_000_000) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function clipRef(lang: string, name: string, text: string, voice: string) {
  return { ready: true, url: `/voice-clips/${voice}/${lang}/${name}.wav`, text };
}

function clipSet(langs: readonly string[], voice: string) {
  // Builds one entry per language: with `['en', 'hinglish']`, `greet` becomes `{ en: …, hinglish:
  // … }`. Fillers exist in English alone, so `fillerLang` maps each language to `en`.
  const by = <T>(make: (lang: string) => T) => Object.fromEntries(langs.map((l) => [l, make(l)]));
  return {
    greet: by((l) => clipRef(l, 'greet', 'Hi, I am your AI assistant. Ask me anything.', voice)),
    ack: by((l) => clipRef(l, 'ack', 'Yes, I am listening.', voice)),
    goodbye: by((l) => ({
      short: clipRef(l, 'bye-short', 'Bye for now.', voice),
      long: clipRef(l, 'bye-long', 'Thanks for the call. Trade safe.', voice),
    })),
    report: by((l) => ({
      ask: clipRef(l, 'report-ask', 'Would you like to keep talking?', voice),
      bye: clipRef(l, 'report-bye', 'That was your daily report. Talk soon.', voice),
    })),
    fillers: langs.includes('en') ? { en: [1, 2, 3].map((i) => clipRef('en', `filler-${i}`, 'Hmm…', voice)) } : {},
    fillerLang: by(() => 'en'),
  };
}

export function installVoiceApi(router: Router, opts: VoiceApiOptions = {}): VoiceApiControls {
  const tokens = new Set<string>();
  // A function rather than a constant, so that each call makes new objects: a test that edits
  // `clipLangs` or `credit.body` in place cannot alter the defaults that `reset` restores.
  const fresh = (): Pick<VoiceApiControls, 'status' | 'credit' | 'ttsMs' | 'clipMs' | 'clipLangs'> => ({
    status: { enabled: true, stt: true },
    credit: { status: 200, body: { chat: true, minutes: 30 } },
    ttsMs: 1200,
    clipMs: 600,
    clipLangs: ['en', 'hinglish'],
  });
  const c: VoiceApiControls = {
    ...fresh(),
    stt: [],
    chat: [],
    tts: [],
    report: [],
    sttSeen: [],
    chatSeen: [],
    ttsSeen: [],
    reportSeen: [],
    hits: [],
    tokens,
    // Appends to the same queue tests can push to directly, so the order of calls is the order of
    // answers. `lang` is left out of the body altogether when it is not given, while `language`
    // falls back to `en`.
    queueTranscript(text, extra = {}) {
      c.stt.push({ status: 200, body: { text, language: extra.language ?? 'en', ...(extra.lang ? { lang: extra.lang } : {}) } });
    },
    queueReply(reply) {
      c.chat.push({ status: 200, body: reply });
    },
    // Works in place because the routes and the caller share this object and its arrays; replacing
    // them would leave a test holding a stale list. Tokens added to `tokens` stay accepted.
    reset() {
      Object.assign(c, fresh());
      for (const list of [c.stt, c.chat, c.tts, c.report, c.sttSeen, c.chatSeen, c.ttsSeen, c.reportSeen, c.hits]) list.length = 0;
    },
  };
  // Either source is enough. Without an injected check, only the tokens in the set pass.
  const check = (t: string) => tokens.has(t) || (opts.checkBearer?.(t) ?? false);

  /** Refuses a missing or expired bearer with 401; answers whether the request may go on. */
  const authorised = (req: IncomingMessage, res: ServerResponse): boolean => {
    // On false the 401 has already been sent, so the caller must return without writing to the
    // response again.
    const token = bearerOf(req);
    if (token && check(token)) return true;
    sendJson(res, 401, { error: 'Please sign in again.' });
    return false;
  };

  const route = (method: string, path: string, fn: (req: IncomingMessage, res: ServerResponse, ctx: RouteContext) => Promise<void> | void) =>
    router.add(method, `${BASE}${path}`, async (req, res, ctx) => {
      // Logged before the handler runs, so refused requests count too. The path is kept without
      // its base, as in `/voice/credit`.
      c.hits.push(path);
      await fn(req, res, ctx);
    });

  route('GET', '/status', async (_req, res, { url }) => {
    if (!url.searchParams.get('brand')) return sendJson(res, 400, { error: 'brand is required' });
    const s = c.status;
    // This case must come first: `in` throws on a string. After it, a `status` or `drop` key marks
    // a scripted answer, since the plain record has neither and is sent as it stands.
    if (s === 'odd') return sendJson(res, 200, { enabled: 'yes' });
    if ('status' in s || 'drop' in s) return answer(res, s);
    sendJson(res, 200, s);
  });

  route('GET', '/voice/credit', async (req, res, { url }) => {
    if (!authorised(req, res)) return;
    if (!url.searchParams.get('brand')) return sendJson(res, 400, { error: 'brand is required' });
    await answer(res, c.credit);
  });

  route('GET', '/clips', (_req, res, { url }) => {
    const brand = url.searchParams.get('brand');
    const voice = url.searchParams.get('voice');
    if (!brand || (voice !== 'm' && voice !== 'f')) return sendJson(res, 400, { error: 'brand and voice m or f are required' });
    sendJson(res, 200, clipSet(c.clipLangs, voice));
  });

  router.add('GET', `${CLIP_BASE}/:voice/:lang/:name`, (_req, res, { params }) => {
    c.hits.push(`/voice-clips/${params.voice}/${params.lang}/${params.name}`);
    // Only the form of the name is checked, not whether `clipSet` lists it: `report-open.wav`,
    // which the default report refers to, gets a tone, while `Greet.wav` gets a 404.
    if (!/^[mf]$/.test(params.voice ?? '') || !/^[a-z0-9-]+\.wav$/.test(params.name ?? '')) return sendJson(res, 404, { error: 'no such clip' });
    // The pitch tells the voices apart: 660 Hz for `f`, 440 Hz for `m`.
    sendWav(res, c.clipMs, params.voice === 'f' ? 660 : 440);
  });

  route('POST', '/stt', async (req, res, { url }) => {
    if (!authorised(req, res)) return;
    let audio: Buffer;
    try {
      audio = await readRaw(req);
    } catch {
      return sendJson(res, 400, { error: 'audio too large' });
    }
    // Drops the parameters, so `audio/webm;codecs=opus` is checked and recorded as `audio/webm`.
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim();
    if (!type.startsWith('audio/') || audio.length === 0 || !url.searchParams.get('brand'))
      return sendJson(res, 400, { error: 'an audio body and a brand are required' });
    c.sttSeen.push({
      type,
      seconds: typeof req.headers['x-audio-seconds'] === 'string' ? req.headers['x-audio-seconds'] : null,
      size: audio.length,
      query: Object.fromEntries(url.searchParams),
    });
    await answer(res, c.stt.shift() ?? { status: 200, body: { text: '', language: 'en' } });
  });

  route('POST', '/tts', async (req, res, ctx) => {
    if (!authorised(req, res)) return;
    // A body that is not valid JSON comes back as undefined, which `isRecord` turns into the same
    // 400 as a missing text.
    const body = await ctx.json();
    if (!isRecord(body) || typeof body.text !== 'string' || !body.text.trim()) return sendJson(res, 400, { error: 'text is required' });
    c.ttsSeen.push(body);
    // A scripted answer replaces the audio completely; otherwise the reply is a 330 Hz tone
    // lasting `ttsMs`.
    const next = c.tts.shift();
    if (next) return answer(res, next);
    sendWav(res, c.ttsMs, 330);
  });

  route('POST', '/chat', async (req, res, ctx) => {
    if (!authorised(req, res)) return;
    const body = await ctx.json();
    if (!isRecord(body) || !Array.isArray(body.messages) || (body.mode !== 'voice' && body.mode !== 'text'))
      return sendJson(res, 400, { error: 'messages and a mode are required' });
    // Recorded before the answer, so a request whose reply is late or dropped still shows up in
    // `chatSeen`.
    c.chatSeen.push(body);
    await answer(res, c.chat.shift() ?? { status: 200, body: { reply: 'I can help with the terminal, the markets it shows and how the AI works.' } });
  });

  route('POST', '/report/start', async (req, res, ctx) => {
    if (!authorised(req, res)) return;
    const body = await ctx.json();
    if (!isRecord(body) || typeof body.brand !== 'string') return sendJson(res, 400, { error: 'brand is required' });
    c.reportSeen.push(body);
    const lang = typeof body.lang === 'string' ? body.lang : 'en';
    await answer(
      res,
      c.report.shift() ?? {
        status: 200,
        body: {
          session: `report-${c.reportSeen.length}`,
          lang,
          segments: [
            { text: 'Good morning. Here is your daily market report.', url: `/voice-clips/m/${lang}/report-open.wav` },
            { text: 'Gold is higher this morning.' },
            { text: 'The dollar is steady against the euro.' },
          ],
        },
      },
    );
  });

  return c;
}
