/*
 * Checks the composer's rules by calling them directly on fixture hosts, without rendering React.
 * A fresh bed is built before each test; a test that needs a host takes one from it, sets the
 * fields the rule reads and passes it through `composerHost`. Rules that return text or a boolean
 * are compared with literal results, while header and strip actions are checked by reading the
 * changed fields back from the same host. Host and bed share a cache, so stored values can be
 * prepared or inspected through `bed.cache`. The last test stands apart and compares a clip path
 * as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CommentHostKind } from '../../../controller/comment/comment_host';
import { holdMedia, isMediaInUse, resetMediaHoldsForTests } from '../../../util/media_in_use';
import { readStored, StorageKeys, writeStored } from '../../../util/storage_keys';
import { asset, category, composerBed, composerHost, reply, STATUSES, type ComposerBed } from './comment_host_fixture';
import {
  assetPickerAvailable,
  assetRowApplies,
  assetSummary,
  attachmentLabel,
  closeComposer,
  commentStatusClearShows,
  cutText,
  deleteAttachment,
  qrScanApplies,
  replyCarriesAsset,
  replyText,
  shownPath,
  simpleCategoryText,
  statusModuleLabel,
  toggleCommentMode,
  userSuggestionsShow,
} from './comment_input_logic';
import { CustomClipCurve } from './custom_clip_curve';

/**
 * Reassignable because the comment-status test replaces it with a bed for another account type.
 */
let bed: ComposerBed;
beforeEach(async () => {
  bed = await composerBed();
});

describe('the texts of the simple mode and the reply banner', () => {
  // The cut falls after 8 code units of the joined name. "Site R :: Work" has 14, and its first 8
  // end at the first colon, giving "Site R :...".
  it.each([
    ['an 11-letter category', 'Maintenance', null, 'Maintena...'],
    ['a parent with a child', 'Site R', 'Work', 'Site R :...'],
    ['a short category', 'Repair', null, 'Repair'],
  ])('%s', (_name, parent, child, shown) => {
    const host = bed.host();
    host.selectedCommentCategory = category(1, parent);
    host.selectedChildCommentCategory = child === null ? null : category(2, child);
    expect(simpleCategoryText(composerHost(host))).toBe(shown);
  });

  // The names are joined before cutting, so "Boiler, Valves, Tanker" keeps "Boiler, " with its
  // trailing space. The suffix counts the assets after the first (3 - 1 = 2), not the names the
  // cut hid.
  it.each([
    ['three 6-letter assets', [asset(1, 'Boiler'), asset(2, 'Valves'), asset(3, 'Tanker')], 'Boiler, ... + 2 more'],
    ['one 5-letter asset alone', [asset(1, 'Boilr')], 'Boilr'],
    ['none', [], ''],
  ])('asset summary: %s', (_name, assets, shown) => {
    expect(assetSummary(assets)).toBe(shown);
  });

  it('cuts at 8 code units but never inside a surrogate pair', () => {
    expect(cutText('你好你好你好你好你')).toBe('你好你好你好你好...');
    // The eighth unit is the emoji's first half, so the cut moves back to 7 units. In the next
    // case the emoji fills units 7 and 8 exactly and stays whole.
    expect(cutText('abcdefg😀xyz')).toBe('abcdefg...');
    expect(cutText('abcdef😀xyz')).toBe('abcdef😀...');
  });

  // Each entry is judged by its path, or by the first element if it is a list. Paths that are
  // neither photo nor document set no flag, so a list of only those gets the general label, as
  // does a value that is not a list.
  it.each([
    ['a photo and a PDF', ['site.jpg', [['/d/plan.pdf', 1, 'x', false, 'application/pdf', 'doc', 1, 4, '2022-03-31']][0]], 'Photo & Document'],
    ['".JPG" only (case-sensitive)', ['SITE.JPG'], 'Attachments'],
    ['a CSV', ['/d/list.csv'], 'Documents'],
    ['photos only', ['a.png', 'b.jpeg'], 'Photos'],
    ['videos only', ['clip.mp4'], 'Attachments'],
    ['no list', '', 'Attachments'],
  ])('reply label: %s', (_name, attachment, label) => {
    expect(attachmentLabel(attachment as never)).toBe(label);
    // The text "null" counts as no comment, which makes `replyText` fall through to the attachment
    // label.
    expect(replyText(reply({ comment: 'null', attachment: attachment as never }))).toBe(label);
  });

  it('a reply with text shows its text', () => {
    expect(replyText(reply({ comment: 'On my way', attachment: ['a.jpg'] }))).toBe('On my way');
  });

  // The element at length - 3 decides. The 8-element list has 1 at index 5 and shows its first
  // element; the 9-element list has 2 at index 6 and shows its second; the 5-element list has 3 at
  // index 2 and shows its last.
  it.each([
    ['a path', 'a.jpg', 'a.jpg'],
    ['one address', ['f.pdf', 'u', false, 'application/pdf', 'doc', 1, 4, '2022-03-31'], 'f.pdf'],
    ['two addresses', ['f.jpg', 't.jpg', 'u', false, 'image/jpeg', 'camera', 2, 4, '2022-03-31'], 't.jpg'],
    ['another count', ['f.jpg', 'u', 3, 4, 'last.jpg'], 'last.jpg'],
  ])('the strip shows %s', (_name, entry, path) => {
    expect(shownPath(entry as never)).toBe(path);
  });
});

describe('which controls show, by host', () => {
  type Row = [CommentHostKind, { recordAssets?: number; chosen?: number }, { assetRow: boolean; picker: boolean; qr: boolean; users: boolean }];
  // The rules are independent: an asset host hides the asset row yet still offers the picker when
  // the record has assets. A form editor ignores record assets, and its row depends on the chosen
  // ones alone.
  it.each<Row>([
    ['job', { recordAssets: 2 }, { assetRow: true, picker: true, qr: true, users: true }],
    ['job', {}, { assetRow: false, picker: false, qr: true, users: true }],
    ['deal', { chosen: 1 }, { assetRow: true, picker: false, qr: true, users: true }],
    ['asset', { recordAssets: 2, chosen: 1 }, { assetRow: false, picker: true, qr: false, users: false }],
    ['digitalForm', { recordAssets: 1 }, { assetRow: true, picker: true, qr: true, users: true }],
    ['publicForm', { recordAssets: 1 }, { assetRow: true, picker: true, qr: false, users: true }],
    ['formEditor', { recordAssets: 2 }, { assetRow: false, picker: false, qr: false, users: true }],
    ['formEditor', { chosen: 1 }, { assetRow: true, picker: false, qr: false, users: true }],
  ])('%s %o', (kind, { recordAssets = 0, chosen = 0 }, shown) => {
    const host = bed.host(kind);
    host.mainModel = { assetList: Array.from({ length: recordAssets }, (_, i) => asset(i + 1, `A${i}`)), statusColor: null };
    host.selectedAsset = Array.from({ length: chosen }, (_, i) => asset(i + 1, `A${i}`));
    // Suggestions also need a non-empty filtered list, so filling it leaves the host kind as the
    // deciding factor.
    host.filteredUser = [...host.allUser];
    const h = composerHost(host);
    expect({ assetRow: assetRowApplies(h), picker: assetPickerAvailable(h), qr: qrScanApplies(h), users: userSuggestionsShow(h) }).toEqual(shown);
  });

  it.each([
    ['"7"', '7', { names: 'grey', picker: false, qr: false }],
    ['"0"', '0', { names: 'black', picker: true, qr: true }],
    ['missing', null, { names: 'black', picker: true, qr: true }],
  ])('a reply target with asset_id %s', (_name, assetId, shown) => {
    const host = bed.host('job');
    // With a record asset present, the picker's result depends only on whether the reply carries
    // an asset.
    host.mainModel = { assetList: [asset(7, 'Pump')], statusColor: null };
    host.parentReplyComment = reply({ asset_id: assetId });
    const h = composerHost(host);
    expect({ names: replyCarriesAsset(h) ? 'grey' : 'black', picker: assetPickerAvailable(h), qr: qrScanApplies(h) }).toEqual(shown);
  });

  it.each([
    ['a status set', { chosen: true }, '2', true],
    ['no status', { chosen: false }, '2', false],
    ['a reply target with a status name', { chosen: true, replyStatus: 'Pending' }, '2', false],
    ['a reply target whose status name is "null"', { chosen: true, replyStatus: 'null' }, '2', true],
    ['account type "4"', { chosen: true }, '4', false],
  ])('the comment-status clear: %s', async (_name, { chosen, replyStatus }: { chosen: boolean; replyStatus?: string }, accountType, shows) => {
    // The account type is read from the host's cache, so the new bed must be in place before the
    // host is taken from it.
    bed = await composerBed(accountType);
    const host = bed.host('job');
    host.selectedCommentStatus = chosen ? STATUSES[1]! : null;
    if (replyStatus !== undefined) host.parentReplyComment = reply({ statusname: replyStatus });
    expect(commentStatusClearShows(composerHost(host))).toBe(shows);
  });
});

describe('the module the main-status card names', () => {
  it.each<[CommentHostKind, string | null, string]>([
    ['deal', 'Survey', 'Deal'],
    ['publicForm', 'Survey', 'Survey'],
    ['publicForm', null, ''],
  ])('%s with public_form_Label %j reads %j', async (kind, stored, label) => {
    // The deal row stores a label too, proving that only a public form reads it. The null row
    // writes nothing and expects an empty text, not the host's own "Public Form".
    if (stored !== null) await writeStored(bed.cache, StorageKeys.publicFormLabel, stored);
    const host = bed.host(kind);
    host.moduleLabel = kind === 'deal' ? 'Deal' : 'Public Form';
    expect(statusModuleLabel(composerHost(host))).toBe(label);
  });
});

describe('the header and the strip', () => {
  it('the mode toggle rebuilds, then stores the mode for the account', async () => {
    const host = bed.host('job');
    const groups: string[][] = [];
    // Records a copy of the group ids of each rebuild, so one toggle can be shown to cause exactly
    // one.
    host.update = (ids) => void groups.push([...(ids ?? [])]);
    // The mode flips synchronously, but the returned promise covers the write, so awaiting it is
    // needed before reading the cache.
    await toggleCommentMode(composerHost(host));
    expect([host.commentMode, readStored(bed.cache, StorageKeys.commentSimpleMode), groups]).toEqual([1, 1, [['comment_popup', 'fab_expand', 'floating']]]);
    await toggleCommentMode(composerHost(host));
    expect([host.commentMode, readStored(bed.cache, StorageKeys.commentSimpleMode)]).toEqual([0, 0]);
  });

  it('close folds the composer and the add button, keeping what was written', () => {
    const host = bed.host('job');
    // `closeComposer` flips this flag instead of clearing it, so the composer has to start
    // expanded for the call to fold it.
    host.commentExpanded = true;
    host.commentTextController.setText('Half a thought');
    host.commentAttachment = ['a.jpg'];
    host.parentReplyComment = reply({ comment: 'x' });
    closeComposer(composerHost(host));
    expect([host.commentExpanded, host.fabIsExpand, host.commentTextController.text.value, host.commentAttachment.length, host.parentReplyComment !== null]).toEqual([false, false, 'Half a thought', 1, true]);
  });

  it('deleting removes the entry from both lists and lets its file go; a short type list is passed over', () => {
    // Holds outlive a single bed, so they are cleared to keep other tests from affecting the last
    // check.
    resetMediaHoldsForTests();
    const host = bed.host('job');
    host.commentAttachment = ['documents/a.jpg', 'documents/b.pdf'];
    // One type for two attachments: index 1 is past the end of this list, so "camera" must survive
    // the deletion.
    host.commentAttachmentType = ['camera'];
    holdMedia('documents/b.pdf');
    deleteAttachment(composerHost(host), 1);
    expect([host.commentAttachment, host.commentAttachmentType, isMediaInUse('documents/b.pdf')]).toEqual([['documents/a.jpg'], ['camera'], false]);
  });
});

it('the clip curve is the tab path with a = h / 4 and never reclips', () => {
  const clip = new CustomClipCurve();
  // The comparison is exact, so spacing and number format count as well. A height of 40 makes a =
  // 10.
  expect(clip.getClip(200, 40)).toBe('M 0 0 L 150 0 Q 170 10 140 0 Q 165 0 175 10 Q 185 30 200 40 L 0 40 Z');
  expect(clip.shouldReclip()).toBe(false);
});
