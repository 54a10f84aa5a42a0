/*
 * Runs the form detail's rule functions on literal inputs, with no fixture, back end or stored
 * state, so the cases can run in any order. Tables pair inputs with the expected result, and many
 * rows sit on the border between two branches, where the order of a rule's checks decides the
 * outcome. The visibility and template cases share three viewers, from most to least rights.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { Product } from '../../webservice/model/product/product';
import { canChangeStatusOf, customerDisplayOf, fieldVisibility, hasPendingUploadIn, importButtonShown, productGrandTotalOf, templateSwitches, validIdentifiers } from './df_detail_rules';

/**
 * The admin's sub-admin flag stays false, so level "1" must admit admins by their own flag.
 */
const ADMIN = { isAdmin: true, isSubadmin: false };
const SUB = { isAdmin: false, isSubadmin: true };
const STAFF = { isAdmin: false, isSubadmin: false };

describe('field visibility', () => {
  // The first row is shown despite "isVisible" "0" because a missing permission returns before
  // visibility is read. With a permission set, "0" hides the field even from admins. Levels
  // compare as text, so the number 0 acts like "0".
  it.each([
    ['no access permission, "isVisible" "0"', { isVisible: '0' }, [true, true, true]],
    ['"0", visible', { accessPermission: '0', isVisible: '1' }, [true, false, false]],
    ['"1", visible', { accessPermission: '1', isVisible: '1' }, [true, true, false]],
    ['"2", visible', { accessPermission: '2', isVisible: '1' }, [true, true, true]],
    ['"2", not visible', { accessPermission: '2', isVisible: '0' }, [false, false, false]],
    ['a number for a level', { accessPermission: 0, isVisible: 1 }, [true, false, false]],
  ])('%s', (_name, field, [admin, sub, staff]) => {
    expect([fieldVisibility(field, ADMIN), fieldVisibility(field, SUB), fieldVisibility(field, STAFF)]).toEqual([admin, sub, staff]);
  });

  it('shows what is not a map', () => {
    expect(fieldVisibility('odd', STAFF)).toBe(true);
  });
});

describe('template switches', () => {
  // The default skip value 0 leaves the deal section to the settings alone; only 3 and 4 force it
  // hidden.
  const on = (settings: JsonObject, who = STAFF, skip: number | null = 0) => templateSwitches(settings, who, skip);

  it.each([
    ['"CustSection" missing shows the customer', {}, 0, { showCustomerSection: true, showDealSection: true }],
    ['"CustSection" 0 hides it', { CustSection: 0 }, 0, { showCustomerSection: false }],
    ['"DealSection" 1 with "skip_deal_check" 3 hides the deal', { DealSection: 1 }, 3, { showDealSection: false, hideDealDueSkipDeal: true }],
    ['"DealSection" 1 with "skip_deal_check" 2 shows it', { DealSection: 1 }, 2, { showDealSection: true, hideDealDueSkipDeal: false }],
  ])('%s', (_name, settings, skip, expected) => {
    // Partial matching: each row checks just the switches it names.
    expect(on(settings, STAFF, skip)).toMatchObject(expected);
  });

  it.each([
    [0, [true, false, false]],
    [1, [true, true, false]],
    [2, [true, true, true]],
  ])('"ProductAccessPermission" %s narrows the products for admin, sub-admin and staff', (access, expected) => {
    // The section must be switched on here, since the access level can only take it away. Level 2
    // meets neither narrowing check, so staff keep it.
    const settings = { SectionProduct: 1, ProductAccessPermission: access };
    expect([ADMIN, SUB, STAFF].map((who) => on(settings, who).showProductSection)).toEqual(expected);
  });
});

describe('small rules', () => {
  // 4 and 5 refuse before the count is read, while null and 2 fall through to it, so 2 with 0
  // passable comments still hides the button.
  it.each([
    [4, 3, false],
    [2, 3, true],
    [2, 0, false],
    [null, 3, true],
    [5, 1, false],
  ])('auto-populate %s with %s passable comments: import button %s', (auto, passable, shown) => {
    expect(importButtonShown(auto, passable)).toBe(shown);
  });

  it.each([
    [{ company: 'Lim Bakery', name: '' }, 'Lim Bakery'],
    [{ company: '', name: 'Nora' }, 'Nora'],
    [{ company: 'Lim Bakery', name: 'Nora' }, 'Lim Bakery - Nora'],
    [{ company: '', name: null }, '-'],
  ])('customer line of %j is %s', (customer, line) => {
    expect(customerDisplayOf(customer)).toBe(line);
  });

  it('the grand total rounds each amount and tax first, and is 0 with unit prices hidden', () => {
    // Worked through: 1.23 + 3.46 for the amounts, nothing for the empty tax and 0.50 for the
    // other give 5.19.
    const lines = [Product.fromJson({ amount: 1.234, tax: '' }), Product.fromJson({ amount: 3.456, tax: '0.5' })];
    expect([productGrandTotalOf(lines, true), productGrandTotalOf(lines, false)]).toEqual([5.19, 0]);
  });

  // Order matters: id "0" refuses even type "1", which otherwise passes without the edit flag.
  // Type "4" is refused despite the flag; type "2" needs it before the level counts.
  it.each([
    ['0', '1', { editflag: 1, status_change: 2 }, false],
    ['8101', '1', { editflag: 0, status_change: 0 }, true],
    ['8101', '4', { editflag: 1, status_change: 2 }, false],
    ['8101', '2', { editflag: 0, status_change: 2 }, false],
    ['8101', '2', { editflag: 1, status_change: 2 }, true],
  ])('form %s, account type %s, %j: may change status %s', (dfId, type, header, may) => {
    expect(canChangeStatusOf(dfId, type, header)).toBe(may);
  });

  // The patterns are anchored and case-sensitive, so a sign, a slash or "dr01" fails.
  it.each([
    ['8101', 'DR01', true],
    ['0', 'DR07', true],
    ['8101', 'dr01', false],
    ['-1', 'DR01', false],
    ['81/01', 'DR01', false],
    ['8101', 'DR08', false],
  ])('"%s" of "%s" is a form to ask for: %s', (id, type, valid) => {
    expect(validIdentifiers(id, type)).toBe(valid);
  });

  it('a queued row without an id never counts without a running number', () => {
    // Module id 0 matches no form, not even "0", and two empty running numbers are not a match;
    // otherwise unrelated offline rows would count as this form's work.
    const row = { type: 'update_df_status', moduleId: 0, groupRunningNo: '', parentRunningNo: '' };
    expect([hasPendingUploadIn([row], '0', ''), hasPendingUploadIn([{ ...row, groupRunningNo: 'rn' }], '0', 'rn')]).toEqual([false, true]);
  });

  // A running number claims a row whatever its module id. The comment row is claimed that way too,
  // then dropped because its type does not block.
  it.each([
    ['its own id', { moduleId: 8101 }, '8101', '', true],
    ['another id and no running number', { moduleId: 9000 }, '8101', '', false],
    ['another id but its running number', { moduleId: 9000, parentRunningNo: 'rn' }, '0', 'rn', true],
    ['its own id, a picture', { moduleId: 8101, type: 'upload_image' }, '8101', '', false],
    ['its running number, a comment', { groupRunningNo: 'rn', type: 'add_df_comment' }, '0', 'rn', false],
  ])('a queued row with %s', (_name, fields, dfId, runningNo, counts) => {
    // The case's fields are spread last to override the defaults.
    const row = { type: 'update_df_status', moduleId: 0, groupRunningNo: '', parentRunningNo: '', ...fields };
    expect(hasPendingUploadIn([row], dfId, runningNo)).toBe(counts);
  });
});
