import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { PUBLIC_FORM_COLUMN_TABLE } from '../table/column_tables';
import { PublicForm } from '../table/public_form';
import type { CachedForm } from './df_dao';
import type { RowPermit } from '../../framework/request_slots';
import { RecordDao, type RecordField } from './record_dao';
import type { PermittedRow } from './table_dao';

/** A field of the row that a change of part of the record names (`update`). */
export type PublicFormField = RecordField<typeof PUBLIC_FORM_COLUMN_TABLE.columns>;

/** What a stored public form keeps when the server's copy is cached over it. */
const PF_KEPT = ['doneComment', 'productDisclaimer', 'sourceCustomer'];

function fromRow(row: SqlRow): PublicForm {
  return new PublicForm(PUBLIC_FORM_COLUMN_TABLE.read(row));
}

/** Reads and writes `PublicForm` over one database connection. */
export class PFDao extends RecordDao<PublicForm, typeof PUBLIC_FORM_COLUMN_TABLE.columns> {
  constructor(db: SqliteExecutor) {
    super(db, PUBLIC_FORM_COLUMN_TABLE, fromRow);
  }

  findPublicFormByServerId(id: number | null): Promise<PublicForm | null> {
    return this.first('SELECT * FROM PublicForm WHERE id = ?1', [id]);
  }

  /** Inserts the public form, replacing a row of its key or id, unless the row of its id holds a newer copy. */
  insertPublicForm(form: PublicForm, rows: RowPermit): Promise<number> {
    return this.insertRecord(form, rows);
  }

  deleteAllPublicForm(): Promise<void> {
    return this.execute('DELETE FROM PublicForm');
  }

  /**
   * Caches a public form the server returned. A stored form keeps its `localId`, `doneComment`,
   * `productDisclaimer` and `sourceCustomer`, and takes everything else from `form`; a new one is
   * inserted. `form` is the stored form afterwards, its `localId` set.
   */
  async cachePublicForm(form: PublicForm, rows: RowPermit): Promise<CachedForm<PublicForm>> {
    rows.check();
    return (await this.cacheLive([{ record: form, rows }]))[0]!;
  }

  /** Caches a page of public forms in one transaction, each as `cachePublicForm` does; one that fails stores
   * none. A form whose permit has lapsed keeps its row (its entry is null).
   */
  async cachePublicForms(page: readonly PermittedRow<PublicForm>[]): Promise<(CachedForm<PublicForm> | null)[]> {
    const { live, at } = PFDao.livePage(page);
    return PFDao.inPage(page.length, at, await this.cacheLive(live));
  }

  private async cacheLive(page: readonly PermittedRow<PublicForm>[]): Promise<CachedForm<PublicForm>[]> {
    const outcomes = await this.cacheRecords(page, { atomic: true, kept: PF_KEPT });
    return outcomes.map((outcome, i) => {
      const form = page[i]!.record;
      const { localId, isNew, found } = PFDao.settled(outcome);
      form.localId = localId;
      if (found) {
        const { columns, table } = PUBLIC_FORM_COLUMN_TABLE;
        form.doneComment = columns.doneComment.read(found, table, 'doneComment');
        form.productDisclaimer = columns.productDisclaimer.read(found, table, 'productDisclaimer');
        form.sourceCustomer = columns.sourceCustomer.read(found, table, 'sourceCustomer');
      }
      return { form, isNew };
    });
  }
}
