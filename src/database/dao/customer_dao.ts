import type { SqliteExecutor } from '../../platform/sqlite';

/** Reads and writes `Customer` over one database connection. */
export class CustomerDao {
  constructor(protected readonly db: SqliteExecutor) {}
}
