/*
 * Moving comments between a form and its job or deal: the digital form's forward of
 * chosen comments to either, the import of their comments into either form, and the
 * cue that the form's job and deal reload their threads.
 */
import { rethrowEnded, underModal } from '../../framework/request_slots';
import type { AccountSession } from '../../util/account_session';
import { showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { dealIdOf, forwardChosen, type ForwardHost } from './comment_forward';
import { refreshOpenerThreads } from './done_comment_pages';

export interface FormForwardHost extends ForwardHost {
  readonly dfType: string;
  readonly mainModel: DFDetail | null;
  withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T>;
}

/** A destination is offered only for a parent the form has. */
export function formParentId(host: Pick<FormForwardHost, 'mainModel'>, kind: 'activity' | 'deal'): number | null {
  const parent = kind === 'activity' ? host.mainModel?.activity : host.mainModel?.deal;
  return dealIdOf(parent?.id ?? null);
}

export function forwardToFormParent(host: FormForwardHost, kind: 'activity' | 'deal'): Promise<void> {
  const parent = kind === 'activity' ? host.mainModel?.activity : host.mainModel?.deal;
  return forwardChosen(host, host.dfType, kind, parent?.id ?? null);
}

// ---- importing ----

export interface FormImportHost {
  readonly isClosed: boolean;
  readonly dfId: string;
  readonly dfType: string;
  readonly mainModel: DFDetail | null;
  autoPopulateComment: number | null;
  importSelectedCommentCategory: JsonValue[];
  selectedCommentIds: string[] | null;
  withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T>;
  showCategoryChooser(context: DialogContext, forFeedback: boolean): Promise<void>;
  /** The source's comment list without the category step; resolves once its choice is handled. */
  openImportCommentList(context: DialogContext): Promise<void>;
  importComment(context: DialogContext): Promise<void>;
  refreshComment(): void;
}

/** The template's import mode decides what is imported and whether the user chooses. */
export async function initiateImportComment(host: FormImportHost, context: DialogContext): Promise<void> {
  switch (host.autoPopulateComment) {
    case 0:
      host.selectedCommentIds = null;
      await host.importComment(context);
      return;
    case 1:
    case 3:
      await host.showCategoryChooser(context, false);
      return;
    case 2:
      await host.openImportCommentList(context);
      return;
    case 4:
    case 5:
      host.selectedCommentIds = [];
      await host.importComment(context);
      return;
    default:
  }
}

/** A list as the import's form fields carry it. */
export function importListText(list: readonly JsonValue[]): string {
  return `[${list.map((v) => textForm(v) ?? '').join(', ')}]`;
}

/** Imports the job's or deal's comments into the form; an accepted import reloads the thread. */
export async function importComment(host: FormImportHost, context: DialogContext): Promise<void> {
  const form = host.mainModel;
  const transId = form?.header_data?.id ?? null;
  if (transId === null) return;
  const ids = host.selectedCommentIds;
  const loading = showLoading(context);
  let answer;
  try {
    answer = await underModal(
      host.withApi((api, s) =>
        api.importComment(
          s.authorization,
          s.language,
          s.zone,
          ids === null ? '' : importListText(ids),
          importListText(host.importSelectedCommentCategory),
          form?.activity?.id != null ? 'activity' : 'deal',
          transId,
          host.dfType,
        ),
      ),
    );
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  loading.close();
  if (host.isClosed) return;
  if (answer.status === 200 || answer.result === 200) {
    host.refreshComment();
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
    return;
  }
  showInfoDialog(context, null, answer.message ?? '');
}

/** The feedback was saved: the form's job and deal reload their threads. */
export function cueRefreshCommentOtherPageFromFeedback(host: { jobUniqueTag: string; dealUniqueTag: string }): void {
  console.debug('cueRefreshCommentOtherPageFromFeedback');
  refreshOpenerThreads(host.jobUniqueTag, host.dealUniqueTag);
}
