/*
 * Checks the JSON text that RepeatData produces, with the nested ActivityData, and the date text
 * that anchorText makes. The rule cases start from one complete weekly rule and override the
 * fields they are about. The anchorText cases need no rule and call the static method directly.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { DynamicField } from '../model/config/dynamic_field';
import { ActivityData } from './activity_data';
import { RepeatData } from './repeat_data';

const ZONE = 'Asia/Kuala_Lumpur';

function activity(): ActivityData {
  const a = new ActivityData();
  a.customerid = '0';
  a.dealid = '0';
  a.customeraddress = '0';
  a.status = '1';
  a.category = '11';
  a.startdate = '2024-03-05 09:00:00';
  a.enddate = '2024-03-05 10:00:00';
  a.description = 'Filter service';
  a.staff_assign = [102];
  a.staff_view = [101, 102];
  a.dept_assign = [];
  a.dept_view = [1];
  a.asset = [];
  a.attachment = [];
  const field = new DynamicField();
  field.lbl_id = 't101_text';
  field.value = 'PO-1';
  a.dynamic_activity_data = [field];
  a.reminderids = [3];
  return a;
}

/**
 * Fills days, monthly_option, end_date and occurrences all at once, although no rule uses all
 * four, so a null in the output shows that toJson left a set value out. The change is spread last
 * and wins over the defaults.
 */
function rule(change: Partial<RepeatData>): RepeatData {
  const start = DateTime.fromObject({ year: 2024, month: 3, day: 5, hour: 9 }, { zone: ZONE });
  return Object.assign(new RepeatData(), {
    profileid: '7',
    parentid: '12',
    aid: '901',
    anchor_startdate: RepeatData.anchorText(start, '+08:00'),
    anchor_enddate: RepeatData.anchorText(start.plus({ hours: 1 }), '+08:00'),
    condition: 'week',
    repeat_every: '1',
    days: [1, 3],
    monthly_option: { type: 'day', value: 5 },
    end_condition: 'after',
    end_date: RepeatData.anchorText(start.plus({ months: 2 }), '+08:00'),
    occurrences: '5',
    timezone: ZONE,
    activity_json: activity(),
    ...change,
  });
}

describe('RepeatData', () => {
  it('writes a weekly rule that ends after 5 occurrences', () => {
    const text = JSON.stringify(rule({}));
    // The raw text is compared so that the order of the keys counts too. "wait_response" is not
    // set by rule: its "0" is the field's default.
    expect(text.startsWith('{"profileid":"7","parentid":"12","aid":"901","wait_response":"0","anchor_startdate":"2024-03-05T09:00:00+0800",')).toBe(true);
    // Both nulls replace values that rule did set: "week" drops monthly_option and "after" drops
    // end_date.
    expect(text).toContain('"anchor_enddate":"2024-03-05T10:00:00+0800","condition":"week","repeat_every":"1","days":[1,3],"monthly_option":null,"end_condition":"after","end_date":null,"occurrences":"5","timezone":"Asia/Kuala_Lumpur","activity_json":{"customerid":"0",');
    const body = JSON.parse(text) as Record<string, unknown>;
    // The counts catch a key added or lost in the parts of the text that are not compared above.
    expect(Object.keys(body)).toHaveLength(15);
    const activityJson = body.activity_json as Record<string, unknown>;
    expect(Object.keys(activityJson)).toHaveLength(16);
    expect(Object.keys(activityJson)[0]).toBe('customerid');
    expect((activityJson.dynamic_activity_data as Record<string, unknown>[])[0]).toEqual(activity().dynamic_activity_data![0]!.toJson());
  });

  it('writes a monthly rule that ends on a date', () => {
    const body = JSON.parse(JSON.stringify(rule({ condition: 'month', end_condition: 'on' }))) as Record<string, unknown>;
    // The start plus two months gives 5 May at 9:00. "month" drops the days [1,3], and "on" keeps
    // end_date while it drops the occurrences "5".
    expect(body).toMatchObject({ days: null, monthly_option: { type: 'day', value: 5 }, end_date: '2024-05-05T09:00:00+0800', occurrences: null });
    // toMatchObject accepts extra keys and any key order in the nested object; comparing the text
    // rules out both.
    expect(JSON.stringify(body.monthly_option)).toBe('{"type":"day","value":5}');
  });

  it('writes neither days nor a monthly option for a daily rule, and every key when nothing is set', () => {
    // "day" is neither "week" nor "month", so both conditional fields fall to null.
    expect(JSON.parse(JSON.stringify(rule({ condition: 'day' })))).toMatchObject({ days: null, monthly_option: null });
    // JSON.stringify omits undefined but writes null, so this text also proves that every field
    // starts as null, "wait_response" excepted.
    expect(JSON.stringify(new RepeatData())).toBe(
      '{"profileid":null,"parentid":null,"aid":null,"wait_response":"0","anchor_startdate":null,"anchor_enddate":null,"condition":null,"repeat_every":null,"days":null,"monthly_option":null,"end_condition":null,"end_date":null,"occurrences":null,"timezone":null,"activity_json":null}',
    );
  });

  it.each([
    [{ year: 2024, month: 3, day: 5, hour: 9 }, ZONE, '+08:00', '2024-03-05T09:00:00+0800'],
    [{ year: 2024, month: 12, day: 31, hour: 23, minute: 59, second: 59 }, 'Asia/Jakarta', '+07:00', '2024-12-31T23:59:59+0700'],
    [{ year: 2024, month: 7, day: 1, hour: 0 }, 'America/St_Johns', '-02:30', '2024-07-01T00:00:00-0230'],
  ] as const)('anchorText of %j in %s with %s is %s', (parts, zone, diffGmt, expected) => {
    // The offset is taken from the argument, not worked out from the DateTime: "-02:30" keeps its
    // sign, loses its colon and becomes "-0230".
    expect(RepeatData.anchorText(DateTime.fromObject(parts, { zone }), diffGmt)).toBe(expected);
  });

  it('formats the time in the zone of the DateTime it is given', () => {
    // 01:00 in UTC is 09:00 in ZONE. Without setZone the text would pair 01:00 with "+0800", which
    // is eight hours too early.
    const utc = DateTime.fromISO('2024-03-05T01:00:00Z', { zone: 'utc' });
    expect(RepeatData.anchorText(utc.setZone(ZONE), '+08:00')).toBe('2024-03-05T09:00:00+0800');
  });
});
