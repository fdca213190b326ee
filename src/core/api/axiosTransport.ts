// The HTTP transport under the app's client, on axios. It is loaded with the first call (see
// ApiClient.ts), so axios is not part of the code the first screen has to run.
import {
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { RefreshRequest, RefreshResponse } from '@tandrel/contract';
import type { SecureStore } from '../storage/secureStoreTypes';
import {
  CALL_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  type ApiResponse,
  type RequestOptions,
  type ConfigurableApiClient,
} from './ApiClient';
import { ApiError, toApiError } from './ApiError';
import { describeFailure } from './describeFailure';

/**
 * `_retry` marks a request that has already had its renewal. It sits on the request's own config,
 * so parallel calls do not affect each other.
 */
type RetriableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

/**
 * The header name and value are compared in lower case and only the start of the value counts, so
 * `Multipart/Form-Data; boundary=x` matches too.
 */
function isMultipart(body: unknown, headers?: Record<string, string>): boolean {
  // Where the runtime has no FormData, `instanceof` alone would throw a ReferenceError.
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  const type = Object.entries(headers ?? {}).find(
    ([name]) => name.toLowerCase() === 'content-type',
  );
  return !!type && type[1].toLowerCase().startsWith('multipart/form-data');
}

export function createAxiosTransport(
  config: { baseURL: string; adapter?: AxiosAdapter },
  store: SecureStore,
): ConfigurableApiClient {
  const http = create({ baseURL: config.baseURL, timeout: CALL_TIMEOUT_MS });
  // The renewal goes out on its own instance: no bearer, no renewal of its own failure.
  const refreshHttp = create({ baseURL: config.baseURL, timeout: CALL_TIMEOUT_MS });
  // Read before any replacement, so that `setAdapter(undefined)` can bring back axios's own
  // choice.
  const defaultAdapter = http.defaults.adapter;

  function setAdapter(adapter: AxiosAdapter | undefined): void {
    http.defaults.adapter = adapter ?? defaultAdapter;
    refreshHttp.defaults.adapter = adapter ?? defaultAdapter;
  }
  setAdapter(config.adapter);

  // Each call makes its own request; nothing is shared between renewals running at once. Any
  // failure, including one from the store, is logged and leaves as an ApiError.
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
      // Must finish before the resend: the request interceptor reads the store again and sets the
      // header from it, so a token not yet stored would be replaced by the old one.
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
    // Only the first 403 of a request goes on to a renewal. A 500, a timeout without a response or
    // the 403 of a resend leaves here as an ApiError.
    if (!original || status !== 403 || original._retry) throw toApiError(error);

    // Set before the resend, which takes the mark along in its config; without it a service that
    // keeps answering 403 would cause renewals without end.
    original._retry = true;
    console.log('Access token expired. Attempting to refresh...');
    const accessToken = await renewAccessToken();
    original.headers = AxiosHeaders.from(original.headers);
    original.headers.set('Authorization', `Bearer ${accessToken}`);
    // Passes through both interceptors again, so a failure of the resend arrives here already
    // converted.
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
      // An ApiError from the interceptor passes through unchanged, so the status and body of a
      // failed renewal are kept.
      throw toApiError(error);
    }
  }

  return {
    setAdapter,
    renewAccessToken,
    get: (path, options) => send('get', path, undefined, options),
    post: (path, body, options) => send('post', path, body, options),
    put: (path, body, options) => send('put', path, body, options),
    // A DELETE takes its body from the options, unlike `post` and `put`, which have a parameter
    // for it.
    delete: (path, options) => send('delete', path, options?.body, options),
  };
}
