import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** A value that can be bound to a statement parameter or read from a column. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
/** Positional ("?") or named (":name", "$name", "@name", keys with their prefix) parameters. */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  changes: number;
  /** A number while it is a safe integer, otherwise a bigint. */
  lastInsertRowid: number | bigint;
}

/** A statement failed; `code` is SQLite's result code when it gave one. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/** Durable storage for the database could not be opened; nothing was opened in its place. */
export class SqliteUnavailableError extends Error {
  override readonly name = 'SqliteUnavailableError';
}

export class SqliteClosedError extends Error {
  override readonly name = 'SqliteClosedError';
  constructor(fileName: string) {
    super(`The database "${fileName}" is closed`);
  }
}

/** What the connection layer needs from an engine: one open database per file name. */
export interface SqliteEngine {
  open(fileName: string): Promise<void>;
  exec(fileName: string, sql: string): Promise<void>;
  run(fileName: string, sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all(fileName: string, sql: string, params?: SqlParams): Promise<SqlRow[]>;
  close(fileName: string): Promise<void>;
  /** Called when the engine is lost as a whole (a crashed worker); every open database is gone. */
  onLost?(listener: (error: Error) => void): void;
}

// Kept to letters, digits and a few marks so a name can never become a path or a URI.
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

export function checkDatabaseFileName(fileName: string): void {
  if (!FILE_NAME.test(fileName) || fileName.includes('..') || fileName.length > 200) {
    throw new SqliteError(`Not a valid database file name: ${JSON.stringify(fileName)}`);
  }
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(message, typeof code === 'number' ? code : undefined);
}

/** Runs statements on an oo1 database; shared by the worker and the in-process engine. */
export class StatementRunner {
  constructor(private readonly sqlite3: Sqlite3Static) {}

  exec(db: Database, sql: string): void {
    try {
      db.exec(sql);
    } catch (e) {
      throw toSqliteError(e);
    }
  }

  run(db: Database, sql: string, params?: SqlParams): SqlRunResult {
    this.withStatement(db, sql, params, (stmt) => {
      while (stmt.step()) {
        // rows of a RETURNING clause are not asked for here
      }
    });
    const rowid = this.sqlite3.capi.sqlite3_last_insert_rowid(db) as number | bigint;
    return { changes: Number(db.changes()), lastInsertRowid: narrowInteger(rowid) };
  }

  all(db: Database, sql: string, params?: SqlParams): SqlRow[] {
    const rows: SqlRow[] = [];
    this.withStatement(db, sql, params, (stmt) => {
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    });
    return rows;
  }

  private withStatement(db: Database, sql: string, params: SqlParams | undefined, consume: (stmt: PreparedStatement) => void): void {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = db.prepare(sql);
      const count = stmt.parameterCount;
      if (params === undefined) {
        if (count > 0) throw new SqliteError(`The statement has ${count} parameter(s) and none were given`);
      } else if (Array.isArray(params)) {
        if (params.length !== count) throw new SqliteError(`The statement has ${count} parameter(s) and ${params.length} were given`);
        if (count > 0) stmt.bind(params.map((v, i) => bindable(v, String(i + 1))));
      } else {
        const named = params as Readonly<Record<string, SqlValue>>;
        const values: Record<string, Exclude<SqlValue, boolean>> = {};
        for (let i = 1; i <= count; i++) {
          const name = this.sqlite3.capi.sqlite3_bind_parameter_name(stmt, i);
          if (!name || name.startsWith('?')) throw new SqliteError('Positional parameters need an array of values');
          if (!Object.hasOwn(named, name)) throw new SqliteError(`No value was given for the parameter ${name}`);
          values[name] = bindable(named[name], name);
        }
        for (const key of Object.keys(named)) {
          if (!Object.hasOwn(values, key)) throw new SqliteError(`The statement has no parameter ${key}`);
        }
        if (count > 0) stmt.bind(values);
      }
      consume(stmt);
    } catch (e) {
      throw toSqliteError(e);
    } finally {
      stmt?.finalize();
    }
  }
}

function bindable(value: SqlValue | undefined, name: string): Exclude<SqlValue, boolean> {
  // A missing value would otherwise be stored as NULL without a word.
  if (value === undefined) throw new SqliteError(`The value for parameter ${name} is undefined`);
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function narrowInteger(n: number | bigint): number | bigint {
  if (typeof n === 'number') return n;
  return n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n;
}

/** How errors cross the worker boundary. */
export interface WireError {
  name: string;
  message: string;
  code?: number;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof SqliteUnavailableError) return { name: error.name, message: error.message };
  const e = toSqliteError(error);
  return { name: e.name, message: e.message, code: e.code };
}

export function fromWireError(error: WireError): Error {
  if (error.name === 'SqliteUnavailableError') return new SqliteUnavailableError(error.message);
  return new SqliteError(error.message, error.code);
}

export type WorkerCall =
  | { op: 'open' | 'close'; fileName: string }
  | { op: 'exec'; fileName: string; sql: string }
  | { op: 'run' | 'all'; fileName: string; sql: string; params?: SqlParams };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };
