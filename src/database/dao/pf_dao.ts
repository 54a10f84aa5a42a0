import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { PUBLIC_FORM_COLUMN_TABLE } from '../table/column_tables';
import { PublicForm } from '../table/public_form';
import type { CachedForm } from './df_dao';
import { TableDao } from './table_dao';

function fromRow(row: SqlRow): PublicForm {
  return new PublicForm(PUBLIC_FORM_COLUMN_TABLE.read(row));
}

/** Reads and writes `PublicForm` over one database connection. No index guards `id`. */
export class PFDao extends TableDao<PublicForm> {
  constructor(db: SqliteExecutor) {
    super(db, 'PublicForm', (form) => PUBLIC_FORM_COLUMN_TABLE.valuesOf(form), fromRow);
  }

  findPublicFormByServerId(id: number | null): Promise<PublicForm | null> {
    return this.first('SELECT * FROM PublicForm WHERE id = ?1', [id]);
  }

  insertPublicForm(form: PublicForm): Promise<number> {
    return this.adapter.insert(form);
  }

  update(form: PublicForm): Promise<number> {
    return this.adapter.update(form);
  }

  deleteAllPublicForm(): Promise<void> {
    return this.execute('DELETE FROM PublicForm');
  }

  /**
   * Caches a public form the server returned. A stored form keeps its `localId`, `doneComment`,
   * `productDisclaimer` and `sourceCustomer`, and takes everything else from `form`; a new one is
   * inserted. `form` is the stored form afterwards, its `localId` set.
   */
  cachePublicForm(form: PublicForm): Promise<CachedForm<PublicForm>> {
    return this.inTransaction(async (db) => {
      const dao = new PFDao(db);
      const found = await dao.findPublicFormByServerId(form.id);
      if (!found) {
        form.localId = await dao.insertPublicForm(form);
        return { form, isNew: true };
      }
      form.localId = found.localId;
      form.doneComment = found.doneComment;
      form.productDisclaimer = found.productDisclaimer;
      form.sourceCustomer = found.sourceCustomer;
      await dao.update(form);
      return { form, isNew: false };
    });
  }
}
