import type { SqliteExecutor } from '../../platform/sqlite';

/** Reads and writes `DigitalForm` over one database connection. */
export class DFDao {
  constructor(protected readonly db: SqliteExecutor) {}
}
