import { randomBytes, randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type Handler, type RouteContext, type Router } from './router';

// Stand-in of the feed service's sign-up side: the e-mailed sign-up code (`/feed/api/otp/send`
// and `/feed/api/otp/verify`, JSON sent as text/plain), the signed-in user's existing demo
// (`/feed/api/demo/mine`, bearer: a token the cloud stand-in issued), and a record of every
// usage-event post (the route itself stays the admin stand-in's). Codes are "mailed" by
// printing them and keeping them in the outbox the tests read.

export const SIGNUP_CODE_LIFETIME_MS = 10 * 60_000;
export const SIGNUP_CODE_TRIES = 5;
export const CODE_EXPIRED_TEXT = 'This code has expired or was used — request a new code';
export const CODE_WRONG_TEXT = 'The code is not correct';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export interface SignupMail {
  to: string;
  code: string;
  /** The brand name the mail was sent for. */
  brand: string;
  at: number;
}

/** One post to `/feed/api/events`, as it arrived (a page-hide beacon is a post like any other). */
export interface EventPost {
  contentType: string;
  /** How the browser sent it: "no-cors" for a beacon, "cors" for a fetch. */
  fetchMode: string;
  /** The body parsed as JSON, or the text when it is not JSON. */
  body: unknown;
  at: number;
}

/** The demo the look-up answers for a user: a record sent as `account`, and how late. */
export interface FeedDemoScript {
  account: Record<string, unknown> | null;
  /** Answered that many ms late. */
  delayMs?: number;
}

export interface FeedSignupControls {
  /** Off: a send answers a mode other than "email" and mails nothing (no mailbox set up). */
  mailbox: boolean;
  /** Every code mailed, oldest first. */
  readonly outbox: SignupMail[];
  /** The newest code mailed to an address. */
  lastCode(email: string): string | undefined;
  /** The next `times` sends are refused with that status and error text. */
  refuseSend(error: string, status?: number, times?: number): void;
  /** The next `times` verifications are refused with that error text. */
  refuseVerify(error: string, status?: number, times?: number): void;
  /** Proofs handed out for verified codes. */
  readonly proofs: ReadonlySet<string>;
  /** The demo the look-up finds for a cloud user (by id); none is the default. */
  setDemo(userId: string, script: FeedDemoScript | null): void;
  /** Look-ups so far (with a good bearer). */
  readonly lookups: number;
  /** Every usage-event post, oldest first. */
  readonly eventPosts: EventPost[];
  /** The events of every post, in order. */
  events(): Record<string, unknown>[];
  /** The next `times` event posts are answered 500 and not kept as leads. */
  failEventPosts(times?: number): void;
  /** Wraps the usage-event route so every post is kept (and scripted failures answered). */
  recordEvents(route: Handler): Handler;
  /** Moves the stand-in's clock (code expiry) by that many ms. */
  advanceClock(ms: number): void;
}

export interface FeedSignupOptions {
  /** The cloud user of a valid access token, else null. */
  userForAccessToken(token: string): { id: string } | null;
  print?: (line: string) => void;
}

interface Pending {
  code: string;
  exp: number;
  tries: number;
}

interface Refusal {
  error: string;
  status: number;
  left: number;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A text/plain body holding JSON, as the terminal sends it; undefined when it is not an object. */
async function bodyObject(ctx: RouteContext): Promise<Record<string, unknown> | undefined> {
  const v = await ctx.json<unknown>();
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

function take(list: Refusal[]): Refusal | undefined {
  const r = list[0];
  if (!r) return undefined;
  if (--r.left <= 0) list.shift();
  return r;
}

export function installFeedSignup(router: Router, opts: FeedSignupOptions): FeedSignupControls {
  const print = opts.print ?? ((line: string) => console.log(line));
  let skew = 0;
  const now = () => Date.now() + skew;
  const codes = new Map<string, Pending>();
  const outbox: SignupMail[] = [];
  const proofs = new Set<string>();
  const sendRefusals: Refusal[] = [];
  const verifyRefusals: Refusal[] = [];
  const demos = new Map<string, FeedDemoScript>();
  const eventPosts: EventPost[] = [];
  let failPosts = 0;
  let lookups = 0;

  const controls: FeedSignupControls = {
    mailbox: true,
    outbox,
    lastCode: (email) => outbox.filter((m) => m.to === email.trim().toLowerCase()).at(-1)?.code,
    refuseSend: (error, status = 502, times = 1) => void sendRefusals.push({ error, status, left: times }),
    refuseVerify: (error, status = 400, times = 1) => void verifyRefusals.push({ error, status, left: times }),
    proofs,
    setDemo(userId, script) {
      if (script) demos.set(userId, script);
      else demos.delete(userId);
    },
    get lookups() {
      return lookups;
    },
    eventPosts,
    events: () => eventPosts.flatMap((p) => (Array.isArray(p.body) ? (p.body as Record<string, unknown>[]) : [])),
    failEventPosts: (times = 1) => void (failPosts += times),
    recordEvents: (route) => async (req: IncomingMessage, res: ServerResponse, ctx: RouteContext) => {
      let text = '';
      try {
        text = await ctx.body();
      } catch {
        return sendJson(res, 400, { error: 'The request body could not be read' });
      }
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        /* kept as text */
      }
      eventPosts.push({ contentType: String(req.headers['content-type'] ?? ''), fetchMode: String(req.headers['sec-fetch-mode'] ?? ''), body, at: now() });
      if (failPosts > 0) {
        failPosts--;
        return sendJson(res, 500, { error: 'The event store is not available' });
      }
      return route(req, res, ctx);
    },
    advanceClock: (ms) => void (skew += ms),
  };

  router.add('POST', '/feed/api/otp/send', async (_req, res, ctx) => {
    const body = await bodyObject(ctx);
    if (!body) return sendJson(res, 400, { error: 'The body must be a JSON object' });
    const email = textOf(body.email).trim().toLowerCase();
    if (!EMAIL.test(email)) return sendJson(res, 400, { error: 'A valid email is required' });
    const refused = take(sendRefusals);
    if (refused) return sendJson(res, refused.status, { error: refused.error });
    if (!controls.mailbox) return sendJson(res, 200, { mode: 'off' });
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(email, { code, exp: now() + SIGNUP_CODE_LIFETIME_MS, tries: 0 });
    const mail: SignupMail = { to: email, code, brand: textOf(body.brand), at: now() };
    outbox.push(mail);
    print(`[mail] ${code} → ${email}`);
    return sendJson(res, 200, { mode: 'email' });
  });

  router.add('POST', '/feed/api/otp/verify', async (_req, res, ctx) => {
    const body = await bodyObject(ctx);
    if (!body) return sendJson(res, 400, { error: 'The body must be a JSON object' });
    const email = textOf(body.email).trim().toLowerCase();
    const code = textOf(body.code);
    if (!EMAIL.test(email) || !/^\d{6}$/.test(code)) return sendJson(res, 400, { error: 'An email and a 6-digit code are required' });
    const refused = take(verifyRefusals);
    if (refused) return sendJson(res, refused.status, { error: refused.error });
    const pending = codes.get(email);
    if (!pending || pending.exp <= now()) return sendJson(res, 400, { error: CODE_EXPIRED_TEXT });
    if (pending.code !== code) {
      if (++pending.tries >= SIGNUP_CODE_TRIES) codes.delete(email);
      return sendJson(res, 400, { error: CODE_WRONG_TEXT });
    }
    codes.delete(email);
    const proof = 'pf_' + randomBytes(18).toString('base64url');
    proofs.add(proof);
    return sendJson(res, 200, { proof });
  });

  router.add('GET', '/feed/api/demo/mine', async (req, res) => {
    const bearer = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
    const user = bearer ? opts.userForAccessToken(bearer) : null;
    if (!user) return sendJson(res, 401, { error: 'Sign in required' });
    lookups++;
    const script = demos.get(user.id);
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (res.destroyed || res.writableEnded) return;
    return sendJson(res, 200, { account: script?.account ?? null });
  });

  return controls;
}
