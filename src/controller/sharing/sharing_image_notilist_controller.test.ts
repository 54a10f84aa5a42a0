/*
 * Checks the picker that passes files shared into the app on to a job, a deal or a form. A test
 * opens the route with some files, calls imageProcessing as a tap would, and reads the outcome
 * from the overlays, the file store and the "opened" array. The detail screens are replaced by
 * recorders, so no record screen is built, while the image editor is the real controller and has
 * to be confirmed or left before a pick with pictures can finish. A pick that raises an error
 * dialog likewise waits until the test closes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { readyController } from '../../framework/controller';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import type { SharedItem } from '../../platform/shared_files';
import { openerTestBed, ACCOUNT } from '../../route/opener_fixture';
import { writeToken } from '../../util/account_store';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { DialogView, type AlertDialogProps } from '../../util/dialog_view_props';
import { StorageKeys } from '../../util/storage_keys';
import { ImageEditingController } from '../camera/image_editing_controller';
import { GeneralUtil } from '../../util/general_util';
import { DatabaseUtil } from '../../database/database_util';
import { resetMediaHoldsForTests } from '../../util/media_in_use';
import { destinationOf, SHARE_SNACK_VIEW, SharetoNotificationListController } from './sharing_image_notilist_controller';
import { findRouteController, ownRoute, topRouteController } from '../../framework/route_tag_fixture';

const bed = openerTestBed();
let opened: { kind: string; id: number; options: unknown }[];

beforeEach(async () => {
  // The token must be stored before a picker opens, because onInit starts reading it and the list
  // requests wait for that.
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  opened = [];
  // Takes the kind first and returns the opener itself; "void" drops the new length that push
  // gives, so the opener resolves to undefined.
  const record = (kind: string) => async (id: number, options: unknown) => void opened.push({ kind, id, options });
  const openers: DetailOpeners = {
    openJobDetail: record('job'),
    openDealDetail: record('deal'),
    openDealDetailForResult: record('deal'),
    // This opener is given no options, so an empty object keeps the entries in one shape.
    openAssetDetail: (id) => record('asset')(id, {}),
    // The slot becomes part of the kind, so a test can tell "form DR01" from "form DR07".
    openDFDetail: async (id, slot, options) => void opened.push({ kind: `form ${slot}`, id, options }),
    openCustomerDetail: record('customer'),
    openPFDetail: async (id, slot, options) => void opened.push({ kind: `public form ${slot}`, id, options }),
    openOfficeAttendance: async (data) => void opened.push({ kind: 'office attendance', id: 0, options: data }),
    openContactDashboard: async (showAdd) => void opened.push({ kind: 'contacts', id: 0, options: { showAdd } }),
    openContactDetail: async () => void opened.push({ kind: 'contact', id: 0, options: {} }),
    replaceWithNewDFDetail: async () => ({ closed: Promise.resolve(null) }),
  };
  installDetailOpeners(async () => openers);
  // The controller logs each pick and each failure; the mock keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const picture = (path: string): SharedItem => ({ path, type: 'image', mimeType: 'image/jpeg' });
const video = (path: string): SharedItem => ({ path, type: 'video', mimeType: 'video/mp4' });
const file = (path: string): SharedItem => ({ path, type: 'file', mimeType: 'application/pdf' });

async function openPicker(files: SharedItem[]) {
  // A file without bytes would be reported as not found, so missing ones get 100 bytes. A file
  // that a test has stored already keeps its content.
  for (const f of files) if (!(await bed.services.fileStore.exists(f.path))) await bed.services.fileStore.save(f.path, new Uint8Array(100));
  // Not awaited, since the picker stays open while the test works with it.
  void bed.nav.toNamed('/SharetoNotificationListScreen', { arguments: { type: 'share', files } });
  const picker = await vi.waitFor(() => findRouteController(bed.nav, SharetoNotificationListController));
  // selectedFiles is filled in onReady, so the controller has to be ready before a test picks a
  // record.
  readyController(picker);
  await vi.waitFor(() => expect(picker.isLoading).toBe(false));
  return picker;
}

/**
 * The handle is kept beside the props, so a test can close what it has found.
 */
const overlays = (view: string) =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === view)
    .map((e) => ({ handle: e.handle, props: (e.body as OverlayViewRef).props }));
/**
 * Turns each alert into a pair of title and text; content blocks other than text count as empty.
 */
const alertsShown = () => overlays(DialogView.alert).map(({ props }) => {
  const p = props as AlertDialogProps;
  return [p.title, p.content.map((b) => (b.kind === 'text' ? b.text : '')).join('')];
});
const toasts = () => appOverlays.getSnapshot().filter((e) => e.kind === 'toast').map((e) => e.body);
/**
 * imageProcessing goes on only after its error dialog has closed, so the tests call this before
 * they await the pick.
 */
const closeAlerts = () => overlays(DialogView.alert).forEach(({ handle }) => handle.close(undefined));

/** Confirms the editor that the pick opened, without drawing; gives the pictures it was opened with. */
async function confirmEditor(): Promise<string[]> {
  const editor = await vi.waitFor(() => findRouteController(bed.nav, ImageEditingController));
  readyController(editor);
  await vi.waitFor(() => expect(editor.compressed).toBe(true));
  // Copied before confirming, so nothing that confirm does to the array can change the answer.
  const pictures = [...editor.originalImages];
  await editor.confirm();
  return pictures;
}

describe('the destinations', () => {
  it.each([
    ['add_comment', { kind: 'job' }],
    ['new_activity', { kind: 'job' }],
    ['deal_reminder', { kind: 'deal' }],
    ['DR03_reminder', { kind: 'form', slot: 'DR03' }],
    ['email_dr03', { kind: 'form', slot: 'DR03' }],
    ['dr07_comment', { kind: 'form', slot: 'DR07' }],
    ['customer_details', null],
    ['claim', null],
    ['dr03_reminder', null],
  ])('%s takes files into %j', (type, destination) => {
    // The reminder type carries the slot in capitals while the other form types use lower case,
    // which is why "DR03_reminder" has a destination and "dr03_reminder" has none.
    expect(destinationOf(type)).toEqual(destination);
  });
});

describe('the picker', () => {
  it('lists the job groups from the server, with the chips of the viewable forms whose labels are stored', async () => {
    // Stored before the opening, because onInit reads the labels. A viewable form without a stored
    // label gets no chip.
    await bed.account.write(StorageKeys.formSlotLabel('DR02').name, 'Service Report');
    const picker = await openPicker([picture('tmp/a.jpg')]);
    expect(picker.notiList?.map((e) => e.title)).toEqual(['JOB-03001', 'JOB-03002', 'JOB-03003', 'JOB-03004', 'JOB-03005']);
    expect(picker.moduleList).toEqual(['activity', 'deal', 'dr02']);
    // The stored "Service Report" loses its second capital.
    expect(picker.chipLabel('dr02')).toBe('Service report');
    const [request] = (await bed.fx.control.requests()).filter((r) => r.path.endsWith('getMainNotificationList'));
    expect(request!.query).toMatchObject({ page: '1', type: 'activity' });
    expect(request!.headers.authorization).toBe(`Bearer ${DEMO_FIELD_TOKEN}`);
  });

  it('takes the first 10 of 11 files and says so; 10 files say nothing', async () => {
    const eleven = Array.from({ length: 11 }, (_, i) => picture(`tmp/p${i}.jpg`));
    const picker = await openPicker(eleven);
    // Indexes 0 to 9 are kept, so p10.jpg is the one left out.
    expect(picker.selectedFiles).toEqual(eleven.slice(0, 10));
    expect(overlays(SHARE_SNACK_VIEW).map(({ props }) => props)).toEqual([{ message: 'You can only attach maximum of 10 attachments. Selected first 10 media for sharing.' }]);
    // Closed by hand, so a snack found after the second opening could come only from that opening.
    overlays(SHARE_SNACK_VIEW).forEach(({ handle }) => handle.close(undefined));
    bed.nav.back();
    await openPicker(eleven.slice(0, 10));
    expect(overlays(SHARE_SNACK_VIEW)).toEqual([]);
  });

  it.each([['customer_details'], ['claim']])('a pick of "%s" shows the invalid_sharing dialog and touches no file', async (type) => {
    const picker = await openPicker([video('tmp/clip.mp4')]);
    // The picker itself serves as the dialog context, as it does by default in onPick.
    await picker.imageProcessing(picker, 3001, type);
    expect(alertsShown()).toEqual([['Cannot share here', 'Files can only be shared to a job, a deal or a digital form.']]);
    // The destination is checked before the files are read, so the compressor was never called.
    expect(bed.services.device.videoCompressor.calls).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('a pick whose ref_id is no whole number is refused the same way', async () => {
    const picker = await openPicker([picture('tmp/a.jpg')]);
    // The type would lead to a job, but 0 is not a positive id, so the reference alone causes the
    // refusal.
    await picker.imageProcessing(picker, 0, 'add_comment');
    expect(alertsShown()).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('two pictures and a video: the editor gets the pictures, the record their copies and then the video', async () => {
    const picker = await openPicker([picture('tmp/a.jpg'), video('tmp/clip.mp4'), picture('tmp/b.JPG')]);
    // Awaiting the pick here would hang, as it waits for the editor that the next line confirms.
    const picking = picker.imageProcessing(picker, 601, 'deal_reminder');
    expect(await confirmEditor()).toEqual(['tmp/a.jpg', 'tmp/b.JPG']);
    await picking;
    expect(opened).toHaveLength(1);
    const { kind, id, options } = opened[0]! as { kind: string; id: number; options: { shareSource: string[]; offTo: unknown } };
    // offTo must be the picker's own route, not the one on top.
    expect([kind, id, options.offTo]).toEqual(['deal', 601, ownRoute(bed.nav, picker)]);
    expect(options.shareSource).toHaveLength(3);
    // The pictures come first although the video was shared between them: they are collected apart
    // and the video follows as an "other" file.
    expect(options.shareSource[0]).toMatch(/^documents\/QM_\d+\.jpg$/);
    expect(options.shareSource[2]).toMatch(/^movies\/QM_Video-\d+\.mp4$/);
    expect(bed.services.device.videoCompressor.calls[0]!.options).toMatchObject({ quality: 'medium', keepAudio: true, keepResolution: false });
    expect(toasts()).toContain('Sharing to selected destination...');
  });

  it('only videos: no editor, the toast, and the record opens with the copies', async () => {
    const picker = await openPicker([video('tmp/clip.mp4')]);
    // With no picture there is no editor to confirm, so the pick can be awaited directly.
    await picker.imageProcessing(picker, 7001, 'dr01_comment');
    expect(topRouteController(bed.nav, ImageEditingController)).toBeNull();
    expect(opened.map((o) => o.kind)).toEqual(['form DR01']);
    expect((opened[0]!.options as { shareSource: string[] }).shareSource).toEqual([expect.stringMatching(/^movies\/QM_Video-\d+\.mp4$/)]);
    expect(toasts()).toEqual(['Sharing to selected destination...']);
  });

  it.each([
    [25_600_000, false],
    [25_599_999, true],
  ])('a compressed copy of %i bytes is taken: %s', async (size, taken) => {
    // The limit is 25,000 KB of 1024 bytes and must not be reached: 25,600,000 / 1024 is exactly
    // 25,000 and is refused, one byte less is taken.
    bed.services.device.videoCompressor.outputSize = size;
    const picker = await openPicker([video('tmp/clip.mp4')]);
    const picking = picker.imageProcessing(picker, 3001, 'add_comment');
    if (!taken) {
      await vi.waitFor(() => expect(alertsShown()).toEqual([[null, 'Video size is more than 25MB: clip.mp4\n']]));
      // The copy is saved before it is measured, so an empty folder shows that the refused one was
      // deleted again.
      expect(await bed.services.fileStore.list('movies')).toEqual([]);
      closeAlerts();
    }
    await picking;
    expect(opened).toHaveLength(taken ? 1 : 0);
  });

  it('a failed compression and an empty file are told, and the rest is still shared', async () => {
    const picker = await openPicker([file('tmp/report.pdf')]);
    await bed.services.fileStore.save('tmp/empty.jpg', new Uint8Array(0));
    bed.services.device.videoCompressor.outcome = 'cancelled';
    // Set directly, because openPicker would not leave these three files as the test needs them:
    // one empty, one that fails to compress and one that goes through.
    picker.selectedFiles = [picture('tmp/empty.jpg'), video('tmp/clip.mp4'), file('tmp/report.pdf')];
    await bed.services.fileStore.save('tmp/clip.mp4', new Uint8Array(10));
    const picking = picker.imageProcessing(picker, 3001, 'add_comment');
    // The lines follow the order of the selection, and one dialog holds them both.
    await vi.waitFor(() => expect(alertsShown()).toEqual([[null, 'File not found: empty.jpg\nFailed to compress video: clip.mp4\n']]));
    closeAlerts();
    await picking;
    // A shared PDF reaches the record unedited.
    expect(opened.map((o) => (o.options as { shareSource: string[] }).shareSource)).toEqual([['tmp/report.pdf']]);
  });

  it('a zero-byte picture alone ends after the dialog with nothing opened', async () => {
    const picker = await openPicker([picture('tmp/x.jpg')]);
    await bed.services.fileStore.save('tmp/empty.jpg', new Uint8Array(0));
    picker.selectedFiles = [picture('tmp/empty.jpg')];
    const picking = picker.imageProcessing(picker, 3001, 'add_comment');
    await vi.waitFor(() => expect(alertsShown()).toEqual([[null, 'File not found: empty.jpg\n']]));
    closeAlerts();
    await picking;
    // With neither a picture nor another file left, the pick ends before the toast and the record.
    expect(opened).toEqual([]);
  });

  it('a cancelled editor leaves the picker open', async () => {
    const picker = await openPicker([picture('tmp/a.jpg')]);
    const picking = picker.imageProcessing(picker, 3001, 'add_comment');
    const editor = await vi.waitFor(() => findRouteController(bed.nav, ImageEditingController));
    // Leaving gives the pick no pictures, so it returns without opening a record and the user can
    // choose again.
    editor.leave();
    await picking;
    expect(opened).toEqual([]);
    expect(bed.nav.currentRoute).toBe('/SharetoNotificationListScreen');
    expect(picker.isClosed).toBe(false);
  });
});

describe('paging', () => {
  const MAIN_LIST = '/v1/CRMAPI/getMainNotificationList';

  it('a chip change while a later page is on its way leaves that page out: the new list still pages', async () => {
    const picker = await openPicker([picture('tmp/a.jpg')]);
    // Holds back just the second page of the activity list; the requests for deals are answered
    // without this delay.
    await bed.fx.control.fault({ method: 'GET', path: MAIN_LIST, query: { page: '2', type: 'activity' }, delayMs: 300 });
    picker.nextPageNotification();
    // Five groups from the first page and the loading row make six.
    expect(picker.notiList).toHaveLength(6);
    // Both loads use the same request slot, so this one ends the held page.
    picker.chooseModule('deal');
    await vi.waitFor(() => expect(picker.isLoading).toBe(false));
    const deals = picker.notiList!.map((e) => e.title);
    // Long after the held page was due: no loading row, nothing of it, and paging goes on.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The held page was due after 300 ms and the wait was 500 ms, so a late answer would have had
    // time to alter the list.
    expect(picker.notiList!.map((e) => e.title)).toEqual(deals);
    expect([picker.notiHasMore, picker.message]).toEqual([true, null]);
  });
});

describe('while the picker is open', () => {
  beforeEach(async () => {
    // The holds outlive a single picker, so those left by earlier tests are cleared; otherwise
    // they could keep a file that should go.
    resetMediaHoldsForTests();
    // The account's database, which the clean-up reads for queued files.
    await DatabaseUtil.instance().initDBAwait();
  });

  it("keeps the shared files through the replay's media clean-up, so the pick still shares them", async () => {
    // Opening the picker puts a hold on the path, and that is what the clean-up has to respect.
    const picker = await openPicker([picture('tmp/photo.jpg')]);
    // The replay cleans the media folders once it finds nothing to upload, whoever is on screen.
    await new GeneralUtil().cleanUpMediaCache();
    expect(await bed.services.fileStore.exists('tmp/photo.jpg')).toBe(true);
    const picking = picker.imageProcessing(picker, 3001, 'add_comment');
    expect(await confirmEditor()).toEqual(['tmp/photo.jpg']);
    await picking;
    expect(alertsShown()).toEqual([]);
    expect(opened.map((o) => [o.kind, o.id])).toEqual([['job', 3001]]);
  });

  it('lets the files go once it closes', async () => {
    await openPicker([picture('tmp/photo.jpg')]);
    bed.nav.back();
    // The hold is released in onClose, so the clean-up must not start before the route is gone.
    await vi.waitFor(() => expect(topRouteController(bed.nav, SharetoNotificationListController)).toBeNull());
    await new GeneralUtil().cleanUpMediaCache();
    // The same clean-up that spared the file under an open picker now removes it.
    expect(await bed.services.fileStore.exists('tmp/photo.jpg')).toBe(false);
  });
});
