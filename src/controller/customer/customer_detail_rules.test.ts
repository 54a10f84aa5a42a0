/*
 * Pins down the customer page's plain rules by calling them directly with small literal inputs, so
 * no controller, registry or storage is set up. The tables run from user rights through the stored
 * QR functions to field visibility and form slots. Cases share only constant values and small
 * builders, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../webservice/json_record';
import { attachAssetOffered, builtInFlags, customerRights, isFieldVisible, customerSlotRights } from './customer_detail_rules';

/**
 * Sits in the middle of the build numbers used below: 302252 and 302253 are offered, 302254 is
 * not. Changing it means moving those rows too.
 */
const BUILD = 302253;

describe('rights of a customer', () => {
  // Levels 0..2 by account type: "1" always, level 2 everyone, level 1 only "3".
  it.each([
    ['1', 0, true],
    ['1', 1, true],
    ['2', 1, false],
    ['2', 2, true],
    ['3', 1, true],
    ['3', 0, false],
    ['4', 2, true],
    [null, 1, false],
  ] as const)('account type %s with level %i: %s', (accountType, level, allowed) => {
    // One level feeds both permissions, so a single expected value covers the pair.
    const rights = customerRights({ editFlag: 1, deleteFlag: 0, statusChange: level, userEdit: level }, accountType, false);
    expect(rights).toEqual({ canEdit: true, canDelete: false, statusChangePermission: allowed, userEditPermission: allowed });
  });

  it('an absent level is a faulty answer online, and level 1 in the kept copy', () => {
    const row = { editFlag: null, deleteFlag: null, statusChange: null, userEdit: 2 };
    // The status level is read before the user level, so the error names status_change.
    expect(() => customerRights(row, '2', false)).toThrow('status_change');
    // Account type "3" passes at the fallback level 1, where "2" would be refused; the stored
    // level 2 admits everyone.
    expect(customerRights(row, '3', true)).toEqual({ canEdit: false, canDelete: false, statusChangePermission: true, userEditPermission: true });
  });
});

describe('attaching an asset by QR code', () => {
  // The leading asset_history entry is switched on with a low build number, so the false rows also
  // show that another action's offer does not count.
  const offered = (action: JsonValue) => attachAssetOffered({ asset: [{ action: 'asset_history', android_version: 1, flag: '1' }, action] }, BUILD);
  it.each<[string, JsonValue, boolean]>([
    ['a build below this one, switched on', { action: 'attach_asset_customer', android_version: 302252, flag: '1' }, true],
    ['a build number written as a decimal text', { action: 'attach_asset_customer', android_version: '302252.0', flag: '1' }, true],
    ['this very build', { action: 'attach_asset_customer', android_version: 302253, flag: '1' }, true],
    ['a newer build', { action: 'attach_asset_customer', android_version: 302254, flag: '1' }, false],
    ['the flag as a number', { action: 'attach_asset_customer', android_version: 302252, flag: 1 }, true],
    ['switched off', { action: 'attach_asset_customer', android_version: 302252, flag: '0' }, false],
    ['no build number', { action: 'attach_asset_customer', android_version: 'new', flag: '1' }, false],
  ])('%s: %s', (_name, action, expected) => {
    expect(offered(action)).toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ['nothing stored', null],
    ['no asset actions', { customer: [{ action: 'attach_asset_customer', android_version: 1, flag: '1' }] }],
    ['a list in place of the map', [{ action: 'attach_asset_customer', android_version: 1, flag: '1' }]],
  ])('%s offers nothing', (_name, stored) => {
    expect(attachAssetOffered(stored, BUILD)).toBe(false);
  });
});

describe('fields and slots', () => {
  const who = (isAdmin: boolean, isSubadmin: boolean) => ({ isAdmin, isSubadmin });
  it.each([
    ['"1" to administrators only', { isVisible: '1', accessPermission: '1' }, [true, false, false]],
    ['"2" to sub-administrators too', { isVisible: '1', accessPermission: '2' }, [true, true, false]],
    ['any other value, numbers too, to everyone', { isVisible: 1, accessPermission: 3 }, [true, true, true]],
    ['nothing that is not visible', { isVisible: '0', accessPermission: '3' }, [false, false, false]],
  ])('a field shows %s', (_name, field, expected) => {
    // The viewers are, in order, an administrator, a sub-administrator and a user who is neither.
    expect([who(true, false), who(false, true), who(false, false)].map((w) => isFieldVisible(field, w))).toEqual(expected);
  });

  it('unreadable template elements show no built-in field', () => {
    // The viewer is an administrator, so access cannot be what hides the fields: the parse error
    // leaves an empty list and all five flags stay false.
    expect(Object.values(builtInFlags('{not json', who(true, false)))).toEqual([false, false, false, false, false]);
  });

  it('a repeated view flag is one tab; the last flag of a code decides its create right', () => {
    const flags = [
      { templateCode: 'DR01', viewDF: 1, createDF: 1 },
      { templateCode: 'DR01', viewDF: 0, createDF: 0 },
      { templateCode: 'DR09', viewDF: 1, createDF: 1 },
    ] as never;
    // Every slot has its label here, so the flags alone decide the outcome.
    const rights = customerSlotRights(flags, () => true);
    // DR01 stays visible after its second row sets viewDF to 0, yet loses its create right. DR09
    // adds neither a tab nor a creatable form, hence one tab and noFormCreatable true.
    expect([rights.dfTabCount, rights.dfViewAccess.DR01, rights.dfCreateAccess.DR01, rights.noFormCreatable]).toEqual([1, true, false, true]);
  });
});
