/*
 * Runs the attachment field's logic the way a user does: open the sheet, choose a source, then
 * look at the field's value, the host's uploads, the messages and what the picture editor was
 * given. The device's answers are queued before the choice is made, because the memory services
 * reply from those queues at once. Services and pages are made anew before each test, so queues
 * and recorded requests do not carry over. The cases sit mostly at the edges: the item limit, the
 * size limits, refused permissions and hosts that keep files on the phone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogMessages, openLoadings, toasts } from '../../../controller/auth/auth_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { isMediaInUse } from '../../../util/media_in_use';
import { tr } from '../../../util/translation/translation';
import type { JsonValue } from '../../../core/json_value';
import type { DynamicField } from './field_frame_logic';
import { openAttachmentSheet, sheetRows } from './attachment_field_logic';
import { sourceLabelKey, type AttachmentSource } from './attachment_sources';
import { attachmentFieldOf, documentFile, openSheets, picture, setUpAttachmentServices, stored, TestHost, theSheet, video, type MediaPages } from './attachment_field_fixture';

/**
 * Filled before each test, so read these two only inside test bodies; the it.each tables are built
 * earlier, while they are still undefined.
 */
let services: MemoryAppServices;
let pages: MediaPages;

beforeEach(async () => {
  // Also closes overlays that an earlier test left open, such as the sheet after a refused
  // permission. Without that, theSheet would find more than one.
  ({ services, pages } = await setUpAttachmentServices());
});

/**
 * The version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Entries that stand for files already on the server. Their https prefix is what lets texts tell
 * them from new ones.
 */
const held = (n: number): JsonValue[] => Array.from({ length: n }, (_, i) => `https://files.example/${i}.jpg`);
/**
 * Only the newly added paths. Local entry records are arrays, so they are dropped too, and this
 * helper does not suit the offline hosts.
 */
const texts = (value: JsonValue) => (value as JsonValue[]).filter((e): e is string => typeof e === 'string' && !e.startsWith('https://'));
const context = {};

/** Taps the add button, then the choice, and waits for what it brings in. */
async function add(field: DynamicField, host: TestHost, source: AttachmentSource, { offlineMode = false, isDefault = false } = {}): Promise<void> {
  // Needs a field with room: at the limit no sheet opens and theSheet fails its check for exactly
  // one. Tests of the limit call openAttachmentSheet themselves.
  openAttachmentSheet({ context, field, host: host.host, isDefault, offlineMode });
  await theSheet().onChoose(source);
}

describe('the add sheet and its limits', () => {
  it('opens with nine entries and asks the gallery for one more; at ten it shows the limit and no sheet', async () => {
    const field = attachmentFieldOf(held(9));
    services.device.imagePicker.media.push([picture('a.jpg')]);
    await add(field, new TestHost('job'), 'gallery');
    // The picker's limit is the room left: 10 - 9 = 1.
    expect(services.device.imagePicker.requests).toEqual([{ limit: 1, kinds: ['image', 'video'] }]);
    expect(openSheets()).toEqual([]);

    // The picture just added was the tenth entry, so the same field is now refused before a sheet
    // is shown.
    expect(openAttachmentSheet({ context, field, host: new TestHost('job').host, isDefault: false, offlineMode: false })).toBeNull();
    expect(dialogMessages()).toEqual(['You only can upload up to 10 items']);
    expect(openSheets()).toEqual([]);
  });

  it('a field filled while the sheet was open asks the gallery for nothing', async () => {
    const field = attachmentFieldOf(held(9));
    openAttachmentSheet({ context, field, host: new TestHost('job').host, isDefault: false, offlineMode: false });
    // The sheet was opened at nine entries and passed the first check. This push makes ten, so the
    // gallery's own check finds 10 - 10 = 0 room and must stop before the picker, where a limit of
    // 0 would mean no limit.
    (field.value as JsonValue[]).push('tmp/other.jpg');
    await theSheet().onChoose('gallery');
    expect([services.device.imagePicker.requests, dialogMessages()]).toEqual([[], ['You only can upload up to 10 items']]);
  });

  // The custom module keeps its choices in one row. Other modules put camera and video in the
  // first row and the rest in the second. Camera only takes the gallery away in both layouts.
  it.each([
    ['custom', true, [['Camera', 'Document']]],
    ['custom', false, [['Gallery', 'Camera', 'Document']]],
    ['activity', false, [['Camera', 'Video'], ['Gallery', 'Document']]],
    ['activity', true, [['Camera', 'Video'], ['Document']]],
  ] as const)('camera module %s, camera only %s', (module, cameraOnly, labels) => {
    expect(sheetRows(module, cameraOnly).map((row) => row.map((s) => tr(sourceLabelKey(s))))).toEqual(labels);
  });

  // For the custom camera only the microphone is refused, which shows that one missing permission
  // is enough to stop it.
  it.each([
    ['camera', 'camera'],
    ['gallery', 'photos'],
    ['customCamera', 'microphone'],
  ] as const)('a refused %s permission keeps the sheet open and adds nothing', async (source, permission) => {
    services.device.permissions.onRequest.set(permission, 'denied');
    // Every source has an answer waiting, so a refusal that was ignored would add a file and fail
    // the checks below.
    services.device.imagePicker.images.push(picture('a.jpg'));
    services.device.imagePicker.media.push([picture('a.jpg')]);
    pages.cameraAnswers.push('tmp/CAP_1.jpg');
    const field = attachmentFieldOf();
    await add(field, new TestHost('job'), source);
    // The sheet is closed only after the permission is granted, so the user can still pick another
    // source.
    expect(openSheets()).toHaveLength(1);
    expect(field.value).toEqual([]);
    expect([services.device.imagePicker.requests, pages.editing]).toEqual([[], []]);
  });

  it('an empty text becomes a list that takes files; a photo is edited, appended, held and uploaded at once', async () => {
    const field = attachmentFieldOf('');
    const host = new TestHost('job');
    services.device.imagePicker.images.push(picture('IMG_1.jpg'));
    await add(field, host, 'camera', { isDefault: true });
    expect(services.device.imagePicker.requests).toEqual([{ source: 'camera' }]);
    expect(pages.editing).toEqual([{ images: [expect.stringMatching(/^tmp\/\d+_\d+_IMG_1\.jpg$/)], isSquare: false, otherFiles: [] }]);
    // slice(4) drops "tmp/", so tmp/1_2_IMG_1.jpg is expected back as edited/1_2_IMG_1.jpg.
    expect(field.value).toEqual(['edited/' + pages.editing[0]!.images[0]!.slice(4)]);
    // One update, for the default group because isDefault is true, and one upload given the edited
    // path, the field's id and that same flag.
    expect([field.isAltered, host.updates, host.uploads]).toEqual([true, [['default_attachment']], [[(field.value as string[])[0], 'att1', true]]]);
    // The upload answered: the file is no longer held; the raw pick was let go too.
    expect([isMediaInUse((field.value as string[])[0]!), isMediaInUse(pages.editing[0]!.images[0]!)]).toEqual([false, false]);
  });

  it('the custom camera: a photo goes through the square editor, a video is taken as it came', async () => {
    const host = new TestHost('deal', 'custom');
    const field = attachmentFieldOf();
    // Each add takes the next answer. The capital JPG still counts as a photo, while the mp4 fails
    // the photo test and skips the editor.
    pages.cameraAnswers.push('tmp/CAP_1.JPG', 'movies/QM_Video-5.mp4');
    await add(field, host, 'customCamera');
    await add(field, host, 'customCamera');
    expect(pages.editing).toEqual([{ images: ['tmp/CAP_1.JPG'], isSquare: true, otherFiles: [] }]);
    expect(field.value).toEqual(['edited/CAP_1.JPG', 'movies/QM_Video-5.mp4']);
    expect(host.uploads.map((u) => u[0])).toEqual(['edited/CAP_1.JPG', 'movies/QM_Video-5.mp4']);
  });
});

describe('documents', () => {
  // Both limits are exclusive. The size limit is 20,000 x 1024 = 20,480,000 bytes, so a file of
  // exactly that size is refused. With nine entries held only one of three documents fits, and the
  // first picked wins.
  it.each([
    ['three into nine: only the first', 9, [documentFile('a.pdf'), documentFile('b.pdf'), documentFile('c.pdf')], ['a.pdf'], ['Document selection cannot more than 10 items.']],
    ['20,480,000 bytes are too many, one less is taken', 0, [documentFile('big.pdf', 20_480_000), documentFile('fits.pdf', 20_479_999)], ['fits.pdf'], ['Sorry, file size is more than 20MB.']],
    ['a PDF in capitals is taken, a CSV in capitals is not', 0, [documentFile('a.PDF'), documentFile('b.CSV')], ['a.PDF'], ['File selected is not Document Filetype.']],
    ['an empty file', 0, [documentFile('empty.docx', 0), documentFile('notes.txt')], ['notes.txt'], ['File trying to add has no content.']],
  ])('%s', async (_name, before, files, taken, messages) => {
    const field = attachmentFieldOf(held(before));
    const host = new TestHost('job');
    services.device.filePicker.queued.push(files);
    await add(field, host, 'doc');
    // The picker is not told how much room is left; the batch is cut to the limit after picking.
    expect(services.device.filePicker.requests).toEqual([{ allowMultiple: true, allowedExtensions: ['doc', 'docs', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'pdf'] }]);
    const added = texts(field.value);
    expect(added.map((p) => p.replace(/^documents\/\d+_\d+_/, ''))).toEqual(taken);
    // Refused files must not reach the host, so the uploads match the added paths one for one and
    // in order.
    expect(host.uploads.map((u) => u[0])).toEqual(added);
    expect(dialogMessages()).toEqual(messages);
    // The stored copy must outlive the release of the temporary holds, because the field still
    // refers to it.
    for (const path of added) expect(await stored(path)).toBe(true);
  });
});

describe('videos and the gallery', () => {
  // The limit is 25,000 x 1024 = 25,600,000 bytes, and a video of exactly that size is refused.
  it.each([
    ['25,600,000 bytes are deleted', 25_600_000, 'ok', [], ['Sorry, video size is more than 25MB.']],
    ['25,599,999 bytes are appended', 25_599_999, 'ok', [expect.stringMatching(/^movies\/QM_Video-\d+\.mp4$/)], []],
    ['a failed compression', 1024, 'failed', [], ['Sorry, got issue when compressing video. Please try again.']],
  ] as const)('a camera video: %s', async (_name, size, outcome, value, messages) => {
    const compressor = services.device.videoCompressor;
    // The size that counts is the compressed copy's; the recorded file itself has just 64 bytes
    // here.
    compressor.outputSize = size;
    compressor.outcome = outcome;
    services.device.imagePicker.videos.push(video('VID_1.mp4'));
    const host = new TestHost('job');
    const field = attachmentFieldOf();
    await add(field, host, 'video');
    expect(services.device.imagePicker.requests).toEqual([{ source: 'camera', maxDurationSeconds: 20 }]);
    expect(compressor.calls.map((c) => c.options)).toEqual([{ quality: 'medium', keepAudio: true, keepResolution: false, output: expect.stringMatching(/^QM_Video-\d+\.mp4$/) }]);
    expect(field.value).toEqual(value);
    expect(dialogMessages()).toEqual(messages);
    // The loading dialog closes whether the compression succeeds or fails, and before any message
    // is shown.
    expect(openLoadings()).toEqual([]);
    const output = `movies/${compressor.calls[0]!.options.output}`;
    // A copy that is too large is discarded from the store, and a failed compression leaves none,
    // so the file exists only when it was appended.
    expect(await stored(output)).toBe(value.length > 0);
    expect(host.uploads).toEqual(value.length > 0 ? [[output, 'att1', false]] : []);
  });

  it('two pictures, an empty one and a too large video: both toasts, and the editor gets the two pictures', async () => {
    // Set for this name alone, so other videos in a batch would keep the usual size.
    services.device.videoCompressor.sizes.set('big.mp4', 25_600_000);
    services.device.imagePicker.media.push([picture('a.jpg'), picture('empty.jpg', 0), video('big.mp4'), picture('b.jpg')]);
    // The editor is left without a result, so nothing is appended; the test looks only at what the
    // editor was given.
    pages.editAnswer = () => null;
    await add(attachmentFieldOf(), new TestHost('job'), 'gallery');
    // Toasts count the skipped items while something usable remains. The large video also has its
    // own dialog, which is why it is reported twice.
    expect(toasts()).toEqual(['1 attachment(s) trying to add has no content.', '1 video(s) trying to add more than 25MB.']);
    expect(dialogMessages()).toEqual(['Sorry, video size is more than 25MB.']);
    // The empty picture is never saved and the large video is dropped, so the editor gets two
    // pictures and no other files.
    expect(pages.editing.map((r) => [r.images.map((p) => p.replace(/^tmp\/\d+_\d+_/, '')), r.otherFiles])).toEqual([[['a.jpg', 'b.jpg'], []]]);
    expect(openLoadings()).toEqual([]);
  });

  it('two pictures and a video: the three returned paths are appended and uploaded in that order', async () => {
    services.device.imagePicker.media.push([picture('a.jpg'), video('clip.mov'), picture('b.jpg')]);
    const host = new TestHost('job');
    const field = attachmentFieldOf();
    await add(field, host, 'gallery');
    const [request] = pages.editing;
    expect(request!.otherFiles).toEqual([expect.stringMatching(/^movies\/QM_Video-\d+\.mp4$/)]);
    // The editor returns its pictures first and the other files after them, so a, clip, b as
    // picked becomes a, b, clip in the field and in the uploads.
    const expected = [...request!.images.map((p) => `edited/${p.slice(4)}`), request!.otherFiles[0]];
    expect(field.value).toEqual(expected);
    expect(host.uploads.map((u) => u[0])).toEqual(expected);
  });

  // With nothing left to add, the videos' own messages come first and one for the whole batch
  // follows: the size message if any video was too large, otherwise "File not available". Two
  // failed compressions therefore give 2 + 1 = 3 messages.
  it.each([
    ['nothing usable says so', [picture('empty.jpg', 0)], ['File not available'], 'ok'],
    // The video's own message, then the batch's.
    ['only a too large video', [video('big.mp4')], ['Sorry, video size is more than 25MB.', 'Sorry, video size is more than 25MB.'], 'ok'],
    ['two failed compressions: one message each', [video('bad1.mp4'), video('bad2.mp4')], [...Array<string>(2).fill('Sorry, got issue when compressing video. Please try again.'), 'File not available'], 'failed'],
  ] as const)('%s', async (_name, items, messages, outcome) => {
    services.device.videoCompressor.sizes.set('big.mp4', 25_600_000);
    services.device.videoCompressor.outcome = outcome;
    services.device.imagePicker.media.push([...items]);
    const field = attachmentFieldOf();
    await add(field, new TestHost('job'), 'gallery');
    // The field keeps its empty list, and the editor is not opened when there are no pictures.
    expect([field.value, dialogMessages(), pages.editing]).toEqual([[], messages, []]);
  });
});

describe('offline hosts', () => {
  // These two kinds get records because of the host's kind; offlineMode is what stops the uploads.
  it.each(['digitalForm', 'collection'])('a %s host keeps local entry records and uploads nothing', async (kind) => {
    const host = new TestHost(kind);
    const field = attachmentFieldOf();
    services.device.imagePicker.images.push(picture('IMG_1.jpg'));
    await add(field, host, 'camera', { offlineMode: true });
    services.device.filePicker.queued.push([documentFile('r.PDF')]);
    await add(field, host, 'doc', { offlineMode: true });
    services.device.imagePicker.media.push([picture('odd.xyz')]);
    await add(field, host, 'gallery', { offlineMode: true });
    const [photo, pdf, odd] = field.value as JsonValue[][];
    // A picture's record starts with its path twice, a document's only once, so the type sits at
    // index 4 for the picture and index 3 for the document.
    expect(photo).toEqual([photo![0], photo![0], expect.stringMatching(UUID), false, 'image/jpeg', 2, 3, '2021-12-27']);
    // The capital extension still gives the PDF type and the document form of the record.
    expect(pdf).toEqual([expect.stringMatching(/^documents\/\d+_\d+_r\.PDF$/), expect.stringMatching(UUID), false, 'application/pdf', 1, 3, '2021-12-27']);
    // An extension without a known type falls back to the general binary type, and the file is
    // still kept as a picture's record.
    expect(odd![4]).toBe('application/octet-stream');
    // With no upload to end them, the holds taken when the entries were appended stay; only the
    // temporary ones are released.
    expect(host.uploads).toEqual([]);
    // The form releases its files once its queued row is stored; until then they are held.
    expect([photo![0], pdf![0], odd![0]].map((p) => isMediaInUse(p as string))).toEqual([true, true, true]);
  });
});
