import type { KeyValueContainer } from '../platform/key_value_store';
import { GeneralModel } from '../webservice/model/general_model';
import { accountContainer, cachedRecords } from './config_store';

export const SORT_BY_KEY = 'sortByV3';

/** Sort options of the analytics lists, read from the cached "sortByV3". */
export class SortByUtil {
  private readonly container: KeyValueContainer = accountContainer();

  /** The options of one list type, in stored order. */
  getSortBy(type: string): GeneralModel[] {
    return cachedRecords(this.container, SORT_BY_KEY, GeneralModel).filter((o) => o.type === type);
  }
}
