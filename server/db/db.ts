import type Database from 'better-sqlite3';

/**
 * The server's connection to its database. It has no `close` of its own: `closeDatabase` closes
 * it, since the last connection's close copies the log into the file (see walOwnership).
 */
export type Db = Omit<Database.Database, 'close'>;
