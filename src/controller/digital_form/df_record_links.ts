/*
 * The form detail's ways to other records: the job and parent-form cards, the module
 * sheet of the add button, and the form's assets.
 */
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { safely } from '../../util/record_labels';
import { openDetail } from '../../util/detail_openers';
import { dfPickerRows as pickerRowsOf, DF_PICKER_VIEW, type DFPickerProps, type DFPickerRow } from '../../util/df_picker_props';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import * as contacts from './df_contacts';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

/** The job card: the form's job, not for a form the server does not have yet. */
export function openJob(c: C): void {
  const id = c.mainModel?.activity?.id ?? null;
  if (c.dfId === '0' || id === null) return;
  void openDetail((o) => o.openJobDetail(id));
}

/** The parent-form card, likewise. */
export function openParentForm(c: C): void {
  const parent = c.mainModel?.digital_form ?? null;
  if (c.dfId === '0' || parent?.id == null || !parent.type) return;
  void openDetail((o) => o.openDFDetail(parent.id!, parent.type!, {}));
}

/** The add button: the sheet of form modules; a module chosen goes on to a new form. */
export async function openModulePicker(c: C): Promise<void> {
  c.hideKeyboard();
  const sheet = appOverlays.showBottomSheet<string>(
    overlayView<DFPickerProps>(DF_PICKER_VIEW, { rows: c.dfPickerRows(), onSelect: (module) => sheet.close(module) }),
    { dismissable: true },
  );
  const module = await sheet.result;
  if (typeof module === 'string' && !c.isClosed) c.selectCategoryDF(c, module);
}

/** The module sheet's rows for the add button. */
export function dfPickerRows(c: C): DFPickerRow[] {
  return safely(() => pickerRowsOf(new StaffSettingUtil().getStaffSetting(), c.cache), []);
}

/** A row of the asset section: the asset's detail, for an asset with a usable id. */
export function openAssetDetail(id: unknown): void {
  const assetId = contacts.recordId(id);
  if (assetId !== null) void openDetail((o) => o.openAssetDetail(assetId));
}

/** "View More": every asset of the form, to look at. */
export function openAttachedAssets(c: C): void {
  const form = c.mainModel;
  if (!form) return;
  void appServices().navigator.toNamed(RouteNames.attachedAsset, {
    arguments: { refId: String(form.header_data?.id ?? ''), refType: c.dfType, canEdit: false, data: (c.assetRows.rows ?? []).map((a) => a.toJson()) },
  });
}
