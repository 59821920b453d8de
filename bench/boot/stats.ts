// Figures of a set of runs and how they are written.

export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  // An empty set gives NaN in all three fields, which ms prints as "-".
  if (values.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  // Sorts a copy, since sort works in place; the comparator is needed because the default order
  // compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle pair: 1, 2, 4, 10 gives 3.
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

export const ms = (value: number): string => (Number.isFinite(value) ? Math.round(value).toString() : "-");

export const spreadText = (s: Spread): string => `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}`;

/**
 * A zero or negative base gives "-"; ratio(3, 2) gives "1.50×".
 */
export const ratio = (a: number, b: number): string =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? (a / b).toFixed(2) + "×" : "-";

export const kb = (bytes: number): string => (bytes / 1000).toFixed(1) + " kB";

/** A table of text cells with columns padded to their widest cell. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, i) => {
      // Rows may differ in length, so a column's width starts at 0 when first met.
      widths[i] = Math.max(widths[i] ?? 0, cell.length);
    });
  }
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join("  ")
        .trimEnd(),
    )
    .join("\n");
}
