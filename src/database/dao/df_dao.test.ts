/*
 * Checks the two form records and their tables, from JSON to stored row and back. The first blocks
 * need no database: they read maps strictly with `fromJson` and count the keys written out. The
 * later ones open a database per test, write through `dfDao` or `pfDao` and read the form again by
 * its server id, using raw SQL on `db.connection` where the stored value itself matters. The last
 * block caches the same id twice to show what a stored form keeps and what it takes from the
 * second answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { CreatedCustomer } from '../../webservice/model/digital_form/created_customer';
import { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { DigitalForm } from '../table/digital_form';
import { newDigitalForm, newPublicForm, openFresh } from './records_fixture';
import { seedRows } from '../database_fixture';

/** A form map as the server's detail answer holds it. */
function formMap(): JsonObject {
  // Each call builds a new map, so a test may change or delete keys without touching another
  // test's input.
  return {
    id: 3301,
    header_data: { id: 3301, version: 4, type: 'DR01', seq_no: 'DF-3301' },
    customer: { id: 501, name: 'Nora Lim' },
    deal: null,
    activity: { id: 3002 },
    customerFeedBackAvl: 1,
    digital_form: null,
    default_elements_data: [{ lbl_id: 'df_title', value: 'Service report' }],
    dynamic_elements_data: [],
    product_disclaimer: { lbl_id: 'disclaimer', label: 'Prices exclude tax' },
    customer_feedback_elements_data: [],
    asset_lists: [{ id: 701, name: 'Cold room compressor' }],
    comment_summary: [],
    unique_comment_categories: [3],
    collection: [],
    product_lists: null,
    collection_balance: '120.00',
    uuid: '8d5e0c52-3b7f-4f0e-9a41-6c2d1e0b7f35',
    firstSignatureReportFlag: true,
  };
}

describe('DigitalForm.fromJson', () => {
  it('reads a form map strictly, truncating the three integers, and writes the 20 keys back', () => {
    // `formMap` has 19 keys and `localId` makes the twentieth. The fractions are cut off, not
    // rounded: 2.9 becomes 2 and 1.5 becomes 1.
    const form = DigitalForm.fromJson({ ...formMap(), customerFeedBackAvl: 1.5, localId: 2.9 });
    // Two properties have other names in JSON: `feedbackLinkHaventGenerated` comes from
    // "firstSignatureReportFlag" and `doneComment` from "unique_comment_categories".
    expect(form).toMatchObject({ localId: 2, id: 3301, customerFeedBackAvl: 1, feedbackLinkHaventGenerated: true, doneComment: [3] });
    expect(form.headerData).toBeInstanceOf(DFHeaderData);
    // Going through text drops every key whose value is undefined, so the count of 20 also proves
    // that empty fields are written as null.
    const written = JSON.parse(JSON.stringify(form)) as JsonObject;
    expect(Object.keys(written)).toHaveLength(20);
    expect(written.firstSignatureReportFlag).toBe(true);
    // The strict comparison covers classes as well as values, so nested records must be rebuilt as
    // the same types on the second read.
    expect(DigitalForm.fromJson(written)).toStrictEqual(form);
  });

  const without = (key: string): JsonObject => {
    const map = formMap();
    delete map[key];
    return map;
  };

  // Null is not refused everywhere: `formMap` has null under "deal" and "product_lists" and is
  // read without error. For "asset_lists" a missing key and a null fail alike, and 1 does not pass
  // for true.
  it.each([
    ['without "asset_lists"', without('asset_lists'), 'asset_lists'],
    ['with "asset_lists" null', { ...formMap(), asset_lists: null }, 'asset_lists'],
    ['with "firstSignatureReportFlag": 1', { ...formMap(), firstSignatureReportFlag: 1 }, 'firstSignatureReportFlag'],
    ['with "uuid" a number', { ...formMap(), uuid: 5 }, 'uuid'],
    ['with a header that is a list', { ...formMap(), header_data: [] }, 'header_data'],
  ])('fails %s', (_, map, path) => {
    expect(() => DigitalForm.fromJson(map)).toThrow(JsonTypeError);
    // The error must name the key that failed; a check of the class alone would pass for a failure
    // at any other key.
    expect(() => DigitalForm.fromJson(map)).toThrow(expect.objectContaining({ path }));
  });
});

describe('PublicForm', () => {
  it('writes its 22 keys, its four own ones last', () => {
    const form = newPublicForm({ id: 5, createdCustomer: CreatedCustomer.fromJson({ id: 7, editflag: 1 }), hasAttachedCustomerList: 1 });
    const keys = Object.keys(JSON.parse(JSON.stringify(form)) as JsonObject);
    expect(keys).toHaveLength(22);
    // Five keys are taken, one more than the form's own four, to fix the place where those four
    // begin.
    expect(keys.slice(-5)).toEqual(['collection_balance', 'created_customer', 'source_customer', 'list_customer_flag', 'create_customer_flag']);
    // Only the two keys that were given come back; one written as null for a missing value would
    // break the equality.
    expect(form.toJson().created_customer).toEqual({ id: 7, editflag: 1 });
  });
});

describe('the digital-form table', () => {
  // Null is a third state and must not turn into false on the way in or out.
  it.each([
    [true, 1],
    [false, 0],
    [null, null],
  ])('stores feedbackLinkHaventGenerated %s as %s and reads it back', async (flag, stored) => {
    const db = await openFresh();
    await db.dfDao.insertDigitalForm(newDigitalForm({ id: 1, feedbackLinkHaventGenerated: flag }), seedRows());
    expect(await db.connection.all('SELECT feedbackLinkHaventGenerated AS v FROM DigitalForm')).toEqual([{ v: stored }]);
    // If no form were found, the optional chain would give undefined, which equals none of the
    // three flags, so the null case cannot pass by accident.
    expect((await db.dfDao.findDigitalFormByServerId(1))?.feedbackLinkHaventGenerated).toBe(flag);
  });

  it('reads any other whole number as true, and an empty collection stored as "[]" as an empty list', async () => {
    const db = await openFresh();
    await db.dfDao.insertDigitalForm(newDigitalForm({ id: 1, collection: [] }), seedRows());
    // Raw SQL puts in a number other than the 1 and 0 that the DAO stores for true and false. The
    // table holds one row, so no WHERE is needed.
    await db.connection.run('UPDATE DigitalForm SET feedbackLinkHaventGenerated = 5');
    expect(await db.connection.all('SELECT collection FROM DigitalForm')).toEqual([{ collection: '[]' }]);
    expect(await db.dfDao.findDigitalFormByServerId(1)).toMatchObject({ feedbackLinkHaventGenerated: true, collection: [] });
    expect(await db.dfDao.findDigitalFormByServerId(2)).toBeNull();
  });

  it('stores the records of a list through their writers and hands them back as maps', async () => {
    const db = await openFresh();
    const field = DynamicField.fromJson({ lbl_id: 'rating', value: 4 });
    // The cast gets a record instance past the list's declared element type, so that the column's
    // writer has to serialize it.
    await db.dfDao.insertDigitalForm(newDigitalForm({ id: 1, customerFeedbackElementsData: [field as never] }), seedRows());
    const [stored] = (await db.dfDao.findDigitalFormByServerId(1))!.customerFeedbackElementsData;
    // The column keeps JSON text, so the class is lost: callers get a plain map with the keys the
    // record's own writer produced.
    expect(stored).not.toBeInstanceOf(DynamicField);
    expect(stored).toEqual(JSON.parse(JSON.stringify(field)));
  });
});

describe('caching a form twice', () => {
  it('keeps the digital form\u2019s localId, takes the second answer, and keeps doneComment and productDisclaimer', async () => {
    const db = await openFresh();
    const firstAnswer = DigitalForm.fromJson({ ...formMap(), collection_balance: '120.00' });
    const first = await db.dfDao.cacheDigitalForm(firstAnswer, seedRows());
    expect(first.isNew).toBe(true);
    // The result holds the very object passed in, with `localId` set on it, not a copy.
    expect(first.form).toBe(firstAnswer);
    expect(first.form.localId).toBeGreaterThan(0);

    // The second answer differs in three fields, of which only the balance may reach the row; the
    // longer category list and the changed disclaimer must be ignored.
    const second = await db.dfDao.cacheDigitalForm(
      DigitalForm.fromJson({ ...formMap(), collection_balance: '0.00', unique_comment_categories: [3, 4], product_disclaimer: { lbl_id: 'changed' } }), seedRows(),
    );
    expect(second.isNew).toBe(false);
    expect(second.form.localId).toBe(first.form.localId);

    const stored = (await db.dfDao.findDigitalFormByServerId(3301))!;
    // The returned form must equal the row, so the kept columns are copied back into it; otherwise
    // it would still show [3, 4] and the changed disclaimer.
    expect(stored).toStrictEqual(second.form);
    expect(stored).toMatchObject({ localId: first.form.localId, collectionBalance: '0.00', doneComment: [3] });
    expect(stored.productDisclaimer?.lbl_id).toBe('disclaimer');
  });

  it('keeps the public form\u2019s localId, doneComment, productDisclaimer and sourceCustomer', async () => {
    const db = await openFresh();
    const first = await db.pfDao.cachePublicForm(
      newPublicForm({
        id: 61,
        collectionBalance: 'first',
        doneComment: [1],
        productDisclaimer: DynamicField.fromJson({ lbl_id: 'kept' }),
        sourceCustomer: CreatedCustomer.fromJson({ id: 501 }),
        createdCustomer: CreatedCustomer.fromJson({ id: 502 }),
      }), seedRows(),
    );
    // Null for `productDisclaimer` and `sourceCustomer` must not clear the stored values, whereas
    // `createdCustomer` is replaced, 502 giving way to 503.
    const second = await db.pfDao.cachePublicForm(
      newPublicForm({
        id: 61,
        collectionBalance: 'second',
        doneComment: [1, 2],
        productDisclaimer: null,
        sourceCustomer: null,
        createdCustomer: CreatedCustomer.fromJson({ id: 503 }),
      }), seedRows(),
    );
    expect([first.isNew, second.isNew]).toEqual([true, false]);
    const stored = (await db.pfDao.findPublicFormByServerId(61))!;
    expect(stored.localId).toBe(first.form.localId);
    expect(stored).toMatchObject({ collectionBalance: 'second', doneComment: [1], productDisclaimer: { lbl_id: 'kept' }, sourceCustomer: { id: 501 }, createdCustomer: { id: 503 } });
    expect(await db.pfDao.findPublicFormByServerId(62)).toBeNull();
  });
});
