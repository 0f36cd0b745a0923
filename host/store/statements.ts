import type Database from 'better-sqlite3';

export type Prepare = (sql: string) => Database.Statement;

/** Prepares each distinct statement once for the life of the handle. */
export function cachedStatements(db: Database.Database): Prepare {
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}
