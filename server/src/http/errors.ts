// Failures the routes raise on purpose. The message is shown to the user as it is.
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

/** Parses a path id: a non-numeric id is bad input, never a database error. */
export function parseId(value: unknown, what = 'id'): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,15}$/.test(text) || Number(text) <= 0) {
    throw badRequest(`The ${what} must be a positive whole number.`);
  }
  return Number(text);
}
