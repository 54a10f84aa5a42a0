/*
 * Drives the edit of a posted comment without mounting its view. Each case opens the overlay,
 * takes the controller from the navigator, starts it by hand and waits until it has loaded. The
 * case then changes the edit and checks either the request map the overlay closes with or the
 * dialog that holds it open. The stored lists and the host are rebuilt before every test, because
 * the controller reads both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { category, COMMENT_STATUSES, composerBed, composerHost, shownDialogs, type TestCommentHost } from '../../ui/component/comment/comment_host_fixture';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { CommentHostKind } from './comment_host';
import { CommentEditOverlayController, openCommentEditOverlay } from './comment_edit_overlay_controller';
import { editEntry } from './edit_entry';
import { overlayController } from '../../framework/route_tag_fixture';

let makeHost: (kind?: CommentHostKind) => TestCommentHost;
let cache: KeyValueContainer;

/**
 * Only the child carries a default status, so picking Repair with Pump selects status 12, while
 * Install has none to offer.
 */
const REPAIR = category(31, 'Repair', [{ id: 311, name: 'Pump', default_status_id: 12 }]);
const INSTALL = category(32, 'Install');

beforeEach(async () => {
  const bed = await composerBed();
  makeHost = bed.host;
  cache = bed.cache;
  // Closing with undefined makes a leftover edit resolve to null, and its finally block then drops
  // its controller from the registry.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  await cache.write(StorageKeys.statusList.name, COMMENT_STATUSES.map((s) => s.toJson()));
  // Pump is an entry of its own here, because loading looks up a sub-category id with the same
  // call as a category id.
  await cache.write(StorageKeys.categoryList.name, [
    { id: 31, name: 'Repair', childList: [] },
    { id: 311, name: 'Pump', default_status_id: 12 },
    { id: 32, name: 'Install' },
  ]);
  // A failing start is only logged, so with the log muted it shows up as openEdit timing out on
  // isLoading.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const SERVER_PHOTO = ['https://files.example/uploads/a.jpg', 'https://files.example/uploads/thumb_a.jpg'];

interface Edit {
  controller: CommentEditOverlayController;
  /**
   * Kept inside an object because an async function adopts a promise it returns: handed back bare,
   * it would keep openEdit waiting until the overlay closes.
   */
  result: Promise<JsonObject | null>;
}

async function openEdit(json: JsonObject, { kind = 'job', assets = [] as JsonObject[], module = 'activity' }: { kind?: CommentHostKind; assets?: JsonObject[]; module?: string } = {}): Promise<Edit> {
  const host = makeHost(kind);
  // Must be set before the start, since init decides from the asset list whether an asset is shown
  // and which one is chosen.
  host.mainModel = { assetList: assets, statusColor: null };
  host.commentStatus = [...COMMENT_STATUSES];
  host.commentCategory = [REPAIR, INSTALL];
  const comment = CommentData.fromJson({ id: 77, comment: 'Pump checked', category: 31, color: '#795548', displayname: 'Faye Field', ...json });
  // Not awaited, as it settles only on close; the controller is registered before the function's
  // first await, so the next line can already find it.
  const result = openCommentEditOverlay(composerHost(host), comment, module);
  const controller = overlayController(appServices().navigator, CommentEditOverlayController);
  controller.start(composerHost(host), comment, module);
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return { controller, result };
}

async function submitted(edit: Edit): Promise<JsonObject | null> {
  // Goes past the confirmation and the required-asset check of submit. With a file still pending
  // the overlay would stay open and the result would never settle.
  edit.controller.compileData();
  return edit.result;
}

describe('the request map', () => {
  it.each<[string, JsonObject, (c: CommentEditOverlayController) => void, JsonObject, { kind?: CommentHostKind; assets?: JsonObject[] }?]>([
    ['no status and none chosen: no "status"', {}, () => undefined, { comment: 'Pump checked', comment_id: 77, attachment: '', asset_id: '', asset_name: '', category: 31, sub_category: '' }],
    ['a status cleared: "0"', { status: 11 }, (c) => c.selectNewCommentStatus(null), { comment: 'Pump checked', comment_id: 77, attachment: '', asset_id: '', asset_name: '', category: 31, sub_category: '', status: '0' }],
    ['a status kept', { status: '12', sub_category_id: '311' }, () => undefined, { comment: 'Pump checked', comment_id: 77, attachment: '', asset_id: '', asset_name: '', category: 31, sub_category: '311', status: '12' }],
    ['an asset host sends no asset', { asset_id: 501 }, () => undefined, { comment: 'Pump checked', comment_id: 77, attachment: '', asset_id: '', asset_name: '', category: 31, sub_category: '' }, { kind: 'asset', assets: [{ id: 501, name: 'Pump A' }] }],
    ['a public form sends no asset', { asset_id: 501 }, () => undefined, { comment: 'Pump checked', comment_id: 77, attachment: '', asset_id: '', asset_name: '', category: 31, sub_category: '' }, { kind: 'publicForm', assets: [{ id: 501, name: 'Pump A' }] }],
    ['a job sends its asset', { asset_id: '501' }, () => undefined, { comment: 'Pump checked', comment_id: 77, attachment: '', asset_id: '501', asset_name: 'Pump A', category: 31, sub_category: '' }, { assets: [{ id: 501, name: 'Pump A' }] }],
    ['an asset the record does not list', { asset_id: 999 }, () => undefined, { comment: 'Pump checked', comment_id: 77, attachment: '', asset_id: '', asset_name: '', category: 31, sub_category: '' }, { assets: [{ id: 501, name: 'Pump A' }] }],
    ['empty text with an attachment', { attachment: [SERVER_PHOTO] }, (c) => c.textController.setText(''), { comment: '', comment_id: 77, attachment: JSON.stringify([SERVER_PHOTO]), asset_id: '', asset_name: '', category: 31, sub_category: '' }],
    ['all attachments removed', { attachment: [SERVER_PHOTO, SERVER_PHOTO] }, (c) => (c.removeAt(1), c.removeAt(0), c.removeAt(0)), { comment: 'Pump checked', comment_id: 77, attachment: '', asset_id: '', asset_name: '', category: 31, sub_category: '' }],
    ['ids by their digits', { id: 5.0, category: -1, status: 'null' }, () => undefined, { comment: 'Pump checked', comment_id: 5, attachment: '', asset_id: '', asset_name: '', category: 0, sub_category: '' }],
  ])('%s', async (_name, json, change, expected, options) => {
    const edit = await openEdit(json, options);
    change(edit.controller);
    const map = await submitted(edit);
    // Comparing the JSON text also fixes the order of the keys, with status last, and tells the
    // number 31 from the text "31".
    expect(JSON.stringify(map)).toBe(JSON.stringify(expected));
  });

  it('a new category clears the status and picks the default of its sub-category, else of the category', async () => {
    const { controller } = await openEdit({ status: 11 });
    controller.selectNewCommentCategory(INSTALL, null);
    expect(controller.chosenStatus).toBeNull();
    // The child's default wins over the parent's: 12 is looked up in the host's commentStatus, not
    // in the stored list.
    controller.selectNewCommentCategory(REPAIR, REPAIR.childList![0]!);
    expect(controller.chosenStatus?.id).toBe(12);
    const audit = category(33, 'Audit');
    audit.default_status_id = 11;
    controller.selectNewCommentCategory(audit, null);
    expect([controller.chosenCategory?.id, controller.chosenSubCategory, controller.chosenStatus?.id]).toEqual([33, null, 11]);
  });

  it('the same category without a child keeps the sub-category and does not rebuild', async () => {
    const { controller } = await openEdit({ sub_category_id: 311 });
    const version = controller.versionOf();
    // A new object with the same id: the selection compares ids, so it returns before anything is
    // changed or redrawn.
    controller.selectNewCommentCategory(category(31, 'Repair'), null);
    expect([controller.chosenSubCategory?.id, controller.versionOf()]).toEqual([311, version]);
  });

  it('a required asset is asked for with the account\'s label', async () => {
    // Written before opening, because init reads the staff setting once.
    await writeStored(cache, StorageKeys.config, { required_assetcomment: 1 } as never);
    const { controller } = await openEdit({}, { assets: [{ id: 501, name: 'Pump A' }] });
    // The label is read at submit, so changing it after loading still counts.
    controller.host!.assetLabel = 'Equipment';
    controller.submit();
    expect(shownDialogs()).toEqual([['Equipment Required', 'Please attach an Equipment to proceed']]);
  });

  it('an entry uploaded here is rewritten, any other goes as loaded', () => {
    // Keyed by the last segment of the address, the same key the controller records after an
    // upload.
    const kinds = new Map([['r.pdf', 'doc'], ['p.jpg', 'gallery'], ['v.mp4', 'video_gallery'], ['x.bin', 'camera']]);
    const uuid = () => 'u-1';
    expect(editEntry(['https://h/uploads/r.pdf'], kinds, uuid)).toEqual(['https://h/uploads/r.pdf', 'u-1', true, 'application/pdf', 'doc', 1, 4, '2022-03-31']);
    expect(editEntry(['https://h/uploads/p.jpg', 'https://h/uploads/thumb_p.jpg'], kinds, uuid)).toEqual(['https://h/uploads/p.jpg', 'https://h/uploads/thumb_p.jpg', 'u-1', true, 'image/jpeg', 'gallery', 2, 4, '2022-03-31']);
    expect(editEntry(['https://h/uploads/v.mp4'], kinds, uuid)).toEqual(['https://h/uploads/v.mp4', 'u-1', true, 'video/mp4', 'video_gallery', 1, 4, '2022-03-31']);
    // With a thumbnail the type sits at index 4; an entry with one address has it at index 3.
    expect((editEntry(['https://h/uploads/x.bin', 'https://h/uploads/thumb_x.bin'], kinds, uuid) as unknown[])[4]).toBe('application/octet-stream');
    // A name that declares no type is not called a web page.
    expect((editEntry(['https://h/uploads/x.qqz', 'https://h/uploads/thumb_x.qqz'], new Map([['x.qqz', 'camera']]), uuid) as unknown[])[4]).toBe('application/octet-stream');
    // The name a.jpg is not among the kinds, so the very same array comes back, not a copy.
    expect(editEntry(SERVER_PHOTO, kinds, uuid)).toBe(SERVER_PHOTO);
  });
});

describe('leaving', () => {
  it('untouched, or with only the category or status changed, back closes with null; a changed text asks first', async () => {
    const untouched = await openEdit({ status: 11 });
    // This also clears status 11, yet leaving compares only the text and the attachments.
    untouched.controller.selectNewCommentCategory(category(32, 'Install'), null);
    untouched.controller.leave();
    // The finally block deletes the controller before this promise settles, so isClosed can be
    // checked right after.
    expect(await untouched.result).toBeNull();
    expect(untouched.controller.isClosed).toBe(true);

    const edited = await openEdit({});
    edited.controller.textController.setText('Pump replaced');
    edited.controller.leave();
    expect(shownDialogs()).toEqual([['Attention', 'Discard current editing comment and go back?']]);
  });
});
