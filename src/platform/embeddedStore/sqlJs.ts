// The SQLite store's connection over sql.js (SQLite compiled to WebAssembly), so the same
// statements the device runs can run under Jest and in the benchmark.
import type { Database, SqlJsStatic } from 'sql.js';

import type { SqlConnection, SqlValue } from './sqlite';

export interface SqlJsConnection extends SqlConnection {
  readonly database: Database;
}

/** A connection over a sql.js database. */
export function sqlJsConnection(database: Database): SqlJsConnection {
  return {
    database,
    run: async (sql, params = []) => {
      database.run(sql, [...params] as SqlValue[]);
    },
    all: async <Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> => {
      const statement = database.prepare(sql);
      try {
        statement.bind([...params] as SqlValue[]);
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Row);
        return rows;
      } finally {
        statement.free();
      }
    },
    close: () => database.close(),
  };
}

let loaded: Promise<SqlJsStatic> | null = null;

/** sql.js, loaded once. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= (require('sql.js') as (config?: object) => Promise<SqlJsStatic>)();
  return loaded;
}
