// A new form or job made under the open deal: the form module and category, then the form
// editor with the deal as source; the job editor with the assign rights of the deal's
// customer and of the deal.
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { chooseDFCategory, dfPickerRows, DF_PICKER_VIEW, mayCreateDF, type DFPickerProps } from '../../util/df_picker_props';
import { showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import { jobAssignRightsShown } from '../../util/assign_merge';
import type { DealDetailController } from './deal_detail_controller';

type C = DealDetailController;

const refuse = (context: DialogContext) => showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));

/** The module sheet; a module the user may not create is refused over the open sheet. */
export function onAddDFClick(c: C, context: DialogContext): void {
  if (!c.formCreationAllowed) {
    refuse(context);
    return;
  }
  const setting = () => new StaffSettingUtil().getStaffSetting();
  const rows = safely(() => dfPickerRows(setting(), c.storage), []);
  const onSelect = (module: string) => {
    if (!safely(() => mayCreateDF(setting(), module), false)) {
      refuse(context);
      return;
    }
    sheet.close();
    void c.selectCategoryDF(context, module);
  };
  const sheet = appOverlays.showBottomSheet<string>(overlayView<DFPickerProps>(DF_PICKER_VIEW, { rows, onSelect }), { dismissable: true });
}

/** The editor's route parameters for a form of `slot` under the deal; all texts. */
export function dealFormParameters(c: { dealId: string | null; dealUniqueTag: string; mainModel: { customerId: string | null } | null }, slot: string): Record<string, string> {
  const dealId = c.dealId ?? '';
  return { sourceType: 'deal', sourceId: dealId, type: slot, dealUniqueTag: c.dealUniqueTag, customerId: c.mainModel?.customerId ?? '', dealId };
}

/** The category, then the form editor; a saved form reaches the page through its tag. */
export async function selectCategoryDF(c: C, _context: DialogContext, slot: string): Promise<void> {
  const index = await chooseDFCategory(c.storage, slot);
  if (index === null || c.isClosed) return;
  await appServices().navigator.toNamed(RouteNames.addDigitalFormScreen, {
    parameters: dealFormParameters(c, slot),
    arguments: { categIndex: String(index), dealUniqueTag: c.dealUniqueTag },
  });
}

export function onAddJobClick(c: C, context: DialogContext): Promise<void> {
  const customerId = Number(c.mainModel?.customerId ?? '');
  return getAssignPermission(c, context, Number.isSafeInteger(customerId) ? customerId : 0, c.mainModel?.id ?? 0);
}

/** The customer's deal rights, then the deal's job rights (one after the other), merged into the job editor's. */
export async function getAssignPermission(c: C, context: DialogContext, customerId: number, dealId: number): Promise<void> {
  const rights = await jobAssignRightsShown(c, context, customerId, dealId, showLoading(context));
  if (!rights) return;
  // The route's binding drops a job editor left from before.
  void appServices().navigator.toNamed(RouteNames.addJobScreen, {
    arguments: {
      customerId,
      dealId,
      ...rights,
    },
  });
}
