import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, SqliteUnavailableError, StatementRunner, checkDatabaseFileName, toWireError, unpackBatch, type WorkerReply, type WorkerRequest } from './sqlite_engine';

// The database worker: owns the WASM engine and every open database of this tab.

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

// A tab that has just been reloaded can start before the old one has let go of its
// file handles, so a refused install is tried again for a short while.
const INSTALL_ATTEMPTS = 4;
const INSTALL_RETRY_MS = 250;
// Each database needs a slot for itself, one for its journal and room for temporary files.
const SPARE_SLOTS = 4;

interface Engine {
  pool: SAHPoolUtil;
  runner: StatementRunner;
}

let sqlite3Loaded: Promise<Sqlite3Static> | null = null;

async function start(): Promise<Engine> {
  let lastError: unknown;
  try {
    sqlite3Loaded ??= sqlite3InitModule();
    const sqlite3 = await sqlite3Loaded;
    for (let attempt = 1; attempt <= INSTALL_ATTEMPTS; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({
          // Never let a failed start delete the stored databases.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
        return { pool, runner: new StatementRunner(sqlite3) };
      } catch (e) {
        lastError = e;
        if (!isBusy(e) || attempt === INSTALL_ATTEMPTS) break;
        await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
      }
    }
  } catch (e) {
    sqlite3Loaded = null;
    lastError = e;
  }
  throw new SqliteUnavailableError(`Durable storage for the database could not be opened: ${describe(lastError)}`);
}

function isBusy(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

// Started at once; after a failure the next request tries again (another tab may have gone).
let started: Promise<Engine> | null = null;

function ready(): Promise<Engine> {
  if (!started) {
    const attempt = start();
    started = attempt;
    attempt.catch(() => {
      if (started === attempt) started = null;
    });
  }
  return started;
}
void ready().catch(() => undefined);

const databases = new Map<string, Database>();

function database(fileName: string): Database {
  const db = databases.get(fileName);
  if (!db) throw new SqliteError(`The database "${fileName}" is not open`);
  return db;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { runner, pool } = await ready();
  switch (request.op) {
    case 'open': {
      checkDatabaseFileName(request.fileName);
      if (databases.has(request.fileName)) return null;
      await pool.reserveMinimumCapacity(pool.getFileCount() + SPARE_SLOTS);
      try {
        const db = new pool.OpfsSAHPoolDb(`/${request.fileName}`);
        try {
          // Measured on this storage: truncating the journal commits faster than deleting it,
          // and is as safe; synchronous stays at its durable default.
          db.exec('PRAGMA journal_mode = TRUNCATE');
        } catch (e) {
          db.close();
          throw e;
        }
        databases.set(request.fileName, db);
      } catch (e) {
        throw new SqliteUnavailableError(`The database "${request.fileName}" could not be opened: ${describe(e)}`);
      }
      return null;
    }
    case 'close': {
      const db = databases.get(request.fileName);
      databases.delete(request.fileName);
      if (db) runner.forget(db);
      db?.close();
      return null;
    }
    case 'exec':
      runner.exec(database(request.fileName), request.sql);
      return null;
    case 'run':
      return runner.run(database(request.fileName), request.sql, request.params);
    case 'all':
      return runner.all(database(request.fileName), request.sql, request.params);
    case 'batch':
      return runner.batch(database(request.fileName), unpackBatch(request.batch), request.options);
  }
}

// Requests are handled one after another, in the order they arrived.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, result: await handle(request) });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: toWireError(error) });
    }
  });
};
