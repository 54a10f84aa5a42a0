import type { SqliteExecutor } from '../../platform/sqlite';

/** Reads and writes `Job` over one database connection. */
export class JobDao {
  constructor(protected readonly db: SqliteExecutor) {}
}
