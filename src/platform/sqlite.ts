import {
  SqliteClosedError,
  SqliteError,
  SqliteUnavailableError,
  checkDatabaseFileName,
  fromWireError,
  packBatch,
  type BatchOptions,
  type BatchOutcome,
  type BatchStep,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqliteEngine,
  type WorkerCall,
  type WorkerReply,
  type WorkerRequest,
} from './sqlite_engine';

export { SqliteClosedError, SqliteError, SqliteUnavailableError, fromWireError };
export type { BatchOptions, BatchOutcome, BatchStep, SqlParams, SqlRow, SqlRunResult, SqlValue } from './sqlite_engine';

/** Statements on one database; parameters are always bound, never spliced into the text. */
export interface SqliteExecutor {
  /** Runs one or more statements without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs one statement. */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Runs one query and returns its rows as objects keyed by column name. */
  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /**
   * Runs the steps in one call (one worker round trip) inside a savepoint: on its own it is a
   * transaction; inside one it is part of it. Atomic: the first failure undoes every step and is
   * thrown. Otherwise each failure is given in its outcome and the other steps stay.
   */
  batch(steps: readonly BatchStep[], options: BatchOptions): Promise<BatchOutcome[]>;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

export interface SqliteConnection extends SqliteExecutor {
  readonly fileName: string;
  /**
   * Runs `fn` in a transaction that has the connection to itself: calls made on the
   * connection meanwhile wait until it ends. Inside, use only the `tx` handed in
   * (a call on the connection itself would wait for the transaction and never run).
   * Any error rolls everything back and is rethrown.
   */
  transaction<T>(fn: (tx: SqliteExecutor) => Promise<T>): Promise<T>;
  /** Gives up this open; the database closes when every open of it has closed. */
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens (or creates) a database; opens of one name that overlap share one connection. */
  open(fileName: string): Promise<SqliteConnection>;
}

const MAX_USER_VERSION = 0x7fffffff;

function checkUserVersion(version: number): void {
  // A pragma takes no bound parameters, so the number is checked before it goes into the text.
  if (!Number.isInteger(version) || version < 0 || version > MAX_USER_VERSION) {
    throw new SqliteError(`Not a valid user_version: ${version}`);
  }
}

class Executor implements SqliteExecutor {
  constructor(
    protected readonly engine: SqliteEngine,
    readonly fileName: string,
    private readonly guard: <T>(op: () => Promise<T>) => Promise<T>,
  ) {}

  exec(sql: string): Promise<void> {
    return this.guard(() => this.engine.exec(this.fileName, sql));
  }
  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.guard(() => this.engine.run(this.fileName, sql, params));
  }
  all<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.guard(() => this.engine.all(this.fileName, sql, params) as Promise<T[]>);
  }
  batch(steps: readonly BatchStep[], options: BatchOptions): Promise<BatchOutcome[]> {
    return this.guard(() => this.engine.batch(this.fileName, steps, options));
  }
  userVersion(): Promise<number> {
    return this.guard(async () => {
      const rows = await this.engine.all(this.fileName, 'PRAGMA user_version');
      return Number(rows[0]?.user_version ?? 0);
    });
  }
  setUserVersion(version: number): Promise<void> {
    return this.guard(async () => {
      checkUserVersion(version);
      await this.engine.exec(this.fileName, `PRAGMA user_version = ${version}`);
    });
  }
}

class SharedConnection extends Executor implements SqliteConnection {
  private tail: Promise<unknown> = Promise.resolve();
  private opens = 0;
  private closing = false;
  private lost: Error | null = null;
  readonly closed: Promise<void>;
  private markClosed!: () => void;

  constructor(engine: SqliteEngine, fileName: string) {
    super(engine, fileName, (op) => this.schedule(op));
    this.closed = new Promise((resolve) => (this.markClosed = resolve));
  }

  /** Counts one more open; false once the connection is closing. */
  acquire(): boolean {
    if (this.closing) return false;
    this.opens++;
    return true;
  }

  transaction<T>(fn: (tx: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.schedule(async () => {
      await this.engine.exec(this.fileName, 'BEGIN IMMEDIATE');
      let active = true;
      const tx = new Executor(this.engine, this.fileName, (op) => {
        if (!active) return Promise.reject(new SqliteError('The transaction has already ended'));
        return op();
      });
      try {
        const result = await fn(tx);
        active = false;
        await this.engine.exec(this.fileName, 'COMMIT');
        return result;
      } catch (error) {
        active = false;
        // SQLite may already have rolled back on its own; the first error is the one that matters.
        await this.engine.exec(this.fileName, 'ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    if (this.closing) return this.closed;
    if (--this.opens > 0) return Promise.resolve();
    this.closing = true;
    const done = this.tail.then(() => this.engine.close(this.fileName));
    void done.finally(() => this.markClosed()).catch(() => undefined);
    return done;
  }

  /** The engine went away under this connection: every later call fails with its error. */
  markLost(error: Error): void {
    this.lost = error;
    this.closing = true;
    this.markClosed();
  }

  private schedule<T>(op: () => Promise<T>): Promise<T> {
    if (this.lost) return Promise.reject(this.lost);
    if (this.closing) return Promise.reject(new SqliteClosedError(this.fileName));
    const next = this.tail.then(op);
    // One failed call must not stop the ones queued after it.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** Connection bookkeeping over any engine: one connection per file name. */
export class EngineSqlitePort implements SqlitePort {
  private readonly connections = new Map<string, Promise<SharedConnection>>();
  private readonly live = new Set<SharedConnection>();

  constructor(protected readonly engine: SqliteEngine) {
    engine.onLost?.((error) => {
      for (const conn of this.live) conn.markLost(error);
      this.live.clear();
      this.connections.clear();
    });
  }

  async open(fileName: string): Promise<SqliteConnection> {
    checkDatabaseFileName(fileName);
    for (;;) {
      const conn = await (this.connections.get(fileName) ?? this.startOpen(fileName));
      if (conn.acquire()) return conn;
      // It is closing: wait until it has, then open afresh.
      await conn.closed;
    }
  }

  private startOpen(fileName: string): Promise<SharedConnection> {
    const pending: Promise<SharedConnection> = this.engine.open(fileName).then(() => {
      const conn = new SharedConnection(this.engine, fileName);
      this.live.add(conn);
      void conn.closed.then(() => {
        this.live.delete(conn);
        if (this.connections.get(fileName) === pending) this.connections.delete(fileName);
      });
      return conn;
    });
    this.connections.set(fileName, pending);
    pending.catch(() => {
      if (this.connections.get(fileName) === pending) this.connections.delete(fileName);
    });
    return pending;
  }
}

/** Talks to the database worker; replies come back in the order requests were sent. */
class WorkerEngine implements SqliteEngine {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly lostListeners: ((error: Error) => void)[] = [];

  constructor(private readonly createWorker: () => Worker) {}

  open(fileName: string): Promise<void> {
    return this.call({ op: 'open', fileName }) as Promise<void>;
  }
  exec(fileName: string, sql: string): Promise<void> {
    return this.call({ op: 'exec', fileName, sql }) as Promise<void>;
  }
  run(fileName: string, sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.call({ op: 'run', fileName, sql, params }) as Promise<SqlRunResult>;
  }
  all(fileName: string, sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.call({ op: 'all', fileName, sql, params }) as Promise<SqlRow[]>;
  }
  batch(fileName: string, steps: readonly BatchStep[], options: BatchOptions): Promise<BatchOutcome[]> {
    return this.call({ op: 'batch', fileName, batch: packBatch(steps), options }) as Promise<BatchOutcome[]>;
  }
  close(fileName: string): Promise<void> {
    return this.call({ op: 'close', fileName }) as Promise<void>;
  }

  onLost(listener: (error: Error) => void): void {
    this.lostListeners.push(listener);
  }

  private call(request: WorkerCall): Promise<unknown> {
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch (e) {
      return Promise.reject(e);
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const message: WorkerRequest = { ...request, id };
      worker.postMessage(message);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      worker = this.createWorker();
    } catch (e) {
      throw new SqliteUnavailableError(`The database worker could not be started: ${e instanceof Error ? e.message : String(e)}`);
    }
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(fromWireError(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      const error = new SqliteUnavailableError(`The database worker failed: ${event.message || 'it could not be loaded'}`);
      this.reset(error);
      for (const listener of this.lostListeners) listener(error);
    };
    this.worker = worker;
    return worker;
  }

  private reset(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    const waiters = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiters) w.reject(error);
  }
}

let webPort: SqlitePort | null = null;

/**
 * The browser's database: the WASM engine in a dedicated worker over the OPFS
 * SAH-pool VFS. When that storage cannot be opened, `open` fails with a
 * `SqliteUnavailableError`; it never falls back to memory. One port per page, since
 * a second worker could not share the storage with the first.
 */
export function createWebSqlitePort(): SqlitePort {
  webPort ??= new EngineSqlitePort(new WorkerEngine(() => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' })));
  return webPort;
}
