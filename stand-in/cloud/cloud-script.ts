// What the tests script on the stand-in cloud: refusals, delays, held replies and "acted, then
// answered 401" per route. A rule matches a method (any when none) and a path under the cloud
// base (exactly, or by pattern); it applies `times` times (for good when none).

export interface RouteMatch {
  method?: string;
  path: string | RegExp;
  times?: number;
}

export interface FailRule extends RouteMatch {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body` (a reply that is not JSON). */
  text?: string;
}

export interface DelayRule extends RouteMatch {
  ms: number;
}

export interface ActThenRefuseRule extends RouteMatch {
  /** The refusal's message; none sends an empty body. */
  message?: string;
}

interface Armed<T> {
  rule: T;
  left: number;
}

export class CloudScript {
  private fails: Armed<FailRule>[] = [];
  private delays: Armed<DelayRule>[] = [];
  private holds: Armed<RouteMatch & { gate: Promise<void> }>[] = [];
  private afterActing: Armed<ActThenRefuseRule>[] = [];

  fail(rule: FailRule): void {
    this.fails.push(arm(rule));
  }
  delay(rule: DelayRule): void {
    this.delays.push(arm(rule));
  }
  /** Holds matching requests until the returned function is called. */
  hold(rule: RouteMatch): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    this.holds.push(arm({ ...rule, gate }));
    return release;
  }
  /** Matching requests take effect, then are answered 401 (a token that lapsed on the way). */
  unauthorizedAfterActing(rule: ActThenRefuseRule): void {
    this.afterActing.push(arm(rule));
  }
  reset(): void {
    this.fails = [];
    this.delays = [];
    this.holds = [];
    this.afterActing = [];
  }

  takeFail(method: string, path: string): FailRule | undefined {
    return take(this.fails, method, path);
  }
  async wait(method: string, path: string): Promise<void> {
    const d = take(this.delays, method, path);
    if (d) await new Promise((r) => setTimeout(r, d.ms));
    const h = take(this.holds, method, path);
    if (h) await h.gate;
  }
  takeAfterActing(method: string, path: string): ActThenRefuseRule | undefined {
    return take(this.afterActing, method, path);
  }
}

function arm<T extends RouteMatch>(rule: T): Armed<T> {
  return { rule, left: rule.times ?? Infinity };
}

function take<T extends RouteMatch>(list: Armed<T>[], method: string, path: string): T | undefined {
  const i = list.findIndex(
    (a) =>
      a.left > 0 &&
      (!a.rule.method || a.rule.method.toUpperCase() === method) &&
      (typeof a.rule.path === 'string' ? a.rule.path === path : a.rule.path.test(path)),
  );
  if (i < 0) return undefined;
  const armed = list[i]!;
  armed.left--;
  if (armed.left <= 0) list.splice(i, 1);
  return armed.rule;
}
