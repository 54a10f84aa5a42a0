import type { KeyValueContainer } from '../platform/key_value_store';
import { copyRecord, type JsonObject } from '../webservice/json_record';
import type { AccessStatusId } from '../webservice/model/config/access_status_id';
import { Status } from '../webservice/model/config/status';
import { accountContainer, asRecord, cachedFlag, cachedList, isPlainMap } from './config_store';
import { StorageKeys } from './storage_keys';


/** The sort key of a status: its sort value when its text is digits only, else 0. */
function orderKey(sort: number | null): number {
  const text = sort === null ? '' : String(sort);
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/** The status record a record's status id stands for, as a load sets it; null for none or one the cache does not hold. */
export function statusRecordOf(id: number | null | undefined, container?: KeyValueContainer): Status | null {
  if (id === null || id === undefined) return null;
  try {
    return new StatusUtil(container).getStatusFromId(id);
  } catch {
    return null;
  }
}

/** Statuses of the account's modules, read from the cached "statusList". */
export class StatusUtil {
  /** Of the current account, or of the account whose container a step took (`handle.container`). */
  constructor(private readonly container: KeyValueContainer = accountContainer()) {}

  private statuses(): Status[] {
    return cachedList(this.container, StorageKeys.statusList).map((value, i) => asRecord(value, Status, `${StorageKeys.statusList.name}[${i}]`));
  }

  /** The offered statuses of one module, in stored order. */
  getStatusList(type: string): Status[] {
    return this.statuses().filter((s) => s.showflag === 1 && s.type === type);
  }

  /** A copy of the first status with this id; null when there is none or the cache cannot be read. */
  getStatusFromId(id: number): Status | null {
    try {
      const list = cachedList(this.container, StorageKeys.statusList);
      for (let i = 0; i < list.length; i++) {
        const status = asRecord(list[i], Status, `${StorageKeys.statusList.name}[${i}]`);
        if (status.id === id) return copyRecord(status, Status.fromJson);
      }
      return null;
    } catch {
      return null;
    }
  }

  /** The first status with this id and module type, or null. */
  getStatusFromTypeAndId(id: number, type: string): Status | null {
    return this.statuses().find((s) => s.id === id && s.type === type) ?? null;
  }

  /** The access entries of one module that let the signed-in user in. */
  getStatusAccessIds(entries: readonly AccessStatusId[] | null, type: string): AccessStatusId[] {
    const isAdmin = cachedFlag(this.container, StorageKeys.isAdmin);
    const isSubadmin = cachedFlag(this.container, StorageKeys.isSubadmin);
    if (entries === null || entries.length === 0) return [];
    return entries.filter((entry) => {
      if (entry.type !== type) return false;
      switch (entry.user_access ?? '2') {
        case '0':
          return isAdmin;
        case '1':
          return isAdmin || isSubadmin;
        default:
          return true;
      }
    });
  }

  getJobStatus(entries: readonly AccessStatusId[]): Status[] {
    return this.allowedStatuses(entries, 'activity');
  }

  getDealStatus(entries: readonly AccessStatusId[]): Status[] {
    return this.allowedStatuses(entries, 'deal');
  }

  getAssetStatus(entries: readonly AccessStatusId[]): Status[] {
    return this.allowedStatuses(entries, 'asset');
  }

  getDRStatus(entries: readonly AccessStatusId[], type: string): Status[] {
    return this.allowedStatuses(entries, type);
  }

  /**
   * The statuses a category allows, on the category's scale. The category's sort
   * and milestone are written into the cached entries (not stored): the job
   * detail compares them with `getStatusFromId` afterwards.
   */
  private allowedStatuses(entries: readonly AccessStatusId[], type: string): Status[] {
    const ids = entries.map((e) => e.id);
    const kept: { cached: unknown; status: Status }[] = [];
    cachedList(this.container, StorageKeys.statusList).forEach((cached, i) => {
      const status = asRecord(cached, Status, `${StorageKeys.statusList.name}[${i}]`);
      if (ids.length > 0 && !ids.includes(status.id)) return;
      if (status.showflag !== 1 || status.type !== type) return;
      kept.push({ cached, status });
    });
    for (const { cached, status } of kept) {
      let sort = status.sort;
      let milestone = 0 as number | null;
      if (entries.length > 0) {
        const entry = entries.find((e) => e.id === status.id)!;
        sort = entry.sort;
        milestone = entry.milestone;
      }
      status.sort = sort;
      status.milestone = milestone;
      if (isPlainMap(cached)) {
        (cached as JsonObject).sort = sort;
        (cached as JsonObject).milestone = milestone;
      }
    }
    // Equal keys keep every status, in stored order (the sort is stable).
    return kept.map((k) => k.status).sort((a, b) => orderKey(a.sort) - orderKey(b.sort));
  }
}
