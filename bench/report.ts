// The table of figures and targets printed at the end of a run.

export interface Row {
  readonly measure: string;
  readonly app: string;
  readonly floor: string;
  readonly ratio: string;
  readonly target: string;
  /** null: a figure without a target. */
  readonly pass: boolean | null;
  readonly note?: string;
}

export const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
export const ms = (value: number): string => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

/**
 * An undefined or non-finite figure, or a floor of zero, leaves the ratio unknown, and the row
 * then fails instead of staying blank, so a broken measurement can't pass unnoticed. With app 240,
 * floor 200 and limit 1.1, the ratio prints as 1.20× and fails.
 */
export function ratioRow(
  measure: string,
  app: number | undefined,
  floor: number | undefined,
  format: (value: number) => string,
  limit: number,
  note?: string,
): Row {
  const known =
    app !== undefined && floor !== undefined && Number.isFinite(app) && Number.isFinite(floor) && floor > 0;
  // The limit is compared with the unrounded ratio: 1.104 prints as 1.10× but fails a limit of
  // 1.1.
  const ratio = known ? app / floor : NaN;
  return {
    measure,
    app: app === undefined ? 'n/a' : format(app),
    floor: floor === undefined ? 'n/a' : format(floor),
    ratio: known ? `${ratio.toFixed(2)}×` : 'n/a',
    target: `≤ ${limit.toFixed(2)}× floor`,
    pass: known ? ratio <= limit : false,
    note,
  };
}

export function limitRow(
  measure: string,
  value: number | undefined,
  format: (value: number) => string,
  target: string,
  passes: ((value: number) => boolean) | null,
  note?: string,
): Row {
  const known = value !== undefined && Number.isFinite(value);
  // A null `passes` wins over a missing value: the row gets no result even when it shows n/a. With
  // a predicate, a missing value fails without the predicate being called.
  return {
    measure,
    app: known ? format(value) : 'n/a',
    floor: '',
    ratio: '',
    target,
    pass: passes === null ? null : known ? passes(value) : false,
    note,
  };
}

export function table(rows: readonly Row[]): string {
  const header = ['Measure', 'App', 'Floor', 'Ratio', 'Target', 'Result'];
  const lines = rows.map((row) => [
    row.measure,
    row.app,
    row.floor,
    row.ratio,
    row.target,
    row.pass === null ? '' : row.pass ? 'PASS' : 'FAIL',
  ]);
  // Each column is as wide as its title or its longest cell, so an empty list of rows still prints
  // a header.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]): string =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  // Notes go below the table under their measure's name, so a long one doesn't widen a column.
  const notes = rows.filter((row) => row.note).map((row) => `  ${row.measure}: ${row.note}`);
  return [
    format(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...lines.map(format),
    ...(notes.length ? ['', 'Notes:', ...notes] : []),
  ].join('\n');
}
