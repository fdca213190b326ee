import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RecordedCall {
  method: HttpMethod;
  /** The path relative to the API base ("/rooms"). */
  path: string;
  params?: Record<string, unknown>;
  /** The JSON body parsed back, or the FormData as sent. */
  body?: unknown;
  headers: Record<string, string>;
}

/** An answer of the fake service; `network` means no answer, `hang` an answer that never comes. */
export type FakeReply = { status?: number; data?: unknown } | { network: true } | { hang: true };

type Responder = FakeReply | ((call: RecordedCall) => FakeReply | Promise<FakeReply>);

interface Route {
  method: HttpMethod;
  path: string | RegExp;
  responder: Responder;
  once: boolean;
}

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  const json = AxiosHeaders.from(headers).toJSON() as Record<string, unknown>;
  for (const [name, value] of Object.entries(json)) {
    if (value !== undefined && value !== null && value !== false) out[name] = String(value);
  }
  return out;
}

/**
 * A scripted stand-in for the service, plugged in under the real ApiClient as its axios
 * adapter, so the client's own logic (bearer, renewal, error shape) runs in every test.
 * Unscripted calls answer 404.
 */
export class FakeApi {
  readonly calls: RecordedCall[] = [];
  private routes: Route[] = [];

  /** Answers every matching call (the latest matching script wins). */
  on(method: HttpMethod, path: string | RegExp, responder: Responder): this {
    this.routes.push({ method, path, responder, once: false });
    return this;
  }

  /** Answers the next matching call only; scripts queued with once() run in order. */
  once(method: HttpMethod, path: string | RegExp, responder: Responder): this {
    this.routes.push({ method, path, responder, once: true });
    return this;
  }

  callsTo(method: HttpMethod, path: string | RegExp): RecordedCall[] {
    return this.calls.filter((call) => call.method === method && matches(path, call.path));
  }

  reset(): void {
    this.calls.length = 0;
    this.routes = [];
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const call: RecordedCall = {
      method: (config.method ?? 'get').toUpperCase() as HttpMethod,
      path: config.url ?? '',
      params: config.params as Record<string, unknown> | undefined,
      body: parseBody(config.data),
      headers: plainHeaders(config.headers),
    };
    this.calls.push(call);
    const route = this.pick(call);
    const reply: FakeReply = route
      ? typeof route.responder === 'function'
        ? await route.responder(call)
        : route.responder
      : { status: 404, data: { message: `No fake answer for ${call.method} ${call.path}` } };

    if ('hang' in reply) return new Promise<never>(() => undefined);
    if ('network' in reply) throw new AxiosError('Network Error', 'ERR_NETWORK', config, {});
    const status = reply.status ?? 200;
    const response = {
      data: reply.data ?? null,
      status,
      statusText: String(status),
      headers: {},
      config,
      request: {},
    };
    const ok = config.validateStatus
      ? config.validateStatus(status)
      : status >= 200 && status < 300;
    if (ok) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      {},
      response,
    );
  };

  private pick(call: RecordedCall): Route | undefined {
    const once = this.routes.find(
      (route) => route.once && route.method === call.method && matches(route.path, call.path),
    );
    if (once) {
      this.routes = this.routes.filter((route) => route !== once);
      return once;
    }
    for (let i = this.routes.length - 1; i >= 0; i -= 1) {
      const route = this.routes[i];
      if (route.method === call.method && matches(route.path, call.path)) return route;
    }
    return undefined;
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}
