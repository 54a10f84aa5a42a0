/*
 * Takes the locally stored records from JSON maps to typed objects, to text or a map, and back,
 * and expects the second object to equal the first. The sources are the development backend's seed
 * bodies, plus a product written out here. Key counts and slices pin the written layout, so adding
 * or moving a key in a record means changing the numbers here. The last group breaks one key at a
 * time and checks that the reader names exactly that key.
 */
import { describe, expect, it } from 'vitest';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { weekJobs } from '../../../dev-backend/seed/jobs';
import { customerAssetRows } from '../../../dev-backend/seed/records_assets';
import { qrCodeBodies } from '../../../dev-backend/seed/qr_codes';
import { copyRecord, JsonTypeError, type JsonObject, type RecordReader } from '../../webservice/json_record';
import { StatusInfo } from '../../webservice/model/config/status_info';
import { Metadata } from '../../webservice/model/customer/metadata';
import { CheckInData } from '../../webservice/model/job/check_in_data';
import { JobContact } from '../../webservice/model/job/job_contact';
import { QrData } from '../../webservice/model/job/qr_data';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { RepeatTemplateData } from '../../webservice/model/reminder/repeat_template_data';
import { Permission } from '../../webservice/model/user/permission';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { Job } from '../../webservice/model/local/job';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { QRCode } from '../../webservice/model/local/qr_code';

/**
 * A fixed moment, so that the seeded week of jobs does not depend on the day the tests run.
 */
const NOW = new Date('2024-03-06T02:00:00Z');

/** A job with every nested record set, as a stored copy would hold it. */
function fullJob(): JsonObject {
  // Picks the second and fourth seeded jobs by position, so reordering the seed changes what this
  // helper builds.
  const [, checkedIn, , repeating] = weekJobs(NOW);
  // The spread comes first so that the keys below override the seeded ones. Both timestamps are
  // under 2^53 (about 9.007e15), so they pass through JSON as exact numbers.
  return {
    ...checkedIn!,
    localId: 4,
    onetimeReminder: repeating!.onetimeReminder!,
    repeat_template_data: repeating!.repeat_template_data!,
    is_active: 0,
    startTimestamp: 1709568000000000,
    endTimestamp: 1709654399000000,
  };
}

/**
 * These are functions, not constants, so a seed body is asked for at each use.
 */
const customer = () => customerBodies()[0]!;
const deal = () => (dealResponseBody(601)!.data as JsonObject[])[0]!;
const qrCode = () => qrCodeBodies()[0]!;
const product = (): JsonObject => ({
  id: 901,
  seq_no: 'P-901',
  product_display_col: 'Cold room service visit',
  name: 'Cold room service visit',
  categoryid: 5,
  categoryname: 'Services',
  type: 'service',
  amount: 950,
  uom_details: [{ id: 1, name: 'unit', price: 950 }],
  product_dynamic_data: [],
  product_default_data: [{ lbl_id: 'p_name', value: 'Cold room service visit' }],
  searchCol1: 'cold room',
});

describe('Job', () => {
  it('goes to text and back equal in all 73 fields, nested records and isActive included', () => {
    const job = Job.fromJson(fullJob());
    expect(job).toMatchObject({ localId: 4, id: 3002, seqNo: 'JOB-03002', isActive: 0, startTimestamp: 1709568000000000 });
    // The instance checks are needed beside the round trip: if a reader left a nested record as a
    // plain map, both sides would hold the same map and still compare equal.
    expect(job.permission).toBeInstanceOf(Permission);
    expect(job.attachedContact).toBeInstanceOf(JobContact);
    expect(job.onetimeReminder).toBeInstanceOf(ReminderChild);
    expect(job.qrData).toBeInstanceOf(QrData);
    expect(job.repeatTemplateData).toBeInstanceOf(RepeatTemplateData);
    expect(job.statusInfo).toBeInstanceOf(StatusInfo);
    expect(job.checkInData).toBeInstanceOf(CheckInData);
    expect(job.checkOutData).toBeInstanceOf(CheckInData);

    // Real text is used here because `JSON.stringify` drops undefined values, so a field left
    // undefined would make the count fall short of 73.
    const written = JSON.parse(JSON.stringify(job)) as JsonObject;
    expect(Object.keys(written)).toHaveLength(73);
    // The slice counts from zero and leaves out its end: these are the 62nd to 64th keys.
    expect(Object.keys(written).slice(61, 64)).toEqual(['df_creation', 'is_active', 'attachassetflag']);
    expect(Object.keys(written).slice(-2)).toEqual(['startTimestamp', 'endTimestamp']);
    // `toStrictEqual` also compares classes and undefined fields, which `toEqual` would let pass.
    expect(Job.fromJson(written)).toStrictEqual(job);
  });

  it('truncates integers and refuses texts for them', () => {
    // 3.9 gives 3, where rounding would give 4. The text '3' is refused, not converted.
    expect(Job.fromJson({ ...fullJob(), status: 3.9 }).status).toBe(3);
    expect(() => Job.fromJson({ ...fullJob(), status: '3' })).toThrow(expect.objectContaining({ path: 'status' }));
  });

  it('is made in code with what its reader requires, so it reads back', () => {
    // Names the id, the two permissions and the lists; the other fields are left to the
    // constructor, as the null `isActive` below shows.
    const job = new Job({
      id: 5,
      permission: new Permission(),
      permissionDepartment: new Permission(),
      attachment: [],
      dynamicData: [],
      assetIds: [],
      assetList: [],
      reminderList: [],
      commentSummary: [],
      doneComment: [],
      alertPic: [],
    });
    expect(job.isActive).toBeNull();
    expect(copyRecord(job, Job.fromJson)).toStrictEqual(job);
  });
});

describe('Customer, Deal, QRCode and ProductLocal', () => {
  it('Customer goes to text and back equal in its 49 keys', () => {
    const c = Customer.fromJson(customer());
    // `assetIds` is a single text holding a JSON array, not a list, so it is compared with the
    // stringified ids.
    expect(c).toMatchObject({ id: 501, seqNo: 'CUS-0501', isActive: 1, assetIds: JSON.stringify(customerAssetRows(501).map((a) => a.id)) });
    expect(c.qrData).toBeInstanceOf(QrData);
    expect(Object.keys(c.toJson())).toHaveLength(49);
    expect(copyRecord(c, Customer.fromJson)).toStrictEqual(c);
  });

  it('a Customer made in code from an id and a name reads back', () => {
    const c = new Customer({
      id: 77,
      name: 'Walk-in',
      permission: new Permission(),
      permissionDepartment: new Permission(),
      allPhone: [],
      allEmail: [],
      addressList: [],
      dynamicData: [],
      defaultData: [],
      assetList: [],
    });
    const again = copyRecord(c, Customer.fromJson);
    expect(again).toStrictEqual(c);
    expect(again.permission).toStrictEqual(new Permission());
  });

  it('Deal keeps the customer flags through text and goes back equal in its 55 keys', () => {
    // The two flags are laid over the seeded deal. They read as integers, so 0.5 is cut to 0.
    const d = Deal.fromJson({ ...deal(), customer_editflag: 1, customer_viewflag: 0.5 });
    // The customer id and the amount are texts here; as a number, '6630.30' would lose its last
    // zero.
    expect(d).toMatchObject({ customerId: '501', amount: '6630.30', customerEditFlag: 1, customerViewFlag: 0 });
    const written = JSON.parse(JSON.stringify(d)) as JsonObject;
    expect(Object.keys(written)).toHaveLength(55);
    // The view flag is written before the edit flag, whatever order the input had.
    expect(Object.keys(written).slice(5, 7)).toEqual(['customer_viewflag', 'customer_editflag']);
    expect(Deal.fromJson(written)).toStrictEqual(d);
  });

  it('QRCode reads its metadata, or none', () => {
    const code = QRCode.fromJson(qrCode());
    expect(code.metadata).toBeInstanceOf(Metadata);
    expect(code).toMatchObject({ uniqueId: 'AST701Q9', parentId: 12, refId: 701 });
    expect(Object.keys(code.toJson())).toHaveLength(12);
    expect(copyRecord(code, QRCode.fromJson)).toStrictEqual(code);
    // Deletes from a copy, to test a key that is absent, which is a different case from one
    // holding null.
    const withoutMetadata: JsonObject = { ...qrCode() };
    delete withoutMetadata.metadata;
    expect(QRCode.fromJson(withoutMetadata).metadata).toBeNull();
  });

  it('ProductLocal holds "amount" as a number and "categoryname" as name2', () => {
    const p = ProductLocal.fromJson({ ...product(), amount: 12 });
    expect(p).toMatchObject({ amount: 12, name2: 'Services', seqNo: 'P-901' });
    // Unlike the integer fields, `amount` keeps its fraction.
    expect(ProductLocal.fromJson({ ...product(), amount: 12.25 }).amount).toBe(12.25);
    // The input has only 12 keys, so the count also shows that keys missing from it are still
    // written.
    expect(Object.keys(p.toJson())).toHaveLength(21);
    expect(copyRecord(p, ProductLocal.fromJson)).toStrictEqual(p);
  });
});

describe('required keys of the table records', () => {
  // Removes one top-level key from a shallow copy and leaves the map it was given as it was.
  const without = (json: JsonObject, key: string): JsonObject => {
    const copy = { ...json };
    delete copy[key];
    return copy;
  };

  // Each row is a complete record with one fault, so the reported path can only come from that
  // key. Faults inside a nested record give a dotted path, such as
  // `check_out_data.check_in_out_list`. The two `amount` keys pull opposite ways: a deal refuses
  // the number 100.5, a product refuses the text '950'. The integer flags refuse both '1' and
  // true.
  it.each([
    [Job, without(fullJob(), 'alertpic'), 'alertpic'],
    [Job, { ...fullJob(), permission: null }, 'permission'],
    [Job, without(fullJob(), 'permission_department'), 'permission_department'],
    [Job, { ...fullJob(), templateList: {} }, 'templateList'],
    [Job, { ...fullJob(), referenceid_list: null }, 'referenceid_list'],
    [Job, { ...fullJob(), seq_no: 12 }, 'seq_no'],
    [Job, { ...fullJob(), check_out_data: { check_in_out_list: 'x' } }, 'check_out_data.check_in_out_list'],
    [Job, { ...fullJob(), is_active: '1' }, 'is_active'],
    [Customer, { ...customer(), reference_list: [701] }, 'reference_list'],
    [Customer, without(customer(), 'all_email'), 'all_email'],
    [Customer, { ...customer(), permission: [] }, 'permission'],
    [Customer, { ...customer(), isactive: true }, 'isactive'],
    [Deal, { ...deal(), customerid: 15 }, 'customerid'],
    [Deal, { ...deal(), amount: 100.5 }, 'amount'],
    [Deal, without(deal(), 'collection'), 'collection'],
    [Deal, { ...deal(), permission_department: null }, 'permission_department'],
    [Deal, { ...deal(), onetimeReminder: { user_ids: [] } }, 'onetimeReminder.user_ids'],
    [Deal, { ...deal(), customer_editflag: '1' }, 'customer_editflag'],
    [QRCode, { ...qrCode(), action_app: null }, 'action_app'],
    [QRCode, without(qrCode(), 'action_browser'), 'action_browser'],
    [QRCode, { ...qrCode(), metadata: [] }, 'metadata'],
    [ProductLocal, without(product(), 'uom_details'), 'uom_details'],
    [ProductLocal, { ...product(), product_default_data: null }, 'product_default_data'],
    [ProductLocal, { ...product(), amount: '950' }, 'amount'],
  ] as [{ fromJson: RecordReader<unknown>; name: string }, JsonObject, string][])('%o fails at %s', (record, json, path) => {
    // The reader runs twice because each `toThrow` makes one check: first the error's class, then
    // its path. The empty starting path makes the reported one begin at the record's own key.
    expect(() => record.fromJson(json, '')).toThrow(JsonTypeError);
    expect(() => record.fromJson(json, '')).toThrow(expect.objectContaining({ path }));
  });

  it('keeps lists as plain JSON values, never records', () => {
    const job = Job.fromJson(fullJob());
    // An instance of a record class would have that class's prototype, so this proves that the
    // entry is a plain map.
    expect(Object.getPrototypeOf(job.dynamicData[0])).toBe(Object.prototype);
    // The null `inputCol3` must still be there: list entries keep their empty keys.
    expect(job.assetList).toEqual([{ id: 701, name: 'Cold room compressor', inputCol1: 'CR-01', inputCol2: 'Back kitchen', inputCol3: null }]);
  });
});
