import type { KeyValueContainer } from '../platform/key_value_store';
import { StaffSetting } from '../webservice/response/config/staff_setting';
import { accountOrDefaultContainer, asRecord } from './config_store';

export const CONFIG_KEY = 'config';

/** The account configuration as the configuration load cached it under "config". */
export class StaffSettingUtil {
  private readonly container: KeyValueContainer = accountOrDefaultContainer();

  /** The cached record itself, a record read from the cached map, or an empty one before the first load. */
  getStaffSetting(): StaffSetting {
    const value = this.container.read(CONFIG_KEY);
    return value === null ? new StaffSetting() : asRecord(value, StaffSetting, CONFIG_KEY);
  }
}
