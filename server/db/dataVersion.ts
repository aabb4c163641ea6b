import type { Db } from './db';
import { firstColumnStatement } from './statements';

/**
 * A text that changes whenever the data this connection reads may have changed: the rows this
 * connection has written (`total_changes()`) and the commits of every other connection, other
 * processes included (`data_version`). Equal texts mean no write in between.
 */
export function dataVersion(db: Db): string {
  const otherCommits = firstColumnStatement(db, 'PRAGMA data_version').get() as number;
  const ownChanges = firstColumnStatement(db, 'SELECT total_changes()').get() as number;
  return `${otherCommits}:${ownChanges}`;
}
