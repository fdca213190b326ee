import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { settings } from '../settings';
import { secureStore } from '../storage/secureStore';
import type { SecureStore } from '../storage/secureStoreTypes';
import { ApiError, toApiError } from './ApiError';
import type { RefreshRequest, RefreshResponse } from '@tandrel/contract';
import { describeFailure } from './describeFailure';

// Nothing waits for ever: a generous limit per call, longer for picture uploads.
export const CALL_TIMEOUT_MS = 60000;
export const UPLOAD_TIMEOUT_MS = 180000;

export interface RequestOptions {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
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
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
}

type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

function isMultipart(body: unknown, headers?: Record<string, string>): boolean {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  const type = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  );
  return !!type && type[1].toLowerCase().startsWith('multipart/form-data');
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
  readonly http: AxiosInstance;
}

export function createApiClient(config: ApiClientConfig): ConfigurableApiClient {
  const store = config.store ?? secureStore;
  const http = create({ baseURL: config.baseURL, timeout: CALL_TIMEOUT_MS });
  // The renewal goes out on its own instance: no bearer, no renewal of its own failure.
  const refreshHttp = create({ baseURL: config.baseURL, timeout: CALL_TIMEOUT_MS });
  const defaultAdapter = http.defaults.adapter;

  function setAdapter(adapter: AxiosAdapter | undefined): void {
    http.defaults.adapter = adapter ?? defaultAdapter;
    refreshHttp.defaults.adapter = adapter ?? defaultAdapter;
  }
  setAdapter(config.adapter);

  async function renewAccessToken(): Promise<string> {
    try {
      const refreshToken = (await store.getItem('refreshToken')) ?? '';
      const body: RefreshRequest = { refreshToken };
      const answer = await refreshHttp.post<RefreshResponse>('/auth/refresh', body);
      const accessToken = answer.data?.accessToken;
      if (typeof accessToken !== 'string' || accessToken.length === 0) {
        throw new ApiError(
          'The renewal answer carried no access token',
          answer.status,
          answer.data,
        );
      }
      await store.setItem('accessToken', accessToken);
      return accessToken;
    } catch (error) {
      const failure = toApiError(error);
      console.log('Session expired. Please log in again.', describeFailure(failure));
      throw failure;
    }
  }

  http.interceptors.request.use(async (request) => {
    const token = await store.getItem('accessToken');
    if (token) request.headers.set('Authorization', `Bearer ${token}`);
    return request;
  });

  http.interceptors.response.use(undefined, async (error: unknown) => {
    const original = isAxiosError(error)
      ? (error.config as RetriableConfig | undefined)
      : undefined;
    const status = isAxiosError(error) ? error.response?.status : undefined;
    if (!original || status !== 403 || original._retry) throw toApiError(error);

    original._retry = true;
    console.log('Access token expired. Attempting to refresh...');
    const accessToken = await renewAccessToken();
    original.headers = AxiosHeaders.from(original.headers);
    original.headers.set('Authorization', `Bearer ${accessToken}`);
    return http.request(original);
  });

  async function send<T>(
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    body: unknown,
    options: RequestOptions = {},
  ): Promise<ApiResponse<T>> {
    try {
      const answer = await http.request<T>({
        method,
        url: path,
        data: body,
        params: options.params,
        headers: options.headers,
        timeout: isMultipart(body, options.headers) ? UPLOAD_TIMEOUT_MS : CALL_TIMEOUT_MS,
      });
      return { status: answer.status, data: answer.data };
    } catch (error) {
      throw toApiError(error);
    }
  }

  return {
    http,
    setAdapter,
    renewAccessToken,
    get: (path, options) => send('get', path, undefined, options),
    post: (path, body, options) => send('post', path, body, options),
    put: (path, body, options) => send('put', path, body, options),
    delete: (path, options) => send('delete', path, undefined, options),
  };
}

/** The app's one HTTP client; no screen calls axios or fetch directly. */
export const apiClient = createApiClient({ baseURL: settings.apiBaseUrl });
