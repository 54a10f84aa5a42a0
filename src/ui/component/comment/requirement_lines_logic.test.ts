/*
 * Checks how one required item is turned into its title, creation, main and second lines, without
 * rendering anything. Small JSON objects are parsed into the real model classes, so the defaults
 * of `fromJson` are part of what is tested. Most cases compare a line's text, its mark and the
 * type of request behind its tap. Others cover the seeded configuration, the changes made to the
 * item itself and the asset lists handed on with a tap.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { categoryListBody } from '../../../../dev-backend/seed/configuration';
import { CommentRules } from '../../../util/comment_rules';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { RequiredCommentCatId } from '../../../webservice/model/config/required_comment_cat_id';
import { RequiredCommentId } from '../../../webservice/model/config/required_comment_id';
import { CheckInData } from '../../../webservice/model/job/check_in_data';
import { requirementLines, type LineLabels } from './requirement_lines_logic';

/**
 * None of the labels equals the field it fills, so a text built with the wrong label fails its
 * comparison.
 */
const LABELS: LineLabels = { assetLabel: 'Pump', moduleLabel: 'Job', customerLabel: 'Client', jobLabel: 'Task' };
/**
 * The given JSON is spread last and may therefore replace the default id and name.
 */
const item = (json: JsonObject) => RequiredCommentCatId.fromJson({ id: 7, name: 'Photos', ...json });
/**
 * Builds the lines at position 1; check-in or check-out data that is not given is passed as null.
 */
const lines = (json: JsonObject, check: { in?: JsonObject; out?: JsonObject } = {}) =>
  requirementLines(item(json), 1, LABELS, check.in ? CheckInData.fromJson(check.in) : null, check.out ? CheckInData.fromJson(check.out) : null);

// Returns the promise, so vitest waits for the locale before it compares English texts.
beforeAll(() => setLocale('en'));

describe('requirementLines', () => {
  it('names only the last attachment kind required, and asks for it', () => {
    // A count of '0' leaves out the main line, so the attachment moves to the second. Of the two
    // kinds the document wins over the camera, in the text as well as in the request, with its own
    // count of 3.
    const l = lines({ camera_attachment: 2, doc_attachment: 3, category_count: '0' });
    expect(l.main).toBeNull();
    expect(l.second?.text).toBe('• 3 document(s) required');
    expect(l.second?.tap?.request).toMatchObject({ type: 'comment_attachment', attachment_type: 'doc', count: 3 });
  });

  // Each row shows how an item's fields are spread over two lines. In the first, two updates and
  // an attachment give two texts, yet the main line's tap already asks for the attachment, and the
  // second line has no mark because the main one carries the verdict. In the third, a count of '1'
  // with an attachment folds into a single line that names the attachment alone.
  it.each([
    // [item, main text, main mark, second text, second mark, main request type]
    [{ category_count: '2', attachment: 1 }, '• 2 update(s) is required', 'open', '• 1 attachment(s) required', null, 'comment_attachment'],
    [{ category_count: '2', attachment: 1, doneCategory: true, doneAttachment: true }, '• 2 update(s) is required', 'done', '• 1 attachment(s) required', null, 'comment_attachment'],
    [{ category_count: '1', attachment: 1 }, '• 1 attachment(s) required', 'open', null, null, 'comment_attachment'],
    [{ category_count: '3' }, '• 3 update(s) is required', 'open', null, null, 'comment_category_count'],
    [{ category_count: '1', comment_status_id: '4', comment_status_name: 'Done' }, '• 1 update(s) with Done status is required', 'open', null, null, 'comment_category_count'],
    [{ id: -10, name: 'Unresolved' }, '• Resolve all ‘In-Progress’ updates', 'open', null, null, 'comment_unresolved'],
    [{ id: -12, camera_attachment: 1, doneAttachment: true }, '• Verify that all fields in the customer feedback section are filled out by the customer', 'open', '• 1 camera photo(s) required', null, 'comment_attachment'],
    [{ id: -12, doneCategory: true }, '• Verify that all fields in the customer feedback section are filled out by the customer', 'done', null, null, 'customer_feedback'],
    [{ id: -11, doc_attachment: 1, doneAttachment: true }, null, null, '• 1 document(s) required', 'done', null],
    [{ id: -13, name: 'Balance', category_count: '1' }, '• Check for Balance in the Job', 'open', null, null, 'no_outstanding_balance'],
    [{ category_count: 'asset' }, '• Updates(s) with each Pump is required', 'open', null, null, 'comment_category_count'],
    [{ category_count: 'asset', camera_attachment: 2 }, '• 2 camera photo(s) for each attached Pump required', 'open', null, null, 'comment_category_count'],
    [{ attachment_count: 'asset', category_count: '1', gallery_attachment: 1 }, '• 1 gallery photo(s) for each attached Pump required', 'open', null, null, 'comment_attachment'],
    // Names filled in stay as written, also one holding a placeholder.
    [{ attachment_count: 'asset', category_count: '1', gallery_attachment: 1, comment_status_id: '4', comment_status_name: '@asset $& ok' }, '• 1 gallery photo(s) with @asset $& ok status for each attached Pump required', 'open', null, null, 'comment_attachment'],
    [{ id: -13, name: '@asset gauge', category_count: '1' }, '• Check for @asset gauge in the Job', 'open', null, null, 'no_outstanding_balance'],
  ] as const)('%j', (json, mainText, mainMark, secondText, secondMark, mainType) => {
    const l = lines(json as JsonObject);
    // A line that is absent is compared as null, so the null entries in the table assert that
    // there is none.
    expect(l.main?.text ?? null).toBe(mainText);
    expect(l.main?.mark ?? null).toBe(mainMark);
    expect(l.second?.text ?? null).toBe(secondText);
    expect(l.second?.mark ?? null).toBe(secondMark);
    expect(l.main?.tap?.request.type ?? null).toBe(mainType);
  });

  it('reads the seeded rule as the screens show it', () => {
    const category = categoryListBody().data as JsonObject[];
    // Takes the first rule of the first seeded category, so reordering the seed changes what this
    // test reads.
    const rule = RequiredCommentId.fromJson((category[0]!.required_comment_ids as JsonObject[])[0]!);
    // Runs the rule through the same processing the app uses, for status 3 with no assets and
    // nothing done. The seeded rule has to apply to that status, or there would be no list to
    // read.
    const { requiredList } = new CommentRules().processRequiredComment({ id: 3 }, [], [], [rule], []);
    const l = requirementLines(requiredList![0]!, 1, LABELS);
    expect(l.title.text).toBe('1) Site report with two photos :: Before work');
    expect(l.title.mark).toBeNull();
    expect(l.main?.text).toBe('• 2 camera photo(s) with Resolved status required');
    expect(l.creation?.text).toBe('• 1 Site Report creation with Completed status required');
    // Compared in full, so an additional field would fail as well. The ids travel as strings,
    // while the count is a number.
    expect(l.main?.tap?.request).toEqual({ type: 'comment_attachment', status: '42', category: '52', subcategory: '53', attachment_type: 'camera', count: 2 });
  });

  it('counts check-outs against the assigned users', () => {
    // Just the length of the list matters here, so its entries are plain numbers.
    const out = (n: number) => ({ total_assigned_users: 3, check_in_out_list: Array.from({ length: n }, (_, i) => i) });
    // `doneCategory` is true in both cases, so the difference comes from the counts: 2 of 3 is
    // 'partly', 3 of 3 is 'done'.
    expect(lines({ id: -2, name: 'Check-out', doneCategory: true }, { out: out(2) }).main).toMatchObject({ text: '• 2/3', mark: 'partly' });
    expect(lines({ id: -2, name: 'Check-out', doneCategory: true }, { out: out(3) }).main).toMatchObject({ text: '• 3/3', mark: 'done' });
    // The check-in item has its mark and its tap on the title rather than on a line below it.
    expect(lines({ id: -1, name: 'Check-in', done: true }).title).toMatchObject({ mark: 'done', tap: { request: { type: 'checkin' } } });
  });

  // The wording follows the item's id and whichever names are filled in: a missing status name
  // drops the 'with … status' part. The last row has an ordinary id and gets a line that cannot be
  // tapped.
  it.each([
    [{ id: -4, name: 'Report', category_name: 'Site', status_name: 'Open' }, '• 1 Site creation with Open status required', 'DR02'],
    [{ id: -15, category_name: 'VIP' }, '• 1 VIP Client creation required', 'create_customer'],
    [{ id: -16, status_name: 'New' }, '• 1 Task creation with New status required', 'create_activity'],
    [{ id: 5, name: 'Form', category_name: 'Audit' }, '• Form with Audit category creation required', null],
  ] as const)('creation line of %j', (json, text, type) => {
    const l = lines(json as JsonObject);
    expect(l.creation?.text).toBe(text);
    expect(l.creation?.tap?.request.type ?? null).toBe(type);
    // The title stays without a mark whenever a creation line is present in these cases.
    expect(l.title.mark).toBeNull();
  });

  it('settles the verdicts it reads', () => {
    // The attachment is there but the required status is not, so the item must not count as done:
    // `doneAttachment` goes from true to false.
    const withStatus = item({ camera_attachment: 1, comment_status_id: '4', doneAttachment: true, doneStatus: false });
    // Called for its effect on the item; the returned lines are of no interest here.
    requirementLines(withStatus, 1, LABELS);
    expect(withStatus.doneAttachment).toBe(false);
    // With a count of '1' and an attachment the two share one line, and the attachment decides: as
    // it is missing, `doneCategory` is set to false too.
    const attachmentOnly = item({ category_count: '1', attachment: 1, doneCategory: true, doneAttachment: false });
    requirementLines(attachmentOnly, 1, LABELS);
    expect(attachmentOnly.doneCategory).toBe(false);
  });

  it('goes through the per-asset list of the kind it asks for', () => {
    const list = [{ asset_id: '1', asset_name: 'pump a', done: true }];
    // Attachments and updates keep separate lists: `assetRequiredList` belongs to the attachment
    // line, `assetRequiredList2` to the update line. Mixing them up would show progress for the
    // wrong kind.
    expect(lines({ attachment_count: 'asset', attachment: 1, assetRequiredList: list }).second?.tap?.assetList).toEqual(list);
    expect(lines({ category_count: 'asset', assetRequiredList2: list }).main?.tap?.assetList).toEqual(list);
    // A plain number yields null rather than an empty list, and callers use that difference to
    // tell an ordinary line from a per-asset one.
    expect(lines({ category_count: '2' }).main?.tap?.assetList).toBeNull();
  });
});
