// Which comments of the source record a new form takes along: chosen by category,
// then one by one on the comment chooser, which needs the server.
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import type { SelectCommentListArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import { textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';
import type { DFFormContext } from './df_form_context';

/** The chooser only works with a mobile or Wi-Fi connection first in the list. */
async function online(): Promise<boolean> {
  const types = await appServices().device.connectivity.connectionTypes();
  return types[0] === 'mobile' || types[0] === 'wifi';
}

function submit(form: AddDigitalFormController, context: DialogContext, comments: JsonValue[] | null): void {
  form.commentLists = comments;
  void form.compiledData(context);
}

function askOffline(form: AddDigitalFormController, context: DialogContext): void {
  showActionDialog(context, tr('comment_offline_mode'), tr('comment_offline_mode_desc'), () => submit(form, context, null), {
    positiveLabel: 'Yes',
    negativeLabel: 'No',
  });
}

/** The comment chooser; a returned list is the form's comments. */
async function chooseComments(form: AddDigitalFormController, context: DialogContext, showStep: boolean, forceFlagEnabled: boolean): Promise<void> {
  const args: SelectCommentListArguments = {
    sourceId: form.sourceId ?? '',
    sourceType: form.sourceType ?? '',
    templateType: form.type ?? '',
    templateName: form.template?.title ?? '',
    categoryId: (form.selectedCommentCategoryStr ?? []).map((id) => textOfValue(id)).join(','),
    showStep,
    forceFlagEnabled,
  };
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectCommentListScreen, { arguments: args });
  if (!Array.isArray(result) || form.isClosed) return;
  submit(form, context, result as JsonValue[]);
}

/** The comment step of a new form by the template's "AutoPopulateComment"; an edit takes none. */
export async function confirmSubmit(form: AddDigitalFormController, context: DialogContext): Promise<void> {
  if (form.editMode) form.autoPopulateComment = 0;
  const setting = form.autoPopulateComment;
  if (setting === 1 || setting === 2 || setting === 3) {
    if (!(await online())) {
      askOffline(form, context);
      return;
    }
    if (setting === 1) await showCategoryChooser(form, context, true);
    else if (setting === 2) await chooseComments(form, context, false, true);
    else {
      const title = form.template?.title ?? '';
      showActionDialog(context, tr('df_attach_comment_title'), fillAll(tr('df_attach_comment_desc'), { module: title }), () => void showCategoryChooser(form, context, false), {
        positiveLabel: tr('select_comment'),
        negativeLabel: tr('no').trim().toUpperCase(),
        callback2: () => submit(form, context, null),
      });
    }
    return;
  }
  // A missing or unknown setting submits without comments.
  submit(form, context, setting === 4 || setting === 5 ? [] : null);
}

/** Step one: the categories whose comments are offered; then the chooser. */
export async function showCategoryChooser(form: AddDigitalFormController, context: DialogContext, forceFlagEnabled: boolean): Promise<void> {
  const all = form.commentCategoryAll;
  const chosenIds = (form.selectedCommentCategoryStr ?? []).map((id) => textOfValue(id));
  const preselected = all.filter((c) => chosenIds.includes(textOfValue(c.id))).map((c) => c.name ?? '');
  const picker = (context as Partial<DFFormContext>).pickSeveral;
  if (!picker) return;
  const result = await picker.call(context, preselected, all.map((c) => c.name ?? ''), tr('select_comment_step1'));
  if (!Array.isArray(result) || form.isClosed) return;
  if (result.length === 0) {
    showInfoDialog(context, null, tr('please_select_1_category'));
    return;
  }
  const names = result.map((n) => String(n));
  form.selectedCommentCategoryStr = all.filter((c) => names.includes(c.name ?? '')).map((c) => textOfValue(c.id));
  await chooseComments(form, context, true, forceFlagEnabled);
}
