import { describe, expect, it } from 'vitest';
import { copyRecord, JsonTypeError, type JsonObject, type JsonValue } from '../../json_record';
import { AssignedToModel } from '../user/assigned_to_model';
import { ChildComments, CommentData } from './comment_data';
import { CommentConsole } from './comment_console';
import { ForwardComment } from './forward_comment';

const parse = (text: string) => JSON.parse(text) as JsonObject;

/** A comment with replies nested `depth` levels; `leaf` is merged into the deepest reply. */
function thread(depth: number, leaf: JsonObject = {}): JsonObject {
  let node: JsonObject = { id: 100 + depth, comment: `level ${depth}`, reply_to: 100 + depth - 1, ...leaf };
  for (let level = depth - 1; level >= 0; level--) {
    node = { id: 100 + level, comment: `level ${level}`, child_comments: { data: [node], next_call: 0 } };
  }
  return node;
}

describe('CommentData', () => {
  it('reads replies three levels deep and writes them back to the same depth', () => {
    const text = JSON.stringify(thread(3, { status: { id: 3 }, gps: '3.1,101.6' }));
    const root = CommentData.fromJson(parse(text));
    const third = root.child_comments?.data?.[0]?.child_comments?.data?.[0]?.child_comments?.data?.[0];
    expect(third).toBeInstanceOf(CommentData);
    expect(third).toMatchObject({ id: 103, comment: 'level 3', reply_to: 102, status: { id: 3 } });
    expect(third?.child_comments).toBeNull();

    const again = CommentData.fromJson(parse(JSON.stringify(root)));
    expect(again).toStrictEqual(root);
    expect(again.child_comments?.data?.[0]?.child_comments).toBeInstanceOf(ChildComments);
  });

  it.each([
    [{ gps: {} }, 'child_comments.data[0].child_comments.data[0].child_comments.data[0].gps'],
    [{ id: '103' }, 'child_comments.data[0].child_comments.data[0].child_comments.data[0].id'],
    [{ child_comments: { data: [null] } }, 'child_comments.data[0].child_comments.data[0].child_comments.data[0].child_comments.data[0]'],
    [{ child_comments: [] }, 'child_comments.data[0].child_comments.data[0].child_comments.data[0].child_comments'],
  ] as [JsonObject, string][])('a bad third-level reply %j fails the outermost read at %s', (leaf, path) => {
    expect(() => CommentData.fromJson(thread(3, leaf))).toThrow(JsonTypeError);
    expect(() => CommentData.fromJson(thread(3, leaf))).toThrow(expect.objectContaining({ path }));
  });

  it.each(['3', '"3"', '{"id":3}', '[1,"a"]', 'true', '2.5'])('"status" %s is written back as it came', (status) => {
    const c = CommentData.fromJson(parse(`{"status":${status}}`));
    expect(JSON.stringify(c.toJson().status)).toBe(status);
    expect(copyRecord(c, CommentData.fromJson).status).toStrictEqual(JSON.parse(status) as JsonValue);
  });

  it('keeps every any key whatever its JSON type', () => {
    const anyKeys = ['status', 'attachment', 'sub_category_id', 'asset_id', 'attached_refid', 'digital_report_id', 'digital_report_template_id', 'digital_report_category_id', 'system_generated', 'accuracy', 'forwarded_to', 'forwarded_from', 'reply_to', 'comment_parent'];
    const values: JsonValue[] = [{ a: [1] }, [null, 'x'], 'text', 7, 7.5, false];
    for (const value of values) {
      const json = Object.fromEntries(anyKeys.map((k) => [k, value]));
      const written = CommentData.fromJson(json).toJson();
      for (const k of anyKeys) expect(written[k]).toStrictEqual(value);
    }
  });

  it('"child_comments" {} has no data; "pendingUpload" is false when made, null when read without it', () => {
    const c = CommentData.fromJson(parse('{"child_comments":{}}'));
    expect(c.child_comments).toStrictEqual(new ChildComments());
    expect(c.child_comments?.data).toBeNull();
    expect(c.child_comments?.next_call).toBeNull();

    expect(new CommentData().pendingUpload).toBe(false);
    expect(CommentData.fromJson({}).pendingUpload).toBeNull();
    expect(CommentData.fromJson({ pendingUpload: true }).pendingUpload).toBe(true);
    expect(() => CommentData.fromJson({ pendingUpload: 1 })).toThrow(expect.objectContaining({ path: 'pendingUpload' }));
  });

  it('a comment made in code goes through text unchanged, "pendingUpload" included', () => {
    const c = new CommentData();
    c.id = 0;
    c.comment = 'Replaced the filter';
    c.runningNo = '102-1709712000';
    c.status = 41;
    c.pendingUpload = true;
    const again = copyRecord(c, CommentData.fromJson);
    expect(again).toStrictEqual(c);
    expect(Object.keys(again.toJson())).toHaveLength(52);
  });
});

describe('CommentConsole and ForwardComment', () => {
  it('truncates "acturl" and refuses a number for "actid"', () => {
    expect(CommentConsole.fromJson({ acturl: 7.9, actid: '7', assetid: 15 })).toMatchObject({ acturl: 7, actid: '7', assetid: 15 });
    expect(() => CommentConsole.fromJson({ actid: 7 })).toThrow(expect.objectContaining({ path: 'actid' }));
    expect(() => CommentConsole.fromJson({ dealid: 601 })).toThrow(expect.objectContaining({ path: 'dealid' }));
  });

  it('reads the assigned users as records and keeps "profileid" and "parentid" as they came', () => {
    const f = ForwardComment.fromJson(parse('{"profileid":"101","parentid":12,"assigned_to":[{"id":102.0,"displayname":"Faye"}],"assigned_to_dept":[],"creator_data":{"id":101},"six_var":{}}'));
    expect(f.assigned_to?.[0]).toBeInstanceOf(AssignedToModel);
    expect(f).toMatchObject({ profileid: '101', parentid: 12, assigned_to_dept: [], creator_data: { id: 101 }, six_var: {} });
    expect(copyRecord(f, ForwardComment.fromJson)).toStrictEqual(f);
  });

  it.each([
    ['{"creator_data":[]}', 'creator_data'],
    ['{"six_var":[1]}', 'six_var'],
    ['{"assigned_to":[null]}', 'assigned_to[0]'],
    ['{"assigned_to_dept":[{"id":"1"}]}', 'assigned_to_dept[0].id'],
    ['{"status":"1"}', 'status'],
  ])('ForwardComment %s fails at %s', (text, path) => {
    expect(() => ForwardComment.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });
});
