import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ARTIFACTS_DIR } from '../harness/constants';

/** Where the whole table of cases goes, held or not. */
const CAMPAIGN_TABLE_FILE = path.join(ARTIFACTS_DIR, 'fault-campaign.txt');

export interface CaseResult {
  readonly operation: string;
  readonly caseName: string;
  /** Null when the case held; otherwise why it failed. */
  readonly failure: string | null;
}

/** Runs one case and notes whether it held, passing its failure on to the test. */
export async function recordCase(
  results: CaseResult[],
  operation: string,
  caseName: string,
  run: () => Promise<void>,
): Promise<void> {
  try {
    await run();
    results.push({ operation, caseName, failure: null });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    results.push({ operation, caseName, failure: oneLine(message) });
    throw error;
  }
}

// Jest's matcher messages carry colour codes, diff counts and a code frame; the table
// wants the matcher and the difference on one line.
function oneLine(message: string): string {
  const plain = message.replace(/\u001b\[[0-9;]*m/g, '');
  const lines: string[] = [];
  for (const line of plain.split('\n')) {
    if (/^\s*>?\s*\d+ \|/.test(line) || /^\s+at /.test(line)) break;
    if (/^[-+] (Expected|Received)\s+[-+] \d+$/.test(line.trim())) continue;
    if (line.trim() !== '') lines.push(line.trim());
  }
  return lines.join(' ').replace(/\s+/g, ' ').slice(0, 240);
}

function resultTable(results: readonly CaseResult[]): string {
  const rows = results.map((result) => [
    result.operation,
    result.caseName,
    result.failure === null ? 'held' : `FAILED: ${result.failure}`,
  ]);
  const header = ['operation', 'case', 'result'];
  const widths = [0, 1].map((column) => Math.max(header[column]!.length, ...rows.map((row) => row[column]!.length)));
  const line = (cells: readonly string[]) =>
    cells.map((cell, column) => (column < 2 ? cell.padEnd(widths[column]!) : cell)).join(' | ');
  return [
    'Fault campaign',
    line(header),
    line(widths.map((width) => '-'.repeat(width)).concat('------')),
    ...rows.map(line),
    heldLine(results),
    '',
  ].join('\n');
}

function heldLine(results: readonly CaseResult[]): string {
  const held = results.filter((result) => result.failure === null).length;
  return `${held} of ${results.length} cases held`;
}

/**
 * Writes the whole table to its file and gives what the run prints: how many cases held,
 * where the table is, and every case that did not hold.
 */
export function campaignReport(results: readonly CaseResult[]): string {
  mkdirSync(path.dirname(CAMPAIGN_TABLE_FILE), { recursive: true });
  writeFileSync(CAMPAIGN_TABLE_FILE, resultTable(results));
  const failed = results.filter((result) => result.failure !== null);
  return [
    `Fault campaign: ${heldLine(results)} (the table: ${CAMPAIGN_TABLE_FILE})`,
    ...failed.map((result) => `  did not hold: ${result.operation} | ${result.caseName} | ${result.failure}`),
    '',
  ].join('\n');
}
