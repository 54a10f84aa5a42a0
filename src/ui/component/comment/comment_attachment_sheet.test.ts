/*
 * Runs the comment attachment flows from the opened sheet or quick camera to the host's lists,
 * with in-memory device services in place of pickers, camera and compressor. A test queues what a
 * picker will give, opens the sheet, calls its onChoose, then reads the host, the dialogs, the
 * toasts and the recorded requests. The host keeps paths and type words in two parallel lists, and
 * the last group checks with random steps that they stay the same length. Overlays live in a
 * shared store, so tests that open several in a row close them in between.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogMessages, openLoadings, toasts } from '../../../controller/auth/auth_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays, OverlayViewRef } from '../../../framework/overlay_store';
import { isMediaInUse } from '../../../util/media_in_use';
import { tr } from '../../../util/translation/translation';
import { sourceLabelKey, type AttachmentSource } from '../custom_field/attachment_sources';
import { documentFile, picture, setUpAttachmentServices, video, type MediaPages } from '../custom_field/attachment_field_fixture';
import { COMMENT_ATTACHMENT_SHEET_VIEW, openCommentAttachmentSheet, openCommentQuickCamera, showCommentAttachmentOptions, type CommentAttachmentSheetProps } from './comment_attachment_sheet';
import { closeOverlays, composerBed, composerHost, pressDialogButton, type TestCommentHost } from './comment_host_fixture';

let services: MemoryAppServices;
let pages: MediaPages;
/**
 * Assigned anew before each test with the services and pages, so queued files, recorded calls and
 * hosts do not carry over from one test to the next.
 */
let makeHost: (kind?: 'job') => TestCommentHost;
const context = {};

beforeEach(async () => {
  const bed = await composerBed();
  services = bed.services;
  makeHost = bed.host;
  ({ pages } = await setUpAttachmentServices(services));
});

/**
 * Reads the open sheets from the overlay store rather than from a rendered page. The props carry
 * the rows and onChoose, so a test can make a choice without drawing anything.
 */
const sheets = (): CommentAttachmentSheetProps[] =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === COMMENT_ATTACHMENT_SHEET_VIEW)
    .map((e) => (e.body as OverlayViewRef<CommentAttachmentSheetProps>).props);
/**
 * Keeps the nesting of the rows, so an expected value states both the words and which of them
 * share a row.
 */
const labels = (sheet: CommentAttachmentSheetProps) => sheet.rows.map((row) => row.map((s) => tr(sourceLabelKey(s))));

/**
 * Fills both lists in step, one path with one type, because the flows append to each. The changes
 * are laid over the host before it is returned, so cameraModule and cameraOnly are in place when a
 * sheet opens.
 */
function hostWith(present: number, changes: Partial<TestCommentHost> = {}): TestCommentHost {
  const host = Object.assign(makeHost('job'), changes);
  for (let i = 0; i < present; i++) {
    host.commentAttachment.push(`tmp/held_${i}.jpg`);
    host.commentAttachmentType.push('camera');
  }
  return host;
}

/** The icon, then a choice of its sheet; settles when the choice's flow has ended. */
async function choose(host: TestCommentHost, source: AttachmentSource): Promise<void> {
  // Not awaited yet: the promise settles only after the choice below, so awaiting it here would
  // hang. The sheet has to be in the store as soon as the call returns. At the limit no sheet
  // opens and sheets()[0] is undefined, which is why the limit test calls the openers directly.
  const opened = openCommentAttachmentSheet(context, composerHost(host));
  await sheets()[0]!.onChoose(source);
  await opened;
}

/**
 * The limits count 1,024 bytes to the KB but 1,000 KB to the MB: 20,000 × 1,024 = 20,480,000 and
 * 25,000 × 1,024 = 25,600,000. Both name the first refused size, so one byte less is the largest
 * that is taken.
 */
const MB20 = 20_480_000;
const MB25 = 25_600_000;

describe('limits', () => {
  // Room is ten less what is present, so nine leave a request limit of 1. Two pictures are queued,
  // and the length of ten shows that the second one is not appended.
  it('with nine present the gallery asks for one; with ten every entry shows the limit and opens nothing', async () => {
    const host = hostWith(9);
    services.device.imagePicker.media.push([picture('a.jpg'), picture('b.jpg')]);
    await choose(host, 'gallery');
    expect(services.device.imagePicker.requests).toEqual([{ limit: 1, kinds: ['image', 'video'] }]);
    expect(host.commentAttachment).toHaveLength(10);

    closeOverlays();
    // All three ways in must check the limit themselves. Each is awaited with no choice made, so
    // it also has to settle on its own after showing the message.
    for (const open of [() => openCommentAttachmentSheet(context, composerHost(host)), () => openCommentQuickCamera(context, composerHost(host)), () => showCommentAttachmentOptions(context, composerHost(host), 'camera')]) {
      await open();
      expect([dialogMessages(), sheets()]).toEqual([['You only can upload up to 10 items'], []]);
      closeOverlays();
    }
    expect(pages.cameraAnswers).toEqual([]);
  });

  // The columns are the case's name, the number already attached, the picked files, the expected
  // messages and the number taken. In the first row 8 + 2 reaches ten, so the third document is
  // refused with a single message. A refused file does not stop the good ones picked with it.
  it.each([
    ['three onto eight: two taken, the limit once', 8, [documentFile('a.pdf'), documentFile('b.pdf'), documentFile('c.pdf')], ['Document selection cannot more than 10 items.'], 2],
    ['20,479,999 bytes taken, 20,480,000 refused', 0, [documentFile('ok.pdf', MB20 - 1), documentFile('big.pdf', MB20)], ['Sorry, file size is more than 20MB.'], 1],
    ['".PDF" and ".csv" taken, "X.DOCX" refused', 0, [documentFile('A.PDF'), documentFile('b.csv'), documentFile('X.DOCX')], ['File selected is not Document Filetype.'], 2],
    ['one empty and two good', 0, [documentFile('e.pdf', 0), documentFile('f.pdf'), documentFile('g.txt')], ['File trying to add has no content.'], 2],
    ['a "docs" file is offered and refused', 0, [documentFile('notes.docs')], ['File selected is not Document Filetype.'], 0],
  ])('documents: %s', async (_name, present, files, messages, taken) => {
    const host = hostWith(present);
    services.device.filePicker.queued.push(files);
    await choose(host, 'doc');
    expect(services.device.filePicker.requests).toEqual([{ allowMultiple: true, allowedExtensions: ['doc', 'docs', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'pdf'] }]);
    expect(dialogMessages()).toEqual(messages);
    expect(host.commentAttachment.slice(present)).toHaveLength(taken);
    expect(host.commentAttachmentType.slice(present)).toEqual(Array(taken).fill('doc'));
    // A taken document is listed under documents/ and counts as media in use, not just as a path
    // in the list.
    for (const path of host.commentAttachment.slice(present)) expect([path, isMediaInUse(path as string)]).toEqual([expect.stringMatching(/^documents\//), true]);
    // The groups are refreshed also when nothing was taken.
    expect(host.versionOf(['floating'])).toBeGreaterThan(0);
  });
});

describe('videos', () => {
  // The size is that of the compressor's output, not of the recording. 25,599,999 bytes are
  // attached as "video_camera"; 25,600,000 are exactly 25,000 KB and are refused, so the limit
  // itself is already too large.
  it.each([
    [MB25 - 1, 'video_camera', []],
    [MB25, null, ['Sorry, video size is more than 25MB.']],
  ])('a compressed %d bytes from the system camera', async (size, type, messages) => {
    const host = hostWith(0, { cameraModule: 'stock' });
    services.device.imagePicker.videos.push(video('VID_1.mp4'));
    services.device.videoCompressor.outputSize = size;
    await choose(host, 'video');
    expect(services.device.imagePicker.requests).toEqual([{ source: 'camera', maxDurationSeconds: 20 }]);
    expect(services.device.videoCompressor.calls[0]!.options).toMatchObject({ quality: 'medium', keepAudio: true, output: expect.stringMatching(/^QM_Video-\d+\.mp4$/) });
    expect([host.commentAttachmentType, dialogMessages(), openLoadings()]).toEqual([type ? [type] : [], messages, []]);
    // The output exists afterwards only if it was attached: a refused video must not be left
    // behind in the file store.
    const output = `movies/${services.device.videoCompressor.calls[0]!.options.output}`;
    expect(await services.fileStore.exists(output)).toBe(type !== null);
  });

  it('a failed compression says so and leaves no loading dialog', async () => {
    const host = hostWith(0, { cameraModule: 'stock' });
    services.device.imagePicker.videos.push(video('VID_1.mp4'));
    services.device.videoCompressor.outcome = 'failed';
    await choose(host, 'video');
    expect([dialogMessages(), openLoadings(), host.commentAttachment]).toEqual([['Sorry, got issue when compressing video. Please try again.'], [], []]);
  });

  // The flow is held in a variable because it waits for the dialog; awaiting it before the button
  // is pressed would hang. Until then the editor has not been opened. Of the three items the
  // failed video is dropped, so the editor gets two photos and two "gallery" types follow.
  it('the gallery shows a failing video first and opens the editor with the photos only from the dialog button', async () => {
    const host = hostWith(0);
    services.device.imagePicker.media.push([video('bad.mp4'), picture('p1.jpg'), picture('p2.jpg')]);
    services.device.videoCompressor.outcome = 'failed';
    const flow = choose(host, 'gallery');
    await expect.poll(() => dialogMessages()).toEqual(['Failed to compress video: bad.mp4\n']);
    expect([pages.editing, openLoadings()]).toEqual([[], []]);
    pressDialogButton('CLOSE');
    await flow;
    expect(pages.editing.map((r) => r.images.length)).toEqual([2]);
    expect(host.commentAttachmentType).toEqual(['gallery', 'gallery']);
  });

  // Only the dialog's button continues the flow. Closing the dialog any other way gives up the
  // whole pick, including p1.jpg, which has nothing wrong with it.
  it('leaving the gallery dialog by the back key adds nothing', async () => {
    const host = hostWith(0);
    services.device.imagePicker.media.push([picture('empty.jpg', 0), picture('p1.jpg')]);
    const flow = choose(host, 'gallery');
    await expect.poll(() => dialogMessages()).toEqual(['File not found: empty.jpg\n']);
    closeOverlays();
    await flow;
    expect([pages.editing, host.commentAttachment]).toEqual([[], []]);
  });
});

describe('kinds and the quick camera', () => {
  // Each case gives the camera module, the camera-only setting and the expected rows. "stock" has
  // an entry of its own for video and spreads over two rows; "custom" has one row, which loses the
  // gallery when only the camera is allowed.
  it.each([
    ['stock', false, [['Camera', 'Video'], ['Gallery', 'Document']]],
    ['custom', false, [['Gallery', 'Camera', 'Document']]],
    ['custom', true, [['Camera', 'Document']]],
  ] as const)('%s, camera only %s', async (cameraModule, cameraOnly, rows) => {
    // Never awaited, since no choice is made and only the sheet's rows matter.
    void openCommentAttachmentSheet(context, composerHost(hostWith(0, { cameraModule, cameraOnly })));
    expect(sheets().map(labels)).toEqual([rows]);
  });

  // On "custom" no choice is needed, so the call can be awaited through to the attached photo. On
  // "stock" it waits for a choice on the small sheet, so it is left running and the sheet is
  // polled for.
  it('the quick camera opens the in-app camera on "custom" and the small sheet on "stock"', async () => {
    pages.cameraAnswers.push('tmp/CAP_1.jpg');
    const custom = hostWith(0);
    await openCommentQuickCamera(context, composerHost(custom));
    expect([custom.commentAttachmentType, pages.editing.map((r) => r.isSquare)]).toEqual([['camera'], [true]]);

    const stock = hostWith(0, { cameraModule: 'stock' });
    void openCommentQuickCamera(context, composerHost(stock));
    await expect.poll(() => sheets().map(labels)).toEqual([[['Camera', 'Video']]]);
  });

  it('"video_camera" on "custom" opens the camera in video mode and appends its recording', async () => {
    pages.cameraAnswers.push('movies/QM_Video-1.mp4');
    const host = hostWith(0);
    await showCommentAttachmentOptions(context, composerHost(host), 'video_camera');
    // Adding an attachment also expands the comment area and sets its position to 0, so the host's
    // view state is checked together with the two lists.
    expect([host.commentAttachment, host.commentAttachmentType, host.commentExpanded, host.commentPosition]).toEqual([['movies/QM_Video-1.mp4'], ['video_camera'], true, 0]);
  });

  // The camera-only setting removes the gallery from the sheet, but a direct request for the kind
  // "gallery" still opens it, with no sheet in between.
  it('"gallery" opens the gallery with camera only set; an only photo that is empty says so', async () => {
    const host = hostWith(0, { cameraOnly: true });
    services.device.imagePicker.media.push([picture('empty.jpg', 0)]);
    await showCommentAttachmentOptions(context, composerHost(host), 'gallery');
    expect([dialogMessages(), host.commentAttachment]).toEqual([['File attached has no content'], []]);
  });

  it('"any" counts over-size videos, an unknown kind does not', async () => {
    // Both kinds get the same video at the refused size, and only the message differs. Overlays
    // are closed at the start of each round so that the first kind's dialog is not read as the
    // second's.
    for (const [kind, messages] of [['any', ['Sorry, video size is more than 25MB.']], ['other', ['File not available']]] as const) {
      closeOverlays();
      services.device.imagePicker.media.push([video('big.mp4')]);
      services.device.videoCompressor.outputSize = MB25;
      const opened = showCommentAttachmentOptions(context, composerHost(hostWith(0)), kind);
      await sheets()[0]!.onChoose('gallery');
      await opened;
      expect(dialogMessages()).toEqual(messages);
    }
  });

  // One item is empty, one video is too large and one photo is good. The first two are each
  // reported in a toast, which needs no button press, so the flow goes straight on and only the
  // photo is attached.
  it('the requirement gallery tells the left-out items in toasts and edits the photos', async () => {
    const host = hostWith(0);
    services.device.imagePicker.media.push([picture('empty.jpg', 0), video('big.mp4'), picture('p.jpg')]);
    services.device.videoCompressor.outputSize = MB25;
    const opened = showCommentAttachmentOptions(context, composerHost(host), 'any');
    await sheets()[0]!.onChoose('gallery');
    await opened;
    expect(toasts()).toEqual(['1 attachment(s) trying to add has no content.', '1 video(s) trying to add more than 25MB.']);
    expect(host.commentAttachmentType).toEqual(['gallery']);
  });

  it('a refused permission keeps the sheet open', async () => {
    services.device.permissions.onRequest.set('photos', 'denied');
    const host = hostWith(0);
    // The choose helper would also wait for the sheet to finish, and this sheet stays open, so
    // only the choice itself is awaited. The picker must not have been asked.
    void openCommentAttachmentSheet(context, composerHost(host));
    await sheets()[0]!.onChoose('gallery');
    expect([sheets().length, services.device.imagePicker.requests]).toEqual([1, []]);
  });
});

describe('the lists stay aligned', () => {
  // Names starting with "empty" become files of 0 bytes, so refusals mix with successes. Delete
  // positions run from 0 to 12, past the ten a list can hold, so some of them hit nothing and are
  // skipped.
  const step = fc.oneof(
    fc.record({ kind: fc.constant('doc' as const), files: fc.array(fc.constantFrom('a.pdf', 'b.DOCX', 'c.csv', 'empty.pdf'), { maxLength: 4 }) }),
    fc.record({ kind: fc.constant('gallery' as const), files: fc.array(fc.constantFrom('p.jpg', 'v.mp4', 'empty.jpg'), { maxLength: 4 }) }),
    fc.record({ kind: fc.constant('camera' as const), refused: fc.boolean() }),
    fc.record({ kind: fc.constant('delete' as const), at: fc.nat(12) }),
  );

  it('after every flow both lists have one entry each and the types are words of the sheet', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 6 }), async (steps) => {
        // beforeEach runs once for the whole property, not for each of its 40 runs. Overlays and
        // permission answers are therefore reset here, and each run gets an empty host.
        closeOverlays();
        services.device.permissions.onRequest.clear();
        const host = hostWith(0, { cameraModule: 'stock' });
        for (const s of steps) {
          const before = host.commentAttachment.length;
          if (s.kind === 'delete') {
            // A delete takes the same position out of both lists; removing from one alone would
            // break the pairing that the property checks.
            if (s.at < before) {
              host.commentAttachment.splice(s.at, 1);
              host.commentAttachmentType.splice(s.at, 1);
            }
          } else if (before < 10) {
            // A sheet opens only below the limit, hence the check on before. The choose helper
            // does not fit here, because dialogs have to be closed while the flow is still
            // running.
            const opened = openCommentAttachmentSheet(context, composerHost(host));
            if (s.kind === 'doc') services.device.filePicker.queued.push(s.files.map((n) => documentFile(n, n.startsWith('empty') ? 0 : 64)));
            if (s.kind === 'gallery') services.device.imagePicker.media.push(s.files.map((n) => (n.endsWith('.mp4') ? video(n) : picture(n, n.startsWith('empty') ? 0 : 64))));
            if (s.kind === 'camera') {
              services.device.permissions.onRequest.set('camera', s.refused ? 'denied' : 'granted');
              services.device.imagePicker.images.push(picture('IMG.jpg'));
            }
            let done = false;
            void sheets()[0]!
              .onChoose(s.kind)
              .finally(() => (done = true));
            // Any message dialog is left by the back key, as a user may.
            while (!done) {
              // The promise sets done no earlier than a later microtask, so this body runs at
              // least once and also closes a sheet that a refused camera permission left open;
              // otherwise the wait for opened below could hang. The timer gives the flow a turn
              // between closings to reach its next dialog.
              closeOverlays();
              await new Promise((resolve) => setTimeout(resolve, 0));
            }
            await opened;
            closeOverlays();
            // A refused camera never takes its queued picture. Left in place, it would be handed
            // to a later camera step.
            services.device.imagePicker.images.length = 0;
          }
          // Checked after each step, not just at the end, so a failure points to the flow that
          // broke the pairing. With eight present and four good documents picked, for example,
          // both lists must stop at ten.
          expect(host.commentAttachmentType).toHaveLength(host.commentAttachment.length);
          expect(host.commentAttachment.length).toBeLessThanOrEqual(10);
          for (const type of host.commentAttachmentType) expect(['camera', 'video_camera', 'gallery', 'video_gallery', 'doc']).toContain(type);
          // Only growth has to expand the comment area. A delete, a refusal or a pick of nothing
          // but empty files leaves this unchecked.
          if (host.commentAttachment.length > before) expect([host.commentExpanded, host.commentPosition]).toEqual([true, 0]);
        }
      }),
      { numRuns: 40 },
    );
  });
});
