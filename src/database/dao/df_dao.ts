import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { DIGITAL_FORM_COLUMN_TABLE } from '../table/column_tables';
import { DigitalForm } from '../table/digital_form';
import { TableDao } from './table_dao';

/** A form after caching: the form as stored (its `localId` set) and whether its row is new. */
export interface CachedForm<F> {
  form: F;
  isNew: boolean;
}

function fromRow(row: SqlRow): DigitalForm {
  return new DigitalForm(DIGITAL_FORM_COLUMN_TABLE.read(row));
}

/** Reads and writes `DigitalForm` over one database connection. No index guards `id`. */
export class DFDao extends TableDao<DigitalForm> {
  constructor(db: SqliteExecutor) {
    super(db, 'DigitalForm', (form) => DIGITAL_FORM_COLUMN_TABLE.valuesOf(form), fromRow);
  }

  findDigitalFormByServerId(id: number | null): Promise<DigitalForm | null> {
    return this.first('SELECT * FROM DigitalForm WHERE id = ?1', [id]);
  }

  insertDigitalForm(form: DigitalForm): Promise<number> {
    return this.adapter.insert(form);
  }

  update(form: DigitalForm): Promise<number> {
    return this.adapter.update(form);
  }

  deleteAllDigitalForm(): Promise<void> {
    return this.execute('DELETE FROM DigitalForm');
  }

  /**
   * Caches a form the server returned. A stored form keeps its `localId`, `doneComment` (the
   * comment thread keeps it current) and `productDisclaimer`, and takes everything else from
   * `form`; a new one is inserted. `form` is the stored form afterwards, its `localId` set.
   */
  cacheDigitalForm(form: DigitalForm): Promise<CachedForm<DigitalForm>> {
    return this.inTransaction(async (db) => {
      const dao = new DFDao(db);
      const found = await dao.findDigitalFormByServerId(form.id);
      if (!found) {
        form.localId = await dao.insertDigitalForm(form);
        return { form, isNew: true };
      }
      form.localId = found.localId;
      form.doneComment = found.doneComment;
      form.productDisclaimer = found.productDisclaimer;
      await dao.update(form);
      return { form, isNew: false };
    });
  }
}
