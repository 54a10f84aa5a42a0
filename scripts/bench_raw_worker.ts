// The browser benchmark's raw baseline: the WASM engine in a worker of its own, over an OPFS pool
// of its own, inserting the rows in one transaction with one prepared statement.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';

export type RawValue = string | number | null;
export type RawRequest = { op: 'open'; createStatements: readonly string[] } | { op: 'insert'; table: string; rows: readonly Record<string, RawValue>[] };
export type RawReply = { ok: true } | { ok: false; error: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<RawRequest>) => void) | null;
  postMessage(message: RawReply): void;
}
const scope = self as unknown as WorkerScope;

let db: Database | null = null;

async function open(createStatements: readonly string[]): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  // Apart from the app's own pool, so the two never share a file.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw' });
  await pool.wipeFiles();
  db = new pool.OpfsSAHPoolDb('/raw.db');
  // The journal mode the app's worker uses.
  db.exec('PRAGMA journal_mode = TRUNCATE');
  for (const statement of createStatements) db.exec(statement);
}

function insert(table: string, rows: readonly Record<string, RawValue>[]): void {
  if (!db) throw new Error('the raw database is not open');
  const names = Object.keys(rows[0]!);
  const stmt = db.prepare(`INSERT INTO \`${table}\` (${names.map((n) => `\`${n}\``).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`);
  db.exec('BEGIN');
  for (const row of rows) {
    stmt.bind(names.map((n) => row[n]!)).stepReset();
    stmt.clearBindings();
  }
  db.exec('COMMIT');
  stmt.finalize();
}

scope.onmessage = (event) => {
  const request = event.data;
  const done = request.op === 'open' ? open(request.createStatements) : Promise.resolve().then(() => insert(request.table, request.rows));
  done.then(
    () => scope.postMessage({ ok: true }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
