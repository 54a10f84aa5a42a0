// Analytics and analytic reports, metrics with their filter choices, and business travel.
import { ClientFailure, failureCause } from '../client_failure';
import type { FormValue } from '../form_encoding';
import type { JsonValue } from '../json_record';
import { AnalyticReportResponse } from '../response/analytics/analytic_report_response';
import { AnalyticResponse } from '../response/analytics/analytic_response';
import { BusinessTravelListResponse } from '../response/business_travel/business_travel_list_response';
import { TravelReportAllInfoResponse } from '../response/business_travel/travel_report_all_info_response';
import { SortByResponse } from '../response/config/sort_by_response';
import { TimeRangeResponse } from '../response/config/time_range_response';
import { MetricResponse } from '../response/metric/metric_response';
import { MetricValueResponse } from '../response/metric/metric_value_response';
import type { ApiBase } from './api_core';
import { ALL_HEADERS, AUTH_AND_LANGUAGE, fixed, formBody, operation, RAW_ANSWER, recordAnswer, type AnswerSpec, type Operation, type Header, type Text, type Id, type Cancel } from './operation';


// ---------------------------------------------------------------------------
// Whole addresses

const WHOLE_ADDRESS = '{whole address}';
const WHOLE_ADDRESS_SCHEME = /^(https?):\/\//i;

function refused(method: string, address: string, message: string, code: string): ClientFailure {
  return new ClientFailure({ kind: 'other', request: { method, address }, error: failureCause(message, code), message });
}

/**
 * The address as it is sent, or a failure when it is not an absolute http(s)
 * address: anything else would be joined to the base address instead. The
 * scheme is written in lower case so that the join sees it as whole; the rest
 * stays as given (its callers encode each key and value).
 */
export function checkedWholeAddress(address: unknown): string {
  const scheme = typeof address === 'string' ? WHOLE_ADDRESS_SCHEME.exec(address) : null;
  let parsed: URL | null = null;
  if (scheme) {
    try {
      parsed = new URL(address as string);
    } catch {
      parsed = null;
    }
  }
  if (!scheme || !parsed || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
    throw refused('GET', WHOLE_ADDRESS, 'Refused address: not an absolute http or https address', 'ERR_ADDRESS');
  }
  return scheme[1].toLowerCase() + (address as string).slice(scheme[1].length);
}

/**
 * A GET to a whole address that the server gave (checked when the operation is
 * built, so a refused one fails before sending): no query and no body of its
 * own, the full header set. "Authorization" goes only where the core's origin
 * rule allows it.
 */
function wholeAddressGet<T>(answer: AnswerSpec<T>, cancellable: boolean): (address: string) => Operation<T> {
  return (address) => ({
    method: 'GET',
    template: WHOLE_ADDRESS,
    path: [checkedWholeAddress(address)],
    base: 'rest',
    headers: ALL_HEADERS,
    query: [],
    body: { kind: 'none' },
    answer,
    cancellable,
  });
}

// ---------------------------------------------------------------------------
// Analytic reports

export const ANALYTIC_REPORT_KEYS = [
  'page',
  'order_by',
  'description',
  'min_seq_no',
  'max_seq_no',
  'filter_status',
  'filter_category',
  'created_by',
  'filter_user',
  'department_id',
  'condition',
  'custom_start_date',
  'custom_end_date',
  'sort',
  'search_dynamic_column',
  'search_default_column',
] as const;

/** One value per report key, in row order; a null value leaves its key out, an empty text goes as "key=". */
export type AnalyticReportValues = [
  page: FormValue,
  order_by: FormValue,
  description: FormValue,
  min_seq_no: FormValue,
  max_seq_no: FormValue,
  filter_status: FormValue,
  filter_category: FormValue,
  created_by: FormValue,
  filter_user: FormValue,
  department_id: FormValue,
  condition: FormValue,
  custom_start_date: FormValue,
  custom_end_date: FormValue,
  sort: FormValue,
  search_dynamic_column: FormValue,
  search_default_column: FormValue,
];

const ANALYTIC_MODULES = new Set(['activity', 'customer', 'deal', 'publicform']);
// Callers name a digital-form report with its query in the type; it is sent as a real query key.
const DIGITAL_FORM_REPORT = /^digitalform\?type=(DR0[1-7])$/;

// ---------------------------------------------------------------------------

export const analyticsOperations = {
  getAnalyticList: wholeAddressGet(recordAnswer(AnalyticResponse.fromJson), true),
  getAnalyticReportList: operation({
    method: 'POST',
    path: 'v3/analytics/{analytic:text}',
    body: formBody(ANALYTIC_REPORT_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(AnalyticReportResponse.fromJson),
    cancellable: true,
  }),
  getDigitalFormReportList: operation({
    method: 'POST',
    path: 'v3/analytics/digitalform',
    query: ['type'],
    body: formBody(ANALYTIC_REPORT_KEYS, { nullsLeftOut: true }),
    answer: recordAnswer(AnalyticReportResponse.fromJson),
    cancellable: true,
  }),

  getMetricUrlList: operation({
    method: 'GET',
    path: 'v1/metrics/getUrlListUpdated',
    query: ['profileid', 'daterange', 'staff', 'department_id', 'group_id', 'domain_type', 'ref_id'],
    answer: recordAnswer(MetricResponse.fromJson),
  }),
  getMetricList: wholeAddressGet(recordAnswer(MetricValueResponse.fromJson), false),
  getMetricDataList: wholeAddressGet(RAW_ANSWER, true),
  getTimeRange: operation({
    method: 'GET',
    path: 'v1/MetricsAPI/TimeRange',
    headers: AUTH_AND_LANGUAGE,
    answer: recordAnswer(TimeRangeResponse.fromJson),
    cancellable: true,
  }),
  getSortBy: operation({
    method: 'GET',
    path: 'v1/MetricsAPI/Sorting',
    headers: AUTH_AND_LANGUAGE,
    answer: recordAnswer(SortByResponse.fromJson),
    cancellable: true,
  }),

  // Two operations share this path and differ in their keys.
  getTravelReportList: operation({
    method: 'GET',
    path: 'v1/CRMAPI2/businessTravelListing',
    query: ['profileid', fixed('type', '1'), 'date', 'enddate', 'isClaim', 'page', 'user_timezone'],
    answer: recordAnswer(BusinessTravelListResponse.fromJson),
  }),
  getTravelReportListOne: operation({
    method: 'GET',
    path: 'v1/CRMAPI2/businessTravelListing',
    query: ['profileid', 'group_id', 'user_timezone'],
    answer: recordAnswer(BusinessTravelListResponse.fromJson),
  }),
  getTravelReportAllInfo: operation({
    method: 'GET',
    path: 'v1/CRMAPI2/travelReportDetails',
    query: ['group_id'],
    answer: recordAnswer(TravelReportAllInfoResponse.fromJson),
  }),
  // The path is relative to the base address, so the body token goes only to our back end.
  addClaim: operation({
    method: 'POST',
    path: 'v1/CRMAPI/addtravelReport',
    body: formBody(['groupid', 'profileid', 'token', 'isbusiness', 'claim', 'notes', 'customerid']),
    answer: RAW_ANSWER,
  }),
};

/** The analytics, metric and business-travel operations of `Api`. Header values come first, built by the caller. */
export function AnalyticsOperations<TBase extends ApiBase>(Base: TBase) {
  return class AnalyticsOperations extends Base {
    /** `address` is the analytic's whole address with its query, built and encoded by the caller. */
    async getAnalyticList(cancel: Cancel, authorization: Header, acceptLanguage: Header, userTimezone: Header, address: string): Promise<AnalyticResponse> {
      return this.call(analyticsOperations.getAnalyticList(address), { cancel, headers: [authorization, acceptLanguage, userTimezone] });
    }

    /**
     * `analyticType` is "activity", "customer", "deal", "publicform", or
     * "digitalform?type=" and a slot code "DR01" to "DR07"; any other value fails
     * before sending. The report keys follow (`ANALYTIC_REPORT_KEYS`).
     */
    async getAnalyticReportList(
      cancel: Cancel,
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      analyticType: string,
      ...values: AnalyticReportValues
    ): Promise<AnalyticReportResponse> {
      const headers = [authorization, acceptLanguage, userTimezone];
      const slot = typeof analyticType === 'string' ? DIGITAL_FORM_REPORT.exec(analyticType) : null;
      if (slot) return this.call(analyticsOperations.getDigitalFormReportList, { cancel, headers, values: [slot[1], ...values] });
      if (!ANALYTIC_MODULES.has(analyticType)) {
        throw refused('POST', 'v3/analytics/{analytic}', 'Refused path value for {analytic}', 'ERR_PATH_VALUE');
      }
      return this.call(analyticsOperations.getAnalyticReportList, { cancel, headers, path: [analyticType], values });
    }

    /** `domainType` and `refId` name a record for its metric tab; null for the home tab and the dashboard. Nulls are left out. */
    getMetricUrlList(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      dateRange: Text,
      staff: FormValue,
      departmentId: FormValue,
      groupId: FormValue,
      domainType: Text,
      refId: Id,
    ): Promise<MetricResponse> {
      return this.call(analyticsOperations.getMetricUrlList, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, dateRange, staff, departmentId, groupId, domainType, refId],
      });
    }

    /** `address` is a metric box's whole address as `getMetricUrlList` answered it. */
    async getMetricList(authorization: Header, acceptLanguage: Header, userTimezone: Header, address: string): Promise<MetricValueResponse> {
      return this.call(analyticsOperations.getMetricList(address), { headers: [authorization, acceptLanguage, userTimezone] });
    }

    /** `address` is the metric's whole address with its query, built and encoded by the caller; the answer comes back as decoded. */
    async getMetricDataList(cancel: Cancel, authorization: Header, acceptLanguage: Header, userTimezone: Header, address: string): Promise<JsonValue> {
      return this.call(analyticsOperations.getMetricDataList(address), { cancel, headers: [authorization, acceptLanguage, userTimezone] });
    }

    getTimeRange(cancel: Cancel, authorization: Header, acceptLanguage: Header): Promise<TimeRangeResponse> {
      return this.call(analyticsOperations.getTimeRange, { cancel, headers: [authorization, acceptLanguage] });
    }

    getSortBy(cancel: Cancel, authorization: Header, acceptLanguage: Header): Promise<SortByResponse> {
      return this.call(analyticsOperations.getSortBy, { cancel, headers: [authorization, acceptLanguage] });
    }

    /** The trips of a period ("yyyy-MM-dd" dates); "type=1" always goes. `userTimezoneQuery` is the zone name again, for the query. Nulls are left out. */
    getTravelReportList(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      date: Text,
      endDate: Text,
      isClaim: Id,
      page: Id,
      userTimezoneQuery: Text,
    ): Promise<BusinessTravelListResponse> {
      return this.call(analyticsOperations.getTravelReportList, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [profileId, date, endDate, isClaim, page, userTimezoneQuery],
      });
    }

    /** The entries of one trip. Nulls are left out. */
    getTravelReportListOne(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      profileId: Id,
      groupId: Id,
      userTimezoneQuery: Text,
    ): Promise<BusinessTravelListResponse> {
      return this.call(analyticsOperations.getTravelReportListOne, { headers: [authorization, acceptLanguage, userTimezone], values: [profileId, groupId, userTimezoneQuery] });
    }

    getTravelReportAllInfo(authorization: Header, acceptLanguage: Header, userTimezone: Header, groupId: Id): Promise<TravelReportAllInfoResponse> {
      return this.call(analyticsOperations.getTravelReportAllInfo, { headers: [authorization, acceptLanguage, userTimezone], values: [groupId] });
    }

    /**
     * `token` is the account's stored token, bare (without the authorization scheme), read by
     * the caller when it sends; `claim` the JSON text of the claim lines;
     * `customerId` "" when the trip has none. The answer comes back as decoded.
     */
    addClaim(
      authorization: Header,
      acceptLanguage: Header,
      userTimezone: Header,
      groupId: Id,
      profileId: Id,
      token: Text,
      isBusiness: Text,
      claim: Text,
      notes: Text,
      customerId: Id,
    ): Promise<JsonValue> {
      return this.call(analyticsOperations.addClaim, {
        headers: [authorization, acceptLanguage, userTimezone],
        values: [groupId, profileId, token, isBusiness, claim, notes, customerId],
      });
    }
  };
}
