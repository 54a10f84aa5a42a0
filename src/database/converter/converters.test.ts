/*
 * These tests pin what the column converters accept, write and refuse. The nullable ones run
 * through one shared table of cases; the two that require a value and the list converter have
 * cases of their own. Later cases fix the exact stored text, then follow a decode failure from the
 * converter out through the row reader. Errors must name the converter and the place but leave out
 * the stored text, so several tests look for a marker word in the message.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonWritable } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { CommentData } from '../../webservice/model/common/comment_data';
import { QrData } from '../../webservice/model/job/qr_data';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { Permission } from '../../webservice/model/user/permission';
import { RowReadError, readConvertedColumn } from '../dao/row_reader';
import {
  ActivityConverter,
  AttachedContactConverter,
  CheckInDataConverter,
  CommentDataConverter,
  DFHeaderDataConverter,
  DealConverter,
  DynamicFieldConverter,
  ListDynamicConverter,
  MetadataConverter,
  PermissionConverter,
  ProductListConverter,
  QrDataConverter,
  ReminderConverter,
  RepeatTemplateConverter,
  StatusInfoConverter,
} from './converters';
import { ConverterError, type ObjectConverter } from './object_converter';

/**
 * Each key doubles as the test title and as the name expected in error messages, so a converter
 * whose own name string differs from its constant fails the refusal cases below.
 */
const nullable: Record<string, ObjectConverter<JsonWritable, true>> = {
  CheckInDataConverter,
  StatusInfoConverter,
  AttachedContactConverter,
  RepeatTemplateConverter,
  QrDataConverter,
  ReminderConverter,
  MetadataConverter,
  ProductListConverter,
  DynamicFieldConverter,
  DFHeaderDataConverter,
  ActivityConverter,
  DealConverter,
};

/**
 * Hands back the thrown error so that one failure can be checked several times, for instance for
 * what its message holds and what it leaves out.
 */
function failure(run: () => unknown): Error {
  try {
    run();
  } catch (e) {
    return e as Error;
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // `run` had failed.
  throw new Error('expected a failure');
}

describe.each(Object.entries(nullable))('%s', (name, converter) => {
  it('maps NULL and null to each other', () => {
    expect(converter.decode(null)).toBeNull();
    expect(converter.encode(null)).toBeNull();
  });

  it('decodes "{}" to a record with every field absent, which encodes every key as null', () => {
    const record = converter.decode('{}');
    expect(record).not.toBeNull();
    const written = JSON.parse(converter.encode(record) as string) as JsonObject;
    // Needed because `every` is true for an empty list: a writer that dropped absent fields would
    // give "{}" and pass the next check unnoticed.
    expect(Object.keys(written).length).toBeGreaterThan(0);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
    expect(converter.decode(converter.encode(record))).toEqual(record);
  });

  // The first four texts are valid JSON but not objects; the last fails in the parser. The text
  // "null" is not a NULL column: it passes the null check as a string, parses to null and is then
  // refused.
  it.each(['[]', 'null', '5', '"text"', 'not json at all'])('refuses %s, naming the converter', (text) => {
    const error = failure(() => converter.decode(text));
    expect(error).toBeInstanceOf(ConverterError);
    expect(error.message).toContain(name);
  });
});

describe('PermissionConverter and CommentDataConverter', () => {
  it('write an empty Permission with all six keys and read back six empty lists', () => {
    const permission = new Permission();
    permission.grey_viewers = [];
    permission.grey_assign = [];
    permission.green_viewers = [];
    permission.green_assign = [];
    permission.green_assign_child = [];
    permission.green_view_child = [];
    const text = PermissionConverter.encode(permission);
    // Compared as text, so the key order counts as well, and an empty list has to stay [] and not
    // turn into null.
    expect(text).toBe('{"grey_viewers":[],"grey_assign":[],"green_viewers":[],"green_assign":[],"green_assign_child":[],"green_view_child":[]}');
    expect(PermissionConverter.decode(text)).toEqual(permission);
  });

  it('round-trip a comment with its nested records', () => {
    // The id 0 is deliberate input: a reader or writer that tested for truthiness would lose it.
    const comment = CommentData.fromJson({ id: 0, comment: 'On my way', runningNo: 'R-1', pendingUpload: true, child_comments: {} });
    expect(CommentDataConverter.decode(CommentDataConverter.encode(comment))).toEqual(comment);
  });

  it.each([
    ['PermissionConverter', PermissionConverter],
    ['CommentDataConverter', CommentDataConverter],
  ] as const)('%s refuses null both ways', (name, converter) => {
    // The casts get null past the compiler, since the types of these two converters exclude it. At
    // run time decode and encode each throw on their own null check.
    expect(failure(() => converter.decode(null as unknown as string)).message).toContain(name);
    expect(failure(() => converter.encode(null as never)).message).toContain(name);
  });
});

describe('ListDynamicConverter', () => {
  it('decodes "[]" to an empty list and refuses what is not an array', () => {
    expect(ListDynamicConverter.decode('[]')).toEqual([]);
    // '"[]"' is a JSON string that merely contains brackets, so it parses and is refused for its
    // type, while '[1,' already fails to parse.
    for (const text of ['{}', 'null', '"[]"', '[1,']) {
      expect(failure(() => ListDynamicConverter.decode(text)).message).toContain('ListDynamicConverter');
    }
  });

  it('writes records through their writers and reads them back as plain objects with their keys', () => {
    const asset = Asset.fromJson({ id: 4, name: 'Pump' });
    asset.qr_data = QrData.fromJson({ unique_id: 'U1' });
    // Mixes a record holding a nested record with a string, a number and null, because the list
    // converter puts no condition on its elements.
    const text = ListDynamicConverter.encode([asset, 'plain', 3, null]);
    const [stored, ...rest] = ListDynamicConverter.decode(text);

    expect(stored).not.toBeInstanceOf(Asset);
    expect(Object.keys(stored as JsonObject)).toEqual(Object.keys(asset.toJson()));
    expect(stored).toMatchObject({ id: 4, name: 'Pump', seq_no: null, qr_data: { unique_id: 'U1', qr_image: null } });
    expect(rest).toEqual(['plain', 3, null]);
    // The class is lost in storage but no field is: a reader that knows the element type can
    // rebuild an equal record.
    expect(Asset.fromJson(stored as JsonObject)).toEqual(asset);
  });
});

describe('stored text', () => {
  it('holds every key of a one-time reminder in its order, nulls included', () => {
    const reminder = ReminderChild.fromJson({ id: 3, title: 'Call back', noti_type: ['push'] });
    const text = ReminderConverter.encode(reminder) as string;
    expect(Object.keys(JSON.parse(text) as JsonObject)).toEqual([
      'id', 'status', 'title', 'notes', 'execution', 'condition', 'profileid', 'parentid', 'reminder_category_id',
      'status_id', 'time_type', 'duration', 'user_ids', 'dept_ids', 'noti_type', 'create_datetime',
      'modified_datetime', 'greenassign', 'greenview', 'user', 'run_time',
    ]);
    // Anchored at the start, so it proves that id comes first and that an unset status is written
    // as null in its place.
    expect(text).toMatch(/^\{"id":3,"status":null,"title":"Call back",/);
    // Parsing and writing again gives the same text only if the stored form has no extra white
    // space.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('names the converter and the path of a wrong type, never the stored text', () => {
    // This text is a valid object, so the error comes from the record's reader, and decode wraps
    // that message, with its field name, in a ConverterError.
    const wrongType = failure(() => StatusInfoConverter.decode('{"displayname":5}'));
    expect(wrongType.message).toContain('StatusInfoConverter');
    expect(wrongType.message).toContain('displayname');

    const broken = failure(() => QrDataConverter.decode('{"unique_id": "my-private-note'));
    expect(broken.message).toContain('QrDataConverter');
    expect(broken.message).not.toContain('private');
  });

  it('is reported by a row reader with the table, the column and the key, not the text', () => {
    const row = { localId: 12, qrData: '{"unique_id":"my-private-note"' };
    const error = failure(() => readConvertedColumn(row, 'Job', 'qrData', (t) => QrDataConverter.decode(t)));
    expect(error).toBeInstanceOf(RowReadError);
    // The pattern also fixes the order: table, row key, column, then the converter's message.
    expect(error.message).toMatch(/Job.*localId 12.*qrData.*QrDataConverter/);
    expect(error.message).not.toContain('private');
    expect(readConvertedColumn({ localId: 1, qrData: null }, 'Job', 'qrData', (t) => QrDataConverter.decode(t))).toBeNull();
  });
});
