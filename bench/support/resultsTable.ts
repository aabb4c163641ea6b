/** One row of the table: what was measured, against what, and whether the goal holds. */
export interface BenchRow {
  readonly line: string;
  readonly figures: string;
  readonly ratio: string;
  readonly goal: string;
  /** null for a row that has no goal of its own. */
  readonly met: boolean | null;
}

/** What one line of the bench hands back: its rows, and details worth keeping beside the table. */
export interface LineReport {
  readonly rows: readonly BenchRow[];
  readonly details: readonly string[];
}

function cell(text: string): string {
  return text.replaceAll('|', '\\|').replaceAll('\n', ' ');
}

function verdict(met: boolean | null): string {
  if (met === null) return '—';
  return met ? 'met' : '**missed**';
}

export function markdownTable(rows: readonly BenchRow[]): string {
  const lines = ['| Line | Figures | Ratio | Goal | Met |', '|---|---|---|---|---|'];
  for (const row of rows) {
    lines.push(`| ${[row.line, row.figures, row.ratio, row.goal, verdict(row.met)].map(cell).join(' | ')} |`);
  }
  return lines.join('\n');
}
