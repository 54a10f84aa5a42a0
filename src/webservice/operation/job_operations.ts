// Jobs (activities on the wire), flags and alerts, check-in, and repeating jobs.
import type { FormMap, FormValue } from '../form_encoding';
import type { JsonObject } from '../json_record';
import type { RepeatData } from '../post_data/repeat_data';
import { BusinessMapResponse } from '../response/business_map/business_map_response';
import { TemplateResponse } from '../response/config/template_response';
import { CustomerResponse } from '../response/customer/customer_response';
import { AddJobResponse } from '../response/job/add_job_response';
import { ClashCheckResponse } from '../response/job/clash_check_response';
import { RepeatCheckResponse } from '../response/job/repeat_check_response';
import { UpdateStatusResponse } from '../response/job/update_status_response';
import { LastCheckInResponse } from '../response/office_checkin/last_check_in_response';
import { OfficeCheckInResponse } from '../response/office_checkin/office_check_in_response';
import { UserLastCheckInResponse } from '../response/office_checkin/user_last_check_in_response';
import { FlagResponse } from '../response/other/flag_response';
import { SendEmailResponse } from '../response/other/send_email_response';
import { SimplePICResponse } from '../response/other/simple_pic_response';
import { ViewFlagResponse } from '../response/other/view_flag_response';
import { SimpleResponse } from '../response/simple_response';
import type { ApiBase } from './api_core';
import { AUTH_AND_LANGUAGE, fixed, formBody, formMapBody, JSON_MAP_BODY, JSON_RECORD_BODY, operation, recordAnswer, type Header, type Text, type Id, type Cancel, type PathId } from './operation';


/**
 * The order is the contract: getSchedule's values are matched to these 30 keys by position, so the
 * first value goes out as "pic" and the thirtieth as "activity_mapping_code". A key added, removed
 * or moved here needs the same change in ScheduleQueryValues. Each slot there is a FormValue and
 * tuple labels are not compared with these strings, so the compiler will not notice two swapped
 * entries.
 */
export const SCHEDULE_QUERY_KEYS = [
  'pic',
  'date',
  'type',
  'min_seq_no',
  'max_seq_no',
  'condition',
  'custom_start_date',
  'custom_end_date',
  'order_by',
  'sort_by',
  'filterstatus',
  'filtercategory',
  'deal_quick_search',
  'customer_search',
  'customer_id',
  'asset_search',
  'description',
  'created_by',
  'filteruser',
  'department_id',
  'advance_filter',
  'search_default_column',
  'search_dynamic_column',
  'pending',
  'overdue',
  'alerted_me',
  'page',
  'response_type',
  'user_timezone',
  'activity_mapping_code',
] as const;

/**
 * The 17 keys that addJob and editJob share, spread at the head of both bodies. JobValues must
 * list its values in the same order: "deal_id" is fourth here and dealId is fourth there. A key
 * inserted on one side only would shift the values after it onto the wrong keys.
 */
const JOB_KEYS_BEFORE_CLASH = [
  'profileid',
  'ReminderTemplateId',
  'onetime',
  'deal_id',
  'datetime',
  'end_datetime',
  'address',
  'status',
  'category',
  'notes',
  'mapping_code',
  'permission',
  'permission_department',
  'referenceid',
  'attachment',
  'template_id',
  'dynamic_activity_data',
] as const;

/** One value per schedule query key, in row order; a null value leaves its key out. */
export type ScheduleQueryValues = [
  pic: FormValue,
  date: FormValue,
  type: FormValue,
  min_seq_no: FormValue,
  max_seq_no: FormValue,
  condition: FormValue,
  custom_start_date: FormValue,
  custom_end_date: FormValue,
  order_by: FormValue,
  sort_by: FormValue,
  filterstatus: FormValue,
  filtercategory: FormValue,
  deal_quick_search: FormValue,
  customer_search: FormValue,
  customer_id: FormValue,
  asset_search: FormValue,
  description: FormValue,
  created_by: FormValue,
  filteruser: FormValue,
  department_id: FormValue,
  advance_filter: FormValue,
  search_default_column: FormValue,
  search_dynamic_column: FormValue,
  pending: FormValue,
  overdue: FormValue,
  alerted_me: FormValue,
  page: FormValue,
  response_type: FormValue,
  user_timezone: FormValue,
  activity_mapping_code: FormValue,
];

/** The values of a saved job up to "dynamic_activity_data", in body order. */
export type JobValues = [
  profileId: Id,
  reminderTemplateId: Id,
  oneTime: FormValue,
  dealId: Id,
  datetime: Text,
  endDatetime: Text,
  address: Text,
  status: Id,
  category: Id,
  notes: Text,
  mappingCode: Text,
  permission: FormValue,
  permissionDepartment: FormValue,
  referenceId: Id,
  attachment: FormValue,
  templateId: Id,
  dynamicActivityData: Text,
];

/** `addJob`'s values after the headers: the job's, then source type, source id and personal reminder. */
export type AddJobValues = [...JobValues, sourceType: Text, sourceId: Id, personalReminder: Text];
/** `editJob`'s values after the job id: as `addJob` without source type and source id. */
export type EditJobValues = [...JobValues, personalReminder: Text];

/**
 * One entry per request, and the class below pairs each with a method of the same name.
 * Placeholders in `path` are filled from the method's `path` array, left to right, and plain keys
 * in `query` or `formBody` from its `values` array. A `fixed` key brings its own value and takes
 * none from the caller, so it must not be counted when lining up values. Entries without `headers`
 * are called with three header values; the one naming AUTH_AND_LANGUAGE gets two. Only entries
 * marked `cancellable` have a method that takes a `cancel`.
 */
export const jobOperations = {
  getSchedule: operation({
    method: 'GET',
    path: 'v2/activity/schedule',
    query: SCHEDULE_QUERY_KEYS,
    answer: recordAnswer(AddJobResponse.fromJson),
    cancellable: true,
  }),
  getJobDetail: operation({
    method: 'GET',
    path: 'v2/activity/{job:id}',
    answer: recordAnswer(AddJobResponse.fromJson),
  }),
  // A POST with a form, not a GET.
  getJobTemplate: operation({
    method: 'POST',
    path: 'v1/TemplateAPI/getActivityTemplates',
    headers: AUTH_AND_LANGUAGE,
    body: formBody(['parent_id', 'profile_id', fixed('type', ''), fixed('view', '1')]),
    answer: recordAnswer(TemplateResponse.fromJson),
    cancellable: true,
  }),
  addJob: operation({
    method: 'POST',
    path: 'v2/activity',
    body: formBody([...JOB_KEYS_BEFORE_CLASH, fixed('clashcheck', '0'), 'source_type', 'source_id', 'personalreminder'], { nullsLeftOut: true }),
    answer: recordAnswer(AddJobResponse.fromJson),
  }),
  editJob: operation({
    method: 'POST',
    path: 'v2/activity/{job:id}',
    body: formBody([...JOB_KEYS_BEFORE_CLASH, fixed('clashcheck', '0'), 'personalreminder'], { nullsLeftOut: true }),
    answer: recordAnswer(AddJobResponse.fromJson),
  }),
  checkClash: operation({
    method: 'POST',
    path: 'v1/CRMAPI/AddUpdateActivity',
    body: formBody(['profileid', 'id', 'assign', 'dept_assign', 'start_datetime', 'end_datetime', fixed('type', 'activity'), fixed('clashcheck', '1')]),
    answer: recordAnswer(ClashCheckResponse.fromJson),
  }),
  deleteItem: operation({
    method: 'POST',
    path: 'v1/CRMAPI/ToggleActive',
    body: formBody(['profileid', 'id', 'type']),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  updateActivityStatus: operation({
    method: 'POST',
    path: 'v1/CRMAPI/UpdateActivityStatus',
    body: formMapBody(),
    answer: recordAnswer(UpdateStatusResponse.fromJson),
  }),
  sendEmail: operation({
    method: 'POST',
    path: 'v2/activity/{job:id}/send-email',
    body: JSON_MAP_BODY,
    answer: recordAnswer(SendEmailResponse.fromJson),
  }),
  addUpdateAddress: operation({
    method: 'POST',
    path: 'v1/CRMAPI2/AddUpdateAddress',
    body: formMapBody(),
    answer: recordAnswer(CustomerResponse.fromJson),
  }),

  getFlags: operation({
    method: 'GET',
    path: 'v2/{module:text}/{record:id}/flags',
    answer: recordAnswer(FlagResponse.fromJson),
  }),
  getViewFlag: operation({
    method: 'GET',
    path: 'v1/CRMAPI2/getViewflag',
    query: ['profileid', 'id', 'type'],
    answer: recordAnswer(ViewFlagResponse.fromJson),
  }),
  alertModification: operation({
    method: 'POST',
    path: 'v1/CRMAPI/alertModification',
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  alertSelfModification: operation({
    method: 'POST',
    path: 'v2/{module:text}/{record:id}/alert',
    body: formMapBody(),
    answer: recordAnswer(SimplePICResponse.fromJson),
  }),
  respondToAlarm: operation({
    method: 'POST',
    path: 'v1/CRMAPI/RespondToAlarm',
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),

  // The same path as `officeCheckIn`; only the answer's record differs.
  checkIn: operation({
    method: 'POST',
    path: 'v1/CRMAPI/checkin2',
    body: formMapBody(),
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  officeCheckIn: operation({
    method: 'POST',
    path: 'v1/CRMAPI/checkin2',
    body: formMapBody(),
    answer: recordAnswer(OfficeCheckInResponse.fromJson),
  }),
  getLastCheckIn: operation({
    method: 'GET',
    path: 'v3/user/recent-location',
    answer: recordAnswer(LastCheckInResponse.fromJson),
    cancellable: true,
  }),
  getCheckInUserlist: operation({
    method: 'GET',
    path: 'v2/user/last-action',
    answer: recordAnswer(UserLastCheckInResponse.fromJson),
  }),
  getLiveLocation: operation({
    method: 'GET',
    path: 'v1/CRMAPI/LiveLocation',
    query: ['parentid'],
    answer: recordAnswer(BusinessMapResponse.fromJson),
  }),

  getRepeatActivity: operation({
    method: 'GET',
    path: 'v2/activity/repeat',
    query: [fixed('page', '0'), 'activity_ids', fixed('bypass_limit', '1')],
    answer: recordAnswer(AddJobResponse.fromJson),
  }),
  submitRepeatJob: operation({
    method: 'POST',
    path: 'v1/CRMAPI/repeatJobProxy',
    body: JSON_RECORD_BODY,
    answer: recordAnswer(AddJobResponse.fromJson),
  }),
  editRepeatJob: operation({
    method: 'POST',
    path: 'v1/CRMAPI/editRepeatJobProxy',
    body: JSON_MAP_BODY,
    answer: recordAnswer(SimpleResponse.fromJson),
  }),
  // A whole address: the API host's root, the stored "env", then the rule path.
  checkRepeatValidity: operation({
    method: 'POST',
    path: '{env:text}/v1/repeatjob/getdates',
    base: 'apiHost',
    body: JSON_MAP_BODY,
    answer: recordAnswer(RepeatCheckResponse.fromJson),
  }),
};

/** The job operations of `Api`. Header values come first, built by the caller. */
export function JobOperations<TBase extends ApiBase>(Base: TBase) {
  // A mixin: it extends whatever class it is given, so several operation groups can be stacked on
  // one base, and `call` is inherited from there. It adds no fields. Its methods only arrange
  // their arguments into headers, path, values or body, and hand the promise of `call` straight
  // back, so failures reach the caller unhandled.
  return class JobOperations extends Base {
    /**
     * The schedule: after the headers, one value per query key from "pic" to
     * "activity_mapping_code" (`SCHEDULE_QUERY_KEYS`); a null value leaves its key out.
     */
    getSchedule(cancel: Cancel, authorization: Header, acceptLanguage: Header, userTimezone: Header, ...query: ScheduleQueryValues): Promise<AddJobResponse> {
      // The rest arguments are passed on untouched, so a filter that is not wanted must still be
      // given as null to hold its place: [null, date, ...] drops "pic" and still pairs the second
      // value with "date". The zone appears twice in this call, as the userTimezone header value
      // and as the "user_timezone" query value; setting one does not set the other.
      return this.call(jobOperations.getSchedule, { cancel, headers: [authorization, acceptLanguage, userTimezone], values: query });
    }

    /**
     * The job id is part of the path, so it has to suit the `id` placeholder: a text such as "7a"
     * or a number such as 1.5 makes the call fail before a request goes out. The answer is read as
     * the same record that addJob and editJob give.
     */
    getJobDetail(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobId: PathId): Promise<AddJobResponse> {
      return this.call(jobOperations.getJobDetail, { headers: [authorization, acceptLanguage, userTimezone], path: [jobId] });
    }

    /**
     * There is no userTimezone parameter because the operation declares AUTH_AND_LANGUAGE; passing
     * a third header value would not match that list.
     */
    getJobTemplate(cancel: Cancel, authorization: Header, acceptLanguage: Header, parentId: Id, profileId: Id): Promise<TemplateResponse> {
      // Parent comes before profile, the reverse of the profile-first order in checkClash and
      // deleteItem. Both are of type Id, so a swap would compile. With parent 3 and profile 5 the
      // body starts "parent_id=3&profile_id=5", and the fixed "type" and "view" follow.
      return this.call(jobOperations.getJobTemplate, { cancel, headers: [authorization, acceptLanguage], values: [parentId, profileId] });
    }

    /** Null values are left out; source type and source id are set only for a job made from a public form. */
    addJob(authorization: Header, acceptLanguage: Header, userTimezone: Header, ...values: AddJobValues): Promise<AddJobResponse> {
      // 20 values meet 21 body keys. The fixed "clashcheck" sits after the 17 shared keys and uses
      // no value, so the eighteenth value, the source type, lands on the nineteenth key,
      // "source_type".
      return this.call(jobOperations.addJob, { headers: [authorization, acceptLanguage, userTimezone], values });
    }

    /**
     * Differs from addJob on the wire by the job id at the end of the path and by having no source
     * keys. A null value leaves its key out of the body altogether, so null does not send an
     * explicit blank for that field.
     */
    editJob(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobId: PathId, ...values: EditJobValues): Promise<AddJobResponse> {
      // The eighteenth value here is the personal reminder, where addJob has the source type, so a
      // value list built for one method does not suit the other.
      return this.call(jobOperations.editJob, { headers: [authorization, acceptLanguage, userTimezone], path: [jobId], values });
    }

    /**
     * Asks about a time span rather than saving a job: the body carries the fixed "clashcheck=1",
     * where addJob and editJob send "clashcheck=0". The job id travels in the form as "id", not in
     * the path, and the start is keyed "start_datetime", while a saved job uses plain "datetime".
     * This body is declared without `nullsLeftOut`, so do not count on the null handling of addJob
     * here.
     */
    checkClash(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      jobId: Id,
      assign: FormValue,
      deptAssign: FormValue,
      startDatetime: Text,
      endDatetime: Text,
    ): Promise<ClashCheckResponse> {
      // The six values fill the first six keys in order; "type" and "clashcheck" come last and are
      // fixed, so nothing is passed for them.
      return this.call(jobOperations.checkClash, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, jobId, assign, deptAssign, startDatetime, endDatetime],
      });
    }

    /** `type` is "activity", "customer" or "deal". */
    deleteItem(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, recordId: Id, type: Text): Promise<SimpleResponse> {
      // The path names no record kind, so the `type` value is what tells which kind the id belongs
      // to. A deal's id sent with "activity" would point at a different record.
      return this.call(jobOperations.deleteItem, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, recordId, type] });
    }

    /**
     * Takes a ready form map instead of positional values, because the operation lists no keys of
     * its own. The path holds no id either, so whatever identifies the activity has to be in the
     * map, under the key names the endpoint expects.
     */
    updateActivityStatus(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<UpdateStatusResponse> {
      return this.call(jobOperations.updateActivityStatus, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * The map goes out as JSON, not as a form, so numbers and nested objects keep their JSON
     * types. The job is chosen by the path; the map does not select it.
     */
    sendEmail(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobId: PathId, map: JsonObject): Promise<SendEmailResponse> {
      return this.call(jobOperations.sendEmail, { headers: [authorization, acceptLanguage, userTimezone], path: [jobId], body: map });
    }

    /**
     * The answer is read as a customer record although the method belongs to the job group, so a
     * caller should not expect an AddJobResponse here.
     */
    addUpdateAddress(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<CustomerResponse> {
      return this.call(jobOperations.addUpdateAddress, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** `module` is the record kind's path segment ("activity" or "deal"). */
    getFlags(authorization: Header, acceptLanguage: Header, userTimezone: Header, module: string, recordId: PathId): Promise<FlagResponse> {
      // The path values follow the placeholders, module first: "deal" and 12 give
      // "v2/deal/12/flags".
      return this.call(jobOperations.getFlags, { headers: [authorization, acceptLanguage, userTimezone], path: [module, recordId] });
    }

    /**
     * Names its record in the query instead of the path as getFlags does, and its answer is a
     * different record type, so the two cannot stand in for each other. Values 5, 12 and "deal"
     * give "profileid=5&id=12&type=deal".
     */
    getViewFlag(authorization: Header, acceptLanguage: Header, userTimezone: Header, profileId: Id, recordId: Id, type: Text): Promise<ViewFlagResponse> {
      return this.call(jobOperations.getViewFlag, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, recordId, type] });
    }

    /**
     * Everything about the alert, including which record it concerns, is in the form map, because
     * this path is constant. alertSelfModification instead takes module and record as arguments.
     */
    alertModification(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      return this.call(jobOperations.alertModification, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    alertSelfModification(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      module: string,
      recordId: PathId,
      map: FormMap,
    ): Promise<SimplePICResponse> {
      // The one form-map call here that also fills path placeholders: "activity" and 7 post the
      // map to "v2/activity/7/alert".
      return this.call(jobOperations.alertSelfModification, { headers: [authorization, acceptLanguage, userTimezone], path: [module, recordId], body: map });
    }

    respondToAlarm(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      return this.call(jobOperations.respondToAlarm, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * Sends the same kind of request as officeCheckIn, so pick by the record wanted from the
     * answer. Calling both to obtain both records would post two check-ins.
     */
    checkIn(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<SimpleResponse> {
      return this.call(jobOperations.checkIn, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    officeCheckIn(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: FormMap): Promise<OfficeCheckInResponse> {
      return this.call(jobOperations.officeCheckIn, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /**
     * No id, query or body is sent, so only the header values tell whose check-in is meant.
     * `cancel` comes before the headers, as in the other cancellable methods.
     */
    getLastCheckIn(cancel: Cancel, authorization: Header, acceptLanguage: Header, userTimezone: Header): Promise<LastCheckInResponse> {
      return this.call(jobOperations.getLastCheckIn, { cancel, headers: [authorization, acceptLanguage, userTimezone] });
    }

    getCheckInUserlist(authorization: Header, acceptLanguage: Header, userTimezone: Header): Promise<UserLastCheckInResponse> {
      return this.call(jobOperations.getCheckInUserlist, { headers: [authorization, acceptLanguage, userTimezone] });
    }

    /**
     * The query key is "parentid" without an underscore, unlike "parent_id" in getJobTemplate; the
     * two spellings are not interchangeable.
     */
    getLiveLocation(authorization: Header, acceptLanguage: Header, userTimezone: Header, parentId: Id): Promise<BusinessMapResponse> {
      return this.call(jobOperations.getLiveLocation, { headers: [authorization, acceptLanguage, userTimezone], values: [parentId] });
    }

    /** The ids go as one text, joined by "," with no blank. */
    getRepeatActivity(authorization: Header, acceptLanguage: Header, userTimezone: Header, jobIds: readonly (number | string)[]): Promise<AddJobResponse> {
      // The query has three keys but only "activity_ids" takes a value, since "page" and
      // "bypass_limit" are fixed. [3, 4] becomes the single value "3,4"; passing the array's items
      // separately would give more values than open keys. An empty list joins to an empty text,
      // not null, so the rule that drops null keys does not apply to it.
      return this.call(jobOperations.getRepeatActivity, { headers: [authorization, acceptLanguage, userTimezone], values: [jobIds.join(',')] });
    }

    /**
     * The body is a RepeatData record, matching JSON_RECORD_BODY in the table, while editRepeatJob
     * and checkRepeatValidity take a plain JSON map with JSON_MAP_BODY. Change the argument type
     * and the table entry together.
     */
    submitRepeatJob(authorization: Header, acceptLanguage: Header, userTimezone: Header, repeat: RepeatData): Promise<AddJobResponse> {
      return this.call(jobOperations.submitRepeatJob, { headers: [authorization, acceptLanguage, userTimezone], body: repeat });
    }

    /**
     * Which repeat job to edit must be stated in the map, as the path has no placeholder. The
     * answer is a SimpleResponse, so unlike submitRepeatJob it does not hand back job data.
     */
    editRepeatJob(authorization: Header, acceptLanguage: Header, userTimezone: Header, map: JsonObject): Promise<SimpleResponse> {
      return this.call(jobOperations.editRepeatJob, { headers: [authorization, acceptLanguage, userTimezone], body: map });
    }

    /** `env` is the stored "env" ("staging" or "production"); the address is the API host's. */
    checkRepeatValidity(authorization: Header, acceptLanguage: Header, userTimezone: Header, env: string, map: JsonObject): Promise<RepeatCheckResponse> {
      // `env` becomes the first path segment under the host root, ahead of the version: "staging"
      // gives "staging/v1/repeatjob/getdates". Being a text placeholder, it is encoded as one
      // segment, so a value with a slash would not become two.
      return this.call(jobOperations.checkRepeatValidity, { headers: [authorization, acceptLanguage, userTimezone], path: [env], body: map });
    }
  };
}
