/** What a caught value says, for a log line or an alert: an Error's message, else the value. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
