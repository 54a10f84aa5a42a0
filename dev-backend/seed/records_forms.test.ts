/*
 * Feeds the seeded JSON bodies through the webservice record classes' fromJson readers and checks
 * the records that come out. One table-driven test sends the bodies in BODIES through a read,
 * write and re-read cycle. The tests after it build fresh bodies and pin chosen values, including
 * the ids that tie a form to the seeded customers, deals and jobs. Changing a seeded id, amount or
 * key can therefore fail a test here even when the body still parses.
 */
import { describe, expect, it } from 'vitest';
import { Deal } from '../../src/webservice/model/local/deal';
import type { JsonObject, JsonWritable } from '../../src/webservice/json_record';
import { CustomerFeedbackPublicEmail } from '../../src/webservice/model/digital_form/customer_feedback_public_email';
import { DFDetail } from '../../src/webservice/model/digital_form/df_detail';
import { DFHeaderData } from '../../src/webservice/model/digital_form/df_header_data';
import { DealCollectionResponse } from '../../src/webservice/response/collection/deal_collection_response';
import { DFCollectionResponse } from '../../src/webservice/response/collection/df_collection_response';
import { DFDetailResponse } from '../../src/webservice/response/digital_form/df_detail_response';
import { DFListResponse } from '../../src/webservice/response/digital_form/df_list_response';
import { DFVersionResponse } from '../../src/webservice/response/digital_form/df_version_response';
import { DfidUUIDResponse } from '../../src/webservice/response/digital_form/dfid_uuid_response';
import { UploadImageResponse } from '../../src/webservice/response/image/upload_image_response';
import { customerBodies } from './customers';
import { dealResponseBody } from './deals';
import { weekJobs } from './jobs';
import {
  SERVICE_REPORT_ID,
  SERVICE_REPORT_UUID,
  customerDFListBody,
  customerFeedbackPublicEmailBody,
  dealCollectionResponseBody,
  dealDFListBody,
  dfCollectionResponseBody,
  dfVersionBody,
  dfidUuidBody,
  publicFormResponseBody,
  serviceReportResponseBody,
  uploadImageBody,
} from './records_forms';

/**
 * Common signature that lets the static readers of different classes share one table. They are
 * stored detached from their class, so a reader that relied on `this` would break when called.
 */
type Reader = (json: JsonObject) => JsonWritable;

/**
 * The first item only fills %s in the test title. The bodies are built once, when the module
 * loads.
 */
const BODIES: [string, JsonObject, Reader][] = [
  ['service report', serviceReportResponseBody(), DFDetailResponse.fromJson],
  ['public form', publicFormResponseBody(), DFDetailResponse.fromJson],
  ['customer form list', customerDFListBody(), DFListResponse.fromJson],
  ['deal form list', dealDFListBody(), DFListResponse.fromJson],
  ['version', dfVersionBody(), DFVersionResponse.fromJson],
  ['form by uuid', dfidUuidBody(), DfidUUIDResponse.fromJson],
  ['form collection', dfCollectionResponseBody(), DFCollectionResponse.fromJson],
  ['deal collection', dealCollectionResponseBody(), DealCollectionResponse.fromJson],
  ['upload 201', uploadImageBody(201), UploadImageResponse.fromJson],
  ['upload 200', uploadImageBody(200), UploadImageResponse.fromJson],
  ['feedback link', customerFeedbackPublicEmailBody(), CustomerFeedbackPublicEmail.fromJson],
];

describe('seeded form bodies', () => {
  it.each(BODIES)('%s reads with its envelope, keeps every key and value it was sent, and reads back equal', (_, body, fromJson) => {
    const record = fromJson(body);
    // Going through JSON text leaves plain data, so the comparison sees what would be sent rather
    // than class instances.
    const written = JSON.parse(JSON.stringify(record)) as JsonObject;
    // This match is one-way: every key in the body must come back with its value, but the record
    // may write extra keys.
    expect(written).toMatchObject(body);
    // Strict equality also compares classes and undefined properties, so the second read must
    // rebuild the same kinds of object.
    expect(fromJson(written)).toStrictEqual(record);
  });

  it('serves the service report whole, linked to the seeded customer, deal, job, asset and products', () => {
    const body = serviceReportResponseBody();
    const data = body.data as JsonObject;
    // Comparing key arrays checks order as well as presence. A field added to the record's toJson
    // must be added to the seeded body at the same position.
    expect(Object.keys(data)).toEqual(Object.keys(new DFDetail().toJson()));
    expect(Object.keys(data.header_data as JsonObject)).toEqual(Object.keys(new DFHeaderData().toJson()));

    const form = DFDetailResponse.fromJson(body).data!;
    const header = form.header_data!;
    expect(header).toMatchObject({ id: SERVICE_REPORT_ID, type: 'DR01', uuid: SERVICE_REPORT_UUID, customer_id: 501, oppo_id: 601, act_id: 3002, assetids: 701 });
    expect(header.permission?.green_assign).toEqual(['102']);
    expect(header.permission_department?.green_viewers).toEqual(['1']);
    // Two signed decimals joined by a comma without a space: "1.5,103.8" passes and "1.5, 103.8"
    // does not.
    expect(header.address?.gps).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
    expect(header.links).toHaveLength(2);

    // Expected values are looked up in the other seeds instead of being copied here, so the form
    // must follow any change made there.
    const customer = customerBodies().find((c) => c.id === 501)!;
    expect(form.customer).toMatchObject({ id: 501, name: customer.name, company: customer.company });
    expect(form.customer?.email?.map((e) => e.customer_id)).toEqual([501, 501]);
    const deal = (dealResponseBody(601)!.data as JsonObject[])[0]!;
    // The raw deal body spells the key inputCol1, while the record property is inputcol1.
    expect(form.deal).toMatchObject({ id: 601, seq_no: deal.seq_no, amount: deal.amount, inputcol1: deal.inputCol1 });
    expect(form.activity?.seq_no).toBe(weekJobs().find((j) => j.id === 3002)!.seq_no);
    expect(form.asset_lists?.map((a) => a.id)).toEqual([701]);

    const lines = form.product_lists!;
    // Quantities keep the type they were sent with, number 1 and text '2'. Amounts are line
    // totals: 950 + 475 gives the 1425.00 subtotal, and adding 85.50 tax gives 1510.50.
    expect(lines.value?.map((l) => [l.id, l.qty, l.amount])).toEqual([[901, 1, 950], [902, '2', 475]]);
    expect(lines.summary).toMatchObject({ subTotal: '1425.00', totaltax: '85.50', grandTotal: '1510.50' });
    expect(form.collection?.map((c) => [c.amount, c.attachment === '' ? '' : 'list'])).toEqual([['1000.00', 'list'], [500, '']]);
    expect(form.personalreminder?.duration).toBe(2);
    expect(form.templatereminder).toHaveLength(2);
  });

  it('serves a public form with its created and source customers', () => {
    const form = DFDetailResponse.fromJson(publicFormResponseBody()).data!;
    expect(form.header_data?.type).toBe('public_form');
    expect(form.header_data?.links).toEqual([]);
    // toEqual allows no further defined keys, so these customers must write out nothing beyond id
    // and editflag.
    expect([form.created_customer?.toJson(), form.source_customer?.toJson()]).toEqual([{ id: 503, editflag: 1 }, { id: 502, editflag: 0 }]);
    const ids = new Set(customerBodies().map((c) => c.id));
    expect([form.created_customer?.id, form.source_customer?.id].every((id) => ids.has(id!))).toBe(true);
  });

  it('lists forms with star ratings, assigned users and departments', () => {
    for (const body of [customerDFListBody(), dealDFListBody()]) {
      const list = DFListResponse.fromJson(body).data!;
      // Without this check an empty list would skip the loop below and pass.
      expect(list.length).toBeGreaterThan(0);
      for (const f of list) {
        expect(f.inputCol6?.type).toBe('Star');
        expect(f.pic_users?.map((u) => u.id)).toEqual([102, 103]);
        expect(f.pic_departments?.map((d) => d.displayname)).toEqual(['Technical', 'Sales']);
      }
    }
    expect(DFListResponse.fromJson(dealDFListBody()).data!.every((f) => f.deal_id === 601)).toBe(true);
    // With argument 2 the list must read as an empty array, not as null or undefined.
    expect(DFListResponse.fromJson(customerDFListBody(2)).data).toEqual([]);
  });

  it('serves the small answers in the forms their callers take', () => {
    expect(DFVersionResponse.fromJson(dfVersionBody()).version).toBe(DFDetailResponse.fromJson(serviceReportResponseBody()).data?.header_data?.version);
    // toMatch needs a string, so the id has to arrive as digits in text, not as a number.
    expect(DfidUUIDResponse.fromJson(dfidUuidBody()).data).toMatch(/^\d+$/);
    const saved = DFCollectionResponse.fromJson(dfCollectionResponseBody());
    // The last entry of the nested collection must equal the first entry of the top-level one.
    expect(saved.data?.collection?.at(-1)).toStrictEqual(saved.collection?.[0]);
    const dealSaved = DealCollectionResponse.fromJson(dealCollectionResponseBody());
    // Confirms that the nested item was built into a Deal and not left as plain JSON.
    expect(dealSaved.data?.[0]).toBeInstanceOf(Deal);
    expect(dealSaved.data?.[0]?.id).toBe(601);
    expect([201, 200].map((s) => UploadImageResponse.fromJson(uploadImageBody(s as 200 | 201)).status)).toEqual([201, 200]);
    expect(CustomerFeedbackPublicEmail.fromJson(customerFeedbackPublicEmailBody()).remote_url).toContain(SERVICE_REPORT_UUID);
  });
});
