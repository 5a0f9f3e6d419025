import { asRecord } from '../server-readers';
import type { CloudLink } from '../session/cloud-link';
import * as calls from './cloud-calls';
import type { CloudUser } from './cloud-calls';
import { CloudError, cloudErrorOf, notSignedIn, parseReplyText, WRONG_LOGIN } from './cloud-error';
import type { CloudHistoryRow } from './cloud-history-row';
import { REFRESH_LOCK_NAME, type CloudLock } from './cloud-lock';
import { isDue, isUsable, linkFromAnswer, readTokens } from './link-rules';
import type { Mt5Card, Mt5ConnectRequest, Mt5Position } from './mt5-card';

/** How long a token refresh may take, waiting for the other pages included. */
export const REFRESH_LIMIT_MS = 15_000;
export const REFRESH_TIMEOUT_TEXT = 'QUARO did not answer in time — try again';
export const BAD_ANSWER_TEXT = 'QUARO sent an answer this terminal cannot read';
export const BAD_PATH_TEXT = 'This QUARO request cannot be sent';

/** One cloud call: its method, a body sent as JSON, and headers of the caller's own. */
export interface CloudRequest {
  method?: string;
  body?: unknown;
  headers?: Readonly<Record<string, string>>;
}

export interface CloudClientOptions {
  /** The cloud base, without a trailing "/"; only it ever sees a token. */
  base: string;
  link: CloudLink | null;
  /** Told every change of the held link (sign-in, `use`, refresh, sign-out); not an adoption. */
  onChange: (link: CloudLink | null) => void;
  fetch: typeof fetch;
  /** With a user id, that user's freshest stored link; without, the stored link of this account. */
  peek?: (userId?: string) => CloudLink | null;
  /** The cross-page lock of the refresh; without one each page refreshes on its own. */
  lock?: CloudLock;
  now?: () => number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (id: unknown) => void;
  refreshLimitMs?: number;
}

interface Reply {
  status: number;
  ok: boolean;
  body: unknown;
}

interface SendOptions {
  bearer?: string;
  accept?: boolean;
}

/** Runs a task without any lock (no cross-page lock on this platform). */
const direct: CloudLock = (_name, task) => task();

/**
 * The terminal's way into the QUARO cloud: signs in, holds the link, keeps its access token
 * fresh one refresh at a time (across pages under the lock), and wraps the authenticated calls.
 * Every failure is a thrown `CloudError`, except `mt5Available` and `logout`.
 */
export class CloudClient {
  private held: CloudLink | null;
  /** What the callers of `refresh` wait for: the renewal, under the time limit. */
  private running: Promise<void> | null = null;
  /** The renewal itself, until its answer arrives, however late. */
  private renewal: Promise<void> | null = null;
  private readonly o: Required<Omit<CloudClientOptions, 'peek' | 'link'>> & Pick<CloudClientOptions, 'peek'>;

  constructor(options: CloudClientOptions) {
    this.o = {
      base: options.base,
      onChange: options.onChange,
      fetch: options.fetch,
      peek: options.peek,
      lock: options.lock ?? direct,
      now: options.now ?? (() => Date.now()),
      setTimeout: options.setTimeout ?? ((fn, ms) => setTimeout(fn, ms)),
      clearTimeout: options.clearTimeout ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>)),
      refreshLimitMs: options.refreshLimitMs ?? REFRESH_LIMIT_MS,
    };
    this.held = isUsable(options.link) ? options.link : null;
  }

  get link(): CloudLink | null {
    return this.held;
  }

  /** Whether a link is held; with none, takes the stored link of this account when it is usable. */
  get linked(): boolean {
    if (!this.held && this.o.peek) {
      const own = this.o.peek();
      if (isUsable(own)) {
        const newest = this.o.peek(own.userId);
        this.held = isUsable(newest) && newest.userId === own.userId && newest.exp > own.exp ? newest : own;
      }
    }
    return this.held !== null;
  }

  use(link: CloudLink): void {
    this.held = link;
    this.o.onChange(link);
  }

  async login(email: string, password: string): Promise<CloudLink> {
    return this.signIn('/auth/login', { email, password }, email);
  }

  async otpRequest(email: string): Promise<void> {
    const reply = await this.send('/auth/otp/request', { method: 'POST', body: { email } });
    if (!reply.ok) throw cloudErrorOf(reply.status, reply.body);
  }

  async otpVerify(email: string, code: string): Promise<CloudLink> {
    return this.signIn('/auth/otp/verify', { email, code }, email);
  }

  /**
   * Renews the tokens; a call made while one runs shares its outcome. Callers wait at most the
   * time limit. The request itself is never cut off: a refresh the cloud carried out late has
   * already spent the old refresh token, so its answer is still taken, and no second request
   * goes out while it is outstanding.
   */
  refresh(): Promise<void> {
    if (!this.held) return Promise.reject(notSignedIn());
    this.renewal ??= this.o.lock(REFRESH_LOCK_NAME, () => this.renew()).finally(() => {
      this.renewal = null;
    });
    this.running ??= this.limited(this.renewal).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  /**
   * The authenticated call behind every member below and the executor's calls. A 401 is retried
   * once after a refresh, with the same request (so the caller's headers, idempotency keys among
   * them, ride along); when another call renewed the token meanwhile, the retry goes with the
   * held token and no second refresh.
   */
  async api(path: string, request: CloudRequest = {}, retry = true): Promise<unknown> {
    if (!this.held) throw notSignedIn();
    this.adoptNewer();
    if (isDue(this.held, this.o.now())) await this.refresh();
    const sentWith = this.held;
    if (!sentWith) throw notSignedIn();
    const reply = await this.send(path, request, { bearer: sentWith.access });
    if (reply.status === 401 && retry) {
      if (this.held?.access === sentWith.access) await this.refresh();
      return this.api(path, request, false);
    }
    if (!reply.ok) throw cloudErrorOf(reply.status, reply.body);
    return reply.body;
  }

  /** A fresh access token, for callers that send the bearer themselves. */
  async accessToken(force = false): Promise<string> {
    if (!this.held) throw notSignedIn();
    this.adoptNewer();
    if (force || isDue(this.held, this.o.now())) await this.refresh();
    if (!this.held) throw notSignedIn();
    return this.held.access;
  }

  /** Signs out here at once, then tells the cloud; never throws. */
  async logout(): Promise<void> {
    const had = this.held;
    this.held = null;
    this.o.onChange(null);
    if (!had) return;
    try {
      await this.send('/auth/logout', { method: 'POST', body: { refreshToken: had.refresh } });
    } catch {
      /* the device is signed out either way */
    }
  }

  me(): Promise<CloudUser> {
    return calls.me(this.call);
  }
  history(status = 'CLOSED'): Promise<CloudHistoryRow[]> {
    return calls.history(this.call, status);
  }
  mt5(): Promise<Mt5Card[]> {
    return calls.mt5(this.call);
  }
  mt5Positions(connectionId: string): Promise<Mt5Position[]> {
    return calls.mt5Positions(this.call, connectionId);
  }
  mt5Available(): Promise<boolean> {
    return calls.mt5Available(this.call);
  }
  mt5Servers(query: string): Promise<string[]> {
    return calls.mt5Servers(this.call, query);
  }
  mt5Connect(request: Mt5ConnectRequest): Promise<calls.Mt5ConnectAnswer> {
    return calls.mt5Connect(this.call, request);
  }
  mt5Status(connectionId: string): Promise<calls.Mt5StatusAnswer> {
    return calls.mt5Status(this.call, connectionId);
  }
  setRiskPackage(tradingAccountId: string, pkg: calls.RiskPackage): Promise<void> {
    return calls.setRiskPackage(this.call, tradingAccountId, pkg);
  }
  mt5Autopilot(connectionId: string, consentVersion = calls.AUTOPILOT_TERMS_VERSION): Promise<unknown> {
    return calls.mt5Autopilot(this.call, connectionId, consentVersion);
  }

  private readonly call: calls.ApiCall = (path, request) => this.api(path, request);

  private async signIn(path: string, body: Record<string, string>, email: string): Promise<CloudLink> {
    const reply = await this.send(path, { method: 'POST', body });
    if (!reply.ok) throw cloudErrorOf(reply.status, reply.body, WRONG_LOGIN);
    const link = linkFromAnswer(reply.body, this.o.now(), email);
    if (!link) throw new CloudError(BAD_ANSWER_TEXT, reply.status);
    this.use(link);
    return link;
  }

  /**
   * Takes a newer link that another page stored for the same user (another refresh token, an
   * expiry not below the held one's). Never reports the adoption to `onChange`: it came from there.
   */
  private adoptNewer(): boolean {
    const mine = this.held;
    if (!mine || !this.o.peek) return false;
    const stored = this.o.peek(mine.userId);
    if (!isUsable(stored) || stored.userId !== mine.userId || stored.refresh === mine.refresh || stored.exp < mine.exp) return false;
    this.held = stored;
    return true;
  }

  /** The refresh itself, inside the lock. */
  private async renew(): Promise<void> {
    if (!this.held) throw notSignedIn();
    // Another page may have refreshed while this one waited for the lock.
    if (this.adoptNewer() && !isDue(this.held, this.o.now())) return;
    const sent = this.held;
    const reply = await this.send('/auth/refresh', { method: 'POST', body: { refreshToken: sent.refresh } }, { accept: false });
    if (!reply.ok) {
      if (reply.status === 401 || reply.status === 403) {
        if (this.adoptNewer()) return;
        if (this.held === sent) {
          this.held = null;
          this.o.onChange(null);
        }
      }
      throw cloudErrorOf(reply.status, reply.body);
    }
    const body = asRecord(reply.body);
    const tokens = readTokens(asRecord(body?.tokens) ? body?.tokens : body, this.o.now());
    if (!tokens) throw new CloudError(BAD_ANSWER_TEXT, reply.status);
    // Signed out meanwhile, or handed another user's link: that stands. A link of the same user
    // adopted meanwhile gives way to the pair just made.
    const now = this.held;
    if (!now || now.userId !== sent.userId || tokens.exp < now.exp) return;
    const next: CloudLink = { ...sent, ...tokens };
    this.held = next;
    this.o.onChange(next);
  }

  /** The callers' view of a renewal: it fails with a clear message once the limit has passed. */
  private limited(renewal: Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = this.o.setTimeout(() => reject(new CloudError(REFRESH_TIMEOUT_TEXT, 0)), this.o.refreshLimitMs);
      renewal.then(
        () => {
          this.o.clearTimeout(timer);
          resolve();
        },
        (err: unknown) => {
          this.o.clearTimeout(timer);
          reject(err);
        },
      );
    });
  }

  /** One request to the cloud base. The bearer is set last, over any header of the caller's. */
  private async send(path: string, request: CloudRequest, opts: SendOptions = {}): Promise<Reply> {
    const url = cloudUrl(this.o.base, path);
    if (!url) throw new CloudError(BAD_PATH_TEXT, 0);
    const headers: Record<string, string> = {};
    if (opts.accept !== false) headers.accept = 'application/json';
    const init: RequestInit = { method: request.method ?? 'GET', headers };
    if (request.body !== undefined) {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(request.body);
    }
    for (const [k, v] of Object.entries(request.headers ?? {})) if (k.toLowerCase() !== 'authorization') headers[k] = v;
    if (opts.bearer) headers.authorization = 'Bearer ' + opts.bearer;
    const res = await this.o.fetch(url, init);
    let text = '';
    try {
      text = res.status === 204 ? '' : await res.text();
    } catch {
      /* an unreadable body counts as empty */
    }
    const parsed = parseReplyText(text);
    return { status: res.status, ok: res.ok, body: res.ok && (parsed === undefined || parsed === null) ? {} : parsed };
  }
}

/** The address of a path under the base, or null when it would leave the base's origin. */
export function cloudUrl(base: string, path: string): string | null {
  if (!base || !path.startsWith('/') || path.startsWith('//')) return null;
  try {
    const b = new URL(base);
    const u = new URL(base + path);
    if ((b.protocol !== 'https:' && b.protocol !== 'http:') || u.origin !== b.origin) return null;
  } catch {
    return null;
  }
  return base + path;
}
