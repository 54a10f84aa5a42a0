/*
 * Exercises the rules that decide which comments a record still needs before it can take a status.
 * Evaluation picks the rule of the status, compares its items with a summary of the comments made
 * so far, and writes the verdicts onto the items themselves; the completion ratio and the lite
 * check then build on those verdicts. The summary is kept up to date by a separate step that
 * changes the list in place when a comment is added. The last groups cover who may edit a comment
 * and how loosely typed counts are read. Ids and counts arrive as numbers or as texts, so the
 * tables mix both on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from 'luxon';
import { createMemoryAppServices, setAppServices } from '../framework/app_services';
import type { JsonObject, JsonValue } from '../webservice/json_record';
import { CommentData } from '../webservice/model/common/comment_data';
import { RequiredCommentCatId } from '../webservice/model/config/required_comment_cat_id';
import { RequiredCommentId } from '../webservice/model/config/required_comment_id';
import { CommentRules, countOf } from './comment_rules';

const rules = () => new CommentRules();
const item = (json: JsonObject) => RequiredCommentCatId.fromJson(json);
/**
 * Builds a rule from plain JSON, for tests that look at the answer only; the items are parsed on
 * the way in.
 */
const ruleFor = (statusId: number, items: JsonObject[] | null) => RequiredCommentId.fromJson({ status_id: statusId, required_comment_cat_ids: items });
/** A rule of status 5 holding these very items. */
function ruleOf(...items: RequiredCommentCatId[]): RequiredCommentId {
  // Sets the items directly instead of parsing them, so the test still holds the objects that the
  // evaluation marks.
  const rule = new RequiredCommentId();
  rule.status_id = 5;
  rule.required_comment_cat_ids = items;
  return rule;
}

/**
 * Each asset has one null column, which the expected lists show as "-".
 */
const ASSETS: JsonObject[] = [
  { id: 101, name: 'Pump A', inputCol1: 'P-1', inputCol2: null, inputCol3: 'Roof' },
  { id: 102, name: 'Pump B', inputCol1: 'P-2', inputCol2: 'B2', inputCol3: null },
];

interface Row {
  item: JsonObject;
  summary: JsonObject[];
  /**
   * Compared as a subset of the item, so a row states just the keys it is about and may include
   * item fields that the evaluation rewrites.
   */
  assets?: JsonValue[];
  /** The verdicts expected on the item (and any other annotated keys). */
  expected: JsonObject;
}

/** Evaluates one item as the rule of status 5. */
function evaluate(row: Pick<Row, 'item' | 'summary' | 'assets'>) {
  // The caller gets the item back beside the result because the verdicts are written on it. A row
  // without assets stands for a record with none, even though the asset details are still passed.
  const target = item(row.item);
  const result = rules().processRequiredComment({ id: 5 }, row.assets ?? [], ASSETS, [ruleOf(target)], row.summary);
  return { result, item: target };
}

/**
 * The fields that an evaluation decides, picked out so that two runs over the same item can be
 * compared.
 */
const verdicts = (i: RequiredCommentCatId) => ({
  done: i.done,
  doneCategory: i.doneCategory,
  doneStatus: i.doneStatus,
  doneAttachment: i.doneAttachment,
  doneDF: i.doneDF,
  assetRequiredList: i.assetRequiredList,
  assetRequiredList2: i.assetRequiredList2,
});

describe('processRequiredComment: choosing the rule', () => {
  it('answers all done without a list when no rule names the status, and all done for a rule without items', () => {
    // A null list and an empty one are different answers: null when no rule matches or the rule
    // holds null, and an empty array when the rule has an empty one. All of them count as done.
    const evaluateWith = (list: RequiredCommentId[]) => rules().processRequiredComment({ id: 5 }, [], [], list, []);
    expect(evaluateWith([ruleFor(9, [{ id: 1, category_count: '1' }])])).toEqual({ allDone: true, requiredList: null });
    expect(evaluateWith([])).toEqual({ allDone: true, requiredList: null });
    expect(evaluateWith([ruleFor(5, [])])).toEqual({ allDone: true, requiredList: [] });
    expect(evaluateWith([ruleFor(5, null)])).toEqual({ allDone: true, requiredList: null });
  });

  it('takes the first rule of the status, its id compared as text, and is not done while one item is open', () => {
    const rule = RequiredCommentId.fromJson({ status_id: 5, required_comment_cat_ids: [{ id: 1 }, { id: 2 }] });
    const later = ruleFor(5, [{ id: 2 }]);
    // The summary has an entry for category 2 only, so item 1 of the chosen rule stays open. The
    // later rule for the same status asks for item 2 alone and would be all done, so the result
    // also shows that it was not used.
    const result = rules().processRequiredComment({ id: 5 }, [], [], [ruleFor(4, [{ id: 9 }]), rule, later], [{ category_id: '2' }]);
    // Identity, not equality: the answer is the rule's own array, and marks made on its items are
    // visible through the rule.
    expect(result.requiredList).toBe(rule.required_comment_cat_ids);
    expect(result.requiredList!.map((i) => i.done)).toEqual([false, true]);
    expect(result.allDone).toBe(false);
  });
});

describe('processRequiredComment: one item', () => {
  // Each row is one required item, the summary entries it meets and the verdicts expected. The
  // parts are judged separately and then combined into "done". With camera 1, gallery 1 and a
  // count of 2, the item's two fields are rewritten to 2, so an entry with camera 2 and gallery 1
  // still falls short in the gallery. Per-asset rows sum the counts of one asset over the entries:
  // 1 and "2" make 3 for asset 101, while the 5 for asset 102 is ignored because the record does
  // not hold it.
  const rows: [string, Row][] = [
    ['an all-zero item without entries is not done', { item: { id: 5 }, summary: [{ category_id: 6 }], expected: { done: false, doneCategory: false, doneStatus: false, doneAttachment: false, doneDF: false } }],
    ['an all-zero item with an entry is done', { item: { id: 5 }, summary: [{ category_id: '5' }], expected: { done: true, doneCategory: true, doneStatus: true, doneAttachment: true, doneDF: true } }],
    ['count 2 is met by two entries of 1', { item: { id: 5, category_count: '2' }, summary: [{ category_id: 5, category_count: 1 }, { category_id: 5, category_count: 1 }], expected: { done: true, doneCategory: true } }],
    ['count 2 is not met by one entry of 1', { item: { id: 5, category_count: '2' }, summary: [{ category_id: 5, category_count: 1 }], expected: { done: false, doneCategory: false } }],
    ['a count that is no plain number requires nothing', { item: { id: 5, category_count: ' 2' }, summary: [{ category_id: 5, category_count: 1 }], expected: { done: true, doneCategory: true } }],
    ['sub-comment 7 counts an entry of sub-category "7"', { item: { id: 5, category_count: '1', sub_comment: '7' }, summary: [{ category_id: 5, sub_category: 7, category_count: 1 }], expected: { done: true } }],
    [
      'sub-comment 7 does not count an entry without sub-category or of "null"',
      { item: { id: 5, category_count: '1', sub_comment: '7' }, summary: [{ category_id: 5, category_count: 1 }, { category_id: 5, sub_category: 'null', category_count: 1 }], expected: { done: false, doneCategory: false } },
    ],
    [
      'a blank sub-comment counts every sub-category',
      { item: { id: 5, category_count: '2', sub_comment: '' }, summary: [{ category_id: 5, sub_category: '7', category_count: 1 }, { category_id: 5, category_count: 1 }], expected: { done: true } },
    ],
    ['statuses 5 and 9 hold a required 5', { item: { id: 5, comment_status_id: '5' }, summary: [{ category_id: 5, status_id: '5' }, { category_id: 5, status_id: 9 }], expected: { done: true, doneStatus: true } }],
    ['statuses 15 and 9 do not hold a required 5', { item: { id: 5, comment_status_id: '5' }, summary: [{ category_id: 5, status_id: '15' }, { category_id: 5, status_id: '9' }], expected: { done: false, doneStatus: false } }],
    ['a single status 15 does not hold a required 5', { item: { id: 5, comment_status_id: '5' }, summary: [{ category_id: 5, status_id: 15 }], expected: { done: false, doneStatus: false } }],
    [
      'with a required status, attachments count only from entries of that status',
      {
        item: { id: 5, comment_status_id: '5', camera_attachment: 1, attachment_count: '2' },
        summary: [{ category_id: 5, status_id: '5', camera_attachment: 1 }, { category_id: 5, status_id: '9', camera_attachment: 4 }],
        expected: { done: false, doneStatus: true, doneAttachment: false },
      },
    ],
    [
      'camera 1 and gallery 1 with a count of 2 need both totals at 2',
      { item: { id: 5, camera_attachment: 1, gallery_attachment: 1, attachment_count: '2' }, summary: [{ category_id: 5, camera_attachment: 2, gallery_attachment: 1 }], expected: { done: false, doneAttachment: false, camera_attachment: 2, gallery_attachment: 2 } },
    ],
    [
      'camera 1 and gallery 1 with a count of 2 are met at 2 each, counts given as digit texts',
      { item: { id: 5, camera_attachment: 1, gallery_attachment: 1, attachment_count: '2' }, summary: [{ category_id: 5, camera_attachment: '2', gallery_attachment: 2.0 }], expected: { done: true, doneAttachment: true } },
    ],
    [
      // Without assets only the kind's total is looked at, and the kind is the last one marked.
      'camera 1 and gallery 1 per asset, on a record without assets: the gallery kind decides',
      { item: { id: 5, camera_attachment: 1, gallery_attachment: 1, attachment_count: 'asset', asset_attachment_count: '2' }, summary: [{ category_id: 5, camera_attachment: 0, gallery_attachment: 2 }], expected: { doneAttachment: true, done: true } },
    ],
    [
      'camera 1 and gallery 1 per asset, on a record without assets: camera photos do not stand for gallery ones',
      { item: { id: 5, camera_attachment: 1, gallery_attachment: 1, attachment_count: 'asset', asset_attachment_count: '2' }, summary: [{ category_id: 5, camera_attachment: 2, gallery_attachment: 0 }], expected: { doneAttachment: false, done: true } },
    ],
    [
      'per asset: two entries add up for one asset whose map comes first',
      {
        item: { id: 5, camera_attachment: 1, attachment_count: 'asset', asset_attachment_count: '3' },
        assets: [101],
        summary: [
          { category_id: 5, category_count: 1, asset_camera_attachment: [{ asset_id: '101', count: 1 }, { asset_id: '102', count: 5 }] },
          { category_id: 5, category_count: 1, asset_camera_attachment: [{ asset_id: 101, count: '2' }] },
        ],
        expected: {
          done: true,
          doneAttachment: true,
          assetRequiredList: [{ asset_id: '101', asset_name: 'Pump A', asset_inputCol1: 'P-1', asset_inputCol2: '-', asset_inputCol3: 'Roof', count: 3, done: true }],
        },
      },
    ],
    [
      'per asset: a count for one of two assets leaves the attachments open',
      {
        item: { id: 5, camera_attachment: 1, attachment_count: 'asset', asset_attachment_count: '1' },
        assets: [101, '102'],
        summary: [{ category_id: 5, category_count: 1, asset_camera_attachment: [{ asset_id: '101', count: 1 }] }],
        expected: {
          done: false,
          doneAttachment: false,
          doneCategory: true,
          assetRequiredList: [
            { asset_id: '101', asset_name: 'Pump A', asset_inputCol1: 'P-1', asset_inputCol2: '-', asset_inputCol3: 'Roof', count: 1, done: true },
            { asset_id: '102', asset_name: 'Pump B', asset_inputCol1: 'P-2', asset_inputCol2: 'B2', asset_inputCol3: '-', count: 0, done: false },
          ],
        },
      },
    ],
    [
      'per asset on a record without assets, too few photos: the attachments are open, yet the item is done',
      { item: { id: 5, camera_attachment: 1, attachment_count: 'asset', asset_attachment_count: '1' }, summary: [{ category_id: 5, category_count: 1, camera_attachment: 0 }], expected: { done: true, doneAttachment: false, assetRequiredList: [] } },
    ],
    [
      'a comment naming each asset: an asset without a record shows "-", and one not named leaves the count open',
      {
        item: { id: 5, category_count: 'asset' },
        assets: [101, 999],
        summary: [{ category_id: 5, category_count: 2, asset_ids: ['101', '101'] }],
        expected: {
          done: false,
          doneCategory: false,
          assetRequiredList2: [
            { asset_id: '101', asset_name: 'Pump A', asset_inputCol1: 'P-1', asset_inputCol2: '-', asset_inputCol3: 'Roof', done: true },
            { asset_id: '999', asset_name: '-', asset_inputCol1: '-', asset_inputCol2: '-', asset_inputCol3: '-', done: false },
          ],
        },
      },
    ],
    ['a form of category 12 in status 3 meets the item of id -4 asking for it', { item: { id: -4, category: '12', status: '3' }, summary: [{ category_id: '-4', category: 12, status: 3 }], expected: { done: true, doneDF: true } }],
    ['a form of category 12 in another status does not', { item: { id: -4, category: '12', status: '3' }, summary: [{ category_id: '-4', category: 12, status: 4 }], expected: { done: false, doneDF: false } }],
    [
      'with a blank status any status of category 12 does, among several forms',
      { item: { id: -4, category: '12', status: '' }, summary: [{ category_id: -4, category: 11, status: 1 }, { category_id: -4, category: '12', status: '7' }], expected: { done: true, doneDF: true } },
    ],
    ['an item with an empty category is met by any entry of its id', { item: { id: -4, category: 'null', status: '3' }, summary: [{ category_id: -4, category: 11, status: 1 }], expected: { done: true, doneDF: true } }],
  ];

  it.each(rows)('%s', (_name, row) => {
    // Taken as text before the first run, since a later comparison with the same objects could not
    // show that they had changed.
    const before = JSON.stringify(row.summary);
    const first = evaluate(row);
    expect(first.item).toMatchObject(row.expected);
    // The rule holds a single item, so the overall answer has to equal that item's own verdict.
    expect(first.result.allDone).toBe(first.item.done);
    // Evaluating again (the item keeps its rewritten fields) gives the same verdicts; the summary never changes.
    const again = rules().processRequiredComment({ id: 5 }, row.assets ?? [], ASSETS, [ruleOf(first.item)], row.summary);
    // The asset lists are part of the comparison, so a second run that added to them instead of
    // rebuilding them would fail here.
    expect(verdicts(again.requiredList![0]!)).toEqual(verdicts(first.item));
    expect(JSON.stringify(row.summary)).toBe(before);
  });

  it('resets the verdicts it decides and leaves the signature and feedback marks alone', () => {
    // Every mark starts as true and the summary is empty. The five decided verdicts must therefore
    // be actively set to false, while the signature and feedback marks can stay true only if they
    // are not touched.
    const target = item({ id: 5, done: true, doneCategory: true, doneStatus: true, doneAttachment: true, doneDF: true, doneSignature: true, doneFeedback: true });
    rules().processRequiredComment({ id: 5 }, [], [], [ruleOf(target)], []);
    expect(target).toMatchObject({ done: false, doneCategory: false, doneStatus: false, doneAttachment: false, doneDF: false, doneSignature: true, doneFeedback: true });
  });
});

describe('calculatePercentageNew', () => {
  // Sets the verdict by hand, so the ratio is tested without running an evaluation first. The
  // count of "1" is what makes the category part apply to the item.
  const counted = (complete: boolean) => item({ id: 5, category_count: '1', doneCategory: complete });
  // The first items are complete and the rest open: 1 of 3 gives one true and two false.
  const ofCounts = (complete: number, total: number) => Array.from({ length: total }, (_, i) => counted(i < complete));

  // The ratio is rounded up to a hundredth: 1 of 3 is 33.33 percent and gives 0.34, and 7 of 25
  // gives 0.29 because the product lands just above 28. An unfinished list still stays below 1, so
  // 100 of 101 gives 0.99 although 99.01 would round up to 100. An item counts as complete only
  // when all its applicable parts are, and items without an applicable part are left out of the
  // total, which is why a list of only those gives 1.
  it.each([
    ['1 of 3', ofCounts(1, 3), 0.34],
    ['7 of 25 (28.000000000000004 in double precision)', ofCounts(7, 25), 0.29],
    ['1 of 2', ofCounts(1, 2), 0.5],
    ['all complete', ofCounts(3, 3), 1.0],
    ['100 of 101 stays below complete', ofCounts(100, 101), 0.99],
    ['none of 4', ofCounts(0, 4), 0],
    ['an empty list', [], 1.0],
    ['items no part applies to', [item({ id: 5 }), item({ id: 6, category_count: '0', comment_status_id: 'null' })], 1.0],
    ['an open item of documents only', [item({ id: 5, doc_attachment: 1 }), counted(true)], 0.5],
    ['an item complete in one part and open in another', [item({ id: 5, category_count: 'asset', doneCategory: true, comment_status_id: '3', doneStatus: false })], 0],
    ['an open form item', [item({ id: -4, doneDF: false }), item({ id: -16, doneDF: true })], 0.5],
  ])('%s', (_name, list, expected) => {
    // Compared exactly, with no tolerance, because the rounding itself is under test.
    expect(rules().calculatePercentageNew(list)).toBe(expected);
  });
});

describe('checkRequiredCommentLite', () => {
  it('reads the ratio, not the done verdicts', () => {
    // Null items mean that no rule is passed at all, not a rule with a null list.
    const lite = (items: JsonObject[] | null, summary: JsonObject[]) => rules().checkRequiredCommentLite({ id: 5 }, [], [], items ? [ruleFor(5, items)] : [], summary);
    expect(lite(null, [])).toBe(true);
    expect(lite([{ id: 5, category_count: '1' }], [{ category_id: 5, category_count: 1 }])).toBe(true);
    // Done without assets, yet its attachments are open: the lite check holds it back.
    const noAssets = { id: 5, camera_attachment: 1, attachment_count: 'asset', asset_attachment_count: '1' };
    // The two checks disagree here by design of the rules: on a record without assets the item is
    // done although its attachments are open. The ratio counts it as open, 0 of 1, so the lite
    // check answers false.
    expect(rules().processRequiredComment({ id: 5 }, [], [], [ruleFor(5, [noAssets])], [{ category_id: 5 }]).allDone).toBe(true);
    expect(lite([noAssets], [{ category_id: 5 }])).toBe(false);
    // An item no part applies to never holds it back, even without entries.
    expect(lite([{ id: 5 }], [])).toBe(true);
  });
});

describe('updateDoneComment', () => {
  const comment = (json: JsonObject) => CommentData.fromJson(json);
  // The asset id is a number here, and the summary is expected to hold it as the text "101".
  const PUMP = { id: 101, name: 'Pump A' };
  // The five counts by kind, spread into the call after the asset in the order camera, gallery,
  // video camera, video gallery, documents. The total is passed separately, before the asset.
  const none = [0, 0, 0, 0, 0] as const;

  it('appends an entry with its keys in order when nothing matches; a second comment without sub-category appends another', () => {
    const summary: JsonValue[] = [];
    const c = comment({ category: 5, status: 0, attachment: '' });
    const answer = rules().updateDoneComment(summary, null, c, 0, null, ...none);
    expect(answer).toEqual({ hasUpdate: true, newList: summary });
    // The caller's own array is changed and handed back, so anyone holding the summary sees the
    // new entry.
    expect(answer.newList).toBe(summary);
    // Equality of objects ignores key order, so the order is checked separately through the key
    // list.
    expect(Object.keys(summary[0] as JsonObject)).toEqual([
      'category_id', 'sub_category', 'status_id', 'status', 'category', 'category_count',
      'attachment', 'camera_attachment', 'gallery_attachment', 'video_camera', 'video_gallery', 'doc_attachment',
    ]);
    // A missing sub-category is stored as the text "null", and a status of 0 as an empty text. The
    // count starts at 1 for the comment just added.
    expect(summary[0]).toEqual({ category_id: '5', sub_category: 'null', status_id: '', status: '', category: '', category_count: 1, attachment: 0, camera_attachment: 0, gallery_attachment: 0, video_camera: 0, video_gallery: 0, doc_attachment: 0 });
    rules().updateDoneComment(summary, null, c, 0, null, ...none);
    // The stored "null" text does not match the second comment's missing sub-category, so a new
    // entry is added. An entry whose sub-category is empty or absent would be counted into, as the
    // cases further down show.
    expect(summary).toHaveLength(2);
    // The evaluation adds the two up.
    expect(rules().processRequiredComment({ id: 5 }, [], [], [ruleFor(5, [{ id: 5, category_count: '2' }])], summary).allDone).toBe(true);
  });

  it('gives an appended entry with an asset the asset lists, the per-kind ones only for kinds it has', () => {
    const summary: JsonValue[] = [];
    // The total of 3 is two camera photos and one document, and the asset's overall count takes
    // that total. Gallery and video are 0, so a new entry gets no asset lists for them.
    rules().updateDoneComment(summary, { code: 'DONE' }, comment({ category: 5, sub_category_id: 7, status: 3, attachment: [['a']] }), 3, PUMP, 2, 0, 0, 0, 1);
    const entry = summary[0] as JsonObject;
    // The twelve keys before this point are the ones each new entry has; what follows is there
    // because an asset was given.
    expect(Object.keys(entry).slice(12)).toEqual(['asset_ids', 'asset_attachment', 'asset_camera_attachment', 'asset_doc_attachment']);
    expect(entry).toMatchObject({
      category_id: '5', sub_category: '7', status_id: '3', category_count: 1, attachment: 3, camera_attachment: 2, doc_attachment: 1,
      asset_ids: ['101'],
      asset_attachment: [{ asset_id: '101', count: 3 }],
      asset_camera_attachment: [{ asset_id: '101', count: 2 }],
      asset_doc_attachment: [{ asset_id: '101', count: 1 }],
    });
  });

  // An entry matches when category, sub-category and status all agree, and every match is raised,
  // so two identical entries both go from 1 to 2. When an existing entry receives attachments, its
  // totals grow (1 camera photo plus 2 gives 3) and asset lists appear even for kinds with a count
  // of 0, unlike on a new entry. The status code "PEN001" first clears the entries of category
  // -10, whether that id is a number or a text, and the comment is then added as usual.
  const cases: [string, { summary: JsonObject[]; status?: { code: string }; comment: JsonObject; counts: [number, number, number, number, number, number]; asset?: JsonObject; expected: JsonObject[] }][] = [
    [
      'sub-category 7 and status 3 match only the entry of both',
      {
        summary: [
          { category_id: 5, sub_category: '7', status_id: '', category_count: 1 },
          { category_id: 5, sub_category: 7, status_id: 3, category_count: 1 },
          { category_id: 5, status_id: '3', category_count: 1 },
        ],
        comment: { category: 5, sub_category_id: '7', status: '3', attachment: '' },
        counts: [0, 0, 0, 0, 0, 0],
        expected: [{ category_count: 1 }, { category_count: 2 }, { category_count: 1 }],
      },
    ],
    [
      'a comment without attachments raises the count only, and still names its asset',
      {
        summary: [{ category_id: '5', sub_category: '', status_id: '', category_count: 2, attachment: 1 }],
        comment: { category: 5, status: 0, attachment: '' },
        counts: [0, 0, 0, 0, 0, 0],
        asset: PUMP,
        expected: [{ category_id: '5', sub_category: '', status_id: '', category_count: 3, attachment: 1, asset_ids: ['101'] }],
      },
    ],
    [
      'two camera photos with an asset create its lists, a map of count 0 included',
      {
        summary: [{ category_id: 5, category_count: 1, asset_ids: ['102'], asset_attachment: [{ asset_id: '102', count: 1 }], attachment: 1, camera_attachment: 1 }],
        comment: { category: 5, attachment: [['a'], ['b']] },
        counts: [2, 2, 0, 0, 0, 0],
        asset: PUMP,
        expected: [
          {
            category_count: 2,
            asset_ids: ['102', '101'],
            attachment: 3,
            camera_attachment: 3,
            gallery_attachment: 0,
            asset_attachment: [{ asset_id: '102', count: 1 }, { asset_id: '101', count: 2 }],
            asset_camera_attachment: [{ asset_id: '101', count: 2 }],
            asset_video_camera: [{ asset_id: '101', count: 0 }],
            asset_doc_attachment: [{ asset_id: '101', count: 0 }],
          },
        ],
      },
    ],
    [
      'an unresolved comment removes every "-10" entry, also without any match',
      {
        summary: [{ category_id: -10, category_count: 1 }, { category_id: 6, category_count: 1 }, { category_id: '-10' }],
        status: { code: 'PEN001' },
        comment: { category: 5, status: 8, attachment: '' },
        counts: [0, 0, 0, 0, 0, 0],
        expected: [{ category_id: 6, category_count: 1 }, { category_id: '5', status_id: '8', category_count: 1 }],
      },
    ],
    [
      'two identical entries are both counted into',
      {
        summary: [{ category_id: 5, category_count: 1 }, { category_id: 5, category_count: 1 }],
        comment: { category: 5, attachment: [['a']] },
        counts: [1, 0, 1, 0, 0, 0],
        expected: [{ category_count: 2, attachment: 1, gallery_attachment: 1 }, { category_count: 2, attachment: 1, gallery_attachment: 1 }],
      },
    ],
  ];

  it.each(cases)('%s', (_name, c) => {
    // The tuple puts the total first, whereas the call takes it before the asset and the five
    // kinds after it.
    const [total, camera, gallery, videoCamera, videoGallery, doc] = c.counts;
    rules().updateDoneComment(c.summary, c.status ?? null, comment(c.comment), total, c.asset ?? null, camera, gallery, videoCamera, videoGallery, doc);
    // The loop below visits expected entries only, so without the length check an extra entry
    // would go unnoticed.
    expect(c.summary).toHaveLength(c.expected.length);
    c.expected.forEach((expected, i) => expect(c.summary[i]).toMatchObject(expected));
  });
});

describe('calculatePermissionToEdit', () => {
  const KL = 'Asia/Kuala_Lumpur';
  // 20:00 of 10 March in Kuala Lumpur.
  const NOW = new Date('2026-03-10T12:00:00Z');
  let deviceZone: typeof Settings.defaultZone;

  beforeEach(async () => {
    setAppServices(await createMemoryAppServices());
    // Only the date is faked; real timers keep running, so asynchronous work is not held up.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    deviceZone = Settings.defaultZone;
    // The device zone is set apart from the company zone by eight hours, so a time read in the
    // wrong zone changes the verdict. The previous value is saved first because the setting is
    // global and has to be put back.
    Settings.defaultZone = 'UTC';
  });

  afterEach(() => {
    Settings.defaultZone = deviceZone;
    vi.useRealTimers();
  });

  // The author id is a number and the viewer's id is passed as the text "2001", so ownership must
  // hold across the two types.
  const own = (createdAt: string | null) => CommentData.fromJson({ profileid: 2001, created_at: createdAt });
  const other = (createdAt: string | null) => CommentData.fromJson({ profileid: 2002, created_at: createdAt });

  // Level 1 allows one's own comment for less than 24 hours, level 2 one's own at any age, level 3
  // anyone's, and other levels nothing. With the clock at 20:00 on 10 March, a comment of 20:01
  // the day before is 23 h 59 min old and passes, while one of 20:00 is exactly 24 h old and
  // fails. A time that is missing, unreadable or in the future does not block the author.
  it.each([
    ['level 1, own, 23 h 59 min old', 1, own('2026-03-09 20:01:00'), true],
    ['level 1, own, 24 h old', 1, own('2026-03-09 20:00:00'), false],
    ['level 1, own, 17 h old in company time', 1, own('2026-03-10 03:00:00'), true],
    // Read as device time (UTC) this one would be 17 h old and pass.
    ['level 1, own, 25 h old in company time', 1, own('2026-03-09 19:00:00'), false],
    ['level 1, own, two hours ahead', 1, own('2026-03-10 22:00:00'), true],
    ['level 1, own, an unreadable time', 1, own('yesterday'), true],
    ['level 1, own, no time', 1, own(null), true],
    ['level 1, another author', 1, other('2026-03-10 19:00:00'), false],
    ['level 2, own, last year', 2, own('2025-03-10 19:00:00'), true],
    ['level 2, another author', 2, other('2026-03-10 19:00:00'), false],
    ['level 3, another author', 3, other('2025-03-10 19:00:00'), true],
    ['level 0, own', 0, own('2026-03-10 19:00:00'), false],
    ['level 4, own', 4, own('2026-03-10 19:00:00'), false],
  ])('%s', (_name, level, comment, expected) => {
    expect(rules().calculatePermissionToEdit(comment, level, '2001', KL)).toBe(expected);
  });
});

describe('countOf', () => {
  // Numbers lose their fraction, so 2.9 counts 2. A text counts only when it is digits throughout:
  // "007" gives 7, while a sign, a point or a leading space gives 0. Null, undefined and booleans
  // also give 0, so sums over a summary never meet a value that is not a number.
  it.each([
    [3, 3], [2.0, 2], [2.9, 2], ['12', 12], ['007', 7], ['', 0], ['-1', 0], ['1.5', 0], [' 1', 0], ['null', 0], [null, 0], [undefined, 0], [true, 0],
  ])('%j counts %d', (value, expected) => {
    expect(countOf(value as JsonValue)).toBe(expected);
  });
});
