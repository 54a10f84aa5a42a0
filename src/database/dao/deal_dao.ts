import type { SqliteExecutor } from '../../platform/sqlite';

/** Reads and writes `Deal` over one database connection. */
export class DealDao {
  constructor(protected readonly db: SqliteExecutor) {}
}
