/*
 * Checks how the reminder records read JSON: which value types they refuse and which path the
 * error names, how numbers are cut to integers, and that a record survives a trip through text
 * unchanged. The refusal and round-trip cases are tables run against the static `fromJson` of
 * several classes, so a new record type mostly needs new rows.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, JsonTypeError, type JsonObject, type RecordReader } from '../../json_record';
import { GlobalReminderData } from './global_reminder_data';
import { PersonalReminder } from './personal_reminder';
import { PersonalReminderMetadata } from './personal_reminder_metadata';
import { PersonalReminderRules } from './personal_reminder_rules';
import { ReminderChild } from './reminder_child';
import { ReminderParent } from './reminder_parent';
import { RepeatTemplateData } from './repeat_template_data';

const parse = (text: string) => JSON.parse(text) as JsonObject;

describe('reminder records', () => {
  // A row holds the class, a JSON text with one wrong value, and the path expected in the error.
  // Nested rows show how paths grow: the text "1" as the id of a rule inside a personal rule gives
  // `personalrules[0].rules[0].id`.
  it.each([
    [ReminderChild, '{"user_ids":[]}', 'user_ids'],
    [ReminderChild, '{"dept_ids":[5]}', 'dept_ids'],
    [ReminderChild, '{"noti_type":"push"}', 'noti_type'],
    [PersonalReminder, '{"user_ids":"[]"}', 'user_ids'],
    [PersonalReminder, '{"created_datetime":"2024-03-01 09:00:00"}', 'created_datetime'],
    [PersonalReminder, '{"rules":[null]}', 'rules[0]'],
    [PersonalReminder, '{"rules":[{"rules":{"a":1}}]}', 'rules[0].rules'],
    [ReminderParent, '{"for_user":0}', 'for_user'],
    [ReminderParent, '{"child":[{"id":1},5]}', 'child[1]'],
    [ReminderParent, '{"child":[{"user_ids":[101]}]}', 'child[0].user_ids'],
    [GlobalReminderData, '{"created_datetime":5}', 'created_datetime'],
    [PersonalReminderMetadata, '{"onetime":1}', 'onetime'],
    [PersonalReminderMetadata, '{"onetime":"true"}', 'onetime'],
    [PersonalReminderMetadata, '{"personal":0}', 'personal'],
    [PersonalReminderMetadata, '{"personalrules":[{"id":1},null]}', 'personalrules[1]'],
    [PersonalReminderMetadata, '{"personalrules":[{"rules":[{"id":"1"}]}]}', 'personalrules[0].rules[0].id'],
    [RepeatTemplateData, '{"template_data":{"time_type":"week"}}', 'template_data'],
  ] as [{ fromJson: RecordReader<unknown> }, string, string][])('%o fails on %s at %s', (record, text, path) => {
    // The text is read twice because one matcher checks the error's class and the other its
    // `path`.
    expect(() => record.fromJson(parse(text), '')).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text), '')).toThrow(expect.objectContaining({ path }));
  });

  it('truncates integers and leaves the JSON inside texts undecoded', () => {
    // The cut is towards zero: 2.9 gives 2 and, below, -2.9 gives -2, where rounding down would
    // give -3.
    expect(ReminderChild.fromJson({ duration: 2.9, execution: 1.0, user_ids: 'not json' })).toMatchObject({ duration: 2, execution: 1, user_ids: 'not json' });
    // `user_ids` is a list of mixed values here but a text in `ReminderChild`; the two shapes must
    // not be swapped.
    expect(PersonalReminder.fromJson({ duration: -2.9, user_ids: [101, '102'] })).toMatchObject({ duration: -2, user_ids: [101, '102'] });
    // The text is broken JSON on purpose: it passes because only its being a string matters.
    expect(PersonalReminderRules.fromJson({ rules: '{"condition":0' }).rules).toBe('{"condition":0');
    expect(PersonalReminderMetadata.fromJson({ onetime: true, personal: false })).toMatchObject({ onetime: true, personal: false });
  });

  it('reads "child" [] as no rules and null as none', () => {
    expect(ReminderParent.fromJson(parse('{"child":[]}')).child).toEqual([]);
    expect(ReminderParent.fromJson(parse('{"child":null}')).child).toBeNull();
    expect(ReminderParent.fromJson(parse('{"child":[{"id":4}]}')).child?.[0]).toBeInstanceOf(ReminderChild);
  });

  // The number closing a row is how many keys `toJson` writes, not how many the text has:
  // `RepeatTemplateData` gets three keys and writes five.
  it.each([
    [ReminderChild, '{"id":4,"title":"Call ahead","execution":0,"condition":4,"time_type":"H","duration":2,"user_ids":"[101]","dept_ids":"[]","noti_type":["push","email"],"user":[{"id":101}],"run_time":"2024-03-05 08:00:00"}', 21],
    [RepeatTemplateData, '{"id":77,"template_data":"{\\"time_type\\":\\"week\\"}","activity_data":"[{\\"activity_id\\":1}]"}', 5],
    [GlobalReminderData, '{"id":1,"child":[{"x":1}],"conditions":[],"execution_count":3}', 20],
    [PersonalReminderMetadata, '{"onetime":true,"onetimerules":[],"personalrules":[{"id":2,"user_ids":[101],"rules":[{"id":3,"rules":"{}"}]}],"personal_count":1}', 5],
  ] as [{ fromJson: RecordReader<{ toJson(): JsonObject }> }, string, number][])('%o goes to text and back equal, absent fields still null', (record, text, keys) => {
    const r = record.fromJson(parse(text), '');
    const again = copyRecord(r, record.fromJson);
    // `toStrictEqual` also compares classes, so a plain object in place of a nested record would
    // fail.
    expect(again).toStrictEqual(r);
    expect(Object.keys(again.toJson())).toHaveLength(keys);
    // Keys the text left out are written as null and read back as null.
    expect(Object.values(again.toJson())).toContain(null);
  });
});
