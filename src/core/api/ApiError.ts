import type { AxiosError } from 'axios';

import { errorText } from '../errorText';

/** The one failure shape callers see: status and body when the service answered, always a description. */
export class ApiError extends Error {
  readonly status?: number;
  readonly data?: unknown;
  readonly description: string;

  constructor(description: string, status?: number, data?: unknown) {
    super(description);
    this.name = 'ApiError';
    this.description = description;
    this.status = status;
    this.data = data;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** The service's `message` from a failure body, if it carries a non-empty one. */
export function serviceMessageOf(error: unknown): string | undefined {
  if (!isApiError(error)) return undefined;
  const data = error.data;
  if (data && typeof data === 'object' && 'message' in data) {
    const message = (data as { message?: unknown }).message;
    if (typeof message === 'string' && message.length > 0) return message;
  }
  return undefined;
}

/** The service's message when it sent one, else the screen's own text. */
export function messageOf(error: unknown, fallback: string): string {
  return serviceMessageOf(error) ?? fallback;
}

/** axios marks its own failures; checked here without loading axios, which comes with the first call. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Turns anything thrown by axios (or around it) into an ApiError; never keeps the request. */
export function toApiError(error: unknown): ApiError {
  if (isApiError(error)) return error;
  if (isAxiosError(error)) {
    if (error.response) {
      return new ApiError(
        `Request failed with status code ${error.response.status}`,
        error.response.status,
        error.response.data,
      );
    }
    const timedOut = error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT';
    return new ApiError(
      timedOut
        ? 'No answer from the server (timed out)'
        : `No answer from the server (${error.message})`,
    );
  }
  return new ApiError(errorText(error));
}
