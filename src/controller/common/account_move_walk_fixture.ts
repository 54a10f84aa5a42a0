// A write path walked with the app moving to another account at each of its statements: the path
// runs once to count the statements it makes on the asking account's file, then once per statement
// with the move held at that statement. The other account holds a copy of the asking account's
// file and container (the same local ids, the same keys), so a row or a key of the asking account
// that reaches it changes what it holds.
import { databaseBuilder } from '../../database/app_database';
import { StatementGate } from '../../database/database_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { buildMigrations } from '../../database/migrations';
import { TABLES } from '../../database/schema';
import { appServices } from '../../framework/app_services';
import type { SqlitePort } from '../../platform/sqlite';
import { currentCacheName, currentDbName, openContainer, setCurrentAccount } from '../../util/account_store';
import { closeAllOverlays } from '../auth/auth_fixture';
import { turn } from '../background/replay_fixture';

/** The account the app moves to: its own name and file. */
export const OTHER_ACCOUNT = { cacheName: '12_990_cache', dbName: '12_990_database.db', parentId: '12' };

/** A write made ready through its host: the app is on its screen, and `write` does it. */
export interface ReadyWrite {
  write(): Promise<unknown>;
}

/** What a moved walk found: the statements of the path, and those whose move changed the other account. */
export interface Walk {
  statements: number;
  /** "at statement k: what of the other account changed". */
  leaks: string[];
}

const ANY_STATEMENT = /[\s\S]/;

/** The rows of every table of a file, by table. */
async function rowsOf(port: SqlitePort, fileName: string): Promise<Record<string, unknown[]>> {
  const connection = await port.open(fileName);
  const rows: Record<string, unknown[]> = {};
  for (const [table] of TABLES) rows[table] = await connection.all(`SELECT * FROM \`${table}\` ORDER BY localId`);
  return rows;
}

/** The other account's file and container made copies of the asking account's. */
async function twinOf(port: SqlitePort, account: { cacheName: string; dbName: string }): Promise<void> {
  await databaseBuilder(OTHER_ACCOUNT.dbName, port).addMigrations(buildMigrations()).build();
  const target = await port.open(OTHER_ACCOUNT.dbName);
  for (const [table, rows] of Object.entries(await rowsOf(port, account.dbName))) {
    await target.run(`DELETE FROM \`${table}\``);
    for (const row of rows as Record<string, unknown>[]) {
      const columns = Object.keys(row);
      await target.run(`INSERT INTO \`${table}\` (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, columns.map((c) => row[c] as never));
    }
  }
  const from = await openContainer(account.cacheName);
  const to = await openContainer(OTHER_ACCOUNT.cacheName);
  for (const key of from.keys()) await to.write(key, from.read(key));
}

/** What the other account holds: its rows by table and its keys. */
async function otherHolds(port: SqlitePort): Promise<{ rows: Record<string, unknown[]>; keys: Record<string, unknown> }> {
  const container = await openContainer(OTHER_ACCOUNT.cacheName);
  return { rows: await rowsOf(port, OTHER_ACCOUNT.dbName), keys: Object.fromEntries(container.keys().sort().map((k) => [k, container.read(k)])) };
}

/** The parts of what the other account held that differ now. */
function changed(before: Awaited<ReturnType<typeof otherHolds>>, after: Awaited<ReturnType<typeof otherHolds>>): string[] {
  const parts: string[] = [];
  for (const table of Object.keys(before.rows)) if (JSON.stringify(before.rows[table]) !== JSON.stringify(after.rows[table])) parts.push(`${table} rows`);
  for (const key of new Set([...Object.keys(before.keys), ...Object.keys(after.keys)])) if (JSON.stringify(before.keys[key]) !== JSON.stringify(after.keys[key])) parts.push(`key ${key}`);
  return parts;
}

/** One run of the path: the host made ready, the gate put under the database, the other account a twin. */
async function readyRun(prepare: () => Promise<ReadyWrite>): Promise<{ ready: ReadyWrite; gate: StatementGate; port: SqlitePort; asking: { cacheName: string; dbName: string } }> {
  const ready = await prepare();
  const port = appServices().sqlite;
  const asking = { cacheName: currentCacheName() ?? '', dbName: currentDbName() ?? '' };
  const gate = new StatementGate(port);
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: gate, currentDbName });
  await DatabaseUtil.instance().ready();
  await twinOf(port, asking);
  return { ready, gate, port, asking };
}

/** The app moves to the other account as a switch reaches storage: the pointers, then its file. */
async function moveAway(): Promise<void> {
  await setCurrentAccount(OTHER_ACCOUNT);
  await DatabaseUtil.instance().initDBAwait();
}

/**
 * Walks the write `prepare` makes ready (a fresh host each run): once to count its statements on the
 * asking account's file, then once per statement with the app moving to the other account when it
 * is reached (a unit of the asking account in progress holds the move until it is over).
 */
export async function walkWithMoves(prepare: () => Promise<ReadyWrite>): Promise<Walk> {
  const counting = await readyRun(prepare);
  const from = counting.gate.statementsOn(counting.asking.dbName);
  await counting.ready.write().catch(() => undefined);
  const statements = counting.gate.statementsOn(counting.asking.dbName) - from;
  closeAllOverlays();
  const leaks: string[] = [];
  for (let k = 0; k < statements; k++) {
    const { ready, gate, port, asking } = await readyRun(prepare);
    const before = await otherHolds(port);
    const armed = gate.arm(asking.dbName, ANY_STATEMENT, { passBy: k });
    let over = false;
    const done = ready.write().then(
      () => (over = true),
      () => (over = true),
    );
    await Promise.race([armed.reached, done]);
    let moved = false;
    const move = moveAway().then(() => (moved = true));
    for (let turns = 0; turns < 50 && !moved && !over; turns++) await turn();
    armed.release();
    await done;
    await move;
    const parts = changed(before, await otherHolds(port));
    if (parts.length > 0) leaks.push(`at statement ${k + 1}: ${parts.join(', ')}`);
    closeAllOverlays();
  }
  return { statements, leaks };
}
