/** Two ids name the same record: ids arrive as numbers or digit strings; a missing one matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return Number(a) === Number(b);
}
