// Prints rows as a table: the figure, the reference's and their ratio (these machines are noisy,
// so a ratio measured in one run is what to compare, not a bare time).
import type { Row } from './types.ts';

export function ratioOf(row: Row): number | undefined {
  // A zero reference would give Infinity or NaN, so it counts as having no ratio and the cell
  // stays blank.
  if (row.reference === undefined || row.reference === 0) return undefined;
  return row.value / row.reference;
}

function figure(value: number, unit: string): string {
  // Fewer decimals as the size grows: 123.4 gives "123", 12.34 gives "12.3", 1.234 gives "1.23".
  // Whole numbers get none.
  const digits =
    Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

export function formatRows(rows: Row[]): string {
  const table = rows.map((row) => {
    const ratio = ratioOf(row);
    // Undefined means not judged, which differs from false. The verdict is printed only beside a
    // goal.
    const verdict = row.met === undefined ? '' : row.met ? 'met' : 'NOT met';
    return [
      row.what,
      figure(row.value, row.unit),
      row.reference === undefined ? '' : figure(row.reference, row.unit),
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      row.goal ? `${row.goal} ${verdict}`.trim() : '',
    ];
  });
  const header = ['what', 'Tandrel', 'reference', 'ratio', 'goal'];
  // Measured over the header and the finished cells, so units and signs count towards the width.
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), ...table.map(line)].join('\n');
}

/** Markdown, for pasting the latest figures into the README. */
export function markdownRows(rows: Row[]): string {
  const out = ['| what | Tandrel | reference | ratio | goal |', '|---|---:|---:|---:|---|'];
  for (const row of rows) {
    const ratio = ratioOf(row);
    // Unlike the plain table, the mark here depends on met alone and appears even when the row has
    // no goal.
    out.push(
      `| ${row.what} | ${figure(row.value, row.unit)} | ${
        row.reference === undefined ? '' : figure(row.reference, row.unit)
      } | ${ratio === undefined ? '' : `${ratio.toFixed(2)}×`} | ${row.goal ?? ''}${
        row.met === undefined ? '' : row.met ? ' ✓' : ' ✗'
      } |`,
    );
  }
  return out.join('\n');
}

export function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array in order. The comparator is needed because the
  // default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 10, 20, 30, 40 gives 25. An empty list gives NaN.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
