/*
 * Checks the readers for configuration lists, company e-mails and saved filters. It covers which
 * keys an answer writes, which bodies it refuses and at what path, and which parts are passed
 * through without a look at their contents. The bodies are JSON text, so null and absent keys
 * appear just as a server could send them.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject, type JsonValue } from '../json_record';
import { FavoriteFilter } from '../model/favorite_filter/favorite_filter';
import { CompanyEmailResponse } from './company_email/company_email_response';
import { CategoryResponse } from './config/category_response';
import { QRFunctionResponse } from './config/qr_function_response';
import { QRTemplateResponse } from './config/qr_template_response';
import { SortByResponse } from './config/sort_by_response';
import { TemplateResponse } from './config/template_response';
import { UserGroupResponse } from './config/user_group_response';
import { CreateFavFilterResponse } from './fav_filter/create_fav_filter_response';
import { EditFavFilterResponse } from './fav_filter/edit_fav_filter_response';

const parse = (text: string) => JSON.parse(text) as JsonObject;

describe('configuration list answers', () => {
  it('writes exactly the keys of each answer', () => {
    expect(JSON.stringify(TemplateResponse.fromJson(parse('{"status":200}')))).toBe('{"status":200,"data":null}');
    expect(TemplateResponse.fromJson(parse('{"status":200,"data":[]}')).data).toEqual([]);
    // This answer drops the "status" it was sent and writes "data" alone; the id 4.5 is cut to 4.
    expect(JSON.stringify(QRTemplateResponse.fromJson(parse('{"status":200,"data":[{"id":4.5,"name":"A"}]}')))).toBe('{"data":[{"id":4,"name":"A"}]}');
    expect(JSON.stringify(CompanyEmailResponse.fromJson(parse('{"status":200}')))).toBe('{"data":null,"status":200,"message":null}');
  });

  // The value may be text, a number, a list, an object or null. The input has no spaces and a
  // single key, so the written string can be compared with it directly.
  it.each([['"x"'], ['5'], ['[]'], ['{"asset":[{"action":"attach_asset_customer"}]}'], ['null']])('QRFunctionResponse writes "data" %s back unchanged', (data) => {
    const text = `{"data":${data}}`;
    expect(JSON.stringify(QRFunctionResponse.fromJson(parse(text)))).toBe(text);
  });

  // `CreateFavFilterResponse` expects one object in "data" and `EditFavFilterResponse` a list, so
  // each row gives the other's shape and must fail at data.
  it.each([
    [CategoryResponse, '{"status":"200","data":[]}', 'status'],
    [CategoryResponse, '{"status":200,"data":[null]}', 'data[0]'],
    [CategoryResponse, '{"status":200,"data":[{"id":1,"showflag":1}]}', 'data[0].showflag'],
    [TemplateResponse, '{"status":200,"data":[{"id":1},"x"]}', 'data[1]'],
    [TemplateResponse, '{"status":200,"data":{}}', 'data'],
    [QRTemplateResponse, '{"data":[{"id":"4"}]}', 'data[0].id'],
    [CreateFavFilterResponse, '{"status":200,"data":[]}', 'data'],
    [EditFavFilterResponse, '{"status":200,"data":{}}', 'data'],
    [CompanyEmailResponse, '{"data":[{"isprimary":true}]}', 'data[0].isprimary'],
    [UserGroupResponse, '{"status":200,"data":[[]]}', 'data[0]'],
  ] as [{ fromJson(json: JsonObject): unknown }, string, string][])('%o fails on %s at %s', (record, text, path) => {
    // The first check pins the error class and the second the path, each with its own read.
    expect(() => record.fromJson(parse(text))).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  it('reads one created filter, and leaves the elements of sort options and groups unread', () => {
    const created = CreateFavFilterResponse.fromJson(parse('{"status":200,"data":{"id":"9","label":"Mine"},"message":"Created"}'));
    expect(created.data).toBeInstanceOf(FavoriteFilter);
    // The filter id is text and is not turned into a number.
    expect(created.data?.id).toBe('9');

    const sort = SortByResponse.fromJson(parse('{"status":200,"data":[1,null,{"id":"x"}]}'));
    // The options are kept as raw JSON values, so a number, a null and an object may stand side by
    // side.
    expect(sort.data).toEqual([1, null, { id: 'x' }]);
    expect(Object.keys(sort.toJson())).toEqual(['status', 'message', 'data']);

    const users = UserGroupResponse.fromJson(parse('{"status":200,"data":[{"group_name":"Departments","data":[null,5,{"category_id":"x"}]}]}'));
    // The group itself is read as a record, but its inner "data" is not checked: null and 5 are
    // kept beside an object.
    expect(users.data?.[0]?.data).toEqual([null, 5, { category_id: 'x' }] as JsonValue[]);
  });
});
