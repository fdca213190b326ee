import { isApiError, serviceMessageOf } from './ApiError';

/**
 * One line for logs: status, the service's message and a short description. Never the raw error,
 * which would carry the request's headers (the bearer) and body (a password).
 */
export function describeFailure(error: unknown): string {
  if (isApiError(error)) {
    const parts: string[] = [];
    if (error.status !== undefined) parts.push(`status ${error.status}`);
    const message = serviceMessageOf(error);
    if (message) parts.push(`message "${message}"`);
    parts.push(error.description);
    return parts.join(', ');
  }
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
