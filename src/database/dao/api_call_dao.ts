import type { SqlParams, SqlRow, SqliteExecutor } from '../../platform/sqlite';
import { ApiCall } from '../table/api_call';
import { EntityAdapter, type ColumnValues } from './entity_adapter';
import { readIntegerColumn, readTextColumn } from './row_reader';

const TABLE = 'ApiCall';

function columnsOf(call: ApiCall): ColumnValues {
  return {
    localId: call.localId,
    moduleIdLocal: call.moduleIdLocal,
    moduleId: call.moduleId,
    parentRunningNo: call.parentRunningNo,
    moduleName: call.moduleName,
    type: call.type,
    data: call.data,
    createdAt: call.createdAt,
    lastRequestAt: call.lastRequestAt,
    statusCode: call.statusCode,
    message: call.message,
    retryCount: call.retryCount,
    duplicatedComment: call.duplicatedComment,
    groupRunningNo: call.groupRunningNo,
    sourceIdType: call.sourceIdType,
  };
}

function fromRow(row: SqlRow): ApiCall {
  const int = (column: string) => readIntegerColumn(row, TABLE, column);
  const text = (column: string) => readTextColumn(row, TABLE, column);
  return new ApiCall(
    int('localId'),
    int('moduleIdLocal'),
    int('moduleId'),
    text('parentRunningNo'),
    text('moduleName'),
    text('type'),
    text('data'),
    text('createdAt'),
    text('lastRequestAt'),
    text('statusCode'),
    text('message'),
    int('retryCount'),
    int('duplicatedComment'),
    text('groupRunningNo'),
    text('sourceIdType'),
  );
}

/**
 * The queue of offline writes. Every query orders by `localId`, so the first row is the
 * oldest whichever index SQLite picks for the lookup.
 */
export class ApiCallDao {
  private readonly adapter: EntityAdapter<ApiCall>;

  constructor(private readonly db: SqliteExecutor) {
    this.adapter = new EntityAdapter(db, TABLE, columnsOf);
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

  getPendingImageApiCall(): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'upload_image' ORDER BY localId LIMIT 1");
  }

  getPendingApiCallByModuleId(moduleId: number, type: string): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type != 'upload_image' AND moduleId = ?1 AND type = ?2 ORDER BY localId", [moduleId, type]);
  }

  getCommentPendingImage(moduleId: number): Promise<ApiCall[]> {
    return this.query("SELECT * FROM ApiCall WHERE type = 'upload_image' AND moduleId = ?1 ORDER BY localId", [moduleId]);
  }

  /** Every row of a form, and also rows of other records that share its server id: callers filter. */
  findDFPendingCall(moduleId: number, runningNo: string): Promise<ApiCall[]> {
    return this.query('SELECT * FROM ApiCall WHERE groupRunningNo = ?2 OR moduleId = ?1 OR parentRunningNo =?2 ORDER BY localId', [moduleId, runningNo]);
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
