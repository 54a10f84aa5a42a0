// The three keys that say what is open (a job's check-in, a business trip, an office attendance).
// Every flow writes them here, so every page that names its next step hears of the change: a job
// page opened before another job's check-in closed its own would name the wrong step otherwise.
import { appServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { removeStored, StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonValue } from '../../webservice/json_record';

const KEYS = {
  action: StorageKeys.lastCheckInOutAction,
  type: StorageKeys.lastCheckInOutType,
  customerData: StorageKeys.lastCheckInOutCustomerData,
} as const;

export type OpenStepKey = keyof typeof KEYS;

/** Writes the keys in the order given (null removes one), then tells the pages, also after a failed write. */
export async function writeOpenStep(cache: KeyValueContainer, entries: readonly (readonly [OpenStepKey, JsonValue | null])[]): Promise<void> {
  try {
    for (const [name, value] of entries) await (value === null ? removeStored(cache, KEYS[name]) : writeStored(cache, KEYS[name], value));
  } finally {
    appServices().events.emit('openStepChanged', {});
  }
}
