import { describe, expect, it } from 'vitest';
import { JsonTypeError, textForm, type JsonObject } from '../../json_record';
import { AccessStatusId } from './access_status_id';
import { Category } from './category';
import { RequiredCommentCatId } from './required_comment_cat_id';
import { RequiredCommentId } from './required_comment_id';
import { Status } from './status';
import { StatusInfo } from './status_info';

describe('statuses', () => {
  it('reads the bare status array and fails it whole on one bad element', () => {
    const list = Status.listFromJson([{ id: 1, showflag: 1, color: '#801A2B3C' }, { id: 2.0 }]);
    expect(list.map((s) => s.id)).toEqual([1, 2]);
    expect(() => Status.listFromJson([{ id: 1 }, { showflag: '1' }])).toThrow(expect.objectContaining({ path: '[1].showflag' }));
    expect(() => Status.listFromJson([{ id: 1 }, 'x'])).toThrow(expect.objectContaining({ path: '[1]' }));
    expect(() => Status.listFromJson({ data: [] })).toThrow(JsonTypeError);
  });

  it('keeps all three keys of a status change', () => {
    const info = StatusInfo.fromJson({ displayname: 'Ann', datetime: '2025-01-02 10:00:00', statusname: 'Done' });
    expect(StatusInfo.fromJson(JSON.parse(JSON.stringify(info)) as JsonObject)).toStrictEqual(info);
  });
});

describe('categories', () => {
  it('refuses a numeric "showflag", which is a text here', () => {
    expect(() => Category.fromJson({ showflag: 1 })).toThrow(expect.objectContaining({ path: 'showflag' }));
    expect(Category.fromJson({ showflag: '1' }).showflag).toBe('1');
  });

  it('survives JSON text and back with "childList" three levels deep', () => {
    const json = {
      id: 52,
      type: 'comment',
      childList: [{ id: 53, parent_category_id: '52', childList: [{ id: 54, parent_category_id: 53, childList: [{ id: 55, code: { any: 1 } }] }] }],
    };
    const category = Category.fromJson(json);
    const leaf = category.childList?.[0]?.childList?.[0]?.childList?.[0];
    expect(leaf).toBeInstanceOf(Category);
    expect(leaf?.code).toEqual({ any: 1 });
    expect(Category.fromJson(JSON.parse(JSON.stringify(category)) as JsonObject)).toStrictEqual(category);
    // A text and a numeric parent id both match their parent by text form.
    const child = category.childList![0]!;
    expect(textForm(child.parent_category_id)).toBe(textForm(category.id));
    expect(textForm(child.childList![0]!.parent_category_id)).toBe(textForm(child.id));
  });

  it.each([
    [{ childList: [{ id: 1 }, null] }, 'childList[1]'],
    [{ childList: [{ childList: [{ showflag: 1 }] }] }, 'childList[0].childList[0].showflag'],
    [{ reminderTemplateId: [1, '2'] }, 'reminderTemplateId[1]'],
    [{ access_status_ids: [{ id: '3' }] }, 'access_status_ids[0].id'],
    [{ access_comment_category: [null] }, 'access_comment_category[0]'],
    [{ required_comment_ids: [{ required_comment_cat_ids: [{ user_access: '1' }] }] }, 'required_comment_ids[0].required_comment_cat_ids[0].user_access'],
  ] as [JsonObject, string][])('%j fails the whole category at %s', (json, path) => {
    expect(() => Category.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonTypeError', path }));
  });
});

describe('required-comment rules', () => {
  it('reads "user_access" "1" on an access entry and refuses it on a rule item', () => {
    expect(AccessStatusId.fromJson({ user_access: '1' }).user_access).toBe('1');
    expect(() => RequiredCommentCatId.fromJson({ user_access: '1' })).toThrow(expect.objectContaining({ path: 'user_access' }));
    expect(RequiredCommentCatId.fromJson({ user_access: 1.0 }).user_access).toBe(1);
  });

  it('starts the seven done flags false in code and reads each from its key', () => {
    const made = new RequiredCommentCatId().toJson();
    const flags = ['doneDF', 'doneCategory', 'doneStatus', 'doneAttachment', 'doneSignature', 'doneFeedback', 'done'];
    expect(flags.map((f) => made[f])).toEqual(flags.map(() => false));
    const read = RequiredCommentCatId.fromJson({ doneDF: true, assetRequiredList: [{ asset: 1 }] }).toJson();
    expect(read).toMatchObject({ doneDF: true, doneCategory: null, assetRequiredList: [{ asset: 1 }] });
    expect(Object.keys(read)).toHaveLength(30);
    const rule = RequiredCommentId.fromJson({ id: 1, required_comment_cat_ids: [{ doneCategory: true }] });
    expect(rule.required_comment_cat_ids?.[0]?.doneCategory).toBe(true);
  });
});
