import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineSqlitePort, type SqlitePort } from './sqlite';
import {
  SqliteError,
  StatementRunner,
  checkDatabaseFileName,
  type BatchOptions,
  type BatchOutcome,
  type BatchStep,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqliteEngine,
} from './sqlite_engine';

let engineModule: Promise<Sqlite3Static> | null = null;

function loadSqlite(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule();
  return engineModule;
}

/**
 * The same engine in memory. A closed database keeps its bytes under its file name
 * for as long as the engine lives, so a later open finds its rows again.
 */
class MemoryEngine implements SqliteEngine {
  private readonly files = new Map<string, Uint8Array>();
  private readonly open_ = new Map<string, Database>();
  private runner: StatementRunner | null = null;

  async open(fileName: string): Promise<void> {
    const sqlite3 = await loadSqlite();
    this.runner ??= new StatementRunner(sqlite3);
    if (this.open_.has(fileName)) return;
    const db = new sqlite3.oo1.DB(':memory:');
    const bytes = this.files.get(fileName);
    if (bytes && bytes.length > 0) {
      try {
        deserialize(sqlite3, db, bytes);
      } catch (e) {
        db.close();
        throw e;
      }
    }
    this.open_.set(fileName, db);
  }

  async exec(fileName: string, sql: string): Promise<void> {
    this.runnerFor().exec(this.db(fileName), sql);
  }
  async run(fileName: string, sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.runnerFor().run(this.db(fileName), sql, params);
  }
  async all(fileName: string, sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.runnerFor().all(this.db(fileName), sql, params);
  }
  async batch(fileName: string, steps: readonly BatchStep[], options: BatchOptions): Promise<BatchOutcome[]> {
    return this.runnerFor().batch(this.db(fileName), steps, options);
  }

  async close(fileName: string): Promise<void> {
    const db = this.open_.get(fileName);
    if (!db) return;
    this.files.set(fileName, (await loadSqlite()).capi.sqlite3_js_db_export(db));
    this.open_.delete(fileName);
    this.runner?.forget(db);
    db.close();
  }

  async exportFile(fileName: string): Promise<Uint8Array> {
    const db = this.open_.get(fileName);
    if (db) return (await loadSqlite()).capi.sqlite3_js_db_export(db);
    const bytes = this.files.get(fileName);
    if (!bytes) throw new SqliteError(`There is no database file "${fileName}"`);
    return bytes.slice();
  }

  async importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    if (this.open_.has(fileName)) throw new SqliteError(`The database "${fileName}" is open; close it before importing`);
    const sqlite3 = await loadSqlite();
    if (bytes.length === 0) {
      this.files.set(fileName, new Uint8Array());
      return;
    }
    // Check that the bytes are a database before keeping them.
    const probe = new sqlite3.oo1.DB(':memory:');
    try {
      deserialize(sqlite3, probe, bytes);
      probe.exec('PRAGMA schema_version');
    } catch (e) {
      throw new SqliteError(`Not a database file: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      probe.close();
    }
    this.files.set(fileName, bytes.slice());
  }

  fileNames(): string[] {
    return [...new Set([...this.files.keys(), ...this.open_.keys()])].sort();
  }

  private db(fileName: string): Database {
    const db = this.open_.get(fileName);
    if (!db) throw new SqliteError(`The database "${fileName}" is not open`);
    return db;
  }

  private runnerFor(): StatementRunner {
    if (!this.runner) throw new SqliteError('The engine is not loaded');
    return this.runner;
  }
}

function deserialize(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  // With FREEONCLOSE the engine owns the buffer from here on, also when it refuses it.
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) throw new SqliteError(`The database file could not be loaded (code ${rc})`, rc);
}

/** The node and test port: the WASM engine in memory, files kept per name while it lives. */
export class MemorySqlitePort extends EngineSqlitePort implements SqlitePort {
  private readonly memory: MemoryEngine;

  constructor() {
    const engine = new MemoryEngine();
    super(engine);
    this.memory = engine;
  }

  /** The bytes of a database file, as a device would have them on disk. */
  exportFile(fileName: string): Promise<Uint8Array> {
    checkDatabaseFileName(fileName);
    return this.memory.exportFile(fileName);
  }

  /** Puts a database file in place (it must not be open), as if it had been on the device. */
  importFile(fileName: string, bytes: Uint8Array): Promise<void> {
    checkDatabaseFileName(fileName);
    return this.memory.importFile(fileName, bytes);
  }

  /** Every file name this port holds, open or closed. */
  fileNames(): string[] {
    return this.memory.fileNames();
  }
}

export function createMemorySqlitePort(): MemorySqlitePort {
  return new MemorySqlitePort();
}
