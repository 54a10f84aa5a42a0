import type { KeyValueContainer } from '../platform/key_value_store';
import { GeneralModel } from '../webservice/model/general_model';
import { accountContainer, cachedRecords } from './config_store';
import { StorageKeys } from './storage_keys';


/** Sort options of the analytics lists, read from the cached "sortByV3". */
export class SortByUtil {
  private readonly container: KeyValueContainer = accountContainer();

  /** The options of one list type, in stored order. */
  getSortBy(type: string): GeneralModel[] {
    return cachedRecords(this.container, StorageKeys.sortByV3, GeneralModel).filter((o) => o.type === type);
  }
}
