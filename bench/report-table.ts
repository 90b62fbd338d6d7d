/*
 * Gathers all rows as cells before padding any, because each column is as wide as its longest
 * cell.
 */
import type { FigureResult } from './figure.ts';

/** The figures as one plain-text table, with the details indented under each. */
export function reportTable(rows: readonly { title: string; result: FigureResult }[]): string {
  const lines: string[][] = [['Figure', 'Measured', 'Budget', 'Verdict']];
  for (const { title, result } of rows) {
    lines.push([title, result.measured, result.budget, result.withinBudget ? 'within' : 'OVER']);
    // The empty cells keep four columns in each row, which the width step below indexes unchecked.
    for (const [label, value] of result.details) lines.push([`  ${label}`, value, '', '']);
  }
  const widths = lines[0]!.map((_, column) =>
    Math.max(...lines.map((cells) => cells[column]!.length)),
  );
  // Padding the last cells, empty in detail rows, leaves trailing spaces, which are trimmed.
  const format = (cells: string[]): string =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [format(lines[0]!), rule, ...lines.slice(1).map(format)].join('\n');
}
