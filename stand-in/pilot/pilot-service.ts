import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AutopilotSettings } from '../../src/ai/autopilot/autopilot-settings';
import { stateSignature } from '../../src/ai/pilot/state-signature';
import type { PilotOptions } from '../../src/core/demo/account/maintenance';
import type { DemoState } from '../../src/core/demo/store/demo-state';
import type { FeedControls } from '../feed';
import { sendJson, type Router } from '../router';
import { AwayRun, type AwayTrade } from './away-run';
import { PilotScript, replaces, type PilotPath, type ScriptedReply } from './pilot-script';

// Stand-in of the feed service's pilot (`/feed/pilot/beat`, `/feed/pilot/claim`). It keeps each
// device's copy of a local demo by login and device key; an away beat with the autopilot on
// hands the account over, and the account is then really run (the project's own engine and
// autopilot, headless) until the device claims it back.

export interface PilotAccount {
  login: string;
  key: string;
  brand: string;
  opt: PilotOptions;
  ai: AutopilotSettings;
  tz: number;
  state: DemoState | null;
  /** Signature of the state held. */
  sig: string;
  /** While the server runs the account. */
  run: AwayRun | null;
  /** The signature when the server took it over. */
  handedSig: string;
}

export interface PilotRequestRecord {
  path: PilotPath;
  /** The body as sent, and its size in bytes. */
  body: string;
  bytes: number;
  at: number;
}

export interface PilotControls {
  readonly script: PilotScript;
  /** Every pilot request, oldest first (the latest 500). */
  readonly requests: PilotRequestRecord[];
  /** The parsed bodies of the requests to a path. */
  bodies(path: PilotPath): Record<string, unknown>[];
  /** The copy of a login (the newest when several devices hold one). */
  account(login: string): PilotAccount | undefined;
  /** Whether the server runs the login's account now. */
  running(login: string): boolean;
  dispose(): void;
}

const KEY_FORM = /^[0-9a-f]{48}$/;
const MAX_ACCOUNTS = 1_000;
const MAX_RUNS = 100;

type Json = Record<string, unknown>;

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readOptions(v: unknown, was: PilotOptions | undefined): PilotOptions {
  const o = isRecord(v) ? v : {};
  return {
    name: typeof o.name === 'string' ? o.name.slice(0, 80) : (was?.name ?? 'Trader'),
    server: typeof o.server === 'string' ? o.server.slice(0, 80) : (was?.server ?? 'QUARO-Demo'),
    balance: finite(o.balance) && o.balance >= 0 ? o.balance : (was?.balance ?? 10_000),
    leverage: finite(o.leverage) && Number.isInteger(o.leverage) && o.leverage > 0 ? o.leverage : (was?.leverage ?? 100),
    accountType: typeof o.accountType === 'string' ? o.accountType : was?.accountType,
  };
}

function readState(v: unknown): DemoState | null {
  if (!isRecord(v) || !Array.isArray(v.positions) || !Array.isArray(v.deals) || !finite(v.balance)) return null;
  const state: unknown = v;
  return state as DemoState;
}

function parse(text: string): Json | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

export function installPilot(router: Router, feed: FeedControls): PilotControls {
  const script = new PilotScript();
  const requests: PilotRequestRecord[] = [];
  const accounts = new Map<string, PilotAccount>();
  const id = (login: string, key: string) => `${login} ${key}`;
  const runs = () => [...accounts.values()].filter((a) => a.run).length;

  /** The device's identity of a body, or the reason to refuse it. */
  function who(body: Json | null): { login: string; key: string } | string {
    if (!body) return 'The body must be a JSON object';
    const { login, key } = body;
    if (typeof login !== 'string' || !/^[A-Za-z0-9]{1,32}$/.test(login)) return 'login is required';
    if (typeof key !== 'string' || !KEY_FORM.test(key)) return 'key must be 48 lower-case hex digits';
    return { login, key };
  }

  function beat(body: Json, login: string, key: string): Json {
    let acc = accounts.get(id(login, key));
    if (!acc) {
      if (accounts.size >= MAX_ACCOUNTS) return { error: 'Too many accounts on this stand-in' };
      acc = { login, key, brand: '', opt: readOptions(body.opt, undefined), ai: { on: false, risk: 1 }, tz: 0, state: null, sig: '', run: null, handedSig: '' };
      accounts.set(id(login, key), acc);
    }
    acc.brand = typeof body.brand === 'string' ? body.brand : acc.brand;
    acc.opt = readOptions(body.opt, acc.opt);
    if (isRecord(body.ai) && typeof body.ai.on === 'boolean' && finite(body.ai.risk)) acc.ai = body.ai as AutopilotSettings;
    if (finite(body.tz)) acc.tz = body.tz;
    // The server trades the account: a device that beats while present has results to claim.
    if (acc.run) return body.away === true ? { mode: 'server' } : { claim: true };
    const state = readState(body.state);
    if (state) {
      acc.state = state;
      acc.sig = stateSignature(state);
    }
    if (!acc.state || (typeof body.sig === 'string' && body.sig !== acc.sig)) return { need: 'state' };
    if (body.away === true && acc.ai.on) {
      if (runs() >= MAX_RUNS) return {};
      acc.handedSig = acc.sig;
      acc.run = new AwayRun(login, acc.opt, acc.ai, acc.state, feed);
      return { mode: 'server' };
    }
    return {};
  }

  function claim(login: string, key: string): Json {
    const acc = accounts.get(id(login, key));
    if (!acc?.run) return { changed: false };
    const run = acc.run;
    acc.run = null;
    const trades: AwayTrade[] = run.trades.slice();
    const { state, ai } = run.stop();
    acc.state = state;
    acc.sig = stateSignature(state);
    acc.ai = ai;
    return { changed: trades.length > 0 || acc.sig !== acc.handedSig, state, trades, ai };
  }

  async function send(req: IncomingMessage, res: ServerResponse, scripted: ScriptedReply | undefined, answer: () => Json): Promise<void> {
    if (scripted && replaces(scripted)) {
      if (scripted.text !== undefined) {
        res.writeHead(scripted.status ?? 200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(scripted.text);
      } else sendJson(res, scripted.status ?? 200, scripted.body ?? {});
      return;
    }
    const reply = answer();
    if (scripted?.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    if (scripted?.gate) await scripted.gate;
    if (scripted?.drop) {
      req.socket.destroy();
      return;
    }
    if (!res.destroyed) sendJson(res, 200, reply);
  }

  const route = (path: PilotPath) =>
    router.add('POST', `/feed/pilot/${path}`, async (req, res, ctx) => {
      let text: string;
      try {
        text = await ctx.body();
      } catch {
        return sendJson(res, 400, { error: 'The body could not be read' });
      }
      requests.push({ path, body: text, bytes: Buffer.byteLength(text), at: Date.now() });
      if (requests.length > 500) requests.splice(0, requests.length - 500);
      const body = parse(text);
      const device = who(body);
      if (typeof device === 'string') return sendJson(res, 400, { error: device });
      await send(req, res, script.take(path), () => (path === 'beat' ? beat(body!, device.login, device.key) : claim(device.login, device.key)));
    });
  route('beat');
  route('claim');

  const newest = (login: string) => [...accounts.values()].filter((a) => a.login === login).at(-1);
  return {
    script,
    requests,
    bodies: (path) => requests.filter((r) => r.path === path).map((r) => parse(r.body) ?? {}),
    account: newest,
    running: (login) => [...accounts.values()].some((a) => a.login === login && a.run !== null),
    dispose() {
      for (const a of accounts.values()) {
        a.run?.stop();
        a.run = null;
      }
      accounts.clear();
      script.reset();
    },
  };
}
