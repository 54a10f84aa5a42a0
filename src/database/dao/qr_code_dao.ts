import type { SqliteExecutor } from '../../platform/sqlite';

/** Reads and writes `QRCode` over one database connection. */
export class QRCodeDao {
  constructor(protected readonly db: SqliteExecutor) {}
}
