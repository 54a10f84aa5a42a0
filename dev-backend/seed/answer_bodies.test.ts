/*
 * Checks the seeded answer bodies against the response readers of the web service, so a seed and
 * its reader cannot drift apart unnoticed. One table pairs each body with the reader of its
 * envelope, and a single parameterised test takes every row through read, write and read again.
 * The tests after it pin what that round trip cannot see: unknown ids, address origins, distances,
 * page ends and links between records. The table is filled while the module loads, so a builder
 * that throws there stops the whole file before a test runs.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../src/webservice/model/local/customer';
import type { JsonObject, JsonWritable } from '../../src/webservice/json_record';
import { CommentData } from '../../src/webservice/model/common/comment_data';
import { parameterAddress } from '../../src/webservice/model/metric/parameter';
import { AnalyticReportResponse } from '../../src/webservice/response/analytics/analytic_report_response';
import { AnalyticResponse } from '../../src/webservice/response/analytics/analytic_response';
import { BusinessMapResponse } from '../../src/webservice/response/business_map/business_map_response';
import { UserBusinessResponse } from '../../src/webservice/response/business_map/user_business_response';
import { BusinessTravelListResponse } from '../../src/webservice/response/business_travel/business_travel_list_response';
import { TravelReportAllInfoResponse } from '../../src/webservice/response/business_travel/travel_report_all_info_response';
import { ContactAccessResponse } from '../../src/webservice/response/contact/contact_access_response';
import { ContactCheckResponse } from '../../src/webservice/response/contact/contact_check_response';
import { ContactDealResponse } from '../../src/webservice/response/contact/contact_deal_response';
import { ContactListResponse } from '../../src/webservice/response/contact/contact_list_response';
import { ContactPositionCustomerResponse } from '../../src/webservice/response/contact/contact_position_customer_response';
import { ContactResponse } from '../../src/webservice/response/contact/contact_response';
import { ContactTemplateResponse } from '../../src/webservice/response/contact/contact_template_response';
import { AddCustomerResponse } from '../../src/webservice/response/customer/add_customer_response';
import { CheckPhoneResponse } from '../../src/webservice/response/customer/check_phone_response';
import { CustomerAdvancedSearchResponse } from '../../src/webservice/response/customer/customer_advanced_search_response';
import { CustomerListResponse } from '../../src/webservice/response/customer/customer_list_response';
import { CustomerResponse } from '../../src/webservice/response/customer/customer_response';
import { UpdateCustomerRefResponse } from '../../src/webservice/response/customer/update_customer_ref_response';
import { UpdateCustomerResponse } from '../../src/webservice/response/customer/update_customer_response';
import { MetricResponse } from '../../src/webservice/response/metric/metric_response';
import { MetricValueResponse } from '../../src/webservice/response/metric/metric_value_response';
import { ChildNotificationResponse } from '../../src/webservice/response/notification/child_notification_response';
import { NotificationResponse } from '../../src/webservice/response/notification/notification_response';
import { NotificationResponsev2 } from '../../src/webservice/response/notification/notification_responsev2';
import { CheckInCustomerListResponse } from '../../src/webservice/response/office_checkin/check_in_customer_list_response';
import { LastCheckInResponse } from '../../src/webservice/response/office_checkin/last_check_in_response';
import { OfficeCheckInResponse } from '../../src/webservice/response/office_checkin/office_check_in_response';
import { UserLastCheckInResponse } from '../../src/webservice/response/office_checkin/user_last_check_in_response';
import {
  checkInCustomerListBody,
  lastCheckInActivityBody,
  lastCheckInOfficeBody,
  noLastCheckInBody,
  officeCheckInBody,
  userLastCheckInBody,
} from './check_in';
import { staffSettingBody } from './configuration';
import {
  contactAccessBody,
  contactBodies,
  contactCheckBody,
  contactDealBody,
  contactPositionBody,
  contactResponseBody,
  contactTemplateBody,
  customerContactsBody,
  customerPositionBody,
  dealContactsBody,
} from './contacts';
import {
  addCustomerBody,
  CHECK_PHONE_PAIRS,
  checkPhoneBody,
  customerAdvancedSearchBody,
  customerDetailBody,
  customerListResponseBody,
  customerPageBody,
  updateCustomerBody,
  updateCustomerRefBody,
} from './customer_answers';
import { DEMO_COMPANY, DEMO_USERS } from './company';
import { analyticBody, analyticReportBody, METRIC_BOX_IDS, metricUrlBody, metricValueBody } from './metrics';
import { childNotificationBody, mainNotificationPageBody, reminderNotificationPageBody } from './notifications';
import { businessUserListBody, liveLocationBody, travelListBody, travelListOneBody, travelReportBody, TRIP_GROUP_ID } from './travel';

/**
 * Readers are handed over detached, as in `CustomerResponse.fromJson`, and called without their
 * class. One that relied on `this` would find it undefined here.
 */
type Reader = (json: JsonObject) => JsonWritable;
/**
 * Has no trailing slash because it is compared with `URL.origin`, which never ends in one.
 */
const ORIGIN = 'http://127.0.0.1:41234';
/**
 * One fixed instant for the builders that take a clock, so the times they derive from it do not
 * depend on when the tests run.
 */
const NOW = new Date('2026-12-21T02:30:00Z');

/** Every seeded body with the reader of its envelope. */
const BODIES: [string, JsonObject | undefined, Reader][] = [
  ['customer detail', customerDetailBody(501), CustomerResponse.fromJson],
  ['customer page', customerPageBody(), CustomerResponse.fromJson],
  ['customer picker page', customerListResponseBody(), CustomerListResponse.fromJson],
  ['advanced search', customerAdvancedSearchBody(), CustomerAdvancedSearchResponse.fromJson],
  ['customer update', updateCustomerBody(502), UpdateCustomerResponse.fromJson],
  ['customer status update', updateCustomerRefBody(503), UpdateCustomerRefResponse.fromJson],
  ['customer added', addCustomerBody(), AddCustomerResponse.fromJson],
  ...CHECK_PHONE_PAIRS.map(([a, c]): [string, JsonObject, Reader] => [`phone check ${a},${c}`, checkPhoneBody(a, c), CheckPhoneResponse.fromJson]),
  ...contactBodies().map((c): [string, JsonObject | undefined, Reader] => [`contact ${String(c.id)}`, contactResponseBody(String(c.id)), ContactResponse.fromJson]),
  ['contacts of a customer', customerContactsBody(501), ContactListResponse.fromJson],
  ['contacts of a deal', dealContactsBody(602), ContactListResponse.fromJson],
  ['deals of a contact', contactDealBody('ct-8101'), ContactDealResponse.fromJson],
  ['positions of a contact', contactPositionBody('ct-8102'), ContactPositionCustomerResponse.fromJson],
  ['positions at a customer', customerPositionBody(502), ContactPositionCustomerResponse.fromJson],
  ...(['job', 'deal', 'customer', 'form'] as const).map((k): [string, JsonObject, Reader] => [`contact access of a ${k}`, contactAccessBody(k), ContactAccessResponse.fromJson]),
  ['contact check', contactCheckBody(), ContactCheckResponse.fromJson],
  ['contact template', contactTemplateBody(), ContactTemplateResponse.fromJson],
  ['check-in offices', checkInCustomerListBody(), CheckInCustomerListResponse.fromJson],
  ['office check-in', officeCheckInBody(), OfficeCheckInResponse.fromJson],
  ['office check-in, text group', officeCheckInBody('57'), OfficeCheckInResponse.fromJson],
  ['last check-in on a job', lastCheckInActivityBody(), LastCheckInResponse.fromJson],
  ['last check-in at an office', lastCheckInOfficeBody(), LastCheckInResponse.fromJson],
  ['no last check-in', noLastCheckInBody(), LastCheckInResponse.fromJson],
  ['users\' last check-in', userLastCheckInBody(), UserLastCheckInResponse.fromJson],
  ['main notifications', mainNotificationPageBody(1, NOW), NotificationResponsev2.fromJson],
  ['reminder groups', reminderNotificationPageBody(1, NOW), NotificationResponse.fromJson],
  ['group members', childNotificationBody(3004, NOW), ChildNotificationResponse.fromJson],
  ['metric addresses', metricUrlBody(ORIGIN), MetricResponse.fromJson],
  ...METRIC_BOX_IDS.map((id): [string, JsonObject | undefined, Reader] => [`metric box ${id}`, metricValueBody(ORIGIN, id), MetricValueResponse.fromJson]),
  ['analytics rows', analyticBody(), AnalyticResponse.fromJson],
  ['analytics report', analyticReportBody(), AnalyticReportResponse.fromJson],
  ['travel list', travelListBody(1, NOW), BusinessTravelListResponse.fromJson],
  ['one trip', travelListOneBody(TRIP_GROUP_ID, NOW), BusinessTravelListResponse.fromJson],
  ['travel report', travelReportBody(TRIP_GROUP_ID, NOW), TravelReportAllInfoResponse.fromJson],
  ['staff map', liveLocationBody(NOW), BusinessMapResponse.fromJson],
  ['business users', businessUserListBody(), UserBusinessResponse.fromJson],
];

/** Every key of a written record, nested records included, as "a.b[].c" paths. */
function keyPaths(value: unknown, prefix = ''): string[] {
  // Elements share one "[]" path without their index: { data: [{ id: 1 }, { id: 2 }] } gives
  // ".data", ".data[].id", ".data[].id". The repeats do no harm to a containment check, but a key
  // that survives in one element also satisfies it for its siblings.
  if (Array.isArray(value)) return value.flatMap((v) => keyPaths(v, `${prefix}[]`));
  // `typeof null` is "object", and `Object.entries(null)` would throw, hence the separate null
  // test. A scalar adds nothing here, as its key was already listed by the record holding it.
  if (typeof value !== 'object' || value === null) return [];
  // The key goes in before its value is looked into, so a key holding null or an empty list still
  // counts as one the reader must keep.
  return Object.entries(value).flatMap(([k, v]) => [`${prefix}.${k}`, ...keyPaths(v, `${prefix}.${k}`)]);
}

// These tests run against the builders directly; no server has to be listening at the origin used.
describe('seeded contact, check-in, notification, metric and travel bodies', () => {
  // Each tuple is spread over the three arguments, and %s takes the label, so a failing row is
  // named in the test's title.
  it.each(BODIES)('%s reads with its envelope and reads back equal from what its writer wrote', (_, body, fromJson) => {
    // Builders that look up an id return undefined for an unknown one. Failing here shows a
    // mistyped id in the table as such, and not as an error inside the reader.
    expect(body).toBeDefined();
    const record = fromJson(body!);
    // Going through text calls `toJSON` where a record has one and drops undefined properties, so
    // the second read sees what would really be sent.
    const written = JSON.parse(JSON.stringify(record)) as JsonObject;
    // Strict equality also compares classes and undefined properties, so a nested record that
    // comes back as a plain object fails.
    expect(fromJson(written)).toStrictEqual(record);
    // No key of the seed is one a reader skips (nested records included); any, list and map values are kept whole.
    expect(keyPaths(written)).toEqual(expect.arrayContaining(keyPaths(body)));
  });

  // Lookups of a single record answer undefined for an unknown id, while the one-trip list keeps
  // its envelope and leaves `data` empty.
  it('answers only seeded ids', () => {
    expect(customerDetailBody(999)).toBeUndefined();
    expect(contactResponseBody('ct-0')).toBeUndefined();
    expect(metricValueBody(ORIGIN, 'none')).toBeUndefined();
    expect(travelReportBody('bt-0')).toBeUndefined();
    expect(travelListOneBody('bt-0').data).toEqual([]);
  });

  it('puts every metric address and analytics address on the back end\'s own origin', () => {
    const urls = MetricResponse.fromJson(metricUrlBody(ORIGIN));
    // Three sources go into one list: the nested `data` addresses, flattened one level, both links
    // of each analytics entry, and the address of each metric inside every box.
    const addresses = [
      ...urls.data!.flat(),
      ...urls.analytics!.flatMap((a) => [a.link!, a.link2!]),
      ...METRIC_BOX_IDS.flatMap((id) => MetricValueResponse.fromJson(metricValueBody(ORIGIN, id)!).data!.flatMap((m) => m.metric!.map((i) => i.url!))),
    ];
    // The loop below passes on an empty list, so this makes sure there is something to check.
    expect(addresses.length).toBeGreaterThan(5);
    // `new URL` without a base throws on a relative address, so this also demands absolute ones.
    for (const a of addresses) expect(new URL(a).origin).toBe(ORIGIN);
    expect(urls.data).toHaveLength(urls.data_title!.length);
    const withParameters = urls.analytics!.map((a) => parameterAddress(a.link2!, a.parameters!));
    // `searchParams.get` decodes the value, so the comparison holds whether or not the brackets
    // and comma were percent-encoded.
    expect(new URL(withParameters[0]!).searchParams.get('status')).toBe('[1,2]');
    // Keeps at least one list-valued parameter in the seed, the case the "[1,2]" check above
    // depends on.
    expect(urls.analytics!.some((a) => a.parameters!.some((p) => Array.isArray(p.value)))).toBe(true);
  });

  it('gives contacts Malaysian phones and positions at whole seeded customers', () => {
    const contacts = customerContactsBody(501);
    const read = ContactListResponse.fromJson(contacts).data!;
    expect(read).toHaveLength(12);
    // A partial match: the country may carry further keys.
    expect(read[0]!.phones![0]!.country).toMatchObject({ name: 'Malaysia', dial_code: '+60', code: 'MY' });
    // The position must hold a real `Customer` built by the reader, not the raw JSON record.
    expect(read[0]!.positions![0]!.customer_data).toBeInstanceOf(Customer);
    expect(read[0]!.positions![0]!.customer_data!.id).toBe(501);
    expect(ContactDealResponse.fromJson(contactDealBody('ct-8101')).data!.map((d) => d.id)).toEqual([601]);
    // An array inside `toMatchObject` must match in length too, so exactly one phone and one email
    // are expected.
    expect(ContactCheckResponse.fromJson(contactCheckBody()).data).toMatchObject({ phones: [expect.any(Object)], emails: [expect.any(Object)] });
    expect(ContactAccessResponse.fromJson(contactAccessBody('form')).data).toMatchObject({ view: 1, create_edit: 0, attach: 0 });
  });

  it('seeds offices near the company\'s default location and both last check-in kinds', () => {
    // The reference point comes from the staff settings, not from the check-in seed's own
    // constant, so the two cannot move apart unnoticed.
    const { latitude, longitude } = staffSettingBody(DEMO_USERS[0]!, DEMO_COMPANY).default_location as { latitude: number; longitude: number };
    const offices = CheckInCustomerListResponse.fromJson(checkInCustomerListBody()).data!;
    // Office 804 has an empty address list on purpose, which is why the loop below stops at the
    // first three.
    expect(offices.map((o) => [o.id, o.address!.length])).toEqual([[801, 1], [802, 1], [803, 1], [804, 0]]);
    for (const office of offices.slice(0, 3)) {
      const address = office.address![0]!;
      // 0.01 degrees is about 1.1 km. The farthest office is 3.1473 - 3.139 = 0.0083 degrees north
      // and still fits.
      expect(Math.abs(Number(address.latitude) - latitude)).toBeLessThan(0.01);
      expect(Math.abs(Number(address.longitude) - longitude)).toBeLessThan(0.01);
    }
    // Two within a check-in limit of 200 m, the third well beyond it.
    expect(offices.slice(0, 3).map((o) => o.distance! < 200)).toEqual([true, true, false]);
    // The seeded positions work out at roughly 40 m, 150 m and 923 m, so the third stays clear of
    // the 200 m limit by a wide margin.
    expect(offices[2]!.distance).toBeGreaterThan(800);
    const activity = LastCheckInResponse.fromJson(lastCheckInActivityBody());
    expect(activity.ref_type).toBe('activity');
    expect(activity.data_activity).toBeInstanceOf(CommentData);
    // The comment stays the "Check-In" entry of job 3002 although the body's `action_type` is
    // "checkout".
    expect(activity.data_activity!.type).toBe('Check-In');
    expect(LastCheckInResponse.fromJson(lastCheckInOfficeBody()).data_customer?.office_id).toBe(offices[0]!.id);
    // Reads the numeric group id; the text form "57" goes through the round trip in the table.
    expect(OfficeCheckInResponse.fromJson(officeCheckInBody()).groupIdNumber()).toBe(57);
  });

  it('seeds the notification kinds the screens open, and reminder groups with their members', () => {
    const main = NotificationResponsev2.fromJson(mainNotificationPageBody(1, NOW)).data!;
    // The whole first page is pinned in order, so adding or moving a seeded notification means
    // changing this list.
    expect(main.map((n) => n.noti_type)).toEqual([
      'new_activity', 'update_activity', 'add_comment', 'customer_details', 'deal', 'deal_comment', 'new_dr03', 'dr03_comment', 'DR03_reminder', 'email_dr05',
    ]);
    const page2 = NotificationResponsev2.fromJson(mainNotificationPageBody(2, NOW));
    const checkIns = page2.data!.filter((n) => n.noti_type === 'office_check_in');
    // `date_only` must be the first ten characters of the entry's own `datetime`, which checks the
    // pair without fixing a date here. The creator ids are text.
    expect(checkIns.map((n) => [n.creator_id, n.date_only])).toEqual([['102', checkIns[0]!.datetime!.slice(0, 10)], ['101', checkIns[1]!.datetime!.slice(0, 10)]]);
    // Page 2 still announces more, and page 3 ends the paging.
    expect([page2.stop_paginate, NotificationResponsev2.fromJson(mainNotificationPageBody(3, NOW)).stop_paginate]).toEqual([0, 1]);
    const groups = NotificationResponse.fromJson(reminderNotificationPageBody(1, NOW)).data!;
    expect(groups.map((g) => g.group_data!.length)).toEqual([1, 2, 3, 1, 2, 3, 1, 2]);
    // Both members carry the id of the group asked for, and their number agrees with the second
    // group size above.
    expect(ChildNotificationResponse.fromJson(childNotificationBody(3002, NOW)).data!.map((c) => [c.ref_id, c.type])).toEqual([
      [3002, 'update_activity'],
      [3002, 'update_activity'],
    ]);
  });

  it('seeds a trip with positions between an office check-in and check-out, its claims and a staff map with one user not listed', () => {
    const entries = BusinessTravelListResponse.fromJson(travelListBody(1, NOW)).data!;
    // The order matters: the entry with the positions stands in the middle, and the checks below
    // reach it as `entries[1]`.
    expect(entries.map((e) => e.isCheckin)).toEqual([1, 3, 2]);
    expect(entries[1]!.gpslist!.length).toBeGreaterThan(1);
    const claims = TravelReportAllInfoResponse.fromJson(travelReportBody(TRIP_GROUP_ID, NOW)!).travel!.claim!;
    const mileage = claims.find((c) => c.category === '14')!;
    // The claim is the travelled distance times 0.65. Two digits of closeness allow a difference
    // below 0.005, so a distance of 12.34 gives 8.021 and an amount of 8.02 passes.
    expect(Number(mileage.amount)).toBeCloseTo(entries[1]!.travel_distance_number! * 0.65, 2);
    expect(claims.some((c) => c.type?.toLowerCase() === 'overtime')).toBe(true);

    const visible = UserBusinessResponse.fromJson(businessUserListBody()).data!;
    const map = BusinessMapResponse.fromJson(liveLocationBody(NOW)).data!;
    expect(map).toHaveLength(4);
    // `includes` compares strictly, so profile ids and listed user ids must be of the same type.
    // Exactly one of the four people on the map is missing from the list.
    expect(map.filter((m) => !visible.includes(m.profileid!))).toHaveLength(1);
    expect(map.filter((m) => m.gps2 === '')).toHaveLength(1);
  });
});
