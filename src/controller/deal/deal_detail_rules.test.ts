/*
 * Exercises the deal page's rules as plain function calls: captions, edit and copy rights, visible
 * sections and fields, product totals, time parsing, form slots and tab order. No controller is
 * built. The rights cases share one seeded deal and one viewer, and each overrides just the fields
 * it is about, so a changed result points to those fields.
 */
import { describe, expect, it } from 'vitest';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import type { JsonObject } from '../../webservice/json_record';
import { DFAccessFlag } from '../../webservice/response/config/staff_setting';
import { Deal } from '../../webservice/model/local/deal';
import { dealCustomerCaption, dealProductTotal, dealRights, dealSections, dealSlotRights, dealTabAt, parseDealTime, productTotalShown, visibleDealFields } from './deal_detail_rules';

const BASE = (dealResponseBody(601)!.data as JsonObject[])[0]!;
/**
 * Later spreads win, so a case can override the edit flag or the profile. By default the deal's
 * profile is 101 and the viewer's is 102, so they don't match unless a case sets it.
 */
const deal = (more: JsonObject) => Deal.fromJson({ ...BASE, editflag: 1, profileid: 101, ...more });
const who = { profileId: '102', isAdmin: false, overrideAddDeal: false };

describe('the deal page\'s rules', () => {
  it.each([
    ['Lim Bakery Sdn Bhd', 'Nora Lim', 'Lim Bakery Sdn Bhd - Nora Lim'],
    ['', null, '-'],
    [null, 'Nora Lim', 'Nora Lim'],
    ['Lim Bakery Sdn Bhd', '', 'Lim Bakery Sdn Bhd'],
  ])('company %j and name %j read %j', (customerCompany, customerName, caption) => {
    // The separator appears only between two filled names; with neither, a lone dash remains.
    expect(dealCustomerCaption({ customerCompany, customerName })).toBe(caption);
  });

  // [account type, level, canEdit, canChangeStatus]
  it.each([
    ['1', 1, true, true],
    ['1', 2, true, true],
    ['2', 1, false, false],
    ['2', 2, true, true],
    ['3', 1, true, true],
    ['3', 2, true, true],
    ['4', 1, false, false],
    ['4', 2, true, false],
  ])('account type %s at level %i: edit %s, status change %s', (accountType, level, canEdit, canChangeStatus) => {
    // Types 1 and 3 may edit from level 1, types 2 and 4 need level 2, and type 4 gets no status
    // change even then. Customer flag 0, with no admin or override, keeps copying off in each row.
    const rights = dealRights(deal({ user_edit: level, status_change: level, customer_editflag: 0 }), { ...who, accountType });
    expect([rights.canEdit, rights.canChangeStatus, rights.canCopy]).toEqual([canEdit, canChangeStatus, false]);
  });

  it('another account may change the status only with the edit flag; copying needs an admin, the override or the customer\'s edit flag', () => {
    // Level 2 passes for type 2 in the table above, so the edit flag alone makes the difference
    // here.
    expect(dealRights(deal({ editflag: 0, status_change: 2 }), { ...who, accountType: '2' }).canChangeStatus).toBe(false);
    // Each call supplies exactly one of the three grounds for copying.
    expect([
      dealRights(deal({ customer_editflag: 0 }), { ...who, accountType: '2', isAdmin: true }).canCopy,
      dealRights(deal({ customer_editflag: 0 }), { ...who, accountType: '2', overrideAddDeal: true }).canCopy,
      dealRights(deal({ customer_editflag: 1 }), { ...who, accountType: '2' }).canCopy,
    ]).toEqual([true, true, true]);
    // The deal's numeric 102 has to match the viewer's text '102', with the edit flag at 0.
    expect(dealRights(deal({ editflag: 0, profileid: 102 }), { ...who, accountType: '2' }).editableByUser).toBe(true);
  });

  it.each([
    ['0', [true, true]],
    ['1', [true, false]],
    ['2', [false, false]],
  ])('"product_section" %s: lines %j and prices', (value, [lines, prices]) => {
    const sections = dealSections(JSON.stringify({ product_section: { staff: value } }), 'staff');
    expect([sections.showProductSection, sections.showProductPrice]).toEqual([lines, prices]);
  });

  it('reads the sections of the role, and unreadable settings as none', () => {
    // "category_flag" is one value for all roles, while the other two are looked up by role.
    const flag = JSON.stringify({ category_flag: 1, collection_section: { admin: 1, staff: 0 }, deal_enddate: { admin: 1, staff: 1 } });
    expect(dealSections(flag, 'admin')).toMatchObject({ showCategory: true, collectionSectionVisible: true, showDealEndDate: true });
    expect(dealSections(flag, 'staff')).toMatchObject({ collectionSectionVisible: false, showDealEndDate: true });
    expect(dealSections('{not json', 'staff')).toMatchObject({ showCategory: false, collectionSectionVisible: false, showDealEndDate: false });
  });

  it('adds each line\'s amount and tax rounded to cents; empty taxes count 0; totals show only with lines and a price switch', () => {
    // 10.006 + 1.2 + 20 = 31.206, which gives 31.21; the text 'null' adds 0 instead of turning the
    // sum into NaN.
    expect(dealProductTotal([{ amount: '10.006', tax: '1.2' }, { amount: 20, tax: 'null' }])).toBe(31.21);
    expect(dealProductTotal([{ amount: null, tax: '' }, { amount: 'abc', tax: null }])).toBe(0);
    expect([productTotalShown(false, true, false, true), productTotalShown(true, false, true, false), productTotalShown(true, false, true, true)]).toEqual([false, false, true]);
  });

  it('keeps fields by audience, a missing "isAdminOnly" counting as supervisors\'', () => {
    // '0' is for everyone, '1' for admins, '2' for subadmins and admins; a missing value acts like
    // '2'. "isVisible" '0' hides a field even from admins.
    const fields: JsonObject[] = [
      { lbl_id: 'all', isVisible: '1', isAdminOnly: '0' },
      { lbl_id: 'admin', isVisible: '1', isAdminOnly: '1' },
      { lbl_id: 'sub', isVisible: '1', isAdminOnly: '2' },
      { lbl_id: 'unset', isVisible: '1' },
      { lbl_id: 'hidden', isVisible: '0', isAdminOnly: '0' },
    ];
    const ids = (isAdmin: boolean, isSubadmin: boolean) => visibleDealFields(fields, isAdmin, isSubadmin).map((f) => f.lbl_id);
    expect([ids(false, false), ids(false, true), ids(true, false)]).toEqual([['all'], ['all', 'sub', 'unset'], ['all', 'admin', 'sub', 'unset']]);
  });

  it('reads a missing or malformed time as null', () => {
    expect([parseDealTime(null), parseDealTime('2024-05-01'), parseDealTime('2024-05-01 09:00:00')?.hour]).toEqual([null, null, 9]);
  });

  it('shows a slot with a view right and a stored label, never hidden again; the last entry of a code decides its create right', () => {
    const flag = (templateCode: string, viewDF: number, createDF: number) => DFAccessFlag.fromJson({ templateCode, viewDF, createDF });
    const labelled = new Set(['DR02', 'DR05', 'DR01']);
    // DR02's second entry withdraws creation but not visibility. DR06 has both rights yet no
    // label, so it gets neither; DR01 can be created without being shown.
    const rights = dealSlotRights([flag('DR02', 1, 1), flag('DR02', 0, 0), flag('DR05', 1, 0), flag('DR06', 1, 1), flag('DR01', 0, 1), flag('X', 1, 1)], (s) => labelled.has(s));
    expect(rights.formTabCount).toBe(2);
    expect(Object.entries(rights.formSlotVisible).filter(([, v]) => v).map(([k]) => k)).toEqual(['DR02', 'DR05']);
    expect(Object.entries(rights.formSlotCreatable).filter(([, v]) => v).map(([k]) => k)).toEqual(['DR01']);
    expect(rights.noFormCreateRight).toBe(false);
    // Without any flags no slot opens, even though each label exists.
    expect(dealSlotRights(null, () => true)).toMatchObject({ formTabCount: 0, noFormCreateRight: true });
  });

  it.each([
    [true, [0, 1, 2, 3, 4], ['details', 'metrics', 'jobs', 'form:DR02', 'form:DR05']],
    [false, [0, 1, 2, 3], ['details', 'jobs', 'form:DR02', 'none']],
  ])('with the metric tab %s lays the tabs out as %j', (metrics, indexes, kinds) => {
    // Keys are tab indexes: without the metric tab the forms start at 2 instead of 3, and index 3,
    // having no slot, reads 'none'.
    const slots: Record<number, string> = metrics ? { 3: 'DR02', 4: 'DR05' } : { 2: 'DR02' };
    expect(indexes.map((i) => dealTabAt(i, metrics, slots)).map((t) => (t.kind === 'form' ? `form:${t.slot}` : t.kind))).toEqual(kinds);
  });
});
