// What the load's steps store when an answer is more than one value: the last
// check-in, the templates and their labels, the form slots and the saved filters.
import { appServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { describeFailure } from '../../platform/recording_log';
import { Comment, commentTimestamp } from '../../database/table/comment';
import type { AccountStorage } from '../../util/account_storage';
import { StorageKeys, writeStored, type StorageKey } from '../../util/storage_keys';
import { writeOpenStep } from '../address/open_step_keys';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { Template } from '../../webservice/model/config/template';
import { CustomerRecentLocationData } from '../../webservice/model/customer/customer_recent_location_data';
import type { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import type { LastCheckInResponse } from '../../webservice/response/office_checkin/last_check_in_response';
import type { TemplateResponse } from '../../webservice/response/config/template_response';
import type { LoadRun } from './config_load_steps';
import { defaultKey, FAV_FILTER_TYPES, listKey } from '../favorite_filter/fav_filter_types';
import { accountReads } from '../../framework/request_slots';
import { favFilterDefaultKey, favFiltersKey } from '../favorite_filter/fav_filter_requests';

/** The form slots and the public form, each kept under its own template key. */
const PUBLIC_FORM = 'public_form';
const FORM_TEMPLATE_TYPES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07', PUBLIC_FORM] as const;

/** A value the server may send as null is stored as it came. */
export function writeOrNull<T extends JsonValue>(storage: KeyValueContainer, key: StorageKey<T>, value: T | null): Promise<void> {
  return storage.write(key.name, value);
}

/** A label kept from the first template of a list. */
export type TemplateLabel = readonly [StorageKey<string>, (first: Template) => string | null];

/** A template list: the labels come from the first template, the list key takes them all. */
export async function storeTemplates(run: LoadRun, answer: TemplateResponse, listKey: StorageKey<JsonValue[]>, labels: readonly TemplateLabel[]): Promise<void> {
  const list = answer.data ?? [];
  const first = list[0];
  if (first) for (const [key, label] of labels) await writeOrNull(run.storage, key, label(first));
  await writeStored(run.storage, listKey, list);
}

/** The form templates, split by slot; several templates of one type: the last one names the slot. */
export async function storeFormTemplates(run: LoadRun, templates: readonly Template[]): Promise<void> {
  const lists = new Map<string, Template[]>(FORM_TEMPLATE_TYPES.map((type) => [type, []]));
  // By key text: a later template of a slot replaces the earlier one's value in its place.
  const labels = new Map<string, readonly [StorageKey<string>, string | null]>();
  const label = (key: StorageKey<string>, value: string | null) => labels.set(key.name, [key, value]);
  for (const template of templates) {
    const list = template.type === null ? undefined : lists.get(template.type);
    if (!list) continue;
    list.push(template);
    const type = template.type!;
    if (type === PUBLIC_FORM) {
      label(StorageKeys.publicFormLabel, template.title);
      label(StorageKeys.publicFormCode, template.code);
    } else {
      label(StorageKeys.formSlotLabel(type), template.title);
      label(StorageKeys.formSlotCode(type), template.code);
      label(StorageKeys.formSlotCollectionLabel(type), template.collection_title);
      label(StorageKeys.formSlotOutstandingLabel(type), template.outstanding_title);
    }
  }
  for (const [key, value] of labels.values()) await writeOrNull(run.storage, key, value);
  for (const [type, list] of lists) await writeStored(run.storage, StorageKeys.formSlotTemplate(type), list);
}

/**
 * Stores every type's saved filters and its default, each as a read of that list asked at `asked`:
 * a list or a default that a reload asked later or a change of it (a save, a rename, a default
 * set) wrote meanwhile keeps what it holds. A filter that is no map is passed over.
 */
export async function storeFavouriteFilters(run: LoadRun, filters: readonly FavoriteFilter[], asked: number): Promise<void> {
  const storage = run.storage;
  const lists = new Map<string, FavoriteFilter[]>(FAV_FILTER_TYPES.map((type) => [type, []]));
  const defaults = new Map<string, string>(FAV_FILTER_TYPES.map((type) => [type, '']));
  for (const filter of filters) {
    const list = filter.type === null ? undefined : lists.get(filter.type);
    if (!list || !isJsonObject(filter.favfilter)) continue;
    list.push(filter);
    if ((filter.is_default ?? 0) === 1) defaults.set(filter.type!, filter.id ?? '');
  }
  await writeStored(storage, StorageKeys.favouriteFilterTimestamp, String(Math.trunc(appServices().device.clock.nowMs())));
  for (const [type, id] of defaults) if (accountReads.claim(favFilterDefaultKey(storage, type), asked)) await writeStored(storage, defaultKey(type), id);
  for (const [type, list] of lists) if (accountReads.claim(favFiltersKey(storage, type), asked)) await writeStored(storage, listKey(type), list);
}

/** Where the user last checked in, so the check-in buttons know where the user is. */
export async function storeLastCheckIn(run: LoadRun, answer: LastCheckInResponse): Promise<void> {
  const storage = run.storage;
  const action = answer.action_type ?? '';
  if (action === '') {
    await writeOpenStep(storage, [
      ['type', ''],
      ['action', ''],
    ]);
    return;
  }
  if (answer.ref_type === 'activity') {
    await writeOpenStep(storage, [
      ['type', 'activity'],
      ['action', action],
    ]);
    const checkIn = answer.data_activity;
    if (checkIn) void saveCheckInComment(run.config.storage, checkIn).catch((error: unknown) => console.warn(`last check-in comment not saved: ${describeFailure(error)}`));
    return;
  }
  const place = answer.data_customer ?? new CustomerRecentLocationData();
  const text = (value: string | null) => value ?? '';
  const numberText = (value: number | null) => (value === null ? '' : String(value));
  // A business-travel place keeps its ids as numbers; an office place stores them as text.
  const map: JsonObject =
    place.customer_id === null
      ? { gps: text(place.gps), gps_id: text(place.gps_id), id: place.id, office_id: place.office_id, name: text(place.name), company: text(place.company) }
      : {
          gps: text(place.gps),
          gps_id: text(place.gps_id),
          customer_id: place.customer_id,
          id: numberText(place.id),
          office_id: numberText(place.office_id),
          name: text(place.name),
          company: text(place.company),
        };
  await writeOpenStep(storage, [
    ['customerData', map],
    ['action', action],
    ['type', place.customer_id === null ? 'BusinessTravel' : 'Office_CheckIn'],
  ]);
}

/** The job check-in as a comment row in the loading account's file; the row of the same check-in is updated, never copied. */
async function saveCheckInComment(account: AccountStorage, checkIn: CommentData): Promise<void> {
  // The file may still be opening right after a sign-in; none once another account is current.
  const db = await account.database();
  if (!db) return;
  const dao = db.commentDao;
  const data = new CommentData();
  data.id = checkIn.checkin_refid;
  data.profileid = checkIn.profileid;
  data.color = checkIn.color;
  data.displayname = checkIn.displayname;
  data.ref_id = checkIn.ref_id;
  data.type = checkIn.type;
  data.created_at = checkIn.created_at;
  data.runningNo = checkIn.runningNo;
  data.gps = checkIn.gps;
  data.accuracy = checkIn.accuracy;
  data.distance = checkIn.distance;
  data.display_location = checkIn.display_location;
  data.isAuto = 0;
  data.pendingUpload = false;
  const row = new Comment({
    commentId: checkIn.checkin_refid,
    parentId: checkIn.ref_id,
    profileId: checkIn.profileid,
    parentType: 'activity',
    runningNo: checkIn.runningNo,
    createdAt: checkIn.created_at,
    // Read as every row the phone writes reads its time, or a later check-out on the phone sorts before it.
    createTimestamp: commentTimestamp(checkIn.created_at),
    type: checkIn.type,
    data,
    parentRunningNo: '',
  });
  const existing = checkIn.checkin_refid === null ? null : await dao.findCommentByServerId(checkIn.checkin_refid);
  if (existing && existing.parentType === 'activity') {
    row.localId = existing.localId;
    await dao.update(row);
  } else {
    await dao.insertComment(row);
  }
}
