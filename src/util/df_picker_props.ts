// The form-module sheet as controllers open it: its view name and plain props (the view is
// ui/component/common/df_picker_bs.tsx).
import { fillAll } from '../core/fill_text';
import type { KeyValueContainer } from '../platform/key_value_store';
import type { StaffSetting } from '../webservice/response/config/staff_setting';
import { appOverlays, overlayView } from '../framework/overlay_store';
import type { Category } from '../webservice/model/config/category';
import { CategoryUtil } from './category_util';
import { safely } from './record_labels';
import { StorageKeys, storedText } from './storage_keys';
import { tr } from './translation/translation';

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
    label: moduleText(storage, StorageKeys.formSlotLabel(module)),
    code: moduleText(storage, StorageKeys.formSlotCode(module)),
  }));
}

export const DF_CATEGORY_PICKER_VIEW = 'common.dfCategoryPicker';

/** The categories of one module; a tap gives the row's position in the module's category list. */
export interface DFCategoryPickerProps {
  module: string;
  /** "select_categorydf" with every "DF" turned into the module's label. */
  title: string;
  /** The categories' names, "-" for one without. */
  names: readonly string[];
  onSelect: (index: number) => void;
}

/** A stored module text ("DR01Label", "DR01Code"); "-" when the container has none. */
function moduleText(storage: KeyValueContainer, key: ReturnType<typeof StorageKeys.formSlotLabel>): string {
  return storedText(storage, key, '-');
}

/** The category sheet's content for `module`: its title and its rows in `CategoryUtil.getCategory` order. */
export function dfCategoryPickerContent(storage: KeyValueContainer, module: string, categories: readonly Category[]): { title: string; names: string[] } {
  const label = moduleText(storage, StorageKeys.formSlotLabel(module));
  return { title: fillAll(tr('select_categorydf'), { DF: label }), names: categories.map((k) => k.name ?? '-') };
}

/**
 * The category of a new form of `module`: the only one at once (index 0), else the user's
 * choice on the category sheet, which closes with it; null when the sheet was left.
 */
export async function chooseDFCategory(storage: KeyValueContainer, module: string): Promise<number | null> {
  const categories = safely(() => new CategoryUtil().getCategory(module), []);
  if (categories.length === 1) return 0;
  const props: DFCategoryPickerProps = { module, ...dfCategoryPickerContent(storage, module, categories), onSelect: (index) => sheet.close(index) };
  const sheet = appOverlays.showBottomSheet<number>(overlayView(DF_CATEGORY_PICKER_VIEW, props), { dismissable: true });
  const index = await sheet.result;
  return typeof index === 'number' ? index : null;
}

export const QR_TEMPLATE_VIEW = 'common.qrTemplateDialog';

/** The account's QR templates by name; a tap gives the template's position. */
export interface QRTemplateDialogProps {
  title: string;
  names: readonly string[];
  onSelect: (index: number) => void;
}
