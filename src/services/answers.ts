// Shape checks of the service's answers, done once here so screens get typed data or a failure.
import type { ApiResponse } from '../core/api/ApiClient';
import { ApiError } from '../core/api/ApiError';

/** A list answer where a missing or malformed body means "nothing": the empty list. */
export async function listOrEmpty<T>(
  request: Promise<ApiResponse<unknown>>,
): Promise<ApiResponse<T[]>> {
  const response = await request;
  return { ...response, data: Array.isArray(response.data) ? (response.data as T[]) : [] };
}

/** A list answer where anything but a list is a failure, so the caller keeps what it shows. */
export async function requireList<T>(
  request: Promise<ApiResponse<unknown>>,
  what: string,
): Promise<ApiResponse<T[]>> {
  const response = await request;
  if (!Array.isArray(response.data)) {
    throw new ApiError(`The ${what} answer is not a list`, response.status);
  }
  return { ...response, data: response.data as T[] };
}

/** An answer that is one record: an object, or null when the body is missing. */
export async function recordOrNull<T extends object>(
  request: Promise<ApiResponse<unknown>>,
): Promise<ApiResponse<T | null>> {
  const response = await request;
  const { data } = response;
  const isRecord = typeof data === 'object' && data !== null && !Array.isArray(data);
  return { ...response, data: isRecord ? (data as T) : null };
}
