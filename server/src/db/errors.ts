// What a failed database or file call means, on SQLite and PostgreSQL alike. The codes are read
// through `cause` too, since wrappers (the migrator, a failed stream) keep the original there.

interface CodedError {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** The error and the errors it wraps, outermost first (a few levels are plenty). */
function chain(error: unknown): CodedError[] {
  const found: CodedError[] = [];
  let current = error;
  while (typeof current === 'object' && current !== null && found.length < 5) {
    found.push(current as CodedError);
    current = (current as CodedError).cause;
  }
  return found;
}

function hasCode(error: unknown, codes: ReadonlySet<string>): boolean {
  return chain(error).some((e) => typeof e.code === 'string' && codes.has(e.code));
}

function hasMessage(error: unknown, pattern: RegExp): boolean {
  return chain(error).some((e) => typeof e.message === 'string' && pattern.test(e.message));
}

/** A unique-constraint failure on SQLite or PostgreSQL (a duplicate raced past a check). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as CodedError;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    (typeof message === 'string' && message.includes('UNIQUE constraint failed'))
  );
}

const FOREIGN_KEY = new Set(['23503', 'SQLITE_CONSTRAINT_FOREIGNKEY']);

/** A row pointed at one that is gone: a write that raced the deletion of what it belongs to. */
export function isForeignKeyViolation(error: unknown): boolean {
  return hasCode(error, FOREIGN_KEY) || hasMessage(error, /FOREIGN KEY constraint failed/);
}

const OUT_OF_SPACE = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/** The disk (or the user's quota) is full, for a file or for the database. */
export function isOutOfSpace(error: unknown): boolean {
  return hasCode(error, OUT_OF_SPACE);
}

const SQLITE_BUSY = new Set(['SQLITE_BUSY', 'SQLITE_BUSY_SNAPSHOT', 'SQLITE_LOCKED']);

/** SQLite's write lock stayed taken past the busy timeout. */
export function isBusy(error: unknown): boolean {
  return hasCode(error, SQLITE_BUSY) || hasMessage(error, /database is locked/);
}

// Connection refused, reset or timed out; the server shutting down, starting up or gone.
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
  '57P01',
  '57P02',
  '57P03',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  '53300',
]);
// What pg says when a pooled connection is gone, without a code.
const UNREACHABLE_MESSAGES =
  /Connection terminated|connection timeout|Client has encountered a connection error|timeout exceeded when trying to connect/i;

/** The database cannot be reached just now (it may come back by itself). */
export function isDatabaseUnavailable(error: unknown): boolean {
  return isBusy(error) || hasCode(error, UNREACHABLE) || hasMessage(error, UNREACHABLE_MESSAGES);
}
