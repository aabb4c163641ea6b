/** One row of a fixed vocabulary. */
export interface ReferenceRow {
  readonly id: number;
  readonly type: string;
}

/** The text of the first row whose id is exactly `id`; undefined when no row has it. */
export function findRowType(rows: readonly ReferenceRow[], id: unknown): string | undefined {
  return rows.find((row) => row.id === id)?.type;
}
