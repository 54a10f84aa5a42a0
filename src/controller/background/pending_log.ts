import type { ApiCall } from '../../database/table/api_call';
import type { FormMap } from '../../webservice/form_encoding';
import { withoutSecrets } from '../../core/secrets';

/** The pending-data log's "info": one map per queued row, in the order given. */
export function pendingLogInfo(rows: readonly ApiCall[]): FormMap[] {
  return rows.map((row) => ({
    rowId: row.localId,
    moduleId: row.moduleId,
    moduleName: row.moduleName,
    type: row.type,
    // A queued body may carry the account's token or a password; the log never does.
    data: row.data === null ? null : withoutSecrets(row.data),
    createdAt: row.createdAt,
    lastRequestAt: row.lastRequestAt,
    statusCode: row.statusCode,
    message: row.message,
  }));
}
