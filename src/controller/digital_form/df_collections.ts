/*
 * The payments collected against a form: pending cards for collections added, edited or
 * still queued here, the delete through the server, the done category "-13" kept in step
 * with the balance, and the hand-over of attachment uploads from the queue replay.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { accountReads } from '../../framework/request_slots';
import { showToast } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { showActionDialog, showInfoDialog, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { appApi } from '../../webservice/app_api';
import { LauncherUtil } from '../../util/launcher_util';
import { openImagePreview } from '../camera/image_preview_controller';
import { collectionOptionBS } from '../collection/collection_option';
import { attachmentEntries, collectionUploadsDone, layPendingCard, layPendingCollections, saidStillUploading, signedInUser } from '../collection/form_pending_collections';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Collections } from '../../webservice/model/digital_form/collections';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { outstandingBalance } from '../../util/money_figures';
import { isRemotePath } from '../../util/remote_path';
import { collectionTotalOf, numberOf, roundDouble } from './df_detail_rules';
import { underLoading } from './df_request';
import { DoneCategory, doneCategoriesOf, keepWorkedOutCategories, setDoneCategory, storeDoneCategories } from './df_done_category';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { modalRecordWrite } from '../common/record_writes';
import { withQueued } from './df_loading';

export { insertCollectionAttachment } from '../collection/form_pending_collections';

type C = DigitalFormDetailController;

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** A server time ("yyyy-MM-dd HH:mm:ss" in the company's zone) as the user reads it in `format`; empty when it does not read. */
export function collectionTimeText(value: string | null, companyZone: string, userZone: string, format: string): string {
  const parsed = DateTime.fromFormat(value ?? '', WIRE_TIME);
  if (!parsed.isValid) {
    // A bare day names no moment: it is shown as it is, without a zone.
    const day = DateTime.fromFormat(value ?? '', 'yyyy-MM-dd');
    return day.isValid ? day.toFormat(format) : (value ?? '');
  }
  return new TimezoneUtil().convertDateTimeFromTimezone(parsed, companyZone, userZone).toFormat(format);
}

/** The card's "last updated" time: its own, or now when it has none. */
export function updatedTimeText(c: C, collection: Collections): string {
  const at = collection.updated_at || DateTime.fromMillis(appServices().device.clock.nowMs()).setZone(c.companyTimeZone || 'system').toFormat(WIRE_TIME);
  return collectionTimeText(at, c.companyTimeZone, c.userTimezone, 'dd MMM yyyy, h:mm a');
}

export type ThumbnailKind = 'none' | 'document' | 'image';

const DOCUMENT = /.(doc|docx|xls|xlsx|pdf|ppt|pptx|txt)$/;

/** How an attachment entry shows: no first item, a document by its ending (case counts), or a picture. */
export function thumbnailKindOf(entry: JsonValue): ThumbnailKind {
  const first = Array.isArray(entry) ? entry[0] : undefined;
  if (first === undefined || first === null) return 'none';
  const path = textForm(first) ?? '';
  return DOCUMENT.test(path) || path.endsWith('.csv') ? 'document' : 'image';
}

/** The money text: two decimals first, then the formatter. */
export function moneyText(c: C, amount: number, formatter = c.collectionCurrencyFormatter): string {
  const rounded = Number(roundDouble(amount));
  return formatter?.formatAmount(rounded) ?? roundDouble(amount);
}

export function balanceOf(c: C): number {
  return outstandingBalance(c.productGrandTotal, c.collectionTotal);
}

/**
 * A pending card from the add screen's result or a queued row's data (`held`: the entry of the
 * form's copy it stands for). A queued row's (`asked`: when the queue was read) counts "-13" as
 * worked out from the phone's queue, the screen's result as the user's change.
 */
export function populateNewCollection(c: C, map: JsonObject, asked?: number, held: Collections | null = null): void {
  if (!layPendingCard(c, map, held)) return;
  c.update();
  void checkCollectionComplete(c, asked);
}

/** The edit screen's result on every collection with that id; the creator stays. */
export function populateEditCollection(c: C, map: JsonObject, collections: readonly Collections[], collectionId: number | null): void {
  const entries = attachmentEntries(map.attachment);
  const user = signedInUser(c);
  for (const collection of collections) {
    if (collection.id !== collectionId) continue;
    collection.date = textForm(map.date ?? null);
    collection.updated_at = textForm(map.date ?? null);
    collection.notes = textForm(map.notes ?? null);
    collection.amount = map.amount ?? null;
    collection.pendingUpload = true;
    collection.updater_data = user;
    collection.attachment = entries.length > 0 ? entries : '';
  }
  c.collectionTotal = collectionTotalOf(c.mainModel?.collection ?? null);
  c.update();
  void checkCollectionComplete(c);
}

/** The collections still in the queue as pending cards on the form shown when the queue answers; "-13" follows. */
export function checkPendingCollection(c: C, formId: string): Promise<void> {
  return layPendingCollections(c, formId, (asked) => void checkCollectionComplete(c, asked));
}

/**
 * The server's copy of the form, sent back by the queue replay, takes the page's place: the
 * collections still queued show on it again, and the total and "-13" follow.
 */
export async function replaceForm(c: C, form: DFDetail): Promise<void> {
  // The server's copy does not hold what still waits in the queue.
  await withQueued(c, form, c.accountHandle);
  const asked = accountReads.stamp();
  c.mainModel = form;
  await checkPendingCollection(c, c.dfId);
  if (!c.isClosed) await checkCollectionComplete(c, asked);
}

/**
 * "-13" present exactly while nothing is left to collect; a change is stored in the page's account
 * and re-checks the milestone. With `asked`, the balance was worked out from a copy shown and the
 * queue read as of then (`keepWorkedOutCategories`); without, it follows the user's change.
 */
export async function checkCollectionComplete(c: C, asked?: number): Promise<void> {
  if (!c.mainModel) return;
  const list = doneCategoriesOf(c);
  if (!setDoneCategory(list, DoneCategory.noBalance, balanceOf(c) <= 0)) return;
  try {
    await (asked === undefined ? storeDoneCategories(c, list) : keepWorkedOutCategories(c, list, asked));
  } catch (error) {
    console.debug(`the balance category is not stored: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, false);
}

/** Deletes a collection on the server; the card goes only when the server took it. */
export async function deleteCollection(c: C, context: DialogContext, collection: Collections): Promise<void> {
  const answer = await modalRecordWrite(c.requests, 'df collection delete', [c.dfId], () => underLoading(context, fillAll(tr('delete_collection'), { Collection: c.collectionTitle }), async () => {
      const s = await currentSession();
      const api = (c.apiClient ??= appApi());
      return api.deleteCollection(s.authorization, s.language, s.zone, c.profileId, c.dfId, c.dfType, textForm(collection.id));
    }),);
  if (!answer) return;
  const form = c.mainModel;
  if (form) form.collection = (form.collection ?? []).filter((x) => x.id !== collection.id);
  c.collectionTotal = collectionTotalOf(form?.collection ?? null);
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  c.update();
  await checkCollectionComplete(c);
}

/** One upload done: when every upload of the collection is, the form reloads. */
export function updateCollectionStatus(c: C, collectionId: string): void {
  if (!collectionUploadsDone(c, collectionId)) return;
  void c.checkIfHasAnyPendingUpload();
  void c.refreshDF(c, '', false);
}

/** The add button: the add screen; its result is shown as a pending card. */
export async function openAddCollection(c: C): Promise<void> {
  const id = numberOf(c.mainModel?.header_data?.id ?? null);
  const result: unknown = await appServices().navigator.toNamed(RouteNames.addCollectionScreen, {
    arguments: { dfRunningNo: c.dfRunningNo, localId: id, refId: id, refType: c.dfType, mode: 'add', uniqueTag: c.uniqueTag, collectionTitle: c.collectionTitle },
  });
  if (c.isClosed || !isJsonObject((result ?? null) as JsonValue)) return;
  c.registerCommentStatusListener();
  populateNewCollection(c, result as JsonObject);
}

/** A tap on a card: pending ones only say so; else edit or delete. */
export async function onCollectionTap(c: C, context: DialogContext, collection: Collections): Promise<void> {
  if (!c.canEdit) return;
  if (saidStillUploading(collection, c.collectionTitle)) return;
  const choice = await collectionOptionBS();
  if (c.isClosed) return;
  if (choice === 'edit') {
    const result: unknown = await appServices().navigator.toNamed(RouteNames.addCollectionScreen, {
      arguments: { refId: numberOf(c.mainModel?.header_data?.id ?? null), refType: c.dfType, mode: 'edit', uniqueTag: c.uniqueTag, collection, collectionTitle: c.collectionTitle },
    });
    if (c.isClosed || !isJsonObject((result ?? null) as JsonValue)) return;
    c.registerCommentStatusListener();
    populateEditCollection(c, result as JsonObject, c.mainModel?.collection ?? [], collection.id);
  } else if (choice === 'delete') {
    if (c.isOfflineMode) {
      showToast(fillAll('Cannot delete Collection while on Offline Mode.', { Collection: c.collectionTitle }));
      return;
    }
    const message = fillAll(tr('delete_collection_desc'), { collection: c.collectionTitle, deal: c.dfLabel });
    showActionDialog(context, fillAll(tr('delete_collection_title'), { Collection: c.collectionTitle }), message, () => void c.deleteCollection(context, collection));
  }
}

/** A tap on a thumbnail: a document opens online or from the file store, a picture in the preview. */
export async function openCollectionAttachment(context: DialogContext, list: readonly JsonValue[], index: number): Promise<void> {
  const entry = list[index];
  const kind = thumbnailKindOf(entry ?? null);
  if (kind === 'none') return;
  const path = textForm((Array.isArray(entry) ? entry[0] : null) ?? null) ?? '';
  if (kind === 'image') {
    await openImagePreview(list, index);
    return;
  }
  if (isRemotePath(path)) {
    await LauncherUtil.openDocumentOnline(context, path);
    return;
  }
  const { fileStore, device } = appServices();
  const data = await fileStore.read(path).catch(() => null);
  if (!data || !(await device.fileOpener.open(path, data))) showInfoDialog(context, null, `Could not launch ${path}`);
}
