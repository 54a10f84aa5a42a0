/*
 * Checks the readers for job, deal, assignment, picture, flag and QR answers. The tests pass small
 * bodies to `fromJson` and look at the held fields, the class of the list entries, the path of a
 * refused value and the exact JSON written back. Seeded jobs serve as complete records, since a
 * job that lacks a required key is refused.
 */
import { describe, expect, it } from 'vitest';
import { weekJobs } from '../../../../dev-backend/seed/jobs';
import { Job } from '../../model/local/job';
import { QRCode } from '../../model/local/qr_code';
import { copyRecord, JsonTypeError, type JsonObject, type RecordReader } from '../../json_record';
import { Permission } from '../../model/user/permission';
import { DefaultDealResponse } from '../deal/default_deal_response';
import { DealListResponse } from '../deal/deal_list_response';
import { DealResponse } from '../deal/deal_response';
import { GetAssignResponse } from '../other/get_assign_response';
import { QRListResponse } from '../other/qr_list_response';
import { SimplePICResponse } from '../other/simple_pic_response';
import { ViewFlagResponse } from '../other/view_flag_response';
import { AddJobResponse } from './add_job_response';
import { ClashCheckResponse } from './clash_check_response';
import { RepeatCheckResponse } from './repeat_check_response';

const parse = (text: string) => JSON.parse(text) as JsonObject;
/**
 * The third job of the seeded week. The instant is fixed, so the argument does not change with the
 * day the tests run.
 */
const job = () => weekJobs(new Date('2024-03-06T02:00:00Z'))[2]!;

describe('job, deal and QR answers', () => {
  // An empty page is a valid answer: "data" stays [], while the absent message and count become
  // null.
  it('reads an empty schedule page with no count', () => {
    const r = AddJobResponse.fromJson(parse('{"status":200,"data":[]}'));
    expect(r).toMatchObject({ status: 200, data: [], message: null, total_count: null });
  });

  it('truncates "total_count" and reads every job with the job reader', () => {
    const r = AddJobResponse.fromJson({ status: 200, data: [job()], total_count: 25.9 });
    expect(r.total_count).toBe(25);
    expect(r.data?.[0]).toBeInstanceOf(Job);
    // `toStrictEqual` compares classes as well as values, so a copy holding plain objects in place
    // of `Job` records would fail.
    expect(copyRecord(r, AddJobResponse.fromJson)).toStrictEqual(r);
  });

  // Rows give the class, a body with one bad value and the path to report. In the third row the
  // first job is intact, so the error must name data[1]. A required key fails when null, as
  // "permission" does there, and also when left out, as "alertpic" is in the next row.
  it.each([
    [AddJobResponse, { total_count: '25' }, 'total_count'],
    [AddJobResponse, { data: [null] }, 'data[0]'],
    [AddJobResponse, { data: [{ ...job() }, { ...job(), permission: null }] }, 'data[1].permission'],
    [AddJobResponse, { data: [{ ...job(), alertpic: undefined }] }, 'data[0].alertpic'],
    [DealResponse, { data: [{ id: 1 }] }, 'data[0].permission'],
    [DealListResponse, { data: [{ seq_no: 5 }] }, 'data[0].seq_no'],
    [ClashCheckResponse, { data: [{ alertpic: {} }] }, 'data[0].alertpic'],
    [RepeatCheckResponse, { allow: '1' }, 'allow'],
    [ViewFlagResponse, { viewflag: true }, 'viewflag'],
    [SimplePICResponse, { pic: 101 }, 'pic'],
    [GetAssignResponse, { user_permissions: [] }, 'user_permissions'],
    [QRListResponse, { servertime: 5 }, 'servertime'],
    [QRListResponse, { data: [{ action_app: [], action_browser: null }] }, 'data[0].action_browser'],
    [DefaultDealResponse, { id: '601' }, 'id'],
  ] as [{ fromJson: RecordReader<unknown> }, JsonObject, string][])('%o fails on %j at %s', (record, json, path) => {
    // undefined stands for a key that is left out.
    const body = JSON.parse(JSON.stringify(json)) as JsonObject;
    // The empty path makes the reported paths start at the body's own keys.
    expect(() => record.fromJson(body, '')).toThrow(JsonTypeError);
    expect(() => record.fromJson(body, '')).toThrow(expect.objectContaining({ path }));
  });

  // The body gives both ignored keys a wrong type on purpose: if the reader looked at "status" as
  // a number or "message" as text, it would throw here.
  it('GetAssignResponse ignores "status" and "message" and writes only its two keys', () => {
    const r = GetAssignResponse.fromJson(parse('{"status":"not a number","message":5,"user_permissions":{"green_assign":[102]},"department_permissions":{}}'));
    expect(r.user_permissions).toBeInstanceOf(Permission);
    expect(Object.keys(r.toJson())).toEqual(['user_permissions', 'department_permissions']);
    // The key list above covers the written form; this line shows that the record itself has no
    // such field either.
    expect(r).not.toHaveProperty('status');
    expect(copyRecord(r, GetAssignResponse.fromJson)).toStrictEqual(r);
  });

  // Comparing whole strings fixes the key order too, such as "id" before "message" in the first
  // answer.
  it('writes every key of the small answers, absent as null', () => {
    expect(JSON.stringify(DefaultDealResponse.fromJson({}))).toBe('{"status":null,"id":null,"message":null}');
    expect(JSON.stringify(RepeatCheckResponse.fromJson({ allow: 1.0 }))).toBe('{"status":null,"allow":1,"message":null}');
    expect(JSON.stringify(ViewFlagResponse.fromJson({ status: 200 }))).toBe('{"status":200,"message":null,"viewflag":null}');
    expect(JSON.stringify(QRListResponse.fromJson({ servertime: '2024-03-06 10:00:00' }))).toBe('{"status":null,"data":null,"servertime":"2024-03-06 10:00:00"}');
  });

  it('reads QR codes with the QR-code reader', () => {
    const r = QRListResponse.fromJson({ status: 200, data: [{ id: 1, action_app: [], action_browser: [] }] });
    expect(r.data?.[0]).toBeInstanceOf(QRCode);
  });
});
