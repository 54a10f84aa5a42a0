import { describe, expect, it } from 'vitest';
import { copyRecord, JsonTypeError, type JsonObject, type JsonWritable, type RecordReader } from '../../json_record';
import { CommentData } from '../../model/common/comment_data';
import { DynamicField } from '../../model/config/dynamic_field';
import { AddCommentResponse } from './add_comment_response';
import { CommentConsoleResponse } from './comment_console_response';
import { CommentMetaData } from './comment_meta_data';
import { CommentResponse } from './comment_response';
import { CommentSearchResponse } from './comment_search_response';
import { ForwardCommentFilterResponse } from './forward_comment_filter_response';
import { ForwardCommentResponse } from './forward_comment_response';
import { UniqueCommentResponse } from './unique_comment_response';

const parse = (text: string) => JSON.parse(text) as JsonObject;

describe('comment answers', () => {
  it('reads {"status":500} as a forward answer with nothing else, and writes all four keys', () => {
    const r = ForwardCommentResponse.fromJson(parse('{"status":500}'));
    expect(r).toMatchObject({ status: 500, count: null, data: null, message: null });
    expect(JSON.stringify(r)).toBe('{"status":500,"count":null,"data":null,"message":null}');
  });

  it('never takes "status" from "result"', () => {
    const search = CommentSearchResponse.fromJson(parse('{"result":200,"data":[]}'));
    expect(search).toMatchObject({ result: 200, status: null, data: [] });
    expect(CommentResponse.fromJson(parse('{"result":200}')).status).toBeNull();
    expect(UniqueCommentResponse.fromJson(parse('{"status":200}')).result).toBeNull();
  });

  it('reads "metadata" {} with every field null, and null as no metadata', () => {
    expect(CommentResponse.fromJson(parse('{"metadata":{}}')).metadata).toStrictEqual(new CommentMetaData());
    expect(CommentResponse.fromJson(parse('{"metadata":null}')).metadata).toBeNull();
    expect(CommentResponse.fromJson(parse('{"metadata":{"previous_page":1.5,"next_call":0,"go_default":true}}')).metadata).toMatchObject({ previous_page: 1, next_call: 0, go_default: true });
  });

  it('keeps the done-comment summary as it came', () => {
    const data = [{ category_id: 52, status_id: '42' }, 7, null, 'x'];
    const r = UniqueCommentResponse.fromJson({ result: 200, status: 200, data });
    expect(r.data).toBe(data);
    expect(copyRecord(r, UniqueCommentResponse.fromJson).data).toStrictEqual(data);
  });

  it('reads the comments, fields and entries of each answer with their own readers', () => {
    const page = CommentResponse.fromJson(parse('{"status":200,"data":[{"id":1,"child_comments":{"data":[{"id":2}]}}],"next_call":1}'));
    expect(page.data?.[0]?.child_comments?.data?.[0]).toBeInstanceOf(CommentData);
    expect(AddCommentResponse.fromJson(parse('{"status":200,"added_data":[{"id":5}]}')).added_data?.[0]).toBeInstanceOf(CommentData);
    expect(ForwardCommentFilterResponse.fromJson(parse('{"status":200,"data":[{"lbl_id":"a"}]}')).data?.[0]).toBeInstanceOf(DynamicField);
  });

  it.each([
    [CommentResponse, '{"data":[{"id":1,"child_comments":{"data":[{"gps":5}]}}]}', 'data[0].child_comments.data[0].gps'],
    [CommentResponse, '{"metadata":{"go_default":1}}', 'metadata.go_default'],
    [CommentResponse, '{"result":"200"}', 'result'],
    [CommentSearchResponse, '{"data":[{"id":1,"created_at":5}]}', 'data[0].created_at'],
    [UniqueCommentResponse, '{"data":{}}', 'data'],
    [AddCommentResponse, '{"added_data":[null]}', 'added_data[0]'],
    [ForwardCommentResponse, '{"data":[{"creator_data":[]}]}', 'data[0].creator_data'],
    [ForwardCommentFilterResponse, '{"data":[{"optionsId":[1]}]}', 'data[0].optionsId[0]'],
    [CommentConsoleResponse, '{"data":[{"actid":3002}]}', 'data[0].actid'],
  ] as [{ fromJson: RecordReader<unknown> }, string, string][])('%o fails on %s at %s', (record, text, path) => {
    expect(() => record.fromJson(parse(text), '')).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text), '')).toThrow(expect.objectContaining({ path }));
  });

  it.each([
    [CommentResponse, '{"result":200,"status":200,"data":[{"id":1,"status":{"id":3},"child_comments":{"data":[{"id":2,"pendingUpload":false}],"next_call":0}}],"next_call":1,"metadata":{"previous_page":0,"next_call":1,"go_default":false}}'],
    [ForwardCommentResponse, '{"status":200,"count":1,"data":[{"id":3,"assigned_to":[{"id":102}],"creator_data":{"a":1},"six_var":{}}],"message":"ok"}'],
    [CommentConsoleResponse, '{"status":200,"data":[{"acturl":0,"actid":"3","assetid":"A1"}]}'],
  ] as [{ fromJson: RecordReader<JsonWritable> }, string][])('%o goes to text and back equal', (record, text) => {
    const r = record.fromJson(parse(text), '');
    expect(copyRecord(r, record.fromJson)).toStrictEqual(r);
  });
});
