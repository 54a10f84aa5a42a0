import type { KeyValueContainer } from '../platform/key_value_store';
import { GeneralModel } from '../webservice/model/general_model';
import { accountContainer, asRecord, cachedList } from './config_store';
import { StorageKeys } from './storage_keys';


/** The list type an option names; a value that is neither an option nor a map names none. */
function typeOf(value: unknown): unknown {
  if (value instanceof GeneralModel) return value.type;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>).type : undefined;
}

/** Sort options of the analytics lists, read from the cached "sortByV3". */
export class SortByUtil {
  /** Of the current account, or of the account whose container a step took (`handle.container`). */
  constructor(private readonly container: KeyValueContainer = accountContainer()) {}

  /** The options of one list type, in stored order. */
  getSortBy(type: string): GeneralModel[] {
    // Only the options of this list are read: another list's option that does not read as one
    // must not take this list's options with it.
    return cachedList(this.container, StorageKeys.sortByV3)
      .map((value, i) => [value, i] as const)
      .filter(([value]) => typeOf(value) === type)
      .map(([value, i]) => asRecord(value, GeneralModel, `${StorageKeys.sortByV3.name}[${i}]`));
  }
}
