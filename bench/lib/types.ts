// What a benchmark case is: a name, and a run that returns rows of figures.

export interface BenchContext {
  /** Short runs for a smoke test: every case still runs end to end, the figures mean little. */
  quick: boolean;
  /** The repository root. */
  root: string;
  /** A scratch folder of this run (removed afterwards). */
  scratch: string;
  log: (line: string) => void;
}

export interface Row {
  /** What was measured, e.g. "GET /api/rooms/:id throughput". */
  what: string;
  /** The project's figure. */
  value: number;
  unit: string;
  /** The same figure for the reference (blank app, bare route, baseline), when there is one. */
  reference?: number;
  /** The goal the figure is read against, as text ("≤ 1.5×", "≥ 90"); never enforced. */
  goal?: string;
  /** Whether the goal is met, when the case can tell. */
  met?: boolean;
}

export interface BenchCase {
  name: string;
  /** One line on what the case measures and against what. */
  title: string;
  run: (ctx: BenchContext) => Promise<Row[]>;
}
