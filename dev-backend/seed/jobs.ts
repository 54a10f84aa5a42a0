// This week's jobs of the demo company, dated from the back end's clock in the
// company's time zone, and the small job answers (clash and repeat checks, view
// flag, alerted users, proposed rights). Every function builds a fresh body.

import { DateTime } from 'luxon';
import { DEMO_COMPANY, DEMO_USERS } from './company';
import { COMPANY_TIME_ZONE, configuredCategoryName, configuredStatus, type Json, type JsonBody } from './configuration';
import { seededCustomerBody } from './customers';
import { CLINIC_SERVICE_DEAL_ID, dealResponseBody } from './deals';
import { jobCustomerColumns, jobDealColumns } from './job_links';
import { ORIGIN_MARK } from './origin_mark';
import { permissionBody } from './permissions';
import { jobQrUniqueId } from './qr_codes';
import { assetRow, customerAssetRows, seededAssetBody } from './records_assets';
import { seedScale } from './seed_scale';

const [ADMIN, FIELD, SUBADMIN] = DEMO_USERS;
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

function companyDay(now: Date): DateTime {
  return DateTime.fromJSDate(now, { zone: COMPANY_TIME_ZONE }).startOf('day');
}

/** A wire time on the company's calendar: `days` from today at `hour`:`minute`. */
function at(now: Date, days: number, hour: number, minute = 0): string {
  // A scaled schedule asks for the same few times thousands of times in one answer.
  if (atMemo.now !== now.getTime()) atMemo = { now: now.getTime(), times: new Map() };
  const key = `${days} ${hour} ${minute}`;
  let time = atMemo.times.get(key);
  if (time === undefined) {
    time = companyDay(now).plus({ days }).set({ hour, minute }).toFormat(WIRE_TIME);
    atMemo.times.set(key, time);
  }
  return time;
}
let atMemo: { now: number; times: Map<string, string> } = { now: Number.NaN, times: new Map() };

export interface JobSeed {
  id: number;
  status: 1 | 2 | 3;
  categoryid: 11 | 12;
  start: string;
  end: string;
  assign: number[];
  /** The customer the job is at, the id of the address of its list the job is at, and the contact person when not the customer. */
  customer: { id: number; addressId: number; contact?: string } | null;
  /** The deal the job stands on; with none, its customer's default deal. */
  deal: number | null;
  notes: string;
  /** Who made the job; the administrator for the seeded ones. */
  creator?: { id: number; displayname: string; Color: string };
  more?: JsonBody;
}

/** The bakery's deal of its seeded jobs. */
const DEAL_601 = 601;

/** The deal a customer's job stands on: the bakery's default deal 601, the clinic's service contract 610. */
function defaultJobDeal(customerId: number): number {
  return customerId === 501 ? DEAL_601 : CLINIC_SERVICE_DEAL_ID;
}

const CUSTOMER_501 = { id: 501, addressId: 5011 };
const CUSTOMER_502 = { id: 502, addressId: 5021, contact: 'Dr Ravi Kumar' };

// A job's deal and customer as their records hold them; every seeded job reads them.
const linkedDeals = new Map<number, JsonBody>();
const linkedCustomers = new Map<number, JsonBody>();

function linkedDeal(id: number): JsonBody {
  let deal = linkedDeals.get(id);
  if (deal === undefined) {
    const found = dealResponseBody(id);
    if (found === undefined) throw new Error(`A seeded job stands on deal ${id}, which is not seeded`);
    deal = (found.data as JsonBody[])[0]!;
    linkedDeals.set(id, deal);
  }
  return deal;
}

function linkedCustomer(id: number): JsonBody {
  let customer = linkedCustomers.get(id);
  if (customer === undefined) {
    customer = seededCustomerBody(id);
    if (customer === undefined) throw new Error(`A seeded job is at customer ${id}, which is not seeded`);
    linkedCustomers.set(id, customer);
  }
  return customer;
}

/** A seeded asset as a job's asset list names it. */
function jobAssetRow(id: number): JsonBody {
  return assetRow(seededAssetBody(id)!);
}

/** The job template of each category: its fields' ids start with "t" and the template's id. */
const CATEGORY_TEMPLATE: Record<JobSeed['categoryid'], number> = { 11: 101, 12: 102 };
const fieldId = (categoryid: JobSeed['categoryid'], name: string) => `t${CATEGORY_TEMPLATE[categoryid]}_${name}`;

function customFieldValues(categoryid: JobSeed['categoryid'], reference: string, priority: string): Json[] {
  return [
    { lbl_id: fieldId(categoryid, 'text'), type: 'Text', label: 'Reference', value: reference, isRequired: '1', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' },
    { lbl_id: fieldId(categoryid, 'dropdown'), type: 'DropDown', label: 'Priority', value: priority, options: ['Low', 'Normal', 'High'], optionsId: ['1', '2', '3'], isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' },
  ];
}

/** A seeded job's title: its category and where it is done. */
function jobTitle(seed: JobSeed): string {
  const category = configuredCategoryName('activity', seed.categoryid);
  return seed.customer ? `${category} at ${String(linkedCustomer(seed.customer.id).company)}` : `${category} visit`;
}

function titleValue(categoryid: JobSeed['categoryid'], title: string): Json {
  return { lbl_id: fieldId(categoryid, 'title'), type: 'Text', label: 'Title', value: title, isRequired: '1', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' };
}

/** Fields that only some users see: administrators, administrators and sub-administrators, nobody. */
function restrictedFields(): Json[] {
  const field = (lbl_id: string, label: string, isAdminOnly: string, isVisible: string): Json => ({
    lbl_id, type: 'Text', label, value: `${label} note`, isRequired: '0', isEditable: '1', isAdminOnly, isVisible, accessPermission: '2',
  });
  return [field('t101_admin', 'Admin only', '1', '1'), field('t101_sub', 'Supervisors', '2', '1'), field('t101_hidden', 'Hidden', '0', '0')];
}

/** A locked field and the admin-only fields of the job templates, as an edited job stores them. */
function formOnlyFields(): Json[] {
  const field = (lbl_id: string, label: string, more: Record<string, string>): Json => ({
    lbl_id, type: 'Text', label, value: `${label} value`, isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2', ...more,
  });
  return [field('t102_locked', 'Contract number', { isLock: '1' }), field('t102_admin', 'Admin only', { isAdminOnly: '1' }), field('t102_sub', 'Supervisors', { isAdminOnly: '2' })];
}

/** One job with every key the server sends (all but "localId" and the two day-span timestamps). */
export function jobBody(seed: JobSeed): JsonBody {
  const { name: statusname, color: statuscolor } = configuredStatus('activity', seed.status);
  const c = seed.customer;
  // A job reaches its customer through a deal: with none chosen it is the customer's default.
  const dealId = seed.deal ?? (c ? defaultJobDeal(c.id) : null);
  const deal = dealId === null ? undefined : linkedDeal(dealId);
  const customer = c === null ? undefined : linkedCustomer(c.id);
  const creator = seed.creator ?? ADMIN!;
  const body: JsonBody = {
    id: seed.id,
    seq_no: `JOB-${String(seed.id).padStart(5, '0')}`,
    ref_id: `ACT${seed.id}`,
    status: seed.status,
    statusname,
    statuscolor,
    statustext: statusname,
    profileid: creator.id,
    creator_name: creator.displayname,
    creator_color: creator.Color,
    permission: permissionBody(seed.assign, [creator.id, ...seed.assign.filter((id) => id !== creator.id)]),
    permission_department: permissionBody([], [1]),
    datetime: seed.start,
    end_datetime: seed.end,
    categoryid: seed.categoryid,
    categoryname: configuredCategoryName('activity', seed.categoryid),
    ...jobDealColumns(deal),
    customer_id: 0,
    customer_seqno: null,
    customer_name: null,
    customer_contact_name: null,
    customer_company: null,
    customer_address: null,
    customer_address_name: null,
    customer_address_label: null,
    customer_phone: null,
    customer_email: null,
    customer_address_gps: null,
    ...(customer === undefined ? {} : jobCustomerColumns(customer, String(c!.addressId), c!.contact)),
    attached_contact: null,
    notes: seed.notes,
    attachment: [],
    dynamic_activity_data: customFieldValues(seed.categoryid, `PO-${seed.id}`, seed.status === 1 ? 'High' : 'Normal'),
    referenceid: [],
    referenceid_list: [],
    templateList: [],
    // Both summaries are counted from the job's thread when it is served.
    comment_summary: [],
    unique_comment_categories: [],
    onetimeReminder: null,
    qr_data: null,
    qr_exist: 0,
    repeat_flag: 0,
    repeat_description: null,
    repeat_template_data: null,
    alertpic: [creator.id],
    alertflag: 1,
    copyflag: 1,
    viewflag: 1,
    editflag: 1,
    deleteflag: 1,
    assignflag: 1,
    lockflag: 0,
    user_edit: 2,
    status_change: 2,
    df_creation: 2,
    is_active: 1,
    attachassetflag: 1,
    attach_asset_parent: 1,
    inputCol1: null,
    inputCol2: null,
    statusinfo: { displayname: creator.displayname, datetime: seed.start, statusname },
    mapping_code: null,
    check_in_data: null,
    check_out_data: null,
    ...seed.more,
  };
  // The template's required title travels with the custom values, as the job editor saves it.
  const values = body.dynamic_activity_data as Json[];
  const titleId = fieldId(seed.categoryid, 'title');
  if (!values.some((v) => (v as JsonBody).lbl_id === titleId)) body.dynamic_activity_data = [...values, titleValue(seed.categoryid, jobTitle(seed))];
  return body;
}

/** The one-time reminder of the repeating job: 30 minutes before its start. */
function oneTimeReminder(jobId: number): JsonBody {
  return {
    id: 9001,
    status: 1,
    title: 'Weekly filter service',
    notes: 'Bring spare filters.',
    execution: 0,
    condition: 0,
    profileid: ADMIN!.id,
    parentid: DEMO_COMPANY.parentid,
    reminder_category_id: jobId,
    status_id: 0,
    time_type: 'min',
    duration: 30,
    user_ids: JSON.stringify([FIELD!.id]),
    dept_ids: '[]',
    noti_type: ['push'],
    create_datetime: '2024-03-01 09:00:00',
    modified_datetime: '2024-03-01 09:00:00',
    greenassign: 1,
    greenview: 0,
    user: [{ id: FIELD!.id, displayname: FIELD!.displayname }],
    run_time: null,
  };
}

function checkInSummary(ids: number[]): JsonBody {
  return {
    admin_check_in_out: 0,
    all_assigned_check_in_out: 1,
    total_assigned_users: ids.length,
    total_assigned_check_in_out: ids.length,
    check_in_out_list: ids,
    assigned_check_in_out_list: ids,
    admin_check_in_out_list: [],
  };
}

/** The demo company's jobs of this week, earliest first. */
export function weekJobs(now: Date = new Date()): JsonBody[] {
  const today = companyDay(now);
  const repeatDays = [today.plus({ days: 1 }).weekday % 7, today.plus({ days: 3 }).weekday % 7].sort((a, b) => a - b);
  return [
    // Started yesterday, ends tomorrow: shown on three days.
    jobBody({
      id: 3001,
      status: 2,
      categoryid: 11,
      start: at(now, -1, 10),
      end: at(now, 1, 16),
      assign: [FIELD!.id, SUBADMIN!.id],
      customer: CUSTOMER_502,
      deal: null,
      notes: 'Install the new split units on all three floors.',
      more: { dynamic_activity_data: [...customFieldValues(11, 'PO-3001', 'Normal'), ...restrictedFields()] },
    }),
    jobBody({
      id: 3002,
      status: 3,
      categoryid: 12,
      start: at(now, -2, 13),
      end: at(now, -2, 15),
      assign: [FIELD!.id],
      customer: CUSTOMER_501,
      deal: DEAL_601,
      notes: 'Compressor check; customer signed on site.',
      more: {
        attachment: [
          [`${ORIGIN_MARK}/files/report.pdf`, `${ORIGIN_MARK}/files/report.pdf`],
          [`${ORIGIN_MARK}/files/photo.jpg`, `${ORIGIN_MARK}/files/photo.jpg`],
        ],
        attached_contact: {
          id: '801',
          name: 'Nora Lim',
          emails: [
            { value: 'nora.lim@mail.test', _default: false },
            { value: 'nora@limbakery.test', _default: true },
          ],
          phones: [
            { value: '123450501', whatsapp: true, _default: true, country: { name: 'Malaysia', dial_code: '+60', code: 'MY' } },
            { value: '193330501', whatsapp: true, _default: false, country: { name: 'Malaysia', dial_code: '+60', code: 'MY' } },
          ],
        },
        qr_data: { unique_id: jobQrUniqueId(3002), qr_image: `${ORIGIN_MARK}/qr/${jobQrUniqueId(3002)}.png` },
        qr_exist: 1,
        check_in_data: checkInSummary([FIELD!.id]),
        check_out_data: checkInSummary([FIELD!.id]),
        referenceid: [701],
        referenceid_list: [jobAssetRow(701)],
      },
    }),
    // The demo field user's job of today.
    jobBody({
      id: 3003,
      status: 1,
      categoryid: 12,
      start: at(now, 0, 9),
      end: at(now, 0, 11),
      assign: [FIELD!.id],
      customer: CUSTOMER_501,
      deal: DEAL_601,
      notes: 'Monthly maintenance of the display chillers.',
      more: {
        mapping_code: 'MC-3003',
        // As the server names an uploaded file: its address twice (the file and its picture).
        attachment: [[`${ORIGIN_MARK}/files/a/photo.jpg`, `${ORIGIN_MARK}/files/a/photo.jpg`]],
        dynamic_activity_data: [...customFieldValues(12, 'PO-3003', 'High'), ...formOnlyFields()],
      },
    }),
    jobBody({
      id: 3004,
      status: 1,
      categoryid: 12,
      start: at(now, 1, 10),
      end: at(now, 1, 11),
      assign: [FIELD!.id],
      customer: CUSTOMER_502,
      deal: null,
      notes: 'Filter service, repeats twice a week.',
      more: {
        dynamic_activity_data: [...customFieldValues(12, 'PO-3004', 'High'), ...formOnlyFields()],
        repeat_flag: 1,
        repeat_description: 'Every week, twice, 8 times',
        onetimeReminder: oneTimeReminder(3004),
        repeat_template_data: {
          id: 77,
          profileid: ADMIN!.id,
          parentid: DEMO_COMPANY.parentid,
          template_data: JSON.stringify({
            time_type: 'week',
            repeat_value: 1,
            weekly_days: repeatDays,
            end_condition: 'after',
            end_value: 8,
            starting_anchor_date: at(now, 1, 10),
            last_anchor_date: at(now, 24, 10),
          }),
          activity_data: JSON.stringify([{ activity_id: 3004 }, { activity_id: 3005 }, { activity_id: SERIES_HIDDEN_JOB_ID }]),
        },
      },
    }),
    jobBody({
      id: 3005,
      status: 1,
      categoryid: 12,
      start: at(now, 3, 10),
      end: at(now, 3, 11),
      assign: [FIELD!.id],
      customer: CUSTOMER_502,
      deal: null,
      notes: 'Filter service, repeats twice a week.',
      // Made from the series' first job, it holds the same values.
      more: { dynamic_activity_data: [...customFieldValues(12, 'PO-3004', 'High'), ...formOnlyFields()], repeat_flag: 1, repeat_description: 'Every week, twice, 8 times' },
    }),
  ];
}

/** What the schedule's quick flags match; the server derives them from a job's own state. */
export interface ScheduleFlags {
  pending: boolean;
  overdue: boolean;
}

/** A job of the schedule list and the flags it carries beside its body. */
export interface ScheduleSeedJob {
  body: JsonBody;
  flags: ScheduleFlags;
}

const NO_FLAGS: ScheduleFlags = { pending: false, overdue: false };

/** The first id of the copies SEED_SCALE adds to the schedule's generated jobs. */
export const SCALED_JOB_ID_BASE = 100000;

/**
 * The demo field user's schedule: twelve jobs whose days include today (3001 and 3003 of
 * `weekJobs` among them) and one job on each other day of this week and next week. With
 * SEED_SCALE above 1 every day holds that many times as many: the named jobs stay, copies
 * with ids from 100000 join them.
 */
export function scheduleJobs(now: Date = new Date()): ScheduleSeedJob[] {
  const week = weekJobs(now);
  const today = companyDay(now);
  const job = (id: number, day: number, hour: number, notes: string, more: Partial<JobSeed> = {}): JsonBody =>
    jobBody({ id, status: 1, categoryid: 12, start: at(now, day, hour), end: at(now, day, hour + 1), assign: [FIELD!.id], customer: CUSTOMER_501, deal: null, notes, ...more });
  const todays: ScheduleSeedJob[] = [
    { body: week[0]!, flags: NO_FLAGS },
    { body: week[2]!, flags: NO_FLAGS },
    { body: job(3101, 0, 7, 'Early check of the loading bay doors.'), flags: NO_FLAGS },
    { body: job(3102, 0, 8, 'Replace the lobby lights.', { customer: CUSTOMER_502 }), flags: { pending: true, overdue: false } },
    { body: job(3103, 0, 10, 'Service the back-up generator.', { status: 2 }), flags: { pending: false, overdue: true } },
    { body: job(3104, 0, 11, 'Survey for the new cold room.', { more: { alertpic: [ADMIN!.id, FIELD!.id] } }), flags: NO_FLAGS },
    { body: job(3105, 0, 12, 'Managers only: audit of the stock room.', { more: { viewflag: 0 } }), flags: NO_FLAGS },
    { body: job(3106, 0, 13, 'Clean the kitchen extractor hood.', { categoryid: 11 }), flags: NO_FLAGS },
    { body: job(3107, 0, 14, 'Fix the leaking tap in the clinic.', { customer: CUSTOMER_502 }), flags: NO_FLAGS },
    { body: job(3108, 0, 15, 'Test the fire alarm panel.'), flags: NO_FLAGS },
    { body: job(3109, 0, 16, 'Deliver the spare compressor.', { status: 3 }), flags: NO_FLAGS },
    { body: job(3110, 0, 17, 'Evening check of the chiller temperatures.'), flags: NO_FLAGS },
  ];
  const others: ScheduleSeedJob[] = [];
  const monday = today.weekday - 1;
  const otherDays: number[] = [];
  for (let offset = -monday; offset < 14 - monday; offset++) {
    if (offset === 0) continue;
    otherDays.push(offset);
    others.push({ body: job(3400 + offset + monday, offset, 9, `Routine visit, day ${offset > 0 ? '+' : ''}${offset}.`), flags: NO_FLAGS });
  }
  const copies: ScheduleSeedJob[] = [];
  for (let copy = 1; copy < seedScale(); copy++) {
    const base = SCALED_JOB_ID_BASE + (copy - 1) * 100;
    todays.forEach((_, i) => copies.push({ body: job(base + i, 0, 7 + (i % 11), `Extra visit ${copy} of today, ${i + 1}.`), flags: NO_FLAGS }));
    otherDays.forEach((offset, i) => copies.push({ body: job(base + 50 + i, offset, 9, `Extra visit ${copy}, day ${offset > 0 ? '+' : ''}${offset}.`), flags: NO_FLAGS }));
  }
  return [...todays, ...others, ...copies];
}

export const SCHEDULE_PAGE_SIZE = 3;

/** One page (from 1) of the schedule answer; the first page carries "total_count". */
export function schedulePageBody(page: number, now: Date = new Date()): JsonBody {
  const jobs = weekJobs(now);
  const data = jobs.slice((page - 1) * SCHEDULE_PAGE_SIZE, page * SCHEDULE_PAGE_SIZE);
  const body: JsonBody = { status: 200, data, message: 'Success' };
  if (page === 1) body.total_count = jobs.length;
  return body;
}

/** A job the demo field user may not view; it is on nobody's schedule and only its detail answers. */
export const HIDDEN_JOB_ID = 3090;

function hiddenJob(now: Date): JsonBody {
  return jobBody({
    id: HIDDEN_JOB_ID,
    status: 1,
    categoryid: 12,
    start: at(now, 0, 14),
    end: at(now, 0, 15),
    assign: [ADMIN!.id],
    customer: null,
    deal: null,
    notes: 'Office audit.',
    more: { viewflag: 0 },
  });
}

/** A job of no customer and so of no deal, as an account that does not require customers holds them; over today and tomorrow, and only its detail answers. */
export const NO_CUSTOMER_JOB_ID = 3006;

function noCustomerJob(now: Date): JsonBody {
  return jobBody({
    id: NO_CUSTOMER_JOB_ID,
    status: 1,
    categoryid: 11,
    start: at(now, 0, 18),
    end: at(now, 1, 8),
    assign: [FIELD!.id, SUBADMIN!.id],
    customer: null,
    deal: null,
    notes: 'Overnight stock count at the warehouse.',
  });
}

/** The third job of 3004's series: the demo field user may not view it, and it is on nobody's schedule. */
export const SERIES_HIDDEN_JOB_ID = 3007;

function seriesHiddenJob(now: Date): JsonBody {
  return jobBody({
    id: SERIES_HIDDEN_JOB_ID,
    status: 1,
    categoryid: 12,
    start: at(now, 8, 10),
    end: at(now, 8, 11),
    assign: [ADMIN!.id],
    customer: CUSTOMER_502,
    deal: null,
    notes: 'Filter service, repeats twice a week.',
    more: { repeat_flag: 1, repeat_description: 'Every week, twice, 8 times', viewflag: 0 },
  });
}

/** The deal whose detail and forms the demo users may not open. */
export const HIDDEN_DEAL_ID = 602;

/** A job with eleven of its customer's assets on the deal the field user may not open; only its detail answers. */
export const MANY_ASSETS_JOB_ID = 3091;

function manyAssetsJob(now: Date): JsonBody {
  // Eleven of the clinic's own assets, as a job holds only its customer's.
  const assets = customerAssetRows(502).slice(0, 11);
  return jobBody({
    id: MANY_ASSETS_JOB_ID,
    status: 1,
    categoryid: 12,
    start: at(now, 2, 9),
    end: at(now, 2, 12),
    assign: [FIELD!.id],
    customer: CUSTOMER_502,
    deal: HIDDEN_DEAL_ID,
    notes: 'Quarterly check of every air handler.',
    more: { referenceid: assets.map((a) => a.id), referenceid_list: assets, attachassetflag: null, attach_asset_parent: null },
  });
}

/** The bakery's upkeep jobs on deal 601 beyond this week's: one the demo users may not view, one deleted. */
export const BAKERY_UPKEEP_JOB_IDS = Array.from({ length: 12 }, (_, i) => 3301 + i);

function bakeryUpkeepJobs(now: Date): JsonBody[] {
  return BAKERY_UPKEEP_JOB_IDS.map((id, i) => {
    const more: JsonBody = id === 3303 ? { viewflag: 0 } : id === 3304 ? { is_active: 0 } : {};
    return jobBody({ id, status: 1, categoryid: 12, start: at(now, 10 + i, 9), end: at(now, 10 + i, 10), assign: [FIELD!.id], customer: CUSTOMER_501, deal: DEAL_601, notes: `Monthly upkeep visit ${i + 1}.`, more });
  });
}

/** A seeded job as the job store holds it now; undefined once deleted. */
export type CurrentJob = (seeded: JsonBody) => JsonBody | undefined;

/**
 * The jobs a customer's or a deal's job tab lists: the bakery's and its deal 601's, with the status
 * id of the deal `dealOf` gives as text (one row's damaged; a deal it lacks gives none).
 */
export function consoleJobRows(owner: 'customer' | 'deal', id: number, now: Date = new Date(), current: CurrentJob = (job) => job, dealOf: (id: number) => JsonBody | undefined = linkedDeal): JsonBody[] {
  const rows = [...weekJobs(now), ...bakeryUpkeepJobs(now)].map(current).filter((j): j is JsonBody => j !== undefined).filter((j) => (owner === 'customer' ? j.customer_id === id : j.deal_id === id));
  const statusOf = (dealId: number) => (dealId ? String(dealOf(dealId)?.status ?? '') : '');
  return rows.map((j) => ({ ...j, deal_status_name: j.id === 3305 ? '12a' : statusOf(Number(j.deal_id)) }));
}

/** The jobs of the QR lists of today beyond this week's. */
function qrOnlyJobs(now: Date): JsonBody[] {
  return qrTodayJobs(now).slice(weekJobs(now).length);
}

/** Every seeded job, each id once: this week's, the schedule's, the QR lists', the hidden one, the series' third, the one with many assets and the bakery's upkeep. */
export function seededJobBodies(now: Date = new Date()): JsonBody[] {
  const day = companyDay(now).toISODate()!;
  if (seededCache?.day !== day) seededCache = { day, bodies: buildSeededJobBodies(now) };
  return [...seededCache.bodies];
}

// The seed depends only on the company's day, and every lookup of a job id reads it.
let seededCache: { day: string; bodies: readonly JsonBody[] } | undefined;

function buildSeededJobBodies(now: Date): JsonBody[] {
  const schedule = scheduleJobs(now).map((j) => j.body);
  const copies = schedule.filter((j) => Number(j.id) >= SCALED_JOB_ID_BASE);
  const named = schedule.filter((j) => Number(j.id) < SCALED_JOB_ID_BASE);
  const bodies = [...weekJobs(now), ...named, hiddenJob(now), seriesHiddenJob(now), manyAssetsJob(now), ...bakeryUpkeepJobs(now), ...qrOnlyJobs(now), noCustomerJob(now), ...copies];
  const seen = new Set<number>();
  return bodies.filter((b) => !seen.has(Number(b.id)) && seen.add(Number(b.id)));
}

/** A seeded job by id, as the seed dates it for `now`. */
export function seededJobBody(id: number, now: Date = new Date()): JsonBody | undefined {
  const found = seededJobBodies(now).find((j) => j.id === id);
  return found === undefined ? undefined : structuredClone(found);
}

/** Every seeded job's id: whatever a list serves, every route that takes a job id answers. */
export function seededJobIds(now: Date = new Date()): number[] {
  return seededJobBodies(now).map((j) => Number(j.id));
}

/** The detail answer of one job, or undefined for an id that is not seeded. */
export function jobDetailBody(id: number, now: Date = new Date()): JsonBody | undefined {
  const job = seededJobBody(id, now);
  return job === undefined ? undefined : { status: 200, data: [job], message: 'Success' };
}

// ---------------------------------------------------------------------------
// Small job answers

// The keys of a job in short form.
const JOB_SIMPLE_KEYS = [
  'id', 'seq_no', 'ref_id', 'status', 'statusname', 'statuscolor', 'statustext', 'profileid', 'creator_name', 'creator_color',
  'permission', 'permission_department', 'datetime', 'end_datetime', 'categoryid', 'categoryname', 'deal_id', 'deal_seq_no', 'deal_title',
  'deal_description', 'deal_status_name', 'deal_status_color', 'deal_input_col2', 'deal_category', 'customer_id', 'customer_seqno',
  'customer_name', 'customer_company', 'notes', 'alertpic', 'alertflag', 'copyflag', 'viewflag', 'editflag', 'deleteflag', 'assignflag',
  'lockflag', 'user_edit', 'status_change', 'df_creation',
] as const;

/** A job in the short form of the clash answers. */
export function jobSimpleBody(job: JsonBody): JsonBody {
  const simple: JsonBody = {};
  for (const key of JOB_SIMPLE_KEYS) simple[key] = job[key] ?? null;
  return simple;
}

/** A clash check that finds the three-day installation job. */
export function clashCheckBody(now: Date = new Date()): JsonBody {
  return { status: 200, data: [jobSimpleBody(weekJobs(now)[0]!)], message: 'The assigned users have other jobs at this time.' };
}

export function repeatCheckBody(): JsonBody {
  return { status: 200, allow: 1, message: 'Success' };
}

export function viewFlagBody(viewflag = 1): JsonBody {
  return { status: 200, message: 'Success', viewflag };
}

/** The users alerted on a record after the signed-in user switched their own alert. */
export function simplePicBody(pic: number[] = [ADMIN!.id, FIELD!.id]): JsonBody {
  return { status: 200, message: 'Alert updated', pic };
}

/** The rights proposed for a new record: the demo field user assigned, the admin seeing it. */
export function getAssignBody(): JsonBody {
  return {
    user_permissions: permissionBody([FIELD!.id], [ADMIN!.id, FIELD!.id]),
    department_permissions: permissionBody([], [1]),
  };
}

/** The week's jobs and two more of asset 701 that the QR lists of today find: one over three days, one the field user may not view. */
export function qrTodayJobs(now: Date = new Date()): JsonBody[] {
  const asset701 = { referenceid: [701], referenceid_list: [jobAssetRow(701)] };
  return [
    ...weekJobs(now),
    jobBody({ id: 3201, status: 2, categoryid: 12, start: at(now, -1, 8), end: at(now, 1, 17), assign: [FIELD!.id], customer: CUSTOMER_501, deal: null, notes: 'Cold room compressor overhaul.', more: asset701 }),
    jobBody({ id: 3202, status: 1, categoryid: 12, start: at(now, 0, 14), end: at(now, 0, 15), assign: [ADMIN!.id], customer: CUSTOMER_501, deal: null, notes: 'Managers only: compressor audit.', more: { ...asset701, viewflag: 0 } }),
  ];
}

/** The jobs of `qrTodayJobs` running on the company's day of `now` that belong to the asset, customer or deal. */
export function todayJobsOf(refType: string, refId: number, now: Date = new Date(), current: CurrentJob = (job) => job): JsonBody[] {
  const day = companyDay(now).toISODate()!;
  const ofRecord = (job: JsonBody): boolean => {
    if (refType === 'asset') return Array.isArray(job.referenceid_list) && job.referenceid_list.some((a) => typeof a === 'object' && a !== null && !Array.isArray(a) && a.id === refId);
    if (refType === 'customer') return job.customer_id === refId;
    if (refType === 'deal') return job.deal_id === refId;
    return false;
  };
  return qrTodayJobs(now).map(current).filter((job): job is JsonBody => job !== undefined).filter((job) => String(job.datetime).slice(0, 10) <= day && String(job.end_datetime).slice(0, 10) >= day && ofRecord(job));
}
