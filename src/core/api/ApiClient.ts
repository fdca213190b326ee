import type { AxiosAdapter } from 'axios';

import { loadOnce } from '../loadOnce';
import { settings } from '../settings';
import { secureStore } from '../storage/secureStore';
import type { SecureStore } from '../storage/secureStoreTypes';

// Nothing waits for ever: a generous limit per call, longer for picture uploads.
export const CALL_TIMEOUT_MS = 60000;
export const UPLOAD_TIMEOUT_MS = 180000;

export interface RequestOptions {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** A DELETE may carry a JSON body (deleting the account sends the password). */
export interface DeleteOptions extends RequestOptions {
  body?: unknown;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
}

export interface ApiClient {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>>;
  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(path: string, options?: DeleteOptions): Promise<ApiResponse<T>>;
}

export interface ApiClientConfig {
  baseURL: string;
  store?: SecureStore;
  adapter?: AxiosAdapter;
}

export interface ConfigurableApiClient extends ApiClient {
  /** Renews the access token (POST /auth/refresh), stores it and returns it. */
  renewAccessToken(): Promise<string>;
  /** Replaces the transport under both instances (tests plug in a fake service here). */
  setAdapter(adapter: AxiosAdapter | undefined): void;
}

export interface LazyApiClient extends ConfigurableApiClient {
  /** Fetches the transport ahead of the first call (a failure is left to that call). */
  prefetch(): void;
}

/**
 * The client answers at once; its axios transport is loaded with the first call (the login
 * screen needs none until the user signs in), and a failed load is retried on the next call.
 */
export function createApiClient(config: ApiClientConfig): LazyApiClient {
  const store = config.store ?? secureStore;
  let adapter = config.adapter;
  let transport: ConfigurableApiClient | null = null;
  const load = loadOnce(() =>
    import('./axiosTransport').then(({ createAxiosTransport }) => {
      const created = createAxiosTransport({ baseURL: config.baseURL, adapter }, store);
      transport = created;
      return created;
    }),
  );
  const ready = async () => transport ?? (await load());

  return {
    prefetch() {
      load().catch(() => undefined);
    },
    setAdapter(next) {
      adapter = next;
      transport?.setAdapter(next);
    },
    renewAccessToken: async () => (await ready()).renewAccessToken(),
    get: async (path, options) => (await ready()).get(path, options),
    post: async (path, body, options) => (await ready()).post(path, body, options),
    put: async (path, body, options) => (await ready()).put(path, body, options),
    delete: async (path, options) => (await ready()).delete(path, options),
  };
}

/** The app's one HTTP client; no screen calls axios or fetch directly. */
export const apiClient = createApiClient({ baseURL: settings.apiBaseUrl });
