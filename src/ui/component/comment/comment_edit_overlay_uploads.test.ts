/*
 * Drives the comment edit overlay's controller against the dev backend and checks what becomes of
 * attachments picked during an edit. Tests open an edit with openEdit, put files on the phone with
 * stored, and hand the paths to readyToUploadThis or go through the attachment sheet. They then
 * read the backend's recorded requests, the controller's attachmentList and the dialog messages.
 * In that list a pending file is a bare path string and an uploaded one an array. No view is
 * rendered, so controller methods and the sheet's onChoose are called directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../../framework/app_services';
import type { RecordedRequest } from '../../../../dev-backend/backend_state';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { dialogMessages } from '../../../controller/auth/auth_fixture';
import { CommentEditOverlayController, openCommentEditOverlay } from '../../../controller/comment/comment_edit_overlay_controller';
import { FIELD_ACCOUNT, setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import type { JsonObject, JsonValue } from '../../../core/json_value';
import { StorageKeys } from '../../../util/storage_keys';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { documentFile, setUpAttachmentServices, video, type MediaPages } from '../custom_field/attachment_field_fixture';
import { onEditAttachmentIconPressed } from './comment_attachment_sheet';
import { COMMENT_ATTACHMENT_SHEET_VIEW, type CommentAttachmentSheetProps } from './comment_attachment_sheet';
import { composerHost, TestCommentHost } from './comment_host_fixture';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import { overlayController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
let bed: JobPageBed;
let pages: MediaPages;

// clearRequests runs last, so whatever set-up sent is not among the requests the tests read.
beforeEach(async () => {
  bed = await setUpJobPage(fx.apiBase);
  ({ pages } = await setUpAttachmentServices(bed.services));
  pages.editAnswer = (request) => [...request.images, ...request.otherFiles];
  await fx.control.clearRequests();
});

const UPLOAD = '/api/v1/CRMAPI/ImageUploadV2';
const ON_COMMENT = ['https://files.example/uploads/old.jpg', 'https://files.example/uploads/thumb_old.jpg'];
const uploads = async () => (await fx.control.requests()).filter((r) => r.path === UPLOAD);
const part = (request: RecordedRequest, name: string) => (request.body.kind === 'multipart' ? request.body.parts.find((p) => p.name === name) : undefined);

interface Edit {
  controller: CommentEditOverlayController;
  result: Promise<JsonObject | null>;
}

/**
 * The promise from openCommentEditOverlay settles when the edit closes, so it is handed back
 * unawaited inside Edit; awaiting it here would hang. start is called by hand because nothing
 * mounts the overlay, and the wait on isLoading lets loading finish before a test adds files.
 */
async function openEdit(attachment: JsonValue = [ON_COMMENT], settings: JsonObject = {}): Promise<Edit> {
  if (Object.keys(settings).length > 0) await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as JsonObject), ...settings });
  const host = new TestCommentHost('job', bed.account);
  const comment = CommentData.fromJson({ id: 88, comment: 'Checked', category: 0, attachment, displayname: 'Faye Field', color: '#795548' });
  const result = openCommentEditOverlay(composerHost(host), comment, 'activity');
  const controller = overlayController(appServices().navigator, CommentEditOverlayController);
  controller.start(composerHost(host), comment, 'activity');
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return { controller, result };
}

/** A file on the phone, as a pick leaves it. */
async function stored(path: string, size = 16): Promise<string> {
  await bed.services.fileStore.save(path, new Uint8Array(size));
  return path;
}

/**
 * Submits the edit and reads back what it sends. compileData closes the edit and so settles
 * result, which is why it comes before the await. Call it with no upload pending, since
 * compileData then shows a message instead.
 */
async function sentEntries(edit: Edit): Promise<JsonValue[]> {
  edit.controller.compileData();
  const map = await edit.result;
  return JSON.parse(map!['attachment'] as string) as JsonValue[];
}

describe('uploads while editing', () => {
  it('a PDF, a photo and a video go up with the bearer and are sent as edit entries; the comment\'s own entry goes as loaded', async () => {
    const edit = await openEdit();
    await edit.controller.readyToUploadThis(await stored('documents/1_1_report.pdf'), 'doc');
    await edit.controller.readyToUploadThis([await stored('tmp/1_2_p.jpg'), await stored('movies/QM_Video-5.mp4')], ['gallery', 'video_gallery']);

    const sent = await uploads();
    expect(sent).toHaveLength(3);
    for (const request of sent) {
      expect([request.method, request.headers.authorization, part(request, 'profileid')?.value]).toEqual(['POST', `Bearer ${bed.token}`, FIELD_ACCOUNT.profileId]);
    }
    expect(sent.map((r) => part(r, 'imagefile')?.fileName)).toEqual(['1_1_report.pdf', '1_2_p.jpg', 'QM_Video-5.mp4']);
    const [old, pdf, photo, movie] = (await sentEntries(edit)) as JsonValue[][];
    expect(old).toEqual(ON_COMMENT);
    // Entries are positional. A photo has a thumbnail URL at index 1 that the other two lack, so
    // it is 9 long, not 8, and later fields sit one place on: the kind is pdf[4] but photo[5], the
    // date pdf[7] but photo[8].
    expect([pdf!.length, pdf![5], pdf![4], pdf![3]]).toEqual([8, 1, 'doc', 'application/pdf']);
    expect([photo!.length, photo![5], photo![6], String(photo![1])]).toEqual([9, 'gallery', 2, expect.stringContaining('/files/uploads/thumb_')]);
    expect([movie!.length, movie![5], movie![4]]).toEqual([8, 1, 'video_gallery']);
    expect([pdf![6], pdf![7], photo![7], photo![8]]).toEqual([4, '2022-03-31', 4, '2022-03-31']);
  });

  // The second case answers 200 with no files, so a successful status alone does not count as an
  // upload. count: 1 spends the planted answer on one request.
  it.each([
    ['a 500', () => fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 500, count: 1 })],
    ['an empty "files"', () => fx.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body: { status: 200, files: [] }, count: 1 })],
  ])('%s removes the tile and shows the general error', async (_name, plant) => {
    const edit = await openEdit([]);
    await plant();
    await edit.controller.readyToUploadThis(await stored('documents/1_1_a.pdf'), 'doc');
    expect([edit.controller.attachmentList, dialogMessages()]).toEqual([[], ['Sorry, there is an error when processing your request. Please try again.']]);
  });

  it('a dropped connection on the second of three removes it and the third goes', async () => {
    const edit = await openEdit([]);
    const paths = [await stored('documents/a.pdf'), await stored('documents/b.pdf'), await stored('documents/c.pdf')];
    // uploadThis is wrapped on this instance so the drop can be planted just before the second
    // file; planted up front, it would hit a.pdf. bind keeps the controller as this in the wrapped
    // method.
    const upload = edit.controller.uploadThis.bind(edit.controller);
    let n = 0;
    edit.controller.uploadThis = async (...args) => {
      if (++n === 2) await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', drop: true, count: 1 });
      return upload(...args);
    };
    await edit.controller.readyToUploadThis(paths, ['doc', 'doc', 'doc']);
    expect((await uploads()).map((r) => (r.answer === 'dropped' ? 'dropped' : r.answer?.status))).toEqual([200, 'dropped', 200]);
    expect(edit.controller.attachmentList.map((e) => String((e as JsonValue[])[0]).replace(/.*\//, ''))).toEqual([expect.stringMatching(/a\.pdf$/), expect.stringMatching(/c\.pdf$/)]);
    expect(dialogMessages()).toEqual(['Sorry, there is an error when processing your request. Please try again.']);
  });

  it('while a file is uploading the submit says so; a tile removed meanwhile does not come back', async () => {
    const edit = await openEdit([]);
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', delayMs: 300, count: 1 });
    const going = edit.controller.readyToUploadThis(await stored('documents/slow.pdf'), 'doc');
    // The tile must be listed, still as a bare path, before the submit is tried. The 300 ms delay
    // leaves time to submit and remove it before the answer arrives.
    await vi.waitFor(() => expect(edit.controller.attachmentList).toEqual(['documents/slow.pdf']));
    edit.controller.compileData();
    expect(dialogMessages()).toEqual(['Attachment is still uploading. Please wait until all upload process complete.']);
    edit.controller.removeAt(0);
    await going;
    expect(edit.controller.attachmentList).toEqual([]);
    expect(edit.controller.uploadKinds.size).toBe(1);
  });

  it('closed while its first file is out: that answer shows nothing, and the files not sent yet stay on the phone', async () => {
    const edit = await openEdit([]);
    const paths = [await stored('documents/a.pdf'), await stored('documents/b.pdf'), await stored('documents/c.pdf')];
    await fx.control.hold({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2' });
    const going = edit.controller.readyToUploadThis(paths, ['doc', 'doc', 'doc']);
    // The close has to fall after the first request reached the backend and before its answer,
    // hence hold, wait, close, release. One recorded request shows that b.pdf and c.pdf were not
    // sent after the close.
    await fx.control.untilHeld('POST', 'v1/CRMAPI/ImageUploadV2');
    edit.controller.close(null);
    await edit.result;
    await fx.control.release();
    await going;
    expect([(await uploads()).length, edit.controller.attachmentList, dialogMessages()]).toEqual([1, paths, []]);
  });

  it('a file gone from the phone stays pending', async () => {
    const edit = await openEdit([]);
    // This path was never stored, so no request goes out, and the entry stays as a bare path
    // instead of being removed as after a failed upload.
    await edit.controller.readyToUploadThis('documents/gone.pdf', 'doc');
    expect([edit.controller.attachmentList, await uploads()]).toEqual([['documents/gone.pdf'], []]);
  });

  it('a compressed video of exactly 20,000 KB is refused and nothing goes up', async () => {
    const edit = await openEdit([], { cameramodule: 'stock' });
    bed.services.device.imagePicker.videos.push(video('VID.mp4'));
    // 20,000 × 1024 is 20,480,000 bytes; a size equal to the limit is already refused, not just a
    // larger one.
    bed.services.device.videoCompressor.outputSize = 20_000 * 1024;
    // Awaited further down, after the choice is made, because the sheet it opens needs an answer
    // first.
    const opened = onEditAttachmentIconPressed({}, edit.controller);
    const sheet = appOverlays.getSnapshot().find((e) => e.body instanceof OverlayViewRef && e.body.view === COMMENT_ATTACHMENT_SHEET_VIEW)!;
    await ((sheet.body as OverlayViewRef<CommentAttachmentSheetProps>).props.onChoose('video'));
    await opened;
    expect([dialogMessages(), edit.controller.attachmentList, await uploads()]).toEqual([['Sorry, video size is more than 20MB.'], [], []]);
  });

  it('documents from the sheet count those taken in this pick against the limit', async () => {
    // Eight entries plus three picks would make 11. The first two bring the list to 10 and upload,
    // and the third is refused with one message; counting against the starting 8 alone would have
    // let all three in.
    const edit = await openEdit(Array.from({ length: 8 }, () => ON_COMMENT));
    bed.services.device.filePicker.queued.push([documentFile('a.pdf'), documentFile('b.pdf'), documentFile('c.pdf')]);
    const opened = onEditAttachmentIconPressed({}, edit.controller);
    const sheet = appOverlays.getSnapshot().find((e) => e.body instanceof OverlayViewRef && e.body.view === COMMENT_ATTACHMENT_SHEET_VIEW)!;
    await ((sheet.body as OverlayViewRef<CommentAttachmentSheetProps>).props.onChoose('doc'));
    await opened;
    expect([edit.controller.attachmentList.length, dialogMessages(), (await uploads()).length]).toEqual([10, ['Document selection cannot more than 10 items.'], 2]);
  });
});
