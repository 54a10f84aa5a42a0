import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { ClientFailure } from '../client_failure';
import { ApiCore } from './api_core';
import { CONSOLE_KEYS, type ConsoleValues } from './customer_operations';
import { FormOperations } from './form_operations';
import { areaApi, expectCase, HEADERS, keyValues, type WireCase } from './wire_case_fixture';
import { failureOf, onlyRequest } from './wire_fixture';

class TestApi extends FormOperations(ApiCore) {}

const fx = withDevBackend();
const api = () => areaApi(fx, TestApi);

// A stand-in for the bare stored token that the body carries.
const BODY_TOKEN = 'tok123';
const JSON_TYPE = 'application/json';
const noRange = () => keyValues<ConsoleValues>(CONSOLE_KEYS, { page: '1', description: '', search_dynamic_column: '', search_default_column: '', user_timezone: 'UTC' });

describe('digital-form and public-form operations on the wire', () => {
  it.each<[string, (api: TestApi) => Promise<unknown>, WireCase]>([
    [
      'getDigitalFormDetail takes "type" before the form id and sends it in the query',
      (a) => a.getDigitalFormDetail(...HEADERS, 'DR03', 57),
      { method: 'GET', url: '/api/v2/digital-report/57?type=DR03' },
    ],
    [
      'findDFfromUUID puts the slot code and the uuid, one encoded segment, in the path',
      (a) => a.findDFfromUUID(...HEADERS, 'DR02', 'q 1/2'),
      { method: 'GET', url: '/api/v2/digital-report/uuid-search/DR02/q%201%2F2' },
    ],
    [
      'addDigitalForm sends "data" and then "token"',
      (a) => a.addDigitalForm(...HEADERS, '{"a":1}', BODY_TOKEN),
      { method: 'POST', url: '/api/v1/DigitalAdvancedReportAPI/addUpdateDigitalReport', body: `data=%7B%22a%22%3A1%7D&token=${BODY_TOKEN}` },
    ],
    [
      'generatePDF sends "token" and then "data"',
      (a) => a.generatePDF(...HEADERS, BODY_TOKEN, '[{"id":1}]'),
      { method: 'POST', url: '/api/v1/DigitalAdvancedReportAPI/saveEmail', body: `token=${BODY_TOKEN}&data=%5B%7B%22id%22%3A1%7D%5D` },
    ],
    [
      'checkDFVersion sends both members as texts, an id held as a number too',
      (a) => a.checkDFVersion(...HEADERS, 'DR01', 57),
      { method: 'POST', url: '/api/v1/DigitalAdvancedReportAPI/checkVersion', contentType: JSON_TYPE, body: '{"type":"DR01","id":"57"}' },
    ],
    [
      'updateDRStatus form-encodes the map unchanged, its "token" and a bare null included',
      (a) => a.updateDRStatus(...HEADERS, { status: '3', alertpic: null, type: 'DR02', digital_report_id: '57', token: BODY_TOKEN, version: 4 }),
      {
        method: 'POST',
        url: '/api/v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus',
        body: `status=3&alertpic&type=DR02&digital_report_id=57&token=${BODY_TOKEN}&version=4`,
      },
    ],
    [
      'getDRTemplate sends two headers and the query "parent_id" and the empty "type"',
      (a) => a.getDRTemplate(null, 'Bearer T1', 'en', 1),
      { method: 'GET', url: '/api/v1/DigitalAdvancedReportAPI/getDigitalReportTemplates?parent_id=1&type=', noTimezone: true, noBody: true },
    ],
    [
      'a console without a custom range leaves the dates out but sends the empty texts, and ends with "user_timezone"',
      (a) => a.getCustomerDFConsole(...HEADERS, 501, 'DR02', ...noRange()),
      {
        method: 'POST',
        url: '/api/v2/customer/501/digitalform-console/DR02',
        body: 'page=1&description=&search_dynamic_column=&search_default_column=&user_timezone=UTC',
      },
    ],
    [
      'getCustomerFeedbackPublicEmail with every optional value null sends "type" and the fixed "passAction"',
      (a) => a.getCustomerFeedbackPublicEmail(...HEADERS, 57, 'DR01', null, null, null, null, null),
      { method: 'POST', url: '/api/v2/digital-report/57/feedback', body: 'type=DR01&passAction=whatappsonly' },
    ],
    [
      'getCustomerFeedbackPublicEmail sends a truth value as "true"',
      (a) => a.getCustomerFeedbackPublicEmail(...HEADERS, 57, 'DR01', null, null, true, null, null),
      { method: 'POST', url: '/api/v2/digital-report/57/feedback', body: 'type=DR01&passAction=whatappsonly&regenerateFlag=true' },
    ],
    [
      'submitCustomerFeedback always sends its eight keys, an empty "uuid" as "uuid="',
      (a) => a.submitCustomerFeedback(...HEADERS, 101, 1, BODY_TOKEN, 'DR01', '2024-03-05 09:00:00', 57, '', '[]'),
      {
        method: 'POST',
        url: '/api/v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback',
        body: `profileid=101&parentid=1&token=${BODY_TOKEN}&type=DR01&device_datetime=2024-03-05+09%3A00%3A00&digital_report_id=57&uuid=&customer_feedback_elements_data=%5B%5D`,
      },
    ],
    [
      'sendFeedbackEmail leaves its null keys out',
      (a) => a.sendFeedbackEmail(...HEADERS, 'a@b.test', '', '', 'Feedback {df_title}', 'See {public_url}', 57, 'DR01', null, null, true, null),
      {
        method: 'POST',
        url: '/api/v1/CRMAPI/CustomerFeedbackPublicEmail',
        body: 'sentTo=a%40b.test&sentCC=&sentBCC=&sentTitle=Feedback+%7Bdf_title%7D&sentBody=See+%7Bpublic_url%7D&transactionID=57&templateCode=DR01&linkWithoutComment=true',
      },
    ],
    [
      'getPFExternalLink is a GET with its two keys in the query, no body and no "Content-Type"',
      (a) => a.getPFExternalLink(...HEADERS, 57),
      { method: 'GET', url: '/api/v2/public-form/share-external-form?templateCode=public_form&formTransactionId=57', noBody: true },
    ],
  ])('%s', async (_case, call, expected) => {
    await failureOf(call(api()));
    expectCase(await onlyRequest(fx), expected);
  });

  it.each<[string, (api: TestApi) => Promise<unknown>]>([
    ['the form code "DR08"', (a) => a.getCustomerDFConsole(...HEADERS, 501, 'DR08', ...noRange())],
    ['the form code "../x"', (a) => a.getCustomerDFConsole(...HEADERS, 501, '../x', ...noRange())],
    ['a lower-case form code', (a) => a.getDealDFConsole(...HEADERS, 77, 'dr02', ...noRange())],
    ['a uuid ".."', (a) => a.findDFfromUUID(...HEADERS, 'DR02', '..')],
    ['a form id "57a"', (a) => a.getPublicFormDetail(...HEADERS, 'public_form', '57a')],
  ])('%s fails before sending', async (_case, call) => {
    const failure = await failureOf(call(api()));
    expect((failure as ClientFailure).error?.code).toBe('ERR_PATH_VALUE');
    expect(await fx.control.requests()).toEqual([]);
  });

  it('getPFExternalLink reads the share link from a DataResponse', async () => {
    await fx.control.reply({ method: 'GET', path: 'v2/public-form/share-external-form', body: { status: 200, data: 'https://example.test/pf/abc' } });
    const answer = await api().getPFExternalLink(...HEADERS, 57);
    expect([answer.status, answer.data]).toEqual([200, 'https://example.test/pf/abc']);
  });
});
