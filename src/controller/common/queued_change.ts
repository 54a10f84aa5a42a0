/*
 * A status change queued on the phone: its row in the replay's queue, and what it carries besides
 * its status: the record's alert list and its rights as the change left them, which the server takes
 * whole when the change is sent. A load landing while the change still waits shows them over the
 * server's copy, as it shows the queued status.
 */
import type { ApiCall } from '../../database/table/api_call';
import type { RequestSlots } from '../../framework/request_slots';
import type { AccountStorage } from '../../util/account_storage';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Permission } from '../../webservice/model/user/permission';
import { localRecordWrite } from './record_writes';

export interface QueuedAlerts {
  /** The alert list: the change's own ("alertpic", a deal's "alert_assigned") with the users it newly assigned ("assignandalert"). */
  alerts: JsonValue[];
  /** The record's rights with the change; null when the row holds none. */
  permission: Permission | null;
}

/**
 * Puts the change's row in the queue of the account the page stands for (`at`), as the write
 * `place` of the record `id` made on the phone (a load asked before it never lands over the
 * change); the row takes its local id. Throws `AccountMoved`, queueing nothing, once that account
 * is no longer the current one.
 */
export async function queueStatusRow(requests: RequestSlots, at: AccountStorage, place: 'asset status queued' | 'pf status queued', id: string, row: ApiCall): Promise<void> {
  await localRecordWrite(
    at,
    place,
    [id],
    async (db) => {
      row.localId = await db.apiCallDao.insertApiCall(row);
    },
    requests,
  );
}

function parsed(value: JsonValue | undefined): JsonValue | undefined {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as JsonValue;
  } catch {
    return undefined;
  }
}

/** The alerts and rights of a queued row's decoded data (its alert list under `key`); null when it holds no alert list. */
export function queuedAlerts(data: JsonObject, key: 'alertpic' | 'alert_assigned' = 'alertpic'): QueuedAlerts | null {
  const alerts = parsed(data[key]);
  if (!Array.isArray(alerts)) return null;
  const assigned = parsed(data.assignandalert);
  const all = [...alerts];
  for (const id of Array.isArray(assigned) ? assigned : []) if (!all.some((a) => textForm(a) === textForm(id))) all.push(id);
  const permission = parsed(data.permission);
  return { alerts: all, permission: isJsonObject(permission ?? null) ? Permission.fromJson(permission as JsonObject) : null };
}
