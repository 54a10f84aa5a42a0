import type { KeyValueContainer } from '../platform/key_value_store';
import { StaffSetting } from '../webservice/response/config/staff_setting';
import { accountOrDefaultContainer, asRecord } from './config_store';
import { readStored, StorageKeys } from './storage_keys';


/** The account configuration as the configuration load cached it under "config". */
export class StaffSettingUtil {
  /** Of the current account, or of the account whose container a step took (`handle.container`). */
  constructor(private readonly container: KeyValueContainer = accountOrDefaultContainer()) {}

  /** The cached record itself, a record read from the cached map, or an empty one before the first load. */
  getStaffSetting(): StaffSetting {
    const value = readStored(this.container, StorageKeys.config);
    return value === null ? new StaffSetting() : asRecord(value, StaffSetting, StorageKeys.config.name);
  }
}
