/*
 * The comment import of a form's detail: the comment categories to import from,
 * then the list of the source record's comments. The digital and public forms
 * share it; the feedback link reuses its first step.
 */
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import type { DialogContext } from '../../util/dialog';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { chooseCommentCategories } from './feedback_link_flow';

export interface ImportChooserHost {
  readonly isClosed: boolean;
  readonly dfId: string;
  readonly dfType: string;
  readonly mainModel: DFDetail | null;
  readonly dfTemplate: { title?: string | null } | null;
  readonly importCommentCategories: readonly Category[];
  importSelectedCommentCategory: JsonValue[];
  selectedCommentIds: string[] | null;
  importComment(context: DialogContext): void | Promise<void>;
}

/** The categories picked, kept in `importSelectedCommentCategory`; false when the user left or picked none. */
export function chooseImportCategories(c: ImportChooserHost, context: DialogContext): Promise<boolean> {
  return chooseCommentCategories(c, c.importCommentCategories, context);
}

/** The source record's comments of those categories; the ones chosen are imported. */
export async function openImportCommentList(c: ImportChooserHost, context: DialogContext, { showStep = true }: { showStep?: boolean } = {}): Promise<void> {
  const form = c.mainModel;
  const job = textForm(form?.activity?.id ?? null);
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectCommentListImportScreen, {
    arguments: {
      sourceId: job ?? textForm(form?.deal?.id ?? null) ?? undefined,
      sourceType: job !== null ? 'activity' : 'deal',
      templateType: c.dfType,
      templateName: c.dfTemplate?.title ?? '',
      categoryId: c.importSelectedCommentCategory.map((id) => textForm(id) ?? '').join(','),
      showStep,
      dfImport: true,
      transId: c.dfId,
    },
  });
  if (!Array.isArray(result) || c.isClosed) return;
  c.selectedCommentIds = result.map((id) => textForm(id as JsonValue) ?? '');
  await c.importComment(context);
}

/** The import's chooser: categories, then comments. */
export async function showImportChooser(c: ImportChooserHost, context: DialogContext): Promise<void> {
  if (await chooseImportCategories(c, context)) await openImportCommentList(c, context);
}
