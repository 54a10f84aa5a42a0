/*
 * What the queue still holds of a record, laid over the server's copy wherever a load takes it
 * (its page, its stored row, a list's row) until the replay has sent it: the counts a comment or a
 * job's step recorded on the phone, and a status changed on the phone with the alerts and rights
 * it set. Which queue type lays what is named once (`QUEUE_OVERLAYS`); here is how each record
 * takes it.
 */
import type { AppDatabase } from '../../database/app_database';
import type { ApiCall, ApiCallType } from '../../database/table/api_call';
import { queuedTypes, sourcePrefix, type QueuedLay, type QueuedRecord } from '../../database/table/queue_overlays';
import { appServices } from '../../framework/app_services';
import type { AccountRead } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AccountStorage } from '../../util/account_storage';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { statusRecordOf } from '../../util/status_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, storedDeviceTimezone } from '../../util/timezone_util';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Status } from '../../webservice/model/config/status';
import type { DealList } from '../../webservice/model/deal/deal_list';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { DFList } from '../../webservice/model/digital_form/df_list';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { readingAt } from '../job/job_schedule';
import { layEdit, queuedEditCopy } from '../digital_form/queued_edit';
import { queuedAlerts, type QueuedAlerts } from './queued_change';
import { changeMoments, stampAssetStatus, stampHeaderStatus, stampRecordStatus } from './status_stamps';

/** The record each kind of record page loads. */
export interface LoadedRecords {
  activity: Job;
  deal: Deal;
  asset: Asset;
  digitalForm: DFDetail;
  publicForm: DFDetail;
}
export type LoadedKind = keyof LoadedRecords;

/** Who changed a status on the phone and when, as a load stamps the change it lays: its own moment. */
interface Stamp {
  /** The asking account's container: its statuses name the change. */
  readonly container: KeyValueContainer;
  readonly name: string;
  readonly deviceTimezone: string | null;
  readonly companyTimeZone: string;
}

/** How a record takes a status change its row carries. */
interface StatusLay<R> {
  /** The key of the row's data that holds the new status id. */
  readonly statusKey: 'status' | 'statusid';
  /** The key of its alert list; null for a record that has none. */
  readonly alertsKey: 'alertpic' | 'alert_assigned' | null;
  statusOf(record: R): number | null | undefined;
  stamp(record: R, status: Status, stamp: Stamp): void;
  takeAlerts(record: R, alerts: QueuedAlerts): void;
}

/** How a record takes what the queue holds of it: its table, the counts recorded on the phone, a status, an edit. */
interface RecordOverlay<R> {
  readonly table: QueuedRecord;
  /** Puts the counts of `from` (the phone's copy) onto `onto`. */
  counts(from: R, onto: R): void;
  readonly status: StatusLay<R>;
  /** Puts the copy the queued edit `row` of the record `id` saved onto `onto`; null for a record not edited by the queue. */
  readonly edit: ((container: KeyValueContainer, id: number, row: ApiCall, onto: R) => void) | null;
}

const atCompany = (s: Stamp) => changeMoments(s.deviceTimezone, s.companyTimeZone).company;

const recordCounts = (from: Job | Deal, onto: Job | Deal): void => {
  onto.doneComment = from.doneComment;
  onto.commentSummary = from.commentSummary;
};

const detailCounts = (from: Asset | DFDetail, onto: Asset | DFDetail): void => {
  onto.unique_comment_categories = from.unique_comment_categories;
  onto.comment_summary = from.comment_summary;
};

const recordStatus = (alertsKey: 'alertpic' | 'alert_assigned'): StatusLay<Job | Deal> => ({
  statusKey: 'status',
  alertsKey,
  statusOf: (record) => record.status,
  stamp: (record, status, s) => stampRecordStatus(record, status, s.name, atCompany(s)),
  takeAlerts: (record, { alerts, permission }) => {
    record.alertPic = [...alerts];
    if (permission) record.permission = permission;
  },
});

const formStatus: StatusLay<DFDetail> = {
  statusKey: 'status',
  alertsKey: 'alertpic',
  statusOf: (form) => form.header_data?.status_id,
  stamp: (form, status, s) => {
    if (form.header_data) stampHeaderStatus(form.header_data, status, s.name, atCompany(s));
  },
  takeAlerts: (form, { alerts, permission }) => {
    const header = form.header_data;
    if (!header) return;
    header.alertpic = [...alerts];
    if (permission) header.permission = permission;
  },
};

/** A form's edit lays the copy the editor kept with its record, unless a later edit's copy replaced it. */
const formEdit = (container: KeyValueContainer, id: number, row: ApiCall, onto: DFDetail): void => {
  const copy = queuedEditCopy(container, id, textForm(decoded(row).uuid ?? null) ?? '');
  if (copy) layEdit(copy, onto);
};

const formOverlay = (table: QueuedRecord, edit: RecordOverlay<DFDetail>['edit']): RecordOverlay<DFDetail> => ({ table, counts: detailCounts, status: formStatus, edit });

const OVERLAYS: { readonly [K in LoadedKind]: RecordOverlay<LoadedRecords[K]> } = {
  activity: {
    table: 'Job',
    counts: (from, onto) => {
      recordCounts(from, onto);
      onto.checkInData = from.checkInData;
      onto.checkOutData = from.checkOutData;
    },
    status: recordStatus('alertpic'),
    edit: null,
  },
  deal: { table: 'Deal', counts: recordCounts, status: recordStatus('alert_assigned'), edit: null },
  asset: {
    table: 'Asset',
    counts: detailCounts,
    // The asset's change carries its status alone, stamped on the device's clock.
    status: {
      statusKey: 'statusid',
      alertsKey: null,
      statusOf: (asset) => asset.status,
      stamp: (asset, status, s) => stampAssetStatus(asset, status, s.name, readingAt(appServices().device.clock.nowMs(), s.deviceTimezone)),
      takeAlerts: () => {},
    },
    edit: null,
  },
  digitalForm: formOverlay('DigitalForm', formEdit),
  publicForm: formOverlay('PublicForm', null),
};

/** The stamp of a change laid now, in `at`'s account. */
function stampOf(at: AccountStorage): Stamp {
  const setting = safely(() => new StaffSettingUtil(at.container).getStaffSetting(), null);
  return { container: at.container, name: readStoredText(at.container, StorageKeys.name) ?? '', deviceTimezone: storedDeviceTimezone(), companyTimeZone: setting?.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE };
}

function decoded(row: ApiCall): JsonObject {
  try {
    const value = JSON.parse(row.data ?? '') as JsonValue;
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** The status a queued change sets, when the cached statuses know it. */
function queuedStatus(data: JsonObject, key: string, container: KeyValueContainer): Status | null {
  const id = textForm(data[key] ?? null);
  return id !== null && /^\d+$/.test(id) ? statusRecordOf(Number(id), container) : null;
}

/**
 * Lays the newest queued status change over `record`: the alert list and rights it set, and its
 * status (stamped as a change made now), unless the record has that status already.
 */
function layStatus<R>(lay: StatusLay<R>, record: R, row: ApiCall, stamp: Stamp): void {
  const data = decoded(row);
  const alerts = lay.alertsKey === null ? null : queuedAlerts(data, lay.alertsKey);
  if (alerts) lay.takeAlerts(record, alerts);
  const status = queuedStatus(data, lay.statusKey, stamp.container);
  if (status && textForm(status.id) !== textForm(lay.statusOf(record) ?? null)) lay.stamp(record, status, stamp);
}

/** A queued row and the server id of the record it changes. */
interface Waiting {
  readonly row: ApiCall;
  readonly id: number;
}

/** The rows of `table`'s records `ids` the queue holds, of the types that lay `lays` over them, oldest first. */
async function waiting(db: AppDatabase, table: QueuedRecord, lays: QueuedLay, ids: readonly number[]): Promise<Waiting[]> {
  const types = queuedTypes(table, lays);
  const found: Waiting[] = [];
  for (const row of await db.apiCallDao.findPendingOfModules(types.module, ids)) if (row.moduleId !== null) found.push({ row, id: row.moduleId });
  const prefix = sourcePrefix(table);
  if (prefix !== null) {
    const sources = new Map(ids.map((id) => [`${prefix}${id}`, id]));
    for (const row of await db.apiCallDao.findPendingOfSources(types.source, [...sources.keys()])) {
      const id = sources.get(row.sourceIdType ?? '');
      if (id !== undefined) found.push({ row, id });
    }
  }
  return found.sort((a, b) => (a.row.localId ?? 0) - (b.row.localId ?? 0));
}

/** Whether the queue of `db` holds a row that counts into the record `id` of `kind` and is not sent yet, of a type other than `except`. */
export async function countsWaiting(db: AppDatabase, kind: LoadedKind, id: number, except: readonly ApiCallType[] = []): Promise<boolean> {
  return (await waiting(db, OVERLAYS[kind].table, 'counts', [id])).some(({ row }) => !except.includes(row.type as ApiCallType));
}

/**
 * Whether the queue of `at`'s account holds a status change of `table`'s record `id` not sent yet,
 * which a later change of it goes behind so that the server ends with the last one; false when the
 * queue cannot be read.
 */
export async function statusWaiting(at: AccountStorage, table: QueuedRecord, id: number): Promise<boolean> {
  try {
    const db = await at.database();
    return db !== null && (await waiting(db, table, 'status', [id])).length > 0;
  } catch {
    return false;
  }
}

/**
 * Lays what the queue of `at`'s account still holds of the record `id` over the server's copy
 * `loaded`, before it is shown or kept: the counts recorded on the phone, taken from `here` (the
 * page's own copy when it shows the record, else its stored row's; null: none), then the newest
 * status change and the newest edit queued, the later of the two last. Without the queue, or when
 * it cannot be read, the server's copy stays.
 */
export async function layQueued<K extends LoadedKind>(
  at: AccountStorage,
  kind: K,
  id: number | null,
  loaded: LoadedRecords[K],
  here: (db: AppDatabase) => LoadedRecords[K] | null | Promise<LoadedRecords[K] | null>,
): Promise<void> {
  if (id === null) return;
  const overlay: RecordOverlay<LoadedRecords[K]> = OVERLAYS[kind];
  try {
    const db = await at.database();
    if (!db) return;
    if (await countsWaiting(db, kind, id)) {
      const counted = await here(db);
      if (counted && counted !== loaded) overlay.counts(counted, loaded);
    }
    const laid: { row: ApiCall; lay: () => void }[] = [];
    const change = (await waiting(db, overlay.table, 'status', [id])).at(-1);
    if (change) laid.push({ row: change.row, lay: () => layStatus(overlay.status, loaded, change.row, stampOf(at)) });
    const edit = overlay.edit;
    const edited = edit ? (await waiting(db, overlay.table, 'edit', [id])).at(-1) : undefined;
    if (edit && edited) laid.push({ row: edited.row, lay: () => edit(at.container, id, edited.row, loaded) });
    for (const { lay } of laid.sort((a, b) => (a.row.localId ?? 0) - (b.row.localId ?? 0))) lay();
  } catch {
    // The server's copy stays.
  }
}

/** A deal list's row takes a status change as the deal does, in its own keys. */
const dealRowStatus: StatusLay<DealList> = {
  statusKey: 'status',
  alertsKey: 'alert_assigned',
  statusOf: (row) => row.status,
  stamp: (row, status, s) => {
    const at = atCompany(s);
    row.status = status.id;
    row.statusname = status.name;
    row.statuscolor = status.color;
    row.statustext = `${status.name ?? ''} by ${s.name} at ${at}`;
    row.user_edit = status.user_edit;
    row.status_change = status.status_change;
    row.df_creation = status.df_creation;
  },
  takeAlerts: (row, { alerts, permission }) => {
    row.alert_assigned = [...alerts];
    if (permission) row.permission = permission;
  },
};

/** A form list's row shows its status by name and colour alone, and its alerted users. */
const formRowStatus: StatusLay<DFList> = {
  statusKey: 'status',
  alertsKey: 'alertpic',
  statusOf: () => null,
  stamp: (row, status) => {
    row.status_name = status.name;
    row.status_color = status.color;
  },
  takeAlerts: (row, { alerts }) => {
    row.alert_pic = [...alerts];
  },
};

/** How a list lays over a page of its rows the status changes the queue of `at`'s account still holds of their records. */
export interface QueuedRows<Row> {
  lay(at: AccountStorage, rows: readonly Row[]): Promise<void>;
}

/** How the rows of one kind of list take a queued status change: their records' table, their ids and the status keys. */
interface RowOverlay<Row> {
  readonly table: QueuedRecord;
  idOf(row: Row): number | null;
  readonly status: StatusLay<Row>;
}

/** One read of the queue for the whole page; without the queue the rows stay as answered. */
function queuedRows<Row>(overlay: RowOverlay<Row>): QueuedRows<Row> {
  return {
    async lay(at, rows) {
      const ids = [...new Set(rows.map((row) => overlay.idOf(row)).filter((id): id is number => id !== null && id !== 0))];
      if (ids.length === 0) return;
      try {
        const db = await at.database();
        if (!db) return;
        const newest = new Map<number, ApiCall>();
        for (const { row, id } of await waiting(db, overlay.table, 'status', ids)) newest.set(id, row);
        if (newest.size === 0) return;
        const stamp = stampOf(at);
        for (const row of rows) {
          const id = overlay.idOf(row);
          const change = id === null ? undefined : newest.get(id);
          if (change) layStatus(overlay.status, row, change, stamp);
        }
      } catch {
        // The rows stay as the server answered them.
      }
    },
  };
}

/** Each kind of list's rows of records: deals, jobs and digital forms. */
export const QUEUED_ROWS = {
  deal: queuedRows<DealList>({ table: 'Deal', idOf: (row) => row.id, status: dealRowStatus }),
  job: queuedRows<Job>({ table: 'Job', idOf: (row) => row.id, status: recordStatus('alertpic') }),
  form: queuedRows<DFList>({ table: 'DigitalForm', idOf: (row) => row.id, status: formRowStatus }),
} as const;

/** A page of rows as the server answers it, with the status changes still queued of its records laid over its rows. */
export async function withQueuedRows<Row, A extends { readonly data?: readonly Row[] | null }>(at: AccountStorage, rows: QueuedRows<Row>, answer: Promise<A>): Promise<A> {
  const page = await answer;
  await rows.lay(at, page.data ?? []);
  return page;
}

/**
 * A row read again through `read` after a write of its record, with the status change still queued
 * of it; `at` is the list's account, whose queue is read only when the row was read for it.
 */
export async function withQueuedSaved<Row>(at: AccountStorage, read: AccountRead, rows: QueuedRows<Row>, row: Row | null): Promise<Row | null> {
  if (row !== null && at.account === read.key.account) await rows.lay(at, [row]);
  return row;
}
