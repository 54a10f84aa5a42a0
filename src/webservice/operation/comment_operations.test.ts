/*
 * Checks which keys the comment operations send, in which order and with which fixed values, by
 * reading the requests a dev back end recorded. A row of the main table calls one method of the
 * mixin, lets it fail for want of a scripted reply and compares the single request with the
 * expected one. Many rows cover near twins, whose difference is one key, its place or its
 * spelling. A short second table covers ids that may not enter a path; there the call must fail
 * with nothing recorded.
 */
import { describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { ClientFailure } from '../client_failure';
import { plainListText } from '../form_encoding';
import { ApiCore } from './api_core';
import { CommentOperations } from './comment_operations';
import { areaApi, expectCase, HEADERS, type WireCase } from './wire_case_fixture';
import { failureOf, onlyRequest } from './wire_fixture';

/**
 * A named class, because it serves twice: as the value handed to areaApi and as the type of the
 * API the table's calls receive.
 */
class TestApi extends CommentOperations(ApiCore) {}

/**
 * Shared by all tests here. They expect either exactly one request or none, so requests left over
 * from an earlier test would break them.
 */
const fx = withDevBackend();
/**
 * A function and not a constant, so areaApi reads the fixture while a test runs and not while the
 * module loads.
 */
const api = () => areaApi(fx, TestApi);

/**
 * Named only in rows that check the content type as well; the other rows leave that field out.
 */
const JSON_TYPE = 'application/json';
/**
 * Used by both forwardComment rows. Its key order counts, since the expected bodies spell out the
 * serialised text, and the keep flag is a number that must come out as 1 and not as "1".
 */
const SOURCE = { type: 'activity', commentIds: [31, 32], source_keep_status: 1 };

describe('comment operations on the wire', () => {
  // HEADERS fills the leading header arguments, so what is written out starts after them. Fixed
  // keys show up in the expected request without an argument: 9, "0", null, "previous" and "10"
  // still yield "exclude_last_comment=0". The two public form rows expect "public_form" and
  // "public-form" as they stand; unifying the spelling in the operations would break one of them.
  it.each<[string, (api: TestApi) => Promise<unknown>, WireCase]>([
    [
      'getActivityComment fixes "exclude_last_comment", leaves a null bound out and never sends the two filters',
      (a) => a.getActivityComment(...HEADERS, 9, '0', null, 'previous', '10'),
      { method: 'GET', url: '/api/v2/activity/9/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10', noBody: true },
    ],
    [
      'getDRComment puts "type" first',
      (a) => a.getDRComment(...HEADERS, 57, 'DR02', '0', '44', 'next', '10'),
      { method: 'GET', url: '/api/v2/digital-report/57/comment?type=DR02&last_comment=0&exclude_last_comment=0&query_up_to=44&page_direction=next&limit=10' },
    ],
    [
      'searchDRComment puts "type" first',
      (a) => a.searchDRComment(...HEADERS, 57, 'DR02', 'a b'),
      { method: 'GET', url: '/api/v2/digital-report/57/comment-search?type=DR02&search=a+b' },
    ],
    [
      'getDFChildComment puts "type" last',
      (a) => a.getDFChildComment(...HEADERS, 57, 12, 0, 'DR02'),
      { method: 'GET', url: '/api/v2/digital-report/57/comment-child?parent_comment=12&page_direction=previous&last_comment=0&type=DR02' },
    ],
    [
      'getPFChildComment fixes "type" with an underscore',
      (a) => a.getPFChildComment(...HEADERS, 57, 12, 0),
      { method: 'GET', url: '/api/v2/public-form/57/comment-child?parent_comment=12&page_direction=previous&last_comment=0&type=public_form' },
    ],
    [
      'getPFCommentByStatus fixes "type" with a hyphen, between "status" and the fixed "limit"',
      (a) => a.getPFCommentByStatus(...HEADERS, 57, 0, 3),
      { method: 'GET', url: '/api/v2/public-form/57/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=3&type=public-form&limit=10' },
    ],
    [
      'getDFCommentByStatus sends the form’s kind code as "type"',
      (a) => a.getDFCommentByStatus(...HEADERS, 57, 0, 3, 'DR05'),
      { method: 'GET', url: '/api/v2/digital-report/57/comment-parent?last_comment=0&page_direction=previous&response_type=1&status=3&type=DR05&limit=10' },
    ],
    [
      'editComment sends the caller’s map unchanged, a null as JSON null',
      (a) => a.editComment(...HEADERS, { id: 55, comment: 'Fixed', attachment: null, type: 'deal', ref_id: 77 }),
      { method: 'POST', url: '/api/v1/CRMAPI/UpdateComment', contentType: JSON_TYPE, body: '{"id":55,"comment":"Fixed","attachment":null,"type":"deal","ref_id":77}' },
    ],
    [
      'deleteAssetComment sends the asset id under "aid"',
      (a) => a.deleteAssetComment(...HEADERS, 101, 8, 55),
      { method: 'POST', url: '/api/v1/CRMAPI/deleteAssetComment', body: 'profileid=101&aid=8&commentid=55' },
    ],
    [
      'deleteDFComment sends the kind code and no record id',
      (a) => a.deleteDFComment(...HEADERS, 101, 'DR02', 55),
      { method: 'POST', url: '/api/v1/CRMAPI/DeleteDFComment', body: 'profileid=101&type=DR02&commentid=55' },
    ],
    [
      'checkCommentServer fixes "type=activity" before the comment array',
      (a) => a.checkCommentServer(...HEADERS, 101, 1, 9, '[{"profileid":101,"recorded_at":"2024-03-05 09:00","type":"checkin"}]'),
      {
        method: 'POST',
        url: '/api/v1/CRMAPI2/checkCommentServer',
        body: 'profileid=101&parentid=1&ref_id=9&type=activity&comment_array=%5B%7B%22profileid%22%3A101%2C%22recorded_at%22%3A%222024-03-05+09%3A00%22%2C%22type%22%3A%22checkin%22%7D%5D',
      },
    ],
    [
      'forwardComment with a null list sends "source" alone, its keep flag a JSON number',
      (a) => a.forwardComment(...HEADERS, SOURCE, null),
      { method: 'POST', url: '/api/v1/CRMAPI/forwardComment', contentType: JSON_TYPE, body: '{"source":{"type":"activity","commentIds":[31,32],"source_keep_status":1}}' },
    ],
    [
      'forwardComment sends "destination" as a list of objects',
      (a) => a.forwardComment(...HEADERS, SOURCE, [{ type: 'deal', id: 77 }, { type: 'DR02', id: 57 }]),
      {
        method: 'POST',
        url: '/api/v1/CRMAPI/forwardComment',
        body: '{"source":{"type":"activity","commentIds":[31,32],"source_keep_status":1},"destination":[{"type":"deal","id":77},{"type":"DR02","id":57}]}',
      },
    ],
    [
      'importComment sends the ids as a plain list text, not JSON',
      (a) => a.importComment(...HEADERS, plainListText([4, 9]), plainListText(['a', 'b']), 'activity', 9, 'DR02'),
      {
        method: 'POST',
        url: '/api/v1/DigitalAdvancedReportAPI/importCommentsList',
        body: 'comment_ids=%5B4%2C+9%5D&category_ids=%5Ba%2C+b%5D&source_type=activity&trans_id=9&template_type=DR02',
      },
    ],
    [
      'importComment with none chosen sends "comment_ids="',
      (a) => a.importComment(...HEADERS, '', '', 'deal', 77, 'DR02'),
      { method: 'POST', url: '/api/v1/DigitalAdvancedReportAPI/importCommentsList', body: 'comment_ids=&category_ids=&source_type=deal&trans_id=77&template_type=DR02' },
    ],
    [
      'getDFCommentList asks for "df_attach" and sends no "trans_id"',
      (a) => a.getDFCommentList(...HEADERS, 101, 9, '1', 'activity', '[2]', 'DR02'),
      { method: 'GET', url: '/api/v1/CRMAPI/commentLists?profileid=101&id=9&page=1&for=df_attach&type=activity&category_ids=%5B2%5D&template_type=DR02' },
    ],
    [
      'getImportCommentList asks for "df_import" on the same path, with "trans_id" after "type"',
      (a) => a.getImportCommentList(...HEADERS, 101, 9, '1', 'activity', 9, '[2]', 'DR02'),
      { method: 'GET', url: '/api/v1/CRMAPI/commentLists?profileid=101&id=9&page=1&for=df_import&type=activity&trans_id=9&category_ids=%5B2%5D&template_type=DR02' },
    ],
  ])('%s', async (_case, call, expected) => {
    // No reply is scripted, so a failure is the normal outcome here and says nothing about the
    // row. Awaiting it ensures the request has been made before it is read.
    await failureOf(call(api()));
    expectCase(await onlyRequest(fx), expected);
  });

  // One id has a trailing letter, the other would climb out of its path segment. They belong to
  // different record kinds and different reads, so the check is shown for both the asset and the
  // deal path.
  it.each<[string, (api: TestApi) => Promise<unknown>]>([
    ['an asset id "8x"', (a) => a.getAssetComment(...HEADERS, '8x', '0', null, 'previous', '10')],
    ['a deal id "../7"', (a) => a.searchDealComment(...HEADERS, '../7', 'x')],
  ])('%s fails before sending', async (_case, call) => {
    const failure = await failureOf(call(api()));
    // The code tells a refused path value from a network or server failure, which failureOf would
    // accept just as well. A failure that carries no error gives undefined here and so fails the
    // test.
    expect((failure as ClientFailure).error?.code).toBe('ERR_PATH_VALUE');
    // Nothing may have reached the back end: the id has to be judged while the URL is being built.
    expect(await fx.control.requests()).toEqual([]);
  });
});
