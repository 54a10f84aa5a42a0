import type { KeyValueContainer } from '../../platform/key_value_store';
import { readStored, StorageKeys } from '../../util/storage_keys';
import type { Analytic } from '../../webservice/model/analytics/analytic';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';

/** The seven form modules whose view right the staff setting gives. */
export const FORM_MODULE_CODES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;

/** Whether a JSON number is the integer 1 (1.0 included). */
export const isOne = (value: unknown): boolean => typeof value === 'number' && value === 1;

/**
 * Which form modules the user may view: an entry of "df_access_flags" with
 * "viewDF" 1 for a module the account holds a label of; a later entry wins.
 */
export function formModuleAccess(setting: StaffSetting, storage: KeyValueContainer): Record<string, boolean> {
  const access: Record<string, boolean> = Object.fromEntries(FORM_MODULE_CODES.map((code) => [code, false]));
  for (const flag of setting.df_access_flags ?? []) {
    const code = flag.templateCode;
    if (code === null || !(FORM_MODULE_CODES as readonly string[]).includes(code)) continue;
    access[code] = isOne(flag.viewDF) && readStored(storage, StorageKeys.formSlotLabel(code)) !== null;
  }
  return access;
}

/** An analytics entry of a form module is offered only where the user may view the module; the others always. */
export function analyticOffered(analytic: Analytic, access: Readonly<Record<string, boolean>>): boolean {
  const type = analytic.template_type ?? '';
  if (!type.includes('DR')) return true;
  return Object.hasOwn(access, type) && access[type] === true;
}
