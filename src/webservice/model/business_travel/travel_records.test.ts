import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonObject, type JsonValue } from '../../json_record';
import { BusinessMapResponse } from '../../response/business_map/business_map_response';
import { UserBusinessResponse } from '../../response/business_map/user_business_response';
import { BusinessTravelListResponse } from '../../response/business_travel/business_travel_list_response';
import { TravelReportAllInfoResponse } from '../../response/business_travel/travel_report_all_info_response';
import { TravelReportCust } from '../../response/business_travel/travel_report_cust';
import { TravelReportJob } from '../../response/business_travel/travel_report_job';
import { BusinessMap } from '../business_map/business_map';
import { BusinessTravelSimple } from './business_travel_simple';
import { Claim } from './claim';
import { GpsList } from './gps_list';

const parse = (text: string) => JSON.parse(text) as JsonObject;
type Reader = { fromJson(json: JsonObject): unknown };

const CLAIM_KEYS = [
  'id', 'url', 'amount', 'category', 'categoryname', 'notes', 'status', 'claimStatus', 'type', 'over_start_time',
  'over_end_time', 'duration', 'reviseNote', 'claimSeqNo', 'over_start_datetime', 'over_end_datetime', 'modified_datetime', 'change',
];

describe('travel records and answers', () => {
  it('reads the travel distance number as a real and the check-in kind as an integer', () => {
    expect(BusinessTravelSimple.fromJson(parse('{"travel_distance_number":12,"isCheckin":2.9,"pendingUpload":false}'))).toMatchObject({
      travel_distance_number: 12,
      isCheckin: 2,
      pendingUpload: false,
    });
    expect(BusinessTravelSimple.fromJson(parse('{"travel_distance_number":12.5}')).travel_distance_number).toBe(12.5);
  });

  it.each([
    [BusinessTravelSimple, '{"travel_distance_number":"12.5"}', 'travel_distance_number'],
    [BusinessTravelSimple, '{"travel_distance":12.5}', 'travel_distance'],
    [BusinessTravelSimple, '{"pendingUpload":1}', 'pendingUpload'],
    [BusinessTravelSimple, '{"customer_details":[]}', 'customer_details'],
    [BusinessTravelSimple, '{"gpslist":[{"gps":3.139}]}', 'gpslist[0].gps'],
    [GpsList, '{"gps":3.139}', 'gps'],
    [BusinessMap, '{"gps2":[3.1,101.6]}', 'gps2'],
    [Claim, '{"category":14}', 'category'],
    [Claim, '{"change":"1"}', 'change'],
    [UserBusinessResponse, '{"status":200,"data":["12"]}', 'data[0]'],
    [UserBusinessResponse, '{"status":200,"data_dept":[null]}', 'data_dept[0]'],
    [TravelReportCust, '{"customer_id":0}', 'customer_id'],
    [TravelReportJob, '{"job_id":"4"}', 'job_id'],
    [BusinessMapResponse, '{"status":200,"gpslist":{}}', 'gpslist'],
    [TravelReportAllInfoResponse, '{"travel":{"claim":[{"category":14}]}}', 'travel.claim[0].category'],
    [BusinessTravelListResponse, '{"data":[{"isCheckin":"1"}]}', 'data[0].isCheckin'],
  ] as [Reader, string, string][])('%o fails on %s at %s', (record, text, path) => {
    expect(() => record.fromJson(parse(text))).toThrow(JsonTypeError);
    expect(() => record.fromJson(parse(text))).toThrow(expect.objectContaining({ path }));
  });

  it('takes positions that are not two numbers, since they are not checked here', () => {
    expect(GpsList.fromJson(parse('{"gps":"somewhere"}')).gps).toBe('somewhere');
  });

  it.each([['["https://files.test/r1.jpg",{"u":2}]'], ['"r1.jpg"'], ['null']])('writes a claim "url" %s back unchanged', (url) => {
    const claim = Claim.fromJson(parse(`{"url":${url},"category":"14"}`));
    expect(claim.category).toBe('14');
    expect((JSON.parse(JSON.stringify(claim)) as JsonObject).url).toEqual(JSON.parse(url) as JsonValue);
  });

  it('writes the "claim" field with every key in order, "change" 0 where absent, and leaves the claims as they were', () => {
    const claims = [
      Claim.fromJson(parse('{"id":1,"amount":"7.80","category":"14","categoryname":"Mileage","url":[]}')),
      Claim.fromJson(parse('{"id":2,"amount":"40.00","category":"3","type":"Overtime","change":1}')),
    ];
    const field = JSON.parse(Claim.claimFieldText(claims)) as JsonObject[];
    expect(field).toHaveLength(2);
    for (const claim of field) expect(Object.keys(claim)).toEqual(CLAIM_KEYS);
    expect(field.map((c) => c.change)).toEqual([0, 1]);
    expect(field[0]).toMatchObject({ id: 1, amount: '7.80', category: '14', url: [] });
    expect(claims[0]!.change).toBeNull();
    expect(claims[0]!.toJson().change).toBeNull();
  });

  it('reads the users and departments of the staff map, fractions dropped', () => {
    expect(UserBusinessResponse.fromJson(parse('{"status":200,"data":[12,13.7],"data_dept":[]}'))).toMatchObject({ data: [12, 13], data_dept: [] });
  });

  it('writes a travel report without a job with "job" null, and reads its claims', () => {
    const report = TravelReportAllInfoResponse.fromJson(
      parse('{"status":200,"customer":{"customer_id":"0"},"travel":{"id":4,"claim":[{"id":1,"category":"14"}]}}'),
    );
    expect(report.job).toBeNull();
    expect(report.toJson()).toHaveProperty('job', null);
    expect(report.customer?.customer_id).toBe('0');
    expect(report.travel?.claim?.[0]).toBeInstanceOf(Claim);
    expect(TravelReportAllInfoResponse.fromJson(JSON.parse(JSON.stringify(report)) as JsonObject)).toStrictEqual(report);
  });

  it.each([
    ['"31"', 31],
    ['"0"', 0],
    ['""', null],
    ['"31a"', null],
    ['" 31"', null],
    ['null', null],
  ])('gives "customer_id" %s as the whole number %j', (text, id) => {
    expect(TravelReportCust.fromJson(parse(`{"customer_id":${text}}`)).customerIdNumber()).toBe(id);
  });

  it('reads "job_id" 4.9 as 4', () => {
    expect(TravelReportJob.fromJson(parse('{"job_id":4.9}')).job_id).toBe(4);
  });

  it('keeps a "gpslist" of any values on the staff map', () => {
    const answer = BusinessMapResponse.fromJson(parse('{"status":200,"data":[{"profileid":101.2}],"gpslist":[1,"a",{}]}'));
    expect(answer.gpslist).toEqual([1, 'a', {}]);
    expect(answer.data?.[0]?.profileid).toBe(101);
  });
});
