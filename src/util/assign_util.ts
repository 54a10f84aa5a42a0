import type { KeyValueContainer } from '../platform/key_value_store';
import type { JsonObject } from '../webservice/json_record';
import { Permission } from '../webservice/model/user/permission';
import { accountContainer, asRecord } from './config_store';
import { readStored, StorageKeys, type StorageKey } from './storage_keys';


/** The default rights of a new record: over users and over departments. */
export interface DefaultPermissions {
  user: Permission;
  dept: Permission;
}

/** Reads the account's default view and assign rights. */
export class AssignUtil {
  /** Of the current account, or of the account whose container a step took (`handle.container`). */
  constructor(private readonly container: KeyValueContainer = accountContainer()) {}

  /** Fresh copies of the stored defaults; changing them leaves the stored ones alone. A missing default is an empty permission. */
  getActivityDefaultPermission(): DefaultPermissions {
    return { user: this.freshCopy(StorageKeys.activityUserAssignv2), dept: this.freshCopy(StorageKeys.activityDeptAssign) };
  }

  private freshCopy(key: StorageKey): Permission {
    const value = readStored(this.container, key);
    const json = value === null ? {} : asRecord(value, Permission, key.name).toJson();
    return Permission.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject, key.name);
  }
}
