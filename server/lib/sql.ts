// The database's type and its typed statements: a row's shape is named once, where
// its statement is prepared, and better-sqlite3's generics carry it to every read.
// Nothing here opens, migrates or seeds a database (that is `db.ts`), so any module may
// import it without closing a loop.
import type Database from "better-sqlite3";

export type DB = Database.Database;

/** A statement whose rows read as `Row`: `get` gives one or `undefined`, `all` a list. */
export function typed<Row>(db: DB, sql: string): Database.Statement<unknown[], Row> {
  return db.prepare<unknown[], Row>(sql);
}

/** The one row a reference guarantees (a consultation's expert): its absence is a broken database. */
export function theRow<Row>(db: DB, sql: string, ...params: unknown[]): Row {
  const row = typed<Row>(db, sql).get(...params);
  if (row === undefined) throw new Error(`no row for a reference that must hold: ${sql}`);
  return row;
}
