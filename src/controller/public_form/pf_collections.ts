/*
 * The payments collected against a public form: the add button, a card's options (edit in the
 * collection editor, delete through the server), the collections still queued as pending cards
 * over every copy shown, the hand-over of a sent one's files, and the quiet reload after one changed.
 */
import { fillAll } from '../../core/fill_text';
import { recordId } from '../../util/customer_actions';
import { showActionDialog, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { Collections } from '../../webservice/model/digital_form/collections';
import { collectionOptionBS } from '../collection/collection_option';
import { collectionUploadsDone, layPendingCollections, openCollectionEditor, saidStillUploading } from '../collection/form_pending_collections';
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

/** The collections still in the queue as pending cards on the form shown when the queue answers. */
export function checkPendingCollection(c: C): Promise<void> {
  return layPendingCollections(c, c.dfId);
}

/** The collection editor, with the form, its type and the page's tag. */
function openEditor(c: C, collection: Collections | null): Promise<void> {
  return openCollectionEditor(c, { refId: c.dfDetail?.header_data?.id ?? null, refType: c.dfType, uniqueTag: c.uniqueTag, ...(collection ? { collection } : {}) });
}

/** The add button; a form still queued takes none. */
export async function openAddCollection(c: C, context: DialogContext): Promise<void> {
  if (c.dfId === '0') {
    showInfoDialog(context, null, tr('this_form_uploading'));
    return;
  }
  await openEditor(c, null);
}

/** One upload of a sent collection done: when every one is, the form reloads quietly. */
export function updateCollectionStatus(c: C, collectionId: string): void {
  if (!collectionUploadsDone(c, collectionId)) return;
  void c.checkIfHasAnyPendingUpload();
  void c.refreshDF();
}

/** A tap on a card: editors choose edit or delete, except on one still queued; others get nothing. */
export async function onCollectionTap(c: C, context: DialogContext, collection: Collections): Promise<void> {
  if (!c.isEditable) return;
  if (saidStillUploading(collection, tr('collection'))) return;
  const choice = await collectionOptionBS();
  if (c.isClosed) return;
  if (choice === 'edit') {
    // The edit shows from the queue, in the collection's place, once the editor closed; a push refused reaches the tap.
    await openEditor(c, collection);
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
