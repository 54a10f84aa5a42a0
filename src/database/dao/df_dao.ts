import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { DIGITAL_FORM_COLUMN_TABLE } from '../table/column_tables';
import { DigitalForm } from '../table/digital_form';
import type { RowPermit } from '../../framework/request_slots';
import { RecordDao, type RecordField } from './record_dao';
import type { PermittedRow } from './table_dao';

/** A field of the row that a change of part of the record names (`update`). */
export type DigitalFormField = RecordField<typeof DIGITAL_FORM_COLUMN_TABLE.columns>;

/** A form after caching: the form as stored (its `localId` set) and whether its row is new. */
export interface CachedForm<F> {
  form: F;
  isNew: boolean;
}

/** What a stored form keeps when the server's copy is cached over it. */
const DF_KEPT = ['doneComment', 'productDisclaimer'];

function fromRow(row: SqlRow): DigitalForm {
  return new DigitalForm(DIGITAL_FORM_COLUMN_TABLE.read(row));
}

/** Reads and writes `DigitalForm` over one database connection. */
export class DFDao extends RecordDao<DigitalForm, typeof DIGITAL_FORM_COLUMN_TABLE.columns> {
  constructor(db: SqliteExecutor) {
    super(db, DIGITAL_FORM_COLUMN_TABLE, fromRow);
  }

  findDigitalFormByServerId(id: number | null): Promise<DigitalForm | null> {
    return this.first('SELECT * FROM DigitalForm WHERE id = ?1', [id]);
  }

  /** Inserts the form, replacing a row of its key or id, unless the row of its id holds a newer copy. */
  insertDigitalForm(form: DigitalForm, rows: RowPermit): Promise<number> {
    return this.insertRecord(form, rows);
  }

  deleteAllDigitalForm(): Promise<void> {
    return this.execute('DELETE FROM DigitalForm');
  }

  /**
   * Caches a form the server returned. A stored form keeps its `localId`, `doneComment` (the
   * comment thread keeps it current) and `productDisclaimer`, and takes everything else from
   * `form`; a new one is inserted. `form` is the stored form afterwards, its `localId` set.
   */
  async cacheDigitalForm(form: DigitalForm, rows: RowPermit): Promise<CachedForm<DigitalForm>> {
    rows.check();
    return (await this.cacheLive([{ record: form, rows }]))[0]!;
  }

  /** Caches a page of forms in one transaction, each as `cacheDigitalForm` does; one that fails stores
   * none. A form whose permit has lapsed keeps its row (its entry is null).
   */
  async cacheDigitalForms(page: readonly PermittedRow<DigitalForm>[]): Promise<(CachedForm<DigitalForm> | null)[]> {
    const { live, at } = DFDao.livePage(page);
    return DFDao.inPage(page.length, at, await this.cacheLive(live));
  }

  private async cacheLive(page: readonly PermittedRow<DigitalForm>[]): Promise<CachedForm<DigitalForm>[]> {
    const outcomes = await this.cacheRecords(page, { atomic: true, kept: DF_KEPT });
    return outcomes.map((outcome, i) => {
      const form = page[i]!.record;
      const { localId, isNew, found } = DFDao.settled(outcome);
      form.localId = localId;
      if (found) {
        const { columns, table } = DIGITAL_FORM_COLUMN_TABLE;
        form.doneComment = columns.doneComment.read(found, table, 'doneComment');
        form.productDisclaimer = columns.productDisclaimer.read(found, table, 'productDisclaimer');
      }
      return { form, isNew };
    });
  }
}
