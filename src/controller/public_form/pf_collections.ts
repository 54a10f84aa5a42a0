/*
 * The payments collected against a public form: a card's options (edit in the collection
 * editor, delete through the server) and the quiet reload after one changed.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { recordId } from '../../util/customer_actions';
import { showActionDialog, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Collections } from '../../webservice/model/digital_form/collections';
import { collectionOptionBS } from '../collection/collection_option';
import { collectionTotalOf } from '../digital_form/df_detail_rules';
import type { PublicFormDetailController } from './public_form_detail_controller';
import { rethrowEnded } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';

type C = PublicFormDetailController;

/** The server's refusal as shown: its message, unless there is none or it is a database error. */
const refusalText = (message: string | null | undefined): string => (message && !message.includes('SQLSTATE') ? message : tr('response_error'));

/** The delete question, naming the form for the deal; as written when no label is stored. */
export function deleteCollectionQuestion(publicFormLabel: string | null): string {
  const text = tr('delete_collection_desc');
  return publicFormLabel === null ? text : fillAll(text, { deal: publicFormLabel });
}

/** A tap on a card: editors choose edit or delete; others get nothing. */
export async function onCollectionTap(c: C, context: DialogContext, collection: Collections): Promise<void> {
  if (!c.isEditable) return;
  const choice = await collectionOptionBS();
  if (c.isClosed) return;
  if (choice === 'edit') {
    // The card keeps its old values until the editor's save reloads the form.
    void appServices().navigator.toNamed(RouteNames.addCollectionScreen, {
      arguments: { refId: c.dfDetail?.header_data?.id ?? null, refType: c.dfType, uniqueTag: c.uniqueTag, collection },
    });
  } else if (choice === 'delete') {
    showActionDialog(context, tr('delete_collection_title'), deleteCollectionQuestion(c.storedPublicFormLabel), () => void c.deleteCollection(context, collection));
  }
}

/** Deletes one collection on the server; the cards and totals change only when the server took it. */
export async function deleteCollection(c: C, context: DialogContext, collection: Collections): Promise<void> {
  const formId = recordId(c.dfDetail?.header_data?.id ?? null);
  const collectionId = recordId(collection.id);
  if (formId === null || collectionId === null) return;
  const loading = showLoading(context);
  let answer;
  try {
    answer = await modalRecordWrite(c.requests, 'pf collection delete', [c.dfId], () => c.send((api, s) => api.deleteCollection(s.authorization, s.language, s.zone, c.profileId, String(formId), c.dfType, String(collectionId))));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  if (answer.status !== 200) {
    c.errorMessage = refusalText(answer.message);
    loading.close();
    showInfoDialog(context, null, c.errorMessage);
    return;
  }
  const form = c.dfDetail;
  if (form) form.collection = (form.collection ?? []).filter((entry) => entry.id !== collection.id);
  c.collectionTotal = collectionTotalOf(form?.collection ?? null);
  loading.close();
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  c.update();
}
