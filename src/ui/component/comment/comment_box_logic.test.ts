/*
 * Checks the pure decisions behind a comment card by feeding them plain values and comparing
 * texts, flags, colours and tap targets. Comments are built from small JSON objects through
 * `CommentData.fromJson`, so the tests start from the same kind of record that the logic receives.
 * The expected texts are English, which is why the locale is loaded once before everything else.
 * The forward labels also need a key-value store, and an in-memory one stands in for the account's
 * container.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key_value_store';
import { setLocale } from '../../../util/translation/translation';
import { CommentData } from '../../../webservice/model/common/comment_data';
import {
  accuracyText,
  attachedTarget,
  categoryLine,
  CHECK_IN_COLOR,
  CHECK_OUT_COLOR,
  distanceText,
  forwardedFrom,
  forwardEntries,
  forwardTarget,
  forwardText,
  formTarget,
  isActionable,
  isForwardable,
  replyQuoteText,
} from './comment_box_logic';

beforeAll(async () => {
  await setLocale('en');
});

/**
 * The defaults describe an ordinary comment with a server id, no gps and no automatic flag. `json`
 * is spread last, so a row overrides just the field it is about. `as never` lets partial records
 * past the parameter type.
 */
const comment = (json: Record<string, unknown>) => CommentData.fromJson({ id: 7, gps: '', isAuto: 0, categoryname: 'General', status_cmd_ind: 0, type: 'Comment', ...json } as never);

describe('the grade of a check-in', () => {
  // The pairs 99/100, 299/300 and 498/499 sit on both sides of each limit. A string is graded only
  // if it is all digits, so '12.5' comes back unchanged, while the number 120.9 is truncated to
  // 120 and graded Good.
  it.each([
    [99, 'GPS Accuracy: Excellent'],
    [100, 'GPS Accuracy: Good'],
    [299, 'GPS Accuracy: Good'],
    [300, 'GPS Accuracy: Average'],
    [498, 'GPS Accuracy: Average'],
    [499, 'GPS Accuracy: Weak'],
    ['120', 'GPS Accuracy: Good'],
    ['12.5', '12.5'],
    [120.9, 'GPS Accuracy: Good'],
    [12.0, 'GPS Accuracy: Excellent'],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('%j reads %j', (accuracy, text) => {
    expect(accuracyText(accuracy)).toBe(text);
  });
});

describe('the distance of a check-in', () => {
  // Rounding comes before the choice of unit: 999.6 becomes 1000 and so reads 1 km, while 999.4
  // stays at 999 m. For 1249, 12.49 rounds to 12 and is divided by 10, giving 1.2 km.
  it.each([
    ['15.731081038435368', 'Distance from site: 16 m'],
    [0.4, 'Distance from site: 0 m'],
    ['999.4', 'Distance from site: 999 m'],
    ['999.6', 'Distance from site: 1 km'],
    [1249, 'Distance from site: 1.2 km'],
    ['near the gate', 'Distance from site: near the gate'],
    ['', ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%j reads %j', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });
});

describe('what a user may do with a comment', () => {
  // Actionable implies forwardable, so no row reads false, true. The last two rows show the gap
  // between them: a status command or a check-out without gps can still be forwarded but not acted
  // on.
  it.each([
    ['a regular comment', {}, true, true],
    ['one only on the device', { id: 0 }, false, false],
    ['a check-in', { gps: '3.1,101.7', type: 'Check-In', categoryname: null }, false, false],
    ['a QR check-in', { categoryname: 'QRcode Check-in' }, false, false],
    ['an automatic one', { isAuto: 1 }, false, false],
    ['a status command', { status_cmd_ind: 1 }, true, false],
    ['a check-out without gps', { type: 'Check-Out' }, true, false],
  ])('%s: forwardable %s, actionable %s', (_name, json, forwardable, actionable) => {
    const c = comment(json);
    expect([isForwardable(c), isActionable(c)]).toEqual([forwardable, actionable]);
  });
});

describe('the links of a card', () => {
  it('labels forward chips from the container and opens only whole ids', async () => {
    const cache = await createMemoryKeyValueStore().open('a_cache');
    await cache.write('dealLabel', 'Deal');
    await cache.write('DR02Label', 'Service Report');
    await cache.write('DR01Label', 'Job Sheet');
    const entries = forwardEntries(JSON.stringify([{ type: 'deal', id: 601, seq_no: 'DL-0601' }, { type: 'dr02', id: '12', seq_no: 'SR-12' }, { type: 'dr03', id: '7a', seq_no: 'X' }]));
    // No label is stored for the third entry, so its type is shown exactly as written, in lower
    // case.
    expect(entries.map((e) => forwardText(cache, e))).toEqual(['Deal: DL-0601', 'Service Report: SR-12', 'dr03: X']);
    // '12' is all digits and becomes the number 12. '7a' is not, so the last entry opens nothing
    // although its type contains "dr".
    expect(entries.map(forwardTarget)).toEqual([{ kind: 'deal', id: 601 }, { kind: 'form', id: 12, type: 'DR02' }, null]);
    // 'df01' is upper-cased to 'DF01' and its F turned into R, so it finds the label stored for
    // DR01.
    expect(forwardText(cache, { type: 'df01', id: 1, seq_no: 'A' })).toBe('Job Sheet: A');
    expect(forwardEntries('not json')).toEqual([]);
    expect(forwardedFrom('{"type":"activity","id":"3002","seq_no":"JOB-1"}')).toEqual({ type: 'activity', id: '3002', seq_no: 'JOB-1' });
    // The id 5 is valid here; the null comes from the type, which has no branch in
    // `forwardTarget`.
    expect(forwardTarget({ type: 'customer', id: 5, seq_no: '' })).toBeNull();
  });

  it('opens a form chip from the device on a job host when the form has no id yet', () => {
    // An id of 0 counts as a whole id, so the target is built, and that same 0 is what adds the
    // offline fields.
    const local = comment({ digital_report_id: 0, digital_report_type: 'dr01', dr_seq_no: 'DR-9' });
    expect(formTarget(local, 'job', 'job-tag')).toEqual({ kind: 'form', id: 0, type: 'DR01', jobUniqueTag: 'job-tag', openDFOffline: true, dfRunningNo: 'DR-9' });
    expect(formTarget(local, 'deal', 'deal-tag')).toEqual({ kind: 'form', id: 0, type: 'DR01', dealUniqueTag: 'deal-tag', openDFOffline: true, dfRunningNo: 'DR-9' });
    // Another host returns before the offline fields are added, so neither a tag nor the running
    // number appears.
    expect(formTarget(local, 'other', '')).toEqual({ kind: 'form', id: 0, type: 'DR01' });
    // The public form is recognised without regard to case, before the upper-casing, so its type
    // keeps its spelling.
    expect(formTarget(comment({ digital_report_id: 4, digital_report_type: 'Public_Form' }), 'job', 't')).toEqual({ kind: 'publicForm', id: 4, type: 'Public_Form' });
    expect(attachedTarget(comment({ attached_reftype: 'customer', attached_refid: '501' }), 'job', 't')).toEqual({ kind: 'customer', id: 501 });
    // An asset name settles the kind first, so a bad asset id gives null instead of falling
    // through to the form.
    expect(attachedTarget(comment({ asset_name: 'Pump', asset_id: '7a' }), 'job', 't')).toBeNull();
  });

  it('quotes a reply without line breaks, or "No Description"', () => {
    expect([replyQuoteText(''), replyQuoteText(null), replyQuoteText('a\nb\r\nc')]).toEqual(['No Description', 'No Description', 'abc']);
  });

  // The first two rows have no category name, so `type` supplies the text and also picks red or
  // green.
  it.each([
    [{ categoryname: null, type: 'Check-Out', duration: '1h' }, true, 'Check-Out', CHECK_OUT_COLOR],
    [{ categoryname: null, type: 'Check-In', duration: '' }, true, 'Check-In', CHECK_IN_COLOR],
    [{ categoryname: 'Site', sub_category: 'Before' }, false, 'Site :: Before', 0xff243d5c],
  ])('category line of %j', (json, checkIn, text, color) => {
    const line = categoryLine(comment(json));
    expect([line.checkIn, line.text, line.color]).toEqual([checkIn, text, color]);
  });
});
