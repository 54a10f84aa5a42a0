import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { Product } from '../../webservice/model/product/product';
import { checklistGroupsOf, customerLinksOf, fieldVisibility, importButtonShown, productGrandTotalOf, publicFormCustomerText, publicFormRights, publicFormSwitches, wholeId } from './public_form_populate';

const STAFF = { isAdmin: false, isSubadmin: false };
const SUB = { isAdmin: false, isSubadmin: true };
const ADMIN = { isAdmin: true, isSubadmin: false };

describe('rights', () => {
  it.each([
    ['"1" with "editflag" 0', '1', { editflag: 0, status_change: 0 }, true],
    ['"4" with every flag', '4', { editflag: 1, status_change: 1 }, false],
    ['"3" with "editflag" 1 and "status_change" 1', '3', { editflag: 1, status_change: 1 }, true],
    ['"3" with "editflag" 0', '3', { editflag: 0, status_change: 1 }, false],
  ])('account type %s may change the status: %s', (_name, type, flags, may) => {
    expect(publicFormRights('9101', DFHeaderData.fromJson(flags), type, '102').canChangeStatus).toBe(may);
  });

  it('the form is editable by its flag or its author', () => {
    const rights = (json: JsonObject) => publicFormRights('9101', DFHeaderData.fromJson(json), '2', '102').isEditable;
    expect([rights({ editflag: 0, profileid: 102 }), rights({ editflag: 1, profileid: 101 }), rights({ editflag: 0, profileid: 101 })]).toEqual([true, true, false]);
  });
});

describe('fields, switches and totals', () => {
  it.each([
    ['no "accessPermission" and "isVisible" "0"', { isVisible: '0' }, [true, true, true]],
    ['"1"', { accessPermission: '1', isVisible: '1' }, [false, true, true]],
    ['"0"', { accessPermission: '0', isVisible: '1' }, [false, false, true]],
  ])('a field with %s: field user, sub-admin, admin', (_name, field, seen) => {
    expect([STAFF, SUB, ADMIN].map((who) => fieldVisibility(field, who))).toEqual(seen);
  });

  it.each([
    ['"ProductAccessPermission" 1', { SectionProduct: 1, ProductAccessPermission: 1 }, [false, true, true]],
    ['"ProductAccessPermission" 0', { SectionProduct: 1, ProductAccessPermission: 0 }, [false, false, true]],
    ['another level', { SectionProduct: 1, ProductAccessPermission: 2 }, [true, true, true]],
    ['the section switched off', { SectionProduct: 0 }, [false, false, false]],
  ])('the product section under %s: field user, sub-admin, admin', (_name, settings, shown) => {
    expect([STAFF, SUB, ADMIN].map((who) => publicFormSwitches(settings, who).showProductSection)).toEqual(shown);
  });

  it('each switch is on at the number 1 only', () => {
    const s = publicFormSwitches({ SwitchView: 1, collection_flag: '1', unit_price: true, AutoPopulateComment: 3, CommentCategory: [51] }, ADMIN);
    expect([s.switchView, s.showCollection, s.showUnitPrice, s.autoPopulateComment, s.commentCategoryIds]).toEqual([true, false, false, 3, [51]]);
  });

  it('the lines give 11.51, each amount and tax rounded first; 0 with unit prices off', () => {
    const lines = [Product.fromJson({ amount: 10.006, tax: '0.5' }), Product.fromJson({ amount: 1, tax: '' })];
    expect([productGrandTotalOf(lines, true), productGrandTotalOf(lines, false)]).toEqual([11.51, 0]);
  });

  it.each([
    [null, 3, true],
    [null, 0, false],
    [4, 3, false],
    [3, null, false],
  ])('"AutoPopulateComment" %s with "passable_comments" %s offers the action: %s', (auto, passable, offered) => {
    expect(importButtonShown(auto, passable)).toBe(offered);
  });
});

describe('the customer', () => {
  it.each([
    [{ company: 'Acme', name: 'Lee' }, 'Acme - Lee'],
    [{ company: 'Acme', name: 'null' }, 'Acme'],
    [{ company: 'Acme', name: '' }, 'Acme'],
    [{ company: null, name: 'Lee' }, 'Lee'],
    [{ company: null, name: null }, '-'],
    [null, '-'],
  ])('%j reads %s', (customer, text) => {
    expect(publicFormCustomerText(customer)).toBe(text);
  });

  it.each([
    ['a source customer that may be edited', { source_customer: { id: 502, editflag: 1 }, list_customer_flag: 0, create_customer_flag: 1 }, [true, true, true]],
    ['one that may not', { source_customer: { id: 502, editflag: 0 }, list_customer_flag: 0 }, [false, false, true]],
    ['none, with a customer list', { list_customer_flag: 1 }, [false, false, true]],
    ['none at all', {}, [false, false, false]],
  ])('%s: create, edit, view', (_name, json, [create, edit, view]) => {
    const links = customerLinksOf(DFDetail.fromJson(json));
    expect([links.canCreateCustomer, links.canEditCustomer, links.canViewCustomer]).toEqual([create, edit, view]);
  });
});

describe('checklist groups and ids', () => {
  it('fields of one colour share a group; one without a colour is grouped under its code', () => {
    const field = (code: string, colour: string | null) => ChecklistField.fromJson({ unique_code: code, type: 'Checklist', groupcolor: colour });
    expect(checklistGroupsOf([field('a', 'red'), field('b', ''), field('c', 'red'), field('d', null)], (code) => `t_${code}`)).toEqual({ red: ['t_a', 't_c'], b: ['t_b'], d: ['t_d'] });
  });

  it.each([
    [9101, 9101],
    ['703', 703],
    ['7.5', null],
    ['1; DROP', null],
    [null, null],
  ])('%j as an id is %s', (value, id) => {
    expect(wholeId(value)).toBe(id);
  });
});
