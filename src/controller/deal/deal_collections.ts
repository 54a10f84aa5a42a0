/*
 * A deal's payment collections: the pending entries that stand for rows still in the
 * queue, the collected total and the balance, the settled-balance marker "-13" that the
 * milestone rules read, the delete through the server, and the hand-over of attachment
 * uploads from the queue replay.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { accountReads, type RowPermit, type WriteRequest } from '../../framework/request_slots';
import { showToast } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { showActionDialog, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { appApi } from '../../webservice/app_api';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Collections } from '../../webservice/model/digital_form/collections';
import { collectionOptionBS } from '../collection/collection_option';
import { moduleIdOf } from '../collection/collection_rows';
import { paymentsHeld, queuedPayments, standIn, withoutPending } from '../collection/sent_collection_lookup';
import { attachmentEntries, cardForSentId, collectionIdOf, wireDateTime } from '../collection/form_pending_collections';
import { outstandingBalance } from '../../util/money_figures';
import { DoneCategory, setDoneCategory } from '../digital_form/df_done_category';
import { underLoading } from '../digital_form/df_request';
import { dealTotalCollected } from './deal_detail_rules';
import type { DealDetailController } from './deal_detail_controller';
import { modalRecordWrite } from '../common/record_writes';
import type { Deal } from '../../webservice/model/local/deal';
import { dealRecordKey, writeDealHere } from './deal_record';
import { withQueued } from './deal_queued';

type C = DealDetailController;

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

const readEntry = (entry: JsonObject): Collections | null => {
  try {
    return Collections.fromJson(entry);
  } catch {
    return null;
  }
};

/** The entries that are maps, each with its reading. */
function entriesOf(list: readonly JsonValue[]): { map: JsonObject; entry: Collections }[] {
  const out: { map: JsonObject; entry: Collections }[] = [];
  for (const map of list) {
    if (!isJsonObject(map)) continue;
    const entry = readEntry(map);
    if (entry) out.push({ map, entry });
  }
  return out;
}

/**
 * The sum of the amounts, read through their text. A server entry that a local entry of the
 * same id stands for (a queued edit) is not counted twice.
 */
export function totalCollectedOf(list: readonly JsonValue[]): number {
  const entries = entriesOf(list);
  const shadowed = new Set(entries.filter(({ entry }) => entry.pendingUpload !== null && (entry.id ?? 0) !== 0).map(({ entry }) => entry.id));
  const counted = entries.filter(({ entry }) => entry.pendingUpload !== null || !shadowed.has(entry.id));
  return dealTotalCollected(counted.map(({ entry }) => ({ amount: entry.amount })));
}

export interface SignedInUser {
  profileId: string;
  name: string;
  color: string;
}

const userMap = (user: SignedInUser): JsonObject => ({ id: user.profileId, displayname: user.name, color: user.color });

/** Each attachment entry as its first two items, or "" for none. */
function attachmentValue(value: JsonValue | undefined): JsonValue {
  const entries = attachmentEntries(value);
  return entries.length > 0 ? entries : '';
}

/**
 * The pending entry of an editor result or a queued row's data. A queued edit keeps the
 * collection's id, so it stands for the server's entry in the total.
 */
export function localCollectionEntry(map: JsonObject, dealId: string, user: SignedInUser): JsonObject {
  const updated = Object.hasOwn(map, 'datetime') ? map.datetime : map.date;
  return {
    id: collectionIdOf(textForm(map.collectionid ?? null) ?? ''),
    type: 'deal',
    profileid: user.profileId,
    ref_id: dealId,
    date: wireDateTime(map.date),
    notes: map.notes ?? null,
    amount: map.amount ?? null,
    creatorname: user.name,
    creatorcolor: user.color,
    updatername: user.name,
    updatercolor: user.color,
    updated_at: wireDateTime(updated),
    isactive: 1,
    creator_data: userMap(user),
    updater_data: userMap(user),
    attachment: attachmentValue(map.attachment),
    pendingUpload: true,
  };
}

/** The editor's result on an entry being changed; its creator stays. */
export function applyCollectionEdit(entry: JsonObject, result: JsonObject, user: SignedInUser): void {
  entry.date = result.date ?? null;
  entry.notes = result.notes ?? null;
  entry.amount = result.amount ?? null;
  entry.updatername = user.name;
  entry.updatercolor = user.color;
  entry.updated_at = result.date ?? null;
  entry.isactive = 1;
  entry.pendingUpload = true;
  entry.updater_data = userMap(user);
  entry.attachment = attachmentValue(result.attachment);
}

function signedInUser(c: C): SignedInUser {
  return { profileId: c.profileId, name: readStoredText(c.storage, StorageKeys.name) ?? '', color: readStoredText(c.storage, StorageKeys.color) ?? '' };
}

const dealIdText = (c: C): string => textForm(c.mainModel?.id ?? null) ?? c.dealId ?? '';

function recount(c: C): void {
  c.totalCollected = totalCollectedOf(c.mainModel?.collection ?? []);
}

/**
 * How a balance marker worked out on the page reaches the deal's row: the permit of the write that
 * brought the deal (the replay's send), or the moment (`accountReads.stamp()`) the queue was read
 * after a copy was shown. Without either it follows the user's own change, a write of its own.
 */
type MarkerKept = RowPermit | number | undefined;

/**
 * Appends the pending entry of a queued row; the total follows. A payment the deal's copy already
 * holds (`held`, its entry) shows in that entry's place instead, under its id, once.
 */
function addPendingEntry(c: C, map: JsonObject, held: JsonObject | null = null): void {
  const deal = c.mainModel;
  if (!deal) return;
  if (held === null) {
    deal.collection = [...deal.collection, localCollectionEntry(map, dealIdText(c), signedInUser(c))];
  } else {
    const entry = standIn(localCollectionEntry({ ...map, collectionid: held.id ?? null }, dealIdText(c), signedInUser(c)), held);
    deal.collection = deal.collection.map((x) => (x === held ? entry : x));
  }
  recount(c);
  c.rebuild();
}

/** Appends the pending entry of an editor result or a queued row. */
export function populateNewCollection(c: C, map: JsonObject): void {
  if (!c.mainModel) return;
  addPendingEntry(c, map);
  void c.checkCollectionComplete();
}

/** The editor's result on every entry of `list` with the collection's id. */
export function populateEditCollection(c: C, result: JsonObject, list: readonly JsonValue[], collectionId: number | null): void {
  const user = signedInUser(c);
  for (const { map, entry } of entriesOf(list)) if (entry.id === collectionId) applyCollectionEdit(map, result, user);
  recount(c);
  c.rebuild();
  void c.checkCollectionComplete();
}

/**
 * Drops the pending entries, then makes one per queued row of the deal, oldest first; the marker
 * follows once any was made (kept as `kept` says, as of the queue's read by default). A payment
 * whose answer was not stored and that the deal's copy holds already shows once.
 */
export async function checkPendingCollection(c: C, dealId: string, kept: MarkerKept = accountReads.stamp()): Promise<void> {
  const deal = c.mainModel;
  if (deal && deal.collection.length > 0) {
    try {
      const stays = withoutPending(deal.collection, (x) => isJsonObject(x) && x.pendingUpload !== null && x.pendingUpload !== undefined);
      deal.collection = JSON.parse(JSON.stringify(stays)) as JsonValue[];
    } catch {
      // The list stays as it was.
    }
  }
  recount(c);
  let rows;
  try {
    // Right after the app starts the file may still be opening: the queued rows are waited for, not dropped.
    const db = await c.accountHandle.database();
    if (!db) return;
    rows = await db.apiCallDao.findDealCollectionPendingCall(moduleIdOf(dealId));
  } catch (error) {
    console.debug(`queued collections not read: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (c.isClosed || !deal || c.mainModel !== deal) return;
  const queued = queuedPayments(rows, String(moduleIdOf(dealId)), c.profileId);
  const held = paymentsHeld(deal.collection.filter(isJsonObject), (x) => x, queued);
  for (const [i, { map }] of queued.entries()) addPendingEntry(c, map, held[i]);
  if (queued.length > 0) await c.checkCollectionComplete(kept);
}

/**
 * "-13" stands in the done list exactly while nothing is left to collect; a change is kept in the
 * row of the page's account (as `kept` says) and re-checks the milestone.
 */
export async function checkCollectionComplete(c: C, kept?: MarkerKept): Promise<void> {
  const deal = c.mainModel;
  if (!deal) return;
  let list: JsonValue[];
  let changed: boolean;
  try {
    list = [...deal.doneComment];
    changed = setDoneCategory(list, DoneCategory.noBalance, outstandingBalance(c.productTotal, c.totalCollected) <= 0);
  } catch {
    return;
  }
  if (!changed) return;
  deal.doneComment = list;
  try {
    await keepMarker(c, deal, kept);
  } catch (error) {
    console.debug(`the balance marker is not stored: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, true);
}

/** The marker is in the done list: the row takes that list alone, whatever else of it holds a newer copy than the page's. */
async function keepMarker(c: C, deal: Deal, kept: MarkerKept): Promise<void> {
  const stored = () => (deal.localId ?? 0) !== 0;
  if (kept === undefined) {
    // The user's own change: a write of the deal, so a load asked before it does not undo it.
    await writeDealHere(c, 'deal done list', async (db, write) => {
      if (stored()) await db.dealDao.update(deal, ['doneComment'], write.rows);
    });
    return;
  }
  if (!stored()) return;
  const rows = typeof kept === 'number' ? accountReads.mayWriteAsOf(dealRecordKey(c.accountHandle.account, c.dealId ?? ''), kept) : kept;
  if (!rows) return;
  const db = await c.accountHandle.database();
  if (db) await db.dealDao.update(deal, ['doneComment'], rows);
}

/**
 * The server's deal after the queue replay sent one of its collections, handed over inside that
 * send (a write of the deal for `account`): it takes the page's place and its row, with the local
 * row id of the one the page held; the collections still queued are shown again and the marker
 * follows, all under the send's permit. A page of another account takes nothing.
 */
export async function replaceDeal(c: C, deal: Deal, write: WriteRequest, account: string): Promise<void> {
  if (c.isClosed || account !== c.accountHandle.account) return;
  // The answer does not hold what still waits in the queue.
  await withQueued(c, deal, c.accountHandle);
  if (c.isClosed) return;
  deal.localId = c.mainModel?.localId ?? deal.localId;
  c.mainModel = deal;
  recount(c);
  const db = await c.accountHandle.database();
  if (db) {
    try {
      deal.localId = await db.dealDao.cacheDeal(deal, write.rows);
    } catch (error) {
      console.warn(`deal ${deal.id ?? 'null'} row not updated: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (c.isClosed || c.mainModel !== deal) return;
  await checkPendingCollection(c, c.dealId ?? '', write.rows);
  if (c.mainModel === deal) await c.checkCollectionComplete(write.rows);
}

/** Deletes a collection on the server; the card goes only when the server took it. */
export async function deleteCollection(c: C, context: DialogContext, record: Collections): Promise<void> {
  const answer = await modalRecordWrite(c.requests, 'deal collection delete', [c.dealId ?? ''], () => underLoading(context, fillAll(tr('delete_collection'), { Collection: c.collectionLabel }), async () => {
      const s = await currentSession();
      return appApi().deleteCollection(s.authorization, s.language, s.zone, c.profileId, dealIdText(c), 'deal', textForm(record.id));
    }),);
  if (!answer || c.isClosed) return;
  const deal = c.mainModel;
  if (deal) deal.collection = deal.collection.filter((x) => !isJsonObject(x) || readEntry(x)?.id !== record.id);
  recount(c);
  showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
  c.rebuild();
  await c.checkCollectionComplete();
}

/**
 * The replay sent a collection and queued its files. It calls once per file with the
 * growing list, oldest row first: only the first new entry takes the id, and only while
 * no entry carries it yet.
 */
export function insertCollectionAttachment(c: C, collectionId: number, requestIds: readonly string[]): void {
  c.pendingCollectionUploads[String(collectionId)] = [...requestIds];
  for (const id of requestIds) c.collectionUploadDone[id] = false;
  const first = cardForSentId(entriesOf(c.mainModel?.collection ?? []), collectionId, ({ entry }) => entry.id);
  if (first) first.map.id = collectionId;
}

/** One upload reported done: once the collection's last one is, its entries stop pending and the deal reloads. */
export function updateCollectionStatus(c: C, collectionId: string): void {
  const requestIds = c.pendingCollectionUploads[collectionId];
  if (!requestIds) return;
  const last = requestIds.at(-1);
  if (last === undefined || c.collectionUploadDone[last] !== true) return;
  const id = collectionIdOf(collectionId);
  for (const { map, entry } of entriesOf(c.mainModel?.collection ?? [])) if (entry.id === id) map.pendingUpload = false;
  c.rebuild();
  void c.refreshDeal(c, '', false, false, { fromCollection: true });
}

/** The section's add button: the editor, and its result as a pending entry. */
export async function openAddCollection(c: C): Promise<void> {
  const deal = c.mainModel;
  const result: unknown = await appServices().navigator.toNamed(RouteNames.addCollectionScreen, {
    arguments: { localId: deal?.localId ?? null, refId: dealIdText(c), refType: 'deal', mode: 'add', uniqueTag: c.dealUniqueTag, collectionTitle: c.collectionLabel },
  });
  if (c.isClosed || !isJsonObject((result ?? null) as JsonValue)) return;
  c.registerCommentStatusListener();
  populateNewCollection(c, result as JsonObject);
}

/** A card tapped by an editor: a pending one only says so; else the option sheet. */
export async function onCollectionTap(c: C, context: DialogContext, record: Collections): Promise<void> {
  if (!c.editableByUser) return;
  if (record.pendingUpload === true) {
    showToast(fillAll('This Collection is still uploading.', { Collection: c.collectionLabel }));
    return;
  }
  const choice = await collectionOptionBS();
  if (c.isClosed) return;
  if (choice === 'edit') {
    const result: unknown = await appServices().navigator.toNamed(RouteNames.addCollectionScreen, {
      arguments: { refId: dealIdText(c), refType: 'deal', mode: 'edit', uniqueTag: c.dealUniqueTag, collection: record, collectionTitle: c.collectionLabel },
    });
    if (c.isClosed || !isJsonObject((result ?? null) as JsonValue)) return;
    c.registerCommentStatusListener();
    populateEditCollection(c, result as JsonObject, c.mainModel?.collection ?? [], record.id);
  } else if (choice === 'delete') {
    const title = fillAll(tr('delete_collection_title'), { Collection: c.collectionLabel });
    const message = fillAll(tr('delete_collection_desc'), { deal: c.dealLabel, collection: c.collectionLabel });
    showActionDialog(context, title, message, () => void c.deleteCollection(context, record));
  }
}

/** The deal's entries as records, in list order; an entry that does not read is left out. */
export function collectionRecords(c: C): Collections[] {
  return entriesOf(c.mainModel?.collection ?? []).map(({ entry }) => entry);
}

/** The card's last-update time: its own, or now when it has none, in the user's zone. */
export function updatedAtOf(c: C, record: Collections): string {
  return record.updated_at || DateTime.fromMillis(appServices().device.clock.nowMs()).setZone(c.companyTimeZone || 'system').toFormat(WIRE_TIME);
}
