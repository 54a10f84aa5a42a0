import type { KeyValueContainer } from '../platform/key_value_store';
import type { JsonObject } from '../webservice/json_record';
import { Permission } from '../webservice/model/user/permission';
import { accountContainer, asRecord } from './config_store';

export const DEFAULT_USER_PERMISSION_KEY = 'activityUserAssignv2';
export const DEFAULT_DEPT_PERMISSION_KEY = 'activityDeptAssign';

/** The default rights of a new record: over users and over departments. */
export interface DefaultPermissions {
  user: Permission;
  dept: Permission;
}

/** Reads the account's default view and assign rights. */
export class AssignUtil {
  private readonly container: KeyValueContainer = accountContainer();

  /** Fresh copies of the stored defaults; changing them leaves the stored ones alone. A missing default is an empty permission. */
  getActivityDefaultPermission(): DefaultPermissions {
    return { user: this.freshCopy(DEFAULT_USER_PERMISSION_KEY), dept: this.freshCopy(DEFAULT_DEPT_PERMISSION_KEY) };
  }

  private freshCopy(key: string): Permission {
    const value = this.container.read(key);
    const json = value === null ? {} : asRecord(value, Permission, key).toJson();
    return Permission.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject, key);
  }
}
