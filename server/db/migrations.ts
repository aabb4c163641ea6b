/*
 * Holds the schema as an ordered list of steps, each running its SQL on the connection it is
 * given. A step's place in the list is its version: a database whose `user_version` is 1 has the
 * first step and still lacks the second. Editing a step therefore leaves databases that already
 * ran it unchanged, and inserting or reordering steps would shift the count they stored.
 */
import type { Db } from './db';

export interface Migration {
  name: string;
  up(db: Db): void;
}

/**
 * Column definition for a value kept in the type it came in. In a STRICT table, ANY converts
 * nothing: the text '12.50' stays text and does not become 12.5. NULL and blobs are refused. The
 * name goes into the SQL unescaped, so pass only fixed column names.
 */
const storedValue = (column: string) =>
  `${column} ANY NOT NULL CHECK (typeof(${column}) IN ('text', 'integer', 'real'))`;

/** Applied in order; `PRAGMA user_version` holds how many have run. Only append. */
export const migrations: readonly Migration[] = [
  {
    name: 'initial schema',
    // Deletion follows ownership, as long as foreign keys are enforced: a dealing takes its
    // orders, packagings and status logs with it, and a user takes their sessions, while orders
    // and packagings outlive the user with `created_by` set to NULL. `status_logs` refers to
    // `product_id`, not the primary key, which works only because that column is UNIQUE. Its index
    // ends in `id DESC`, so entries of the same time can be read latest inserted first. Session
    // times are integers, the other times text.
    up(db) {
      db.exec(`
        CREATE TABLE meta (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        ) STRICT;

        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          username TEXT NOT NULL,
          username_key TEXT NOT NULL UNIQUE,
          email TEXT NOT NULL,
          email_key TEXT NOT NULL UNIQUE,
          first_name TEXT NOT NULL DEFAULT '',
          last_name TEXT NOT NULL DEFAULT '',
          position TEXT NOT NULL DEFAULT '',
          password_algorithm TEXT NOT NULL CHECK (password_algorithm = 'scrypt'),
          password_n INTEGER NOT NULL,
          password_r INTEGER NOT NULL,
          password_p INTEGER NOT NULL,
          password_salt BLOB NOT NULL,
          password_hash BLOB NOT NULL,
          created_at TEXT NOT NULL,
          password_changed_at TEXT NOT NULL
        ) STRICT;

        CREATE TABLE sessions (
          token_digest BLOB PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        ) STRICT, WITHOUT ROWID;
        CREATE INDEX sessions_by_user ON sessions(user_id);
        CREATE INDEX sessions_by_expiry ON sessions(expires_at);

        CREATE TABLE dealings (
          dealing_id INTEGER PRIMARY KEY,
          product_id INTEGER NOT NULL UNIQUE,
          product_name TEXT NOT NULL,
          product_name_key TEXT NOT NULL,
          product_type INTEGER NOT NULL CHECK (product_type IN (1, 2)),
          ${storedValue('leaflet_version')},
          ${storedValue('package_count')},
          product_status INTEGER NOT NULL CHECK (product_status BETWEEN 0 AND 18),
          created_at TEXT NOT NULL
        ) STRICT;

        CREATE TABLE dealing_orders (
          id INTEGER PRIMARY KEY,
          dealing_id INTEGER NOT NULL REFERENCES dealings(dealing_id) ON DELETE CASCADE,
          ${storedValue('distortion')},
          ${storedValue('order_count')},
          ${storedValue('price')},
          ${storedValue('total')},
          balance REAL,
          savlasan_ognoo TEXT NOT NULL,
          uldsen_ognoo TEXT NOT NULL,
          created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX dealing_orders_by_dealing ON dealing_orders(dealing_id, id);

        CREATE TABLE dealing_packagings (
          id INTEGER PRIMARY KEY,
          dealing_id INTEGER NOT NULL REFERENCES dealings(dealing_id) ON DELETE CASCADE,
          ${storedValue('package_count')},
          package_date TEXT NOT NULL,
          ${storedValue('received_count')},
          created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX dealing_packagings_by_dealing ON dealing_packagings(dealing_id);

        CREATE TABLE status_logs (
          id INTEGER PRIMARY KEY,
          product_id INTEGER NOT NULL REFERENCES dealings(product_id) ON DELETE CASCADE,
          status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 18),
          created_at TEXT NOT NULL
        ) STRICT;
        CREATE INDEX status_logs_by_product ON status_logs(product_id, created_at DESC, id DESC);
      `);
    },
  },
  {
    name: 'addresses each user name has signed in from',
    // The key pair allows an address once per name, and its leading `name_key` lets all rows of a
    // name be found or deleted through the key itself. Nothing refers to `users`: a name without
    // an account can be stored, and deleting a user leaves these rows in place.
    up(db) {
      db.exec(`
        CREATE TABLE returning_addresses (
          name_key TEXT NOT NULL,
          address TEXT NOT NULL,
          signed_in_at INTEGER NOT NULL,
          PRIMARY KEY (name_key, address)
        ) STRICT, WITHOUT ROWID;
      `);
    },
  },
];
