import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { QR_CODE_COLUMN_TABLE } from '../table/column_tables';
import { QRCode } from '../../webservice/model/local/qr_code';
import { TableDao } from './table_dao';

function fromRow(row: SqlRow): QRCode {
  return new QRCode(QR_CODE_COLUMN_TABLE.read(row));
}

/** Reads and writes `QRCode` over one database connection. No index guards `id` or `uniqueId`; no single code is deleted. */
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
  cacheQRCode(code: QRCode): Promise<number> {
    return this.inTransaction(async (db) => {
      const dao = new QRCodeDao(db);
      const found = await dao.findQRCodeByServerId(code.id);
      if (!found) return dao.insertQRCode(code);
      const localId = found.localId as number;
      code.localId = localId;
      await dao.update(code);
      return localId;
    });
  }
}
