/*
 * Runs every seeded job, deal, comment, QR and customer body through the reader the app uses for
 * it, then checks single facts the demo data has to hold. The table of bodies is built once from
 * the fixed NOW as the module loads, and one parameterised test walks it. The tests after it build
 * their own bodies, from the same NOW where dates matter, and share no state, so they can run in
 * any order. Several compare exact key counts or ids, so a change to a seeded shape has to be made
 * here too.
 */
import { withOrigin } from './origin_mark';
import { readFileSync } from 'node:fs';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Customer } from '../../src/webservice/model/local/customer';
import { QRCode } from '../../src/webservice/model/local/qr_code';
import { asRecord, copyRecord, type JsonObject, type JsonWritable, type RecordReader } from '../../src/webservice/json_record';
import { CommentData } from '../../src/webservice/model/common/comment_data';
import { CustomerList } from '../../src/webservice/model/customer/customer_list';
import { Product } from '../../src/webservice/model/product/product';
import { AddCommentResponse } from '../../src/webservice/response/comment/add_comment_response';
import { CommentConsoleResponse } from '../../src/webservice/response/comment/comment_console_response';
import { CommentResponse } from '../../src/webservice/response/comment/comment_response';
import { ForwardCommentResponse } from '../../src/webservice/response/comment/forward_comment_response';
import { UniqueCommentResponse } from '../../src/webservice/response/comment/unique_comment_response';
import { DealListResponse } from '../../src/webservice/response/deal/deal_list_response';
import { DealResponse } from '../../src/webservice/response/deal/deal_response';
import { DefaultDealResponse } from '../../src/webservice/response/deal/default_deal_response';
import { AddJobResponse } from '../../src/webservice/response/job/add_job_response';
import { ClashCheckResponse } from '../../src/webservice/response/job/clash_check_response';
import { RepeatCheckResponse } from '../../src/webservice/response/job/repeat_check_response';
import { GetAssignResponse } from '../../src/webservice/response/other/get_assign_response';
import { QRListResponse } from '../../src/webservice/response/other/qr_list_response';
import { SimplePICResponse } from '../../src/webservice/response/other/simple_pic_response';
import { ViewFlagResponse } from '../../src/webservice/response/other/view_flag_response';
import { addCommentResponseBody, commentConsoleResponseBody, forwardCommentResponseBody, jobCommentPageBody, uniqueCommentResponseBody } from './comments';
import { COMPANY_TIME_ZONE } from './configuration';
import { customerBodies, customerListBodies } from './customers';
import { dealListResponseBody, dealResponseBody, defaultDealResponseBody } from './deals';
import { clashCheckBody, getAssignBody, jobDetailBody, repeatCheckBody, schedulePageBody, simplePicBody, viewFlagBody, weekJobs } from './jobs';
import { qrListResponseBody } from './qr_codes';

// A Wednesday, late in the company's day, so "today" differs between UTC and the company's zone.
const NOW = new Date('2024-03-06T20:30:00Z');

/**
 * A class is passed as the value itself: its static fromJson does the reading.
 */
type Reader = { name: string; fromJson: RecordReader<JsonWritable> };

/**
 * The builders run while the module loads, so one that throws stops the whole file and not just
 * its own case. Customers add a row each, which makes a failure name the customer by id.
 */
const BODIES: [string, Reader, JsonObject][] = [
  ['schedule page 1', AddJobResponse, schedulePageBody(1, NOW)],
  ['schedule page 2', AddJobResponse, schedulePageBody(2, NOW)],
  ['job detail', AddJobResponse, jobDetailBody(3004, NOW)!],
  ['clash check', ClashCheckResponse, clashCheckBody(NOW)],
  ['repeat check', RepeatCheckResponse, repeatCheckBody()],
  ['view flag', ViewFlagResponse, viewFlagBody()],
  ['alerted users', SimplePICResponse, simplePicBody()],
  ['proposed rights', GetAssignResponse, getAssignBody()],
  ['deal detail', DealResponse, dealResponseBody(601)!],
  ['deal list', DealListResponse, dealListResponseBody(1)],
  ['default deal', DefaultDealResponse, defaultDealResponseBody(502)],
  ['job comments', CommentResponse, jobCommentPageBody(3002)],
  ['added comment', AddCommentResponse, addCommentResponseBody(3002, 'Done', '102-1')],
  ['done comments', UniqueCommentResponse, uniqueCommentResponseBody()],
  ['forward targets', ForwardCommentResponse, forwardCommentResponseBody()],
  ['comment console', CommentConsoleResponse, commentConsoleResponseBody()],
  ['QR list', QRListResponse, qrListResponseBody(NOW)],
  ...customerBodies().map((c): [string, Reader, JsonObject] => [`customer ${c.id}`, Customer, c]),
  ...customerListBodies().map((c): [string, Reader, JsonObject] => [`picker customer ${c.id}`, CustomerList, c]),
];

/**
 * These must be arrays on every job, empty ones included; null or JSON text in their place fails
 * the check.
 */
const JOB_LISTS = ['attachment', 'dynamic_activity_data', 'referenceid', 'referenceid_list', 'templateList', 'comment_summary', 'unique_comment_categories', 'alertpic'];

describe('seeded job, customer, deal, comment and QR bodies', () => {
  // The comparison is between the record and its copy, not the raw body, so a key the reader
  // ignores passes here; the key counts further down cover that for jobs and customers.
  // toStrictEqual also tells an undefined field from an absent one.
  it.each(BODIES)('%s reads with %o and round-trips equal', (_name, reader, body) => {
    const record = asRecord(reader.fromJson)(body, '');
    expect(copyRecord(record, reader.fromJson)).toStrictEqual(record);
  });

  it('holds a job of today for the demo field user on the first schedule page, with the count', () => {
    const page = AddJobResponse.fromJson(schedulePageBody(1, NOW));
    const today = DateTime.fromJSDate(NOW, { zone: COMPANY_TIME_ZONE }).toFormat('yyyy-MM-dd');
    // Pins what the test depends on: 20:30 UTC on the 6th is already the 7th in the company's
    // zone. With equal dates, a page built on UTC days would pass unnoticed.
    expect(today).toBe('2024-03-07');
    const todays = page.data!.filter((j) => j.startDateTime!.slice(0, 10) === today);
    expect(todays.some((j) => j.permission.green_assign?.includes('102'))).toBe(true);
    expect(page.total_count).toBe(weekJobs(NOW).length);
    // Only the first page is expected to carry the count; the second answers null, and a page past
    // the last job answers an empty list, not null.
    expect(AddJobResponse.fromJson(schedulePageBody(2, NOW)).total_count).toBeNull();
    expect(AddJobResponse.fromJson(schedulePageBody(3, NOW)).data).toEqual([]);
  });

  it('gives every job every server key, a three-day span, a repeat series and check-in data', () => {
    const jobs = weekJobs(NOW);
    for (const job of jobs) {
      // An exact count catches a dropped key as well as an added one.
      expect(Object.keys(job)).toHaveLength(70);
      for (const key of JOB_LISTS) expect(Array.isArray(job[key])).toBe(true);
    }
    // Both ends are cut to midnight and one is added because the first and last day both count:
    // the 5th at 16:00 to the 7th at 09:00 gives 2 + 1 = 3. Uncut, the same span would be about
    // 1.7 days and never match a whole number.
    const days = (j: JsonObject) => DateTime.fromSQL(j.end_datetime as string).startOf('day').diff(DateTime.fromSQL(j.datetime as string).startOf('day'), 'days').days + 1;
    expect(jobs.some((j) => days(j) === 3)).toBe(true);
    const repeating = jobs.find((j) => j.repeat_template_data !== null)!;
    expect(typeof (repeating.repeat_template_data as JsonObject).template_data).toBe('string');
    expect(repeating.onetimeReminder).not.toBeNull();
    // One single job must hold all four, so that its detail shows them together.
    expect(jobs.some((j) => j.check_in_data && j.check_out_data && j.attached_contact && j.qr_data)).toBe(true);
  });

  it('nests replies three levels deep beside a check-in entry', () => {
    const page = CommentResponse.fromJson(jobCommentPageBody(3002));
    // The order matters: the thread comes first and the check-in second.
    const [thread, checkIn] = page.data as CommentData[];
    expect(thread!.status).toEqual({ id: 42, name: 'Resolved', color: '#43A047' });
    // Each child_comments step goes one level down, so this is the third reply below the top
    // comment.
    const third = thread!.child_comments!.data![0]!.child_comments!.data![0]!.child_comments!.data![0]!;
    expect(third.reply_to_exist).toBe(1);
    expect(checkIn!.type).toBe('Check-In');
  });

  it('gives customers 49 keys near the company, and the same customers as 32-key picker entries', () => {
    const home = { lat: 3.139, lng: 101.6869 };
    for (const body of customerBodies()) {
      expect(Object.keys(body)).toHaveLength(49);
      const c = Customer.fromJson(body);
      const [lat, lng] = (c.addressList[0] as JsonObject).gps!.toString().split(',').map(Number);
      // The two differences are added in degrees: 3.15,101.70 gives 0.011 + 0.0131 = 0.0241 and
      // passes.
      expect(Math.abs(lat! - home.lat) + Math.abs(lng! - home.lng)).toBeLessThan(0.05);
    }
    expect(customerListBodies().map((c) => Object.keys(c).length)).toEqual(Array<number>(45).fill(32));
    // Arrays compare in order, so the body must list its keys in the same order as the reader
    // writes them.
    expect(Object.keys(customerListBodies()[0]!)).toEqual(Object.keys(new CustomerList().toJson()));
  });

  it('links each QR code on a QR domain of the local deployment, with its unique id as "q"', () => {
    // The domains come from the app's own configuration file, so changing them there without the
    // seed fails here.
    const config = JSON.parse(readFileSync(new URL('../../public/app-config.json', import.meta.url), 'utf8')) as { editions: { staging: { qrDomains: string[] } } };
    const codes = QRListResponse.fromJson(qrListResponseBody(NOW)).data as QRCode[];
    expect(codes.slice(0, 2).map((c) => c.type)).toEqual(['asset', 'publicform']);
    expect(new Set(codes.map((c) => c.type))).toEqual(new Set(['asset', 'publicform', 'customer', 'activity', 'deal', 'dr01', 'dr03', '']));
    // A repeated unique id would shrink the set below 35.
    expect(new Set(codes.map((c) => c.uniqueId)).size).toBe(35);
    expect(codes[0]!.metadata?.customer_list).toHaveLength(1);
    for (const code of codes) {
      const url = new URL(withOrigin(code.url!, 'http://127.0.0.1:9787'));
      // hostname leaves out the port, so the configured domains are matched without one.
      expect(config.editions.staging.qrDomains).toContain(url.hostname);
      expect(url.searchParams.get('q')).toBe(code.uniqueId);
    }
  });

  it("serves each deal's lines in the form the product-line reader takes", () => {
    const deal = DealResponse.fromJson(dealResponseBody(601)!).data![0]!;
    const lines = deal.productList.map((line) => asRecord(Product.fromJson)(line, 'category_items'));
    // Products 901 and 902 each appear twice, so lines are told apart by position and not by
    // product id.
    expect(lines.map((l) => [l.id, l.uom_id, l.qty])).toEqual([[901, 30, 4], [902, 31, 2], [901, 30, 2], [902, 31, 1], [903, 33, 1]]);
  });
});
