// A new form of another module started from this one: the category, then the editor with the
// customer, deal and job of this form filled in.
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { chooseDFCategory } from '../../util/df_picker_props';
import type { DialogContext } from '../../util/dialog';
import type { JsonObject } from '../../webservice/json_record';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { phoneNumberDisplay } from './df_contacts';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const idText = (value: number | string | null | undefined): string => (value === null || value === undefined ? '' : String(value));

/** The editor's parameters for a form of `slot` made from `form`. */
export function formFromFormParameters(form: DFDetail | null, dfType: string, dfId: string, slot: string): Record<string, string> {
  return {
    sourceType: dfType,
    sourceId: dfId,
    type: slot,
    customerId: idText(form?.customer?.id),
    dealId: idText(form?.deal?.id),
    jobId: idText(form?.activity?.id),
    phoneNumberDisplay: phoneNumberDisplay(form?.customer),
    dfInDf: 'true',
  };
}

/** Opens the editor; the form goes as a copy made now, so the editor's changes never reach this one. */
function openEditor(c: DigitalFormDetailController, slot: string, categIndex: number): void {
  const form = c.mainModel;
  const parameters = formFromFormParameters(form, c.dfType, c.dfId, slot);
  const dfDetail = form ? DFDetail.fromJson(JSON.parse(JSON.stringify(form.toJson())) as JsonObject) : null;
  void appServices().navigator.toNamed(RouteNames.addDigitalFormScreen, { parameters, arguments: { dfDetail, categIndex: String(categIndex) } });
}

export async function selectCategoryDF(c: DigitalFormDetailController, _context: DialogContext, slot: string): Promise<void> {
  const index = await chooseDFCategory(c.cache, slot);
  if (index !== null && !c.isClosed) openEditor(c, slot, index);
}
