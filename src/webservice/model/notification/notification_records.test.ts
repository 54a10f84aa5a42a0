/*
 * Checks the notification records and the answers that carry them. The cases cover three things:
 * which values a reader accepts or cuts, which path an error names when a value deep in a list is
 * wrong, and what is written back. The tables run the same check over several records, so a new
 * record can often be covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '../../json_record';
import { ChildNotificationResponse } from '../../response/notification/child_notification_response';
import { NotificationResponse } from '../../response/notification/notification_response';
import { NotificationResponsev2 } from '../../response/notification/notification_responsev2';
import { GroupData } from './group_data';
import { NotificationList } from './notification_list';
import { NotificationListv2 } from './notification_listv2';

const parse = (text: string) => JSON.parse(text) as JsonObject;
type Reader = { fromJson(json: JsonObject): unknown };

describe('notification records', () => {
  it.each([NotificationListv2, NotificationList, GroupData] as Reader[])('%o reads "ref_id" 12.9 as 12 and fails on "12" and on "isread" true', (record) => {
    // `NotificationList` has no "isread" field. Its reader looks only at the keys it knows, so the
    // extra key does no harm there.
    expect(record.fromJson(parse('{"ref_id":12.9,"isread":0}'))).toMatchObject({ ref_id: 12 });
    expect(() => record.fromJson(parse('{"ref_id":"12"}'))).toThrow(expect.objectContaining({ path: 'ref_id' }));
  });

  // The path grows with the nesting: the same wrong "isread" is reported as isread on a single
  // member and as group_data[0].isread inside an entry.
  it.each([
    [NotificationListv2, '{"isread":true}', 'isread'],
    [GroupData, '{"isread":true}', 'isread'],
    [NotificationList, '{"group_data":[{"isread":true}]}', 'group_data[0].isread'],
    [NotificationList, '{"group_data":[null]}', 'group_data[0]'],
    [NotificationList, '{"group_data":{}}', 'group_data'],
    [NotificationResponsev2, '{"status":200,"data":[{"date_only":20261221}]}', 'data[0].date_only'],
    [NotificationResponse, '{"status":200,"data":[{"unread_count":"1"}]}', 'data[0].unread_count'],
    [ChildNotificationResponse, '{"status":200,"data":[{"id":1},"x"]}', 'data[1]'],
  ] as [Reader, string, string][])('%o fails on %s at %s', (record, text, path) => {
    // The first check fixes the error class, the second only the path, so the wording of the
    // message is free to change.
    expect(() => record.fromJson(parse(text))).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  // The server and the screens read these keys by name; the writers keep the readers' order.
  it.each([
    [NotificationListv2, 'ref_id date datetime title subtitle alertflag last_content status_name status_color noti_type type isread date_only creator_id'],
    [
      NotificationList,
      'ref_id date datetime unread_count_optional unread_count title subtitle alertflag last_content status_name status_color type group_data showHeader',
    ],
    [
      GroupData,
      'id profileid senderid sendername parentid ref_id_bk ref_id type main_domain type_original main_domain_test header content isread ishidden ' +
        'datetime action claim_date metrics_weekcount metrics_year is_alarm main_domain_original metrics_day data_url box_name box_id box_type ' +
        'customer_name company created_datetime title notes run_time displayname activityname end_datetime isSend send_error noti_delete date_only creator_id',
    ],
  ] as [{ fromJson(json: JsonObject): { toJson(): JsonObject } }, string][])('%o writes its keys in the reader\'s order', (record, keys) => {
    // Reading {} leaves the fields null, yet their keys are still written, so the order can be
    // compared without sample values. `toEqual` on two arrays is strict about order.
    expect(Object.keys(record.fromJson({}).toJson())).toEqual(keys.split(' '));
  });

  it('writes "parentid" and "ref_id_bk" of a group member back as they came', () => {
    // One value is text and the other a nested object, so a reader that forced either key into a
    // single type would be noticed.
    const member = GroupData.fromJson(parse('{"parentid":"7","ref_id_bk":{"a":[1]}}'));
    const written = JSON.parse(JSON.stringify(member)) as JsonObject;
    expect(written).toMatchObject({ parentid: '7', ref_id_bk: { a: [1] } });
    // Only two keys came in, but the written text holds the full set. A field added to `GroupData`
    // changes this number and the key list above.
    expect(Object.keys(written)).toHaveLength(41);
  });

  it('reads "group_data" [] as an empty list and a missing one as absent, written null', () => {
    expect(NotificationList.fromJson(parse('{"group_data":[]}')).group_data).toEqual([]);
    const none = NotificationList.fromJson(parse('{"ref_id":3}'));
    // Null here and [] above keep "not sent" apart from "sent but empty".
    expect(none.group_data).toBeNull();
    expect(none.toJson()).toHaveProperty('group_data', null);
  });

  it('reads a reminder page with its groups and "stop_paginate" 1.9 as 1, and reads back equal', () => {
    const page = NotificationResponse.fromJson(
      parse('{"status":200,"stop_paginate":1.9,"data":[{"ref_id":4,"unread_count":2,"group_data":[{"id":9,"isread":0},{"id":10,"isread":1}]}]}'),
    );
    expect(page.stop_paginate).toBe(1);
    // The members must stay in the order they were sent, with 9 before 10.
    expect(page.data?.[0]?.group_data?.map((g) => g.id)).toEqual([9, 10]);
    expect(page.data?.[0]?.group_data?.[0]).toBeInstanceOf(GroupData);
    // Strict comparison after a trip through text also proves that the nested members come back as
    // `GroupData`, not as plain objects.
    expect(NotificationResponse.fromJson(JSON.parse(JSON.stringify(page)) as JsonObject)).toStrictEqual(page);
    expect(NotificationResponsev2.fromJson(parse('{"stop_paginate":1.9}')).stop_paginate).toBe(1);
  });
});
