/*
 * Runs the claim's attachment flows against a child backend, with the device's pickers and the
 * editor answered by test doubles. Before a test, setUp builds the services and registers the
 * claim route; the test then opens a claim, queues what the device will hand over and runs
 * addClaimAttachment for one source. Results are read from c.attachments, from the dialogs, toasts
 * and loadings, and from the requests the backend recorded. The services and pages variables are
 * shared and replaced by setUp, so a test needing other settings must call it again before open().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedPartJson } from '../../../../dev-backend/backend_state';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { closeAllOverlays, dialogMessages, openLoadings, toasts } from '../../../controller/auth/auth_fixture';
import { until, withChildBackend } from '../../../controller/background/replay_fixture';
import { BusinessTravelClaimController } from '../../../controller/business_travel/business_travel_claim_controller';
import { apiCalls, setUpJobPage } from '../../../controller/job/job_detail_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { routeTag } from '../../../framework/route_tag';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { tr } from '../../../util/translation/translation';
import { Claim } from '../../../webservice/model/business_travel/claim';
import { documentFile, picture, setUpAttachmentServices, video, type MediaPages } from '../../component/custom_field/attachment_field_fixture';
import { addClaimAttachment, CLAIM_ATTACHMENT_SHEET_VIEW, openClaimAttachmentSheet, type ClaimAttachmentSheetProps } from './claim_attachment_sheet';
import { findRouteController } from '../../../framework/route_tag_fixture';

const backend = withChildBackend();
const OWNER = DEMO_USERS[1]!.id;
const UPLOAD = 'v1/CRMAPI/ImageUploadV2';
const context = {};
let services: MemoryAppServices;
let pages: MediaPages;

/**
 * The settings given are spread last, so a test can add camera settings or override
 * enable_time_zone.
 */
async function setUp(settings = {}): Promise<void> {
  const bed = await setUpJobPage(backend.apiBase, { enable_time_zone: 0, ...settings });
  services = bed.services;
  ({ pages } = await setUpAttachmentServices(services));
  // The editor hands back the pictures it was given, so they can go up.
  pages.editAnswer = (request) => [...request.images];
  services.navigator.setRoutes([
    { name: RouteNames.businessTravelClaimScreen, page: async () => ({ default: () => null }), binding: (r, nav) => void nav.registry.put(new BusinessTravelClaimController(), { tag: routeTag(r) }) },
  ]);
  // Drops the requests made during set-up, so the upload checks see what the test itself sent.
  await backend.control.clearRequests();
}
beforeEach(() => setUp());
afterEach(() => closeAllOverlays());

/**
 * The navigation promise is dropped, so the route's binding must have put the controller in the
 * registry by the time toNamed returns. Without a claim the argument is left out altogether, which
 * stands for a new claim.
 */
function open(claim: Claim | null = null, profileid = OWNER): BusinessTravelClaimController {
  void services.navigator.toNamed(RouteNames.businessTravelClaimScreen, {
    arguments: { travelItem: { profileid, claim: [] }, businessTravelData: { groupid: 'bt-7301', display_location: 'Business Travel', start: '2024-05-01 09:05:00' }, ...(claim ? { claim } : {}) },
  });
  return findRouteController(services.navigator, BusinessTravelClaimController);
}

const uploads = async () => (await apiCalls(backend.control)).filter((r) => r.path === UPLOAD);
/**
 * The file name in the latest upload's "imagefile" part, or undefined when nothing was uploaded or
 * the body was not multipart.
 */
const uploadedName = async () => {
  const body = (await uploads()).at(-1)?.body;
  return body?.kind === 'multipart' ? (body.parts as RecordedPartJson[]).find((p) => p.name === 'imagefile')?.fileName : undefined;
};
/**
 * The port is matched as any digits; a match shows that the local path was replaced by the address
 * the backend stored the file under.
 */
const storedAddress = /^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\//;

/**
 * Reads the props of the open claim sheets from the overlay store, so a test can check the rows
 * and make a choice without rendering React.
 */
function sheets(): ClaimAttachmentSheetProps[] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === CLAIM_ATTACHMENT_SHEET_VIEW)
    .map((e) => (e.body as OverlayViewRef<ClaimAttachmentSheetProps>).props);
}

describe('the add sheet', () => {
  it.each([
    ['the device camera app', { cameramodule: 'stock', cameraonly: 0 }, [['camera', 'video'], ['gallery', 'doc']]],
    ['the in-app camera', { cameramodule: 'custom', cameraonly: 0 }, [['gallery', 'customCamera', 'doc']]],
    ['the in-app camera, camera only', { cameramodule: 'custom', cameraonly: 1 }, [['customCamera', 'doc']]],
    // Only a missing module is the in-app camera: one held empty is not "custom".
    ['a camera module held empty', { cameramodule: '', cameraonly: 0 }, [['camera', 'video'], ['gallery', 'doc']]],
  ])('with %s offers its rows; a choice closes the sheet before its flow', async (_name, settings, rows) => {
    // Replaces the services from the before-each step; the controller opened next works under
    // these camera settings.
    await setUp(settings);
    const c = open();
    // Not awaited yet: the promise settles after the sheet has closed and the chosen flow has
    // ended, so waiting here would hang.
    const done = openClaimAttachmentSheet(context, c);
    expect(sheets().map((s) => s.rows)).toEqual([rows]);
    // No document is queued for the picker, so the flow ends without a file and the attachments
    // stay empty.
    await sheets()[0]!.onChoose('doc');
    expect(sheets()).toEqual([]);
    await done;
    expect(c.attachments).toEqual([]);
  });

  it.each([
    ['a new claim', null, OWNER, true],
    ["the owner's claim in edit mode", Claim.fromJson({ id: 1, claimSeqNo: 'CL-1', category: '73', categoryname: 'Meal' }), OWNER, true],
    ["the owner's mileage claim", Claim.fromJson({ id: 2, claimSeqNo: 'CL-2', category: '14', categoryname: 'Mileage' }), OWNER, false],
    ["a claim of another's trip", Claim.fromJson({ id: 3, claimSeqNo: 'CL-3', category: '73', categoryname: 'Meal' }), DEMO_USERS[0]!.id, false],
  ])('"+ Add" for %s: %s', (_name, claim, owner, shown) => {
    // The two Meal claims differ in the trip's profile, and the owner's two claims in their
    // category, so either condition alone is enough to hide the button.
    expect(open(claim, owner).canAddAttachment).toBe(shown);
  });
});

describe('the document source', () => {
  it.each([
    ['empty.pdf', 0, 'file_no_content'],
    ['big.pdf', 20_480_000, 'file_size_more_20_mb'],
    ['notes.docs', 64, 'file_not_document'],
  ])('refuses %s (%i bytes) and keeps the attachment', async (name, size, key) => {
    const c = open();
    // An attachment already in place shows that a refusal leaves it alone, not merely that nothing
    // was added.
    c.attachments = ['http://127.0.0.1/files/uploads/1_old.jpg'];
    services.device.filePicker.queued.push([documentFile(name, size)]);
    await addClaimAttachment(context, c, 'doc');
    expect(dialogMessages()).toEqual([tr(key)]);
    expect(c.attachments).toEqual(['http://127.0.0.1/files/uploads/1_old.jpg']);
    // The refusal comes before the file is saved or attached, so no request may reach the upload
    // path.
    expect(await uploads()).toEqual([]);
  });

  it('takes a document just under 20MB in place of a picture and uploads it', async () => {
    const c = open();
    c.attachments = ['http://127.0.0.1/files/uploads/1_old.jpg'];
    // One byte under the refused 20,480,000 (20,000 x 1024), which pins the limit from both sides.
    // The upper-case extension must pass the name check too.
    services.device.filePicker.queued.push([documentFile('receipt.PDF', 20_479_999)]);
    await addClaimAttachment(context, c, 'doc');
    expect(services.device.filePicker.requests.at(-1)).toEqual({ allowMultiple: false, allowedExtensions: ['doc', 'docs', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'pdf'] });
    expect(dialogMessages()).toEqual([]);
    expect(c.attachments).toHaveLength(2);
    // The new file comes first in the list; the old address must no longer be there.
    expect(String(c.attachments[0])).toMatch(storedAddress);
    // The pattern is open at the front, so a prefix may be added, but the picked name and its
    // upper-case extension must survive.
    expect(await uploadedName()).toMatch(/receipt\.PDF$/);
  });
});

describe('the camera and gallery sources', () => {
  it('a device photo goes through the editor, is compressed and uploaded', async () => {
    const c = open();
    services.device.imagePicker.images.push(picture('IMG_1.jpg'));
    await addClaimAttachment(context, c, 'camera');
    // A photo from the device camera asks the editor for isSquare false; the in-app camera below
    // asks for true.
    expect(pages.editing.map((r) => r.isSquare)).toEqual([false]);
    expect(String(c.attachments[0])).toMatch(storedAddress);
    // The upload carries a generated QM_ name with digits instead of the picked IMG_1.jpg.
    expect(await uploadedName()).toMatch(/^QM_\d+\.jpg$/);
    expect(c.isUploading).toBe(false);
  });

  it('a device video is compressed under "Saving video..." into the movies folder and uploaded', async () => {
    const c = open();
    services.device.imagePicker.videos.push(video('clip.mp4'));
    // Started without awaiting, so the loading can be seen while the compression is still running.
    const flow = addClaimAttachment(context, c, 'video');
    // The second condition ends the wait if the flow finishes between two looks at the loadings.
    await until(() => openLoadings().includes(tr('saving_video')) || c.attachments.length > 0, 'the compression');
    await flow;
    expect(services.device.videoCompressor.calls[0]!.options).toMatchObject({ quality: 'medium', keepAudio: true, keepResolution: false, output: expect.stringMatching(/^QM_Video-\d+\.mp4$/) });
    expect(String(c.attachments[0])).toMatch(storedAddress);
    expect(openLoadings()).toEqual([]);
  });

  it.each([
    ['a failed compression', 'failed', 1024, 'issue_compressing_video'],
    ['a copy of 25,000 KB', 'ok', 25_600_000, 'video_more_25_mb'],
  ] as const)('a gallery video with %s attaches nothing and says why', async (_name, outcome, size, key) => {
    const c = open();
    services.device.videoCompressor.outcome = outcome;
    // This is the size of the compressed copy, which is what the limit is checked against:
    // 25,600,000 bytes are 25,000 x 1024. The failed case uses a small size, so its message cannot
    // come from the limit.
    services.device.videoCompressor.outputSize = size;
    services.device.imagePicker.media.push([video('long.mov')]);
    await addClaimAttachment(context, c, 'gallery');
    expect(dialogMessages()).toEqual([tr(key)]);
    // The loading is closed in a finally block, so neither outcome may leave it standing over the
    // dialog.
    expect(openLoadings()).toEqual([]);
    expect(c.attachments).toEqual([]);
    expect(await uploads()).toEqual([]);
  });

  it('an empty gallery file, picture or video, is told by a toast; a gallery picture goes through the editor', async () => {
    const c = open();
    // One queued pick answers one gallery call, in this order: an empty picture, an empty video,
    // then a picture with content.
    services.device.imagePicker.media.push([picture('empty.jpg', 0)], [video('empty.mp4', 0)], [picture('bill.png')]);
    await addClaimAttachment(context, c, 'gallery');
    await addClaimAttachment(context, c, 'gallery');
    expect(toasts()).toEqual(['The file you trying to add has content.', 'The file you trying to add has content.']);
    // Empty files are turned away before the video test and the save, so the editor and the
    // compressor are not reached and no dialog opens.
    expect([pages.editing, services.device.videoCompressor.calls, dialogMessages()]).toEqual([[], [], []]);
    await addClaimAttachment(context, c, 'gallery');
    expect(pages.editing).toHaveLength(1);
    expect(String(c.attachments[0])).toMatch(storedAddress);
  });

  it('the in-app camera: a photo is edited full screen, a recording goes up unchanged', async () => {
    const c = open();
    // The in-app camera hands over a path and not bytes, so both files are put in the store before
    // the flow runs.
    await services.fileStore.save('movies/QM_Video-1.mp4', new Uint8Array(16));
    await services.fileStore.save('tmp/CAP_1.JPG', new Uint8Array(16));
    pages.cameraAnswers.push('tmp/CAP_1.JPG', 'movies/QM_Video-1.mp4');
    await addClaimAttachment(context, c, 'customCamera');
    // The upper-case .JPG still counts as a picture, because the flow's name pattern ignores case.
    expect(pages.editing.map((r) => [r.images, r.isSquare])).toEqual([[['tmp/CAP_1.JPG'], true]]);
    await addClaimAttachment(context, c, 'customCamera');
    // Still the one request from the photo: an .mp4 fails the picture pattern and goes straight to
    // attach, under its own name.
    expect(pages.editing).toHaveLength(1);
    expect(await uploadedName()).toBe('QM_Video-1.mp4');
  });
});
