import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { QR_CODE_COLUMN_TABLE } from '../table/column_tables';
import { QRCode } from '../../webservice/model/local/qr_code';
import { TableDao, type CacheOutcome } from './table_dao';

function fromRow(row: SqlRow): QRCode {
  return new QRCode(QR_CODE_COLUMN_TABLE.read(row));
}

/** Reads and writes `QRCode` over one database connection. No single code is deleted. */
export class QRCodeDao extends TableDao<QRCode> {
  constructor(db: SqliteExecutor) {
    super(db, 'QRCode', (code) => QR_CODE_COLUMN_TABLE.valuesOf(code), fromRow);
  }

  findQRCodeByServerId(id: number | null): Promise<QRCode | null> {
    return this.first('SELECT * FROM QRCode WHERE id = ?1', [id]);
  }

  /** The code of a scanned link's "q", or null. */
  findQRCodeByUniqueId(uniqueId: string): Promise<QRCode | null> {
    return this.first('SELECT * FROM QRCode WHERE uniqueId = ?1 LIMIT 1', [uniqueId]);
  }

  insertQRCode(code: QRCode): Promise<number> {
    return this.adapter.insert(code);
  }

  update(code: QRCode): Promise<number> {
    return this.adapter.update(code);
  }

  deleteAllQRCode(): Promise<void> {
    return this.execute('DELETE FROM QRCode');
  }

  /** Caches a code of a QR list: inserts it or overwrites the stored row. Completes with the row's `localId`. */
  async cacheQRCode(code: QRCode): Promise<number> {
    return QRCodeDao.settled((await this.cacheQRCodes([code]))[0]).localId;
  }

  /**
   * Caches a list of codes in one transaction, each on its own as `cacheQRCode` does: one that
   * is refused leaves the others stored. The outcomes are in the order of the list.
   */
  async cacheQRCodes(codes: readonly QRCode[]): Promise<CacheOutcome[]> {
    const outcomes = await this.cachePage(codes, { atomic: false });
    outcomes.forEach((outcome, i) => {
      if (outcome.ok && !outcome.isNew) codes[i]!.localId = outcome.localId;
    });
    return outcomes;
  }
}
