/*
 * The queued rows a replay step holds, over every replay of the run. A replay replaced while its
 * step waits for the answer to a row's request (an account switch and back, a sign-out and in
 * again) leaves that step running beside its successor: the row is stepped by one of them at a
 * time, so the successor never sends it again while the first request is out.
 */
import type { AppDatabase } from '../../database/app_database';
import type { SqliteConnection } from '../../platform/sqlite';

// A file has one connection for the whole run, so its connection names it.
const claimed = new WeakMap<SqliteConnection, Set<number | null>>();

/** One step's hold on its row, from the read of the row until its outcome is stored or the step ends. */
export class RowClaim {
  private held = true;

  constructor(
    private readonly rows: Set<number | null>,
    private readonly localId: number | null,
  ) {}

  /** The row may be stepped again; a second call does nothing. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.rows.delete(this.localId);
  }
}

/** The row's claim for a step starting now; null while a step of any replay holds it. */
export function claimRow(db: AppDatabase, localId: number | null): RowClaim | null {
  let rows = claimed.get(db.connection);
  if (!rows) claimed.set(db.connection, (rows = new Set()));
  if (rows.has(localId)) return null;
  rows.add(localId);
  return new RowClaim(rows, localId);
}

/** Whether a step of any replay holds the row of this file now. */
export function isRowClaimed(db: AppDatabase, localId: number | null): boolean {
  return claimed.get(db.connection)?.has(localId) ?? false;
}
