/*
 * Checks the type rules of the user, department and permission records: which values are refused
 * and at which path, which id form each class takes, and that untyped lists pass through
 * unaltered.
 */
import { describe, expect, it } from 'vitest';
import { copyRecord, type JsonObject } from '../../json_record';
import { AssignedToModel } from './assigned_to_model';
import { Group } from './group';
import { MetricGroup } from './metric_group';
import { Permission } from './permission';
import { User } from './user';
import { UserGroup } from './user_group';
import { UserSimple } from './user_simple';

describe('users, departments and permissions', () => {
  // `fromJson` is called without a path, so the expected paths start at the record's own key.
  it.each([
    [UserSimple, { id: 12 }, 'id'],
    [User, { id: '12' }, 'id'],
    [AssignedToModel, { id: '12' }, 'id'],
    [User, { greyAssign: 1 }, 'greyAssign'],
    [UserGroup, { data: [{ id: 1 }, null] }, 'data[1]'],
    [UserGroup, { data: [{ id: 'x' }] }, 'data[0].id'],
    [Group, { data: {} }, 'data'],
    [MetricGroup, { is_active: '1' }, 'is_active'],
    [Permission, { grey_viewers: '1,2' }, 'grey_viewers'],
  ] as [{ fromJson(json: JsonObject): unknown }, JsonObject, string][])('%o refuses %j at %s', (record, json, path) => {
    expect(() => record.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonTypeError', path }));
  });

  it('reads the ids each record expects', () => {
    expect(UserSimple.fromJson({ id: '12' }).id).toBe('12');
    expect(User.fromJson({ id: 12 }).id).toBe(12);
    // JavaScript has no separate 12.0, so this is the same number as 12.
    expect(AssignedToModel.fromJson({ id: 12.0 }).id).toBe(12);
  });

  it('keeps permission lists and group members as they came', () => {
    const permission = Permission.fromJson({ grey_viewers: [3, '4'], green_assign: ['0'] });
    expect(permission.grey_viewers).toEqual([3, '4']);
    // The list holds the number 3, and `includes` does not convert between numbers and texts.
    expect(permission.grey_viewers?.includes('3')).toBe(false);
    const copy = copyRecord(permission, Permission.fromJson);
    expect(copy).toStrictEqual(permission);
    // Changing the copy shows that `copyRecord` shares no array with its source.
    copy.green_assign!.push('7');
    expect(permission.green_assign).toEqual(['0']);

    // Even null is accepted as a member, because `Group` does not build `User` records.
    expect(Group.fromJson({ group_name: 'Users', data: [null, 5] }).data).toEqual([null, 5]);
  });

  it('reads a department with its users and keeps "isShown" an integer', () => {
    const department = UserGroup.fromJson({ category_id: 1, category_name: 'Ops', isShown: 0, data: [{ id: 101, displayname: 'Alex' }] });
    expect(department.isShown).toBe(0);
    expect(department.data?.[0]).toBeInstanceOf(User);
    // `JSON.stringify` reaches the nested users through their `toJSON`, and the strict comparison
    // then checks that they came back as `User`.
    expect(UserGroup.fromJson(JSON.parse(JSON.stringify(department)) as JsonObject)).toStrictEqual(department);
  });
});
