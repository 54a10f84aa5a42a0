/*
 * A form's collections still in the queue, shown on its page as pending cards over whatever copy
 * the page holds, and the replay's hand-over of a sent one's files. The digital form's and the
 * public form's pages lay them by this one rule.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { showToast } from '../../framework/overlay_store';
import { accountReads } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AccountStorage } from '../../util/account_storage';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Collections } from '../../webservice/model/digital_form/collections';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { UserSimple } from '../../webservice/model/user/user_simple';
import { sameRunningNo } from '../comment_thread/form_comment_listener';
import { collectionTotalOf } from '../digital_form/df_detail_rules';
import { paymentsHeld, queuedPayments, standIn, withoutPending } from './sent_collection_lookup';

/** A form's page that shows the collections still queued on its form. */
export interface PendingCollectionsPage {
  readonly accountHandle: AccountStorage;
  readonly cache: KeyValueContainer;
  readonly isClosed: boolean;
  readonly profileId: string;
  /** The running number of a form added on the phone; "" for a form on the server. */
  readonly dfRunningNo: string;
  mainModel: DFDetail | null;
  collectionTotal: number;
  /** The order the page's reads of the queue started in: only the latest applies. */
  latestPendingCollectionRead: number;
  /** The upload keys of each sent collection, by its id, and whether each is up. */
  collectionAttachments: Record<string, string[]>;
  collectionUploadState: Record<string, boolean>;
  update(groups?: string[]): void;
}

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** A date or date-time text written "yyyy-MM-dd HH:mm:ss"; a bare day is midnight. One that does not read stays as it is. */
export function wireDateTime(value: JsonValue | undefined): string {
  const raw = textForm(value ?? null) ?? '';
  for (const format of [WIRE_TIME, 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd']) {
    const parsed = DateTime.fromFormat(raw, format);
    if (parsed.isValid) return parsed.toFormat(WIRE_TIME);
  }
  return raw;
}

/** Each entry cut to its first two items; anything but a list gives none. */
export function attachmentEntries(value: JsonValue | undefined): JsonValue[][] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => (Array.isArray(entry) ? entry.slice(0, 2) : []));
}

/** The collection id as a number: decimal digits only, else 0. */
export function collectionIdOf(id: string): number {
  return /^\d+$/.test(id) ? Number(id) : 0;
}

/** A card made here for a collection still in the queue. */
export const isPendingCard = (collection: Collections): boolean => collection.pendingUpload !== null;

/** A tap on a card still in the queue only says so (true); it names no entry the server could change yet. */
export function saidStillUploading(collection: Collections, title: string): boolean {
  if (collection.pendingUpload !== true) return false;
  showToast(fillAll('This Collection is still uploading.', { Collection: title }));
  return true;
}

/** The signed-in user as a card names who changed it. */
export function signedInUser(page: Pick<PendingCollectionsPage, 'profileId' | 'cache'>): UserSimple {
  const user = new UserSimple();
  user.id = page.profileId;
  user.displayname = readStoredText(page.cache, StorageKeys.name) ?? '';
  user.color = readStoredText(page.cache, StorageKeys.color) ?? '';
  return user;
}

/**
 * Lays a pending card made from the editor's result or a queued row's data onto the page's form.
 * A queued edit names its collection ("collectionid"), and a queued payment the form's copy holds
 * already names its card (`held`): it takes that card's place, keeping its creator, so the
 * collection shows and counts once. False when the page holds no form.
 */
export function layPendingCard(page: PendingCollectionsPage, map: JsonObject, held: Collections | null = null): boolean {
  const form = page.mainModel;
  if (!form) return false;
  const entries = attachmentEntries(map.attachment);
  const user = signedInUser(page);
  const collection = new Collections();
  collection.id = collectionIdOf(textForm(map.collectionid ?? null) ?? '');
  collection.type = 'deal';
  collection.profileid = page.profileId;
  collection.ref_id = textForm(form.header_data?.id ?? null) ?? '';
  collection.date = wireDateTime(map.date);
  collection.notes = textForm(map.notes ?? null);
  collection.amount = map.amount ?? null;
  collection.updated_at = wireDateTime(Object.prototype.hasOwnProperty.call(map, 'datetime') ? map.datetime : map.date);
  collection.updater_data = user;
  collection.creator_data = Object.assign(new UserSimple(), user);
  collection.attachment = entries.length > 0 ? entries : '';
  collection.pendingUpload = true;
  const list = [...(form.collection ?? [])];
  const edited = held !== null ? list.indexOf(held) : collection.id === 0 ? -1 : list.findIndex((x) => x.id === collection.id);
  if (edited >= 0) {
    if (held !== null) collection.id = held.id;
    collection.profileid = list[edited]!.profileid;
    collection.creator_data = list[edited]!.creator_data;
    // Until the queue has sent it: the form's own card comes back when the pending ones go.
    list[edited] = standIn(collection, list[edited]!);
  } else {
    list.push(collection);
  }
  form.collection = list;
  page.collectionTotal = collectionTotalOf(form.collection);
  return true;
}

/**
 * Shows the collections still in the queue as pending cards on the form shown when the queue
 * answers; the cards pending before are dropped first. Every showing of a form runs it, so a
 * copy from the server keeps the collections not sent yet; only the latest run applies. A form
 * added offline takes only the rows of its own running number (they all carry id 0). `laid`
 * hears when any card was laid, with the moment the queue was read.
 */
export async function layPendingCollections(page: PendingCollectionsPage, formId: string, laid: (asked: number) => void = () => {}): Promise<void> {
  const run = ++page.latestPendingCollectionRead;
  const asked = accountReads.stamp();
  let rows;
  try {
    const db = await page.accountHandle.database();
    if (!db) return;
    rows = await db.apiCallDao.findDFCollectionPendingCall(collectionIdOf(formId));
  } catch (error) {
    console.debug(`queued collections not read: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (page.isClosed || run !== page.latestPendingCollectionRead) return;
  const form = page.mainModel;
  if (!form) return;
  if ((form.collection ?? []).length > 0) form.collection = withoutPending(form.collection!, isPendingCard);
  page.collectionTotal = collectionTotalOf(form.collection);
  const own = collectionIdOf(formId) === 0 ? rows.filter((row) => sameRunningNo(page.dfRunningNo, row.parentRunningNo)) : rows;
  const queued = queuedPayments(own, String(collectionIdOf(formId)), page.profileId);
  // A payment whose answer was not stored and that this copy holds already shows once.
  const held = paymentsHeld(form.collection ?? [], (x) => x.toJson(), queued);
  let any = false;
  for (const [i, { map }] of queued.entries()) any = layPendingCard(page, map, held[i]) || any;
  page.update();
  if (any) laid(asked);
}

/** The card a sent collection's id goes to: the first new one (id 0), unless a card carries the id already. */
export function cardForSentId<T>(cards: readonly T[], sentId: number, idOf: (card: T) => number | null): T | undefined {
  if (cards.some((card) => idOf(card) === sentId)) return undefined;
  return cards.find((card) => idOf(card) === 0);
}

/**
 * The replay sent a collection and queued its files. It calls once per file with the
 * growing list, oldest row first: only the first new card takes the id, and only while
 * no card carries it yet, so a card queued after it keeps waiting for its own.
 */
export function insertCollectionAttachment(page: PendingCollectionsPage, collectionId: number, uploadKeys: string[]): void {
  page.collectionAttachments[String(collectionId)] = uploadKeys;
  for (const key of uploadKeys) page.collectionUploadState[key] = false;
  const first = cardForSentId(page.mainModel?.collection ?? [], collectionId, (collection) => collection.id);
  if (first) first.id = collectionId;
}

/** One upload done: true once every upload of the collection is, its cards then no longer pending. */
export function collectionUploadsDone(page: PendingCollectionsPage, collectionId: string): boolean {
  const keys = page.collectionAttachments[collectionId];
  if (!keys) return false;
  if (keys.some((key) => page.collectionUploadState[key] !== true)) return false;
  const id = collectionIdOf(collectionId);
  for (const collection of page.mainModel?.collection ?? []) if (collection.id === id) collection.pendingUpload = false;
  page.update();
  return true;
}
