import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { databasePath } from '../db/database';
import { CHECKPOINT_KEY } from '../db/walOwnership';
import { PACKAGED_STATUS } from '../db/dealings';
import { findUserByName, type StoredUser } from '../db/users';

/** Row count and content digest of every table, to tell whether anything at all was written. */
export type DatabaseFingerprint = Record<string, { rows: number; digest: string }>;

export interface StoredPackaging {
  dealingId: number;
  packageCount: string | number;
}

export interface PackagedDealing {
  dealingId: number;
  packageCount: string | number;
  status: number;
  /** `package_count` of the dealing's newest packaging. */
  newestPackagingCount: string | number;
  packagedLogs: number;
}

function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function tableNames(db: Database.Database): string[] {
  const rows = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  return rows.map((row) => row.name);
}

function keyColumns(db: Database.Database, table: string): string[] {
  const columns = db.prepare(`SELECT name, pk FROM pragma_table_info(?)`).all(table) as { name: string; pk: number }[];
  const keys = columns.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk);
  return (keys.length > 0 ? keys : columns).map((column) => quoted(column.name));
}

function tableFingerprint(db: Database.Database, table: string): { rows: number; digest: string } {
  const hash = createHash('sha256');
  let rows = 0;
  // The checkpoints' own row changes whenever the server copies its log into the file, whatever was asked.
  const where = table === 'meta' ? `WHERE key <> '${CHECKPOINT_KEY}'` : '';
  const select = db.prepare(`SELECT * FROM ${quoted(table)} ${where} ORDER BY ${keyColumns(db, table).join(', ')}`);
  for (const row of select.iterate()) {
    hash.update(JSON.stringify(row));
    hash.update('\n');
    rows += 1;
  }
  return { rows, digest: hash.digest('hex') };
}

/**
 * A second, read-only connection to a test server's database. It sees what the server has
 * committed, so a test can look behind the API without going through it.
 */
export function openDatabaseReader(dataDir: string) {
  const db = new Database(databasePath(dataDir), { readonly: true, fileMustExist: true });

  return {
    fingerprint(): DatabaseFingerprint {
      // One read transaction, so the tables are seen at one moment.
      return db.transaction(() => {
        const tables: DatabaseFingerprint = {
          user_version: { rows: 0, digest: String(db.pragma('user_version', { simple: true })) },
        };
        for (const table of tableNames(db)) tables[table] = tableFingerprint(db, table);
        return tables;
      })();
    },

    packagings(): StoredPackaging[] {
      return db
        .prepare('SELECT dealing_id AS dealingId, package_count AS packageCount FROM dealing_packagings ORDER BY id')
        .all() as StoredPackaging[];
    },

    /** Every dealing that has a packaging, with what its newest packaging and the log say. */
    packagedDealings(): PackagedDealing[] {
      return db
        .prepare(
          `SELECT d.dealing_id AS dealingId, d.package_count AS packageCount, d.product_status AS status,
             (SELECT p.package_count FROM dealing_packagings p WHERE p.dealing_id = d.dealing_id
               ORDER BY p.id DESC LIMIT 1) AS newestPackagingCount,
             (SELECT count(*) FROM status_logs l WHERE l.product_id = d.product_id AND l.status = @packaged) AS packagedLogs
           FROM dealings d
           WHERE EXISTS (SELECT 1 FROM dealing_packagings p WHERE p.dealing_id = d.dealing_id)
           ORDER BY d.dealing_id`,
        )
        .all({ packaged: PACKAGED_STATUS }) as PackagedDealing[];
    },

    /** The rows of any query, each column as stored. */
    rows(sql: string, ...parameters: unknown[]): Record<string, unknown>[] {
      return db.prepare(sql).all(...parameters) as Record<string, unknown>[];
    },

    user(username: string): StoredUser | undefined {
      return findUserByName(db, username);
    },

    /** `PRAGMA integrity_check` ("ok" when sound) and how many rows break a foreign key. */
    integrity(): { integrity: string; foreignKeyFaults: number } {
      const rows = db.pragma('integrity_check') as { integrity_check: string }[];
      return {
        integrity: rows.map((row) => row.integrity_check).join('\n'),
        foreignKeyFaults: (db.pragma('foreign_key_check') as unknown[]).length,
      };
    },

    close(): void {
      db.close();
    },
  };
}

export type DatabaseReader = ReturnType<typeof openDatabaseReader>;
