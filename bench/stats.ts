// Small figures helpers: percentiles and plain-text tables.
export function percentile(values: number[], share: number): number {
  if (!values.length) return Number.NaN;
  // Sorted on a copy, so the caller's samples keep their order.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: the result is one of the samples. Five values at 0.95
  // give ceil(4.75) − 1 = 4, the largest; a share of 0 gives −1, which is raised to index 0.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/**
 * An even count gives the lower of the two middle values, not their mean: four values give ceil(2)
 * − 1 = index 1.
 */
export const median = (values: number[]) => percentile(values, 0.5);

export function table(header: string[], rows: string[][]): string {
  // Each row needs a cell for every header column, since a missing one has no length to read.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

const fixed = (digits: number, unit: string) => (value: number | null) =>
  value === null || Number.isNaN(value) ? 'n/a' : `${value.toFixed(digits)}${unit}`;
export const ms = fixed(1, ' ms');
export const kb = fixed(1, ' KB');
export const mb = fixed(1, ' MB');
export const pct = fixed(2, ' %');
export const plain = fixed(3, '');
/** A score, with its half where it is the mean of two runs (99.5 is not 100). */
export const score = (value: number | null) =>
  value === null || Number.isNaN(value) ? 'n/a' : Number.isInteger(value) ? `${value}` : value.toFixed(1);
