import type { SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { ColumnTable, integer, text, type RowValues } from '../table/column_table';
import { PRODUCT_LOCAL_COLUMN_TABLE } from '../table/column_tables';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { TableDao } from './table_dao';

function fromRow(row: SqlRow): ProductLocal {
  return new ProductLocal(PRODUCT_LOCAL_COLUMN_TABLE.read(row));
}

// What a catalogue row shows: the lists read these columns only, so no row's JSON columns are decoded.
const PRODUCT_ROW_COLUMNS = new ColumnTable('ProductLocal', { localId: integer, id: integer, name: text, inputCol1: text, inputCol2: text, inputCol3: text });
const ROW_SELECT = 'SELECT localId, id, name, inputCol1, inputCol2, inputCol3 FROM ProductLocal';

/** One product as a catalogue list shows it. */
export type ProductRow = RowValues<typeof PRODUCT_ROW_COLUMNS.columns>;

/** Reads and writes `ProductLocal`, the offline catalogue, over one database connection. */
export class ProductDao extends TableDao<ProductLocal> {
  constructor(db: SqliteExecutor) {
    super(db, 'ProductLocal', (product) => PRODUCT_LOCAL_COLUMN_TABLE.valuesOf(product), fromRow);
  }

  /** The whole catalogue by ascending server id (NULL first). */
  findAllProduct(): Promise<ProductLocal[]> {
    return this.list('SELECT * FROM ProductLocal ORDER BY id ASC');
  }

  /** The whole catalogue's rows by ascending server id (NULL first), display columns only. */
  async findAllProductRows(): Promise<ProductRow[]> {
    return (await this.db.all(`${ROW_SELECT} ORDER BY id ASC`)).map((row) => PRODUCT_ROW_COLUMNS.read(row));
  }

  /** `searchProduct`'s rows, display columns only; the pattern is bound unchanged. */
  async searchProductRows(pattern: string): Promise<ProductRow[]> {
    const where = 'WHERE searchCol1 LIKE ?1 OR searchCol2 LIKE ?1 OR searchCol3 LIKE ?1 OR searchCol4 LIKE ?1 OR searchCol5 LIKE ?1 OR name LIKE ?1';
    return (await this.db.all(`${ROW_SELECT} ${where} ORDER BY modifiedDatetime DESC`, [pattern])).map((row) => PRODUCT_ROW_COLUMNS.read(row));
  }

  /** The whole records of these server ids, in one query with the ids bound as one JSON list. */
  findProductsByServerIds(ids: readonly number[]): Promise<ProductLocal[]> {
    if (ids.length === 0) return Promise.resolve([]);
    return this.list('SELECT * FROM ProductLocal WHERE id IN (SELECT value FROM json_each(?1)) ORDER BY id ASC', [JSON.stringify(ids)]);
  }

  findProductLocalByServerId(id: number | null): Promise<ProductLocal | null> {
    return this.first('SELECT * FROM ProductLocal WHERE id = ?1', [id]);
  }

  /**
   * The products whose name or search texts match `pattern` by LIKE, most recently changed first.
   * The pattern is bound unchanged: "%" and "_" in the user's text widen the search, never the SQL.
   */
  searchProduct(pattern: string): Promise<ProductLocal[]> {
    return this.list(
      'SELECT * FROM ProductLocal WHERE searchCol1 LIKE ?1 OR searchCol2 LIKE ?1 OR searchCol3 LIKE ?1 OR searchCol4 LIKE ?1 OR searchCol5 LIKE ?1 OR name LIKE ?1 ORDER BY modifiedDatetime DESC',
      [pattern],
    );
  }

  insertProductLocal(product: ProductLocal): Promise<number> {
    return this.adapter.insert(product);
  }

  update(product: ProductLocal): Promise<number> {
    return this.adapter.update(product);
  }

  /** Deletes the row with the product's `localId`. */
  deleteProductLocal(product: ProductLocal): Promise<void> {
    return this.adapter.delete(product);
  }

  /**
   * Deletes, for each server id in turn, the row its lookup finds (as `findProductLocalByServerId`
   * then `deleteProductLocal` would), all in one transaction and one call; an id that is not cached
   * is passed over. One that fails deletes none.
   */
  async deleteProductsByServerId(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const sql = 'DELETE FROM ProductLocal WHERE localId = (SELECT localId FROM ProductLocal WHERE id = ?1 LIMIT 1)';
    await this.db.batch(
      ids.map((id) => ({ kind: 'run' as const, sql, params: [id] })),
      { atomic: true },
    );
  }

  deleteAllProductLocal(): Promise<void> {
    return this.execute('DELETE FROM ProductLocal');
  }

  /** Caches a product of the catalogue: inserts it or overwrites the stored row. Completes with the row's `localId`. */
  async cacheProduct(product: ProductLocal): Promise<number> {
    return (await this.cacheProducts([product]))[0]!;
  }

  /**
   * Caches a page of the catalogue in one transaction, each product as `cacheProduct` does
   * (a stored one gets its `localId`). One that fails stores none of the page.
   */
  cacheProducts(page: readonly ProductLocal[]): Promise<number[]> {
    return this.cacheKeys(page);
  }
}
