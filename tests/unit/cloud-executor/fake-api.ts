import type { CloudRequest } from '../../../src/core/cloud/cloud-client';

// A cloud `api` in memory: routes by method and path (without the query), every call recorded.
// A route answers a reply, or throws (a `CloudError` stands for a refused reply).

export interface ApiCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown> | undefined;
  headers: Record<string, string>;
}

type Route = (call: ApiCall) => unknown;

export class FakeApi {
  readonly calls: ApiCall[] = [];
  private routes = new Map<string, Route>();

  on(key: string, route: Route): this {
    this.routes.set(key, route);
    return this;
  }

  readonly api = async (path: string, request: CloudRequest = {}): Promise<unknown> => {
    const [p, q] = path.split('?');
    const call: ApiCall = {
      method: request.method ?? 'GET',
      path: p!,
      query: new URLSearchParams(q ?? ''),
      body: request.body as Record<string, unknown> | undefined,
      headers: { ...request.headers },
    };
    this.calls.push(call);
    const route = this.routes.get(`${call.method} ${call.path}`);
    if (!route) throw new Error(`no route ${call.method} ${call.path}`);
    return route(call);
  };

  sent(method: string, path: string | RegExp): ApiCall[] {
    return this.calls.filter((c) => c.method === method && (typeof path === 'string' ? c.path === path : path.test(c.path)));
  }
}
