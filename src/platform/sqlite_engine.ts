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

/**
 * One write of a batch. "run" runs one statement. "upsert" looks a row up with `find` (its
 * first row; the row's `localId` is the key): none found runs `insert`; a found row runs
 * `update` with the key bound after `updateParams`, unless `update` is null or the found
 * row's `keep` column is 1.
 */
export type BatchStep =
  | { kind: 'run'; sql: string; params?: SqlParams }
  | {
      kind: 'upsert';
      find: string;
      findParams: readonly SqlValue[];
      insert: string;
      insertParams: readonly SqlValue[];
      update: string | null;
      updateParams: readonly SqlValue[];
    };

export type BatchOutcome =
  | { ok: true; changes: number; lastInsertRowid: number | bigint; localId: number | null; found: SqlRow | null }
  | { ok: false; error: WireError };

export interface BatchOptions {
  /** Stop at the first failure and undo the whole batch (otherwise each failure is reported in its outcome). */
  atomic: boolean;
}

/** What the connection layer needs from an engine: one open database per file name. */
export interface SqliteEngine {
  open(fileName: string): Promise<void>;
  exec(fileName: string, sql: string): Promise<void>;
  run(fileName: string, sql: string, params?: SqlParams): Promise<SqlRunResult>;
  all(fileName: string, sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs the steps in order inside one savepoint (a transaction of its own outside one). */
  batch(fileName: string, steps: readonly BatchStep[], options: BatchOptions): Promise<BatchOutcome[]>;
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

// Prepared statements kept per database; the least recently used is finalised beyond this.
const STATEMENT_CACHE_SIZE = 64;

interface CachedStatement {
  stmt: PreparedStatement;
  /** The parameter names by position (null for "?" parameters), read once. */
  names: (string | null)[];
}

/** Runs statements on an oo1 database; shared by the worker and the in-process engine. */
export class StatementRunner {
  private readonly statements = new Map<Database, Map<string, CachedStatement>>();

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

  batch(db: Database, steps: readonly BatchStep[], options: BatchOptions): BatchOutcome[] {
    const outcomes: BatchOutcome[] = [];
    this.exec(db, 'SAVEPOINT batch');
    try {
      for (const step of steps) {
        try {
          outcomes.push(this.step(db, step));
        } catch (e) {
          if (options.atomic) throw e;
          // A failed statement undoes only itself, unless SQLite had to end the transaction.
          if (this.sqlite3.capi.sqlite3_get_autocommit(db) !== 0) throw e;
          outcomes.push({ ok: false, error: toWireError(e) });
        }
      }
      this.exec(db, 'RELEASE batch');
      return outcomes;
    } catch (e) {
      if (this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) {
        try {
          db.exec('ROLLBACK TO batch; RELEASE batch');
        } catch {
          // the first error is the one that matters
        }
      }
      throw toSqliteError(e);
    }
  }

  /** Finalises the kept statements of a database before it closes. */
  forget(db: Database): void {
    const cache = this.statements.get(db);
    this.statements.delete(db);
    for (const entry of cache?.values() ?? []) finalizeQuietly(entry.stmt);
  }

  private step(db: Database, step: BatchStep): BatchOutcome {
    if (step.kind === 'run') return { ok: true, ...this.run(db, step.sql, step.params), localId: null, found: null };
    const [found] = this.all(db, step.find, step.findParams);
    if (!found) {
      const inserted = this.run(db, step.insert, step.insertParams);
      return { ok: true, ...inserted, localId: Number(inserted.lastInsertRowid), found: null };
    }
    const localId = found.localId;
    if (typeof localId !== 'number') throw new SqliteError('The lookup of an upsert must return the row key as localId');
    let changes = 0;
    if (step.update !== null && found.keep !== 1) changes = this.run(db, step.update, [...step.updateParams, localId]).changes;
    return { ok: true, changes, lastInsertRowid: 0, localId, found };
  }

  private prepared(db: Database, sql: string): CachedStatement {
    let cache = this.statements.get(db);
    if (!cache) this.statements.set(db, (cache = new Map()));
    const kept = cache.get(sql);
    if (kept) {
      // Most recently used last.
      cache.delete(sql);
      cache.set(sql, kept);
      return kept;
    }
    const stmt = db.prepare(sql);
    const names: (string | null)[] = [];
    for (let i = 1; i <= stmt.parameterCount; i++) {
      const name = this.sqlite3.capi.sqlite3_bind_parameter_name(stmt, i);
      names.push(name && !name.startsWith('?') ? name : null);
    }
    const entry = { stmt, names };
    cache.set(sql, entry);
    if (cache.size > STATEMENT_CACHE_SIZE) {
      const [oldest, evicted] = cache.entries().next().value as [string, CachedStatement];
      cache.delete(oldest);
      finalizeQuietly(evicted.stmt);
    }
    return entry;
  }

  private discard(db: Database, sql: string, entry: CachedStatement): void {
    if (this.statements.get(db)?.get(sql) === entry) this.statements.get(db)?.delete(sql);
    finalizeQuietly(entry.stmt);
  }

  private withStatement(db: Database, sql: string, params: SqlParams | undefined, consume: (stmt: PreparedStatement) => void): void {
    let entry: CachedStatement | undefined;
    try {
      entry = this.prepared(db, sql);
      const { stmt, names } = entry;
      const count = names.length;
      if (params === undefined) {
        if (count > 0) throw new SqliteError(`The statement has ${count} parameter(s) and none were given`);
      } else if (Array.isArray(params)) {
        if (params.length !== count) throw new SqliteError(`The statement has ${count} parameter(s) and ${params.length} were given`);
        if (count > 0) stmt.bind(params.map((v, i) => bindable(v, String(i + 1))));
      } else {
        const named = params as Readonly<Record<string, SqlValue>>;
        const values: Record<string, Exclude<SqlValue, boolean>> = {};
        for (const name of names) {
          if (name === null) throw new SqliteError('Positional parameters need an array of values');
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
      if (entry) {
        try {
          // Ready for the next call, and no value of this one kept alive in it.
          entry.stmt.reset(true);
        } catch {
          // A statement that failed reports its error again on reset; start afresh next time.
          this.discard(db, sql, entry);
        }
      }
    }
  }
}

function finalizeQuietly(stmt: PreparedStatement): void {
  try {
    stmt.finalize();
  } catch {
    // finalize repeats the statement's last error; the statement is gone either way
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

/**
 * A batch as it crosses to the worker: each statement text once, the steps naming theirs by
 * position. The rows of a page share their few texts, which would otherwise be copied for each.
 */
export interface PackedBatch {
  texts: string[];
  steps: PackedStep[];
}

type PackedStep =
  | { kind: 'run'; sql: number; params?: SqlParams }
  | {
      kind: 'upsert';
      find: number;
      findParams: readonly SqlValue[];
      insert: number;
      insertParams: readonly SqlValue[];
      update: number | null;
      updateParams: readonly SqlValue[];
    };

export function packBatch(steps: readonly BatchStep[]): PackedBatch {
  const texts: string[] = [];
  const positions = new Map<string, number>();
  const ref = (sql: string): number => {
    let at = positions.get(sql);
    if (at === undefined) positions.set(sql, (at = texts.push(sql) - 1));
    return at;
  };
  const packed = steps.map((step): PackedStep => {
    if (step.kind === 'run') return { kind: 'run', sql: ref(step.sql), params: step.params };
    return { ...step, find: ref(step.find), insert: ref(step.insert), update: step.update === null ? null : ref(step.update) };
  });
  return { texts, steps: packed };
}

export function unpackBatch({ texts, steps }: PackedBatch): BatchStep[] {
  const text = (at: number): string => {
    const sql = texts[at];
    if (sql === undefined) throw new SqliteError(`A batch step names statement ${at}, which the batch does not hold`);
    return sql;
  };
  return steps.map((step): BatchStep => {
    if (step.kind === 'run') return { kind: 'run', sql: text(step.sql), params: step.params };
    return { ...step, find: text(step.find), insert: text(step.insert), update: step.update === null ? null : text(step.update) };
  });
}

export type WorkerCall =
  | { op: 'open' | 'close'; fileName: string }
  | { op: 'exec'; fileName: string; sql: string }
  | { op: 'run' | 'all'; fileName: string; sql: string; params?: SqlParams }
  | { op: 'batch'; fileName: string; batch: PackedBatch; options: BatchOptions };

export type WorkerRequest = WorkerCall & { id: number };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };
