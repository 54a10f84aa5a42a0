// The form-module sheet as controllers open it: its view name and plain props (the view is
// ui/component/common/df_picker_bs.tsx).
import type { KeyValueContainer } from '../platform/key_value_store';
import type { StaffSetting } from '../webservice/response/config/staff_setting';
import { readStoredText, StorageKeys } from './storage_keys';

export const DF_PICKER_VIEW = 'common.dfPicker';

export const DF_MODULE_CODES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;

export interface DFPickerRow {
  /** "DR01" … "DR07". */
  module: string;
  label: string;
  code: string;
}

export interface DFPickerProps {
  rows: readonly DFPickerRow[];
  onSelect: (module: string) => void;
}

/** Whether the last access entry of the module lets the user create its forms; no entry is no right. */
export function mayCreateDF(setting: StaffSetting, module: string): boolean {
  let allowed = false;
  for (const flag of setting.df_access_flags ?? []) {
    if (flag.templateCode === module) allowed = flag.createDF === 1 && typeof flag.templateName === 'string' && flag.templateName !== '';
  }
  return allowed;
}

/** The modules the user may create forms of, with their stored labels and codes. */
export function dfPickerRows(setting: StaffSetting, storage: KeyValueContainer): DFPickerRow[] {
  return DF_MODULE_CODES.filter((module) => mayCreateDF(setting, module)).map((module) => ({
    module,
    label: readStoredText(storage, StorageKeys.formSlotLabel(module)) ?? module,
    code: readStoredText(storage, StorageKeys.formSlotCode(module)) ?? '',
  }));
}

export const DF_CATEGORY_PICKER_VIEW = 'common.dfCategoryPicker';

/** The categories of one module; a tap gives the row's position in the module's category list. */
export interface DFCategoryPickerProps {
  module: string;
  names: readonly string[];
  onSelect: (index: number) => void;
}

export const QR_TEMPLATE_VIEW = 'common.qrTemplateDialog';

/** The account's QR templates by name; a tap gives the template's position. */
export interface QRTemplateDialogProps {
  title: string;
  names: readonly string[];
  onSelect: (index: number) => void;
}
