import type { SqlParams, SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { ApiCall } from '../table/api_call';
import { API_CALL_COLUMN_TABLE } from '../table/column_tables';
import { EntityAdapter, type ColumnValues } from './entity_adapter';

const TABLE = API_CALL_COLUMN_TABLE;

function columnsOf(call: ApiCall): ColumnValues {
  return TABLE.valuesOf(call);
}

function fromRow(row: SqlRow): ApiCall {
  const v = TABLE.read(row);
  return new ApiCall(
    v.localId,
    v.moduleIdLocal,
    v.moduleId,
    v.parentRunningNo,
    v.moduleName,
    v.type,
    v.data,
    v.createdAt,
    v.lastRequestAt,
    v.statusCode,
    v.message,
    v.retryCount,
    v.duplicatedComment,
    v.groupRunningNo,
    v.sourceIdType,
  );
}

/**
 * The queue of offline writes. Every query orders by `localId`, so the first row is
 * the oldest whatever plan SQLite picks. Writes are checked by the column table: a
 * value its column cannot hold is refused before the statement runs.
 */
export class ApiCallDao {
  private readonly adapter: EntityAdapter<ApiCall>;

  constructor(private readonly db: SqliteExecutor) {
    this.adapter = new EntityAdapter(db, TABLE.table, columnsOf);
  }

  /** Completes with the new row's `localId`; a null key always adds a row. */
  insertApiCall(call: ApiCall): Promise<number> {
    return this.adapter.insert(call);
  }

  update(call: ApiCall): Promise<number> {
    return this.adapter.update(call);
  }

  deleteApiCall(call: ApiCall): Promise<void> {
    return this.adapter.delete(call);
  }

  getAllApiCall(): Promise<ApiCall[]> {
    return this.query('SELECT * FROM ApiCall ORDER BY localId');
  }

  getAllApiCallWithLimit(limit: number): Promise<ApiCall[]> {
    return this.query('SELECT * FROM ApiCall ORDER BY localId LIMIT ?1', [limit]);
  }

  /** The oldest row that is not an image upload, as a list of at most one. */
  getPendingApiCall(): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type != 'upload_image' ORDER BY localId LIMIT 1");
  }

  /** The oldest image upload, as a list of at most one; rows held as unsendable (`passing`) are passed over. */
  getPendingImageApiCall(passing: readonly number[] = []): Promise<ApiCall[]> {
    const skip = passing.length === 0 ? '' : ` AND localId NOT IN (${passing.map((_, i) => `?${i + 1}`).join(', ')})`;
    return this.query(`SELECT * FROM ApiCall WHERE type = 'upload_image'${skip} ORDER BY localId LIMIT 1`, [...passing]);
  }

  getPendingApiCallByModuleId(moduleId: number, type: string): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type != 'upload_image' AND moduleId = ?1 AND type = ?2 ORDER BY localId", [moduleId, type]);
  }

  /** The rows of these types queued for the records of these server ids, oldest first. */
  findPendingOfModules(types: readonly string[], moduleIds: readonly number[]): Promise<ApiCall[]> {
    if (types.length === 0 || moduleIds.length === 0) return Promise.resolve([]);
    const typeMarks = types.map((_, i) => `?${i + 1}`).join(', ');
    const idMarks = moduleIds.map((_, i) => `?${types.length + i + 1}`).join(', ');
    return this.query(`SELECT * FROM ApiCall WHERE type IN (${typeMarks}) AND moduleId IN (${idMarks}) ORDER BY localId`, [...types, ...moduleIds]);
  }

  /** The rows of these types queued for forms made from these records ("deal_601"), oldest first. */
  findPendingOfSources(types: readonly string[], sources: readonly string[]): Promise<ApiCall[]> {
    if (types.length === 0 || sources.length === 0) return Promise.resolve([]);
    const typeMarks = types.map((_, i) => `?${i + 1}`).join(', ');
    const sourceMarks = sources.map((_, i) => `?${types.length + i + 1}`).join(', ');
    return this.query(`SELECT * FROM ApiCall WHERE type IN (${typeMarks}) AND sourceIdType IN (${sourceMarks}) ORDER BY localId`, [...types, ...sources]);
  }

  getCommentPendingImage(moduleId: number): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'upload_image' AND moduleId = ?1 ORDER BY localId", [moduleId]);
  }

  /** Every row of a form, and also rows of other records that share its server id: callers filter. */
  findDFPendingCall(moduleId: number, runningNo: string): Promise<ApiCall[]> {
    return this.query('SELECT * FROM ApiCall WHERE groupRunningNo = ?2 OR moduleId = ?1 OR parentRunningNo = ?2 ORDER BY localId', [moduleId, runningNo]);
  }

  findDFUpdateStatusPendingCall(moduleId: number): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'update_df_status' AND moduleId = ?1 ORDER BY localId", [moduleId]);
  }

  findActivityUpdateStatusPendingCall(moduleId: number): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'update_activity_status' AND moduleId = ?1 ORDER BY localId", [moduleId]);
  }

  findDealCollectionPendingCall(moduleId: number): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'add_update_deal_collection' AND moduleId = ?1 ORDER BY localId", [moduleId]);
  }

  findDFCollectionPendingCall(moduleId: number): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'add_update_df_collection' AND moduleId = ?1 ORDER BY localId", [moduleId]);
  }

  findPendingDFCallForComment(sourceIdType: string): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'add_df' AND sourceIdType = ?1 ORDER BY localId", [sourceIdType]);
  }

  getDFEditApiCall(moduleId: number): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'add_df' AND moduleId = ?1 ORDER BY localId", [moduleId]);
  }

  findBTPendingCall(): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'office_checkin_main' ORDER BY localId");
  }

  /** Callers pass a non-empty running number: "" would match every row without a parent. */
  async updateModuleId(moduleId: number, runningNo: string): Promise<void> {
    await this.db.run('UPDATE ApiCall SET moduleId = ?1 WHERE parentRunningNo = ?2', [moduleId, runningNo]);
  }

  async deleteAllApiCall(): Promise<void> {
    await this.db.run('DELETE FROM ApiCall');
  }

  private async query(sql: string, params?: SqlParams): Promise<ApiCall[]> {
    const rows = await this.db.all(sql, params);
    return rows.map(fromRow);
  }
}
