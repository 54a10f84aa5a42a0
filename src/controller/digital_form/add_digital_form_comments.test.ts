/*
 * Drives the form editor's comment composer with scripted camera, markup and picker answers, and
 * checks what a pending comment stores, which files stay held and when the category picker opens.
 * Each test starts with `editor()`, which leaves a controller with its categories loaded and the
 * clock fixed. `openComment` starts the camera flow without returning its promise, so tests let it
 * settle before they look at the composer. The context logs the pages it was asked for in `calls`,
 * and what they were given in `editing` and `prompts`.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaFile } from '../../platform/media_file';
import { isMediaInUse } from '../../util/media_in_use';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { AnsweringFormContext, FROM_JOB_3003, openEditor, setUpFormEditor, type EditorBedOptions } from './add_digital_form_fixture';

const backend = withChildBackend();
/**
 * Assigned by `editor()`, so a test may read it only after that call.
 */
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  // `editor()` builds its bed before it fakes the timers; without this the next bed would be built
  // on the last test's stopped clock.
  vi.useRealTimers();
});

const OPENED = DateTime.fromISO('2024-03-05T10:07:00', { zone: 'Asia/Jakarta' });
/**
 * Matches no category name, so `openComment` falls back to the first category, 51; the label
 * itself is stored as the comment's `gps`.
 */
const LABEL = 'Equipment check: Fan running';
const KEY = 'cl_12_fan';

/** The editor of a new report, opened at 10:07 in Jakarta; its loads settled. */
async function editor(options: EditorBedOptions = {}): Promise<AddDigitalFormController> {
  bed = await setUpFormEditor(backend.apiBase, { deviceZone: 'Asia/Jakarta', ...options });
  // Must come before `openEditor`: the controller reads the clock into `lastSendTime` as it is
  // constructed, and the send-interval test counts from `OPENED`.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: OPENED.toJSDate() });
  const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
  await form.whenIdle();
  return form;
}

/** Lets the camera flow's awaits run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('a first comment', () => {
  it('starts with the in-app camera; a photo goes through the markup page and is sent under the item\'s key', async () => {
    const form = await editor();
    const context = new AnsweringFormContext({ camera: ['tmp/shot.JPG'] });
    form.openComment(context, LABEL, KEY, '', '', '');
    await settle();
    expect(context.calls).toEqual(['camera', 'keyboard', 'markup']);
    expect(context.editing).toEqual([{ images: ['tmp/shot.JPG'], isSquare: true }]);
    expect([form.commentAttachment, form.commentAttachmentType, form.commentExpanded, form.checklistMapId]).toEqual([['tmp/shot_marked.JPG'], ['camera'], true, KEY]);
    // The text is still empty here; one attachment is enough to send.
    expect(form.checkCanSendComment()).toBe(true);

    await form.submitNewComment(context, '102_1709608020000');
    const stored = form.checklistCommentMap.get(KEY)!;
    // 10:07 in Jakarta is stored as 11:07 because `created_at` is converted to the company's zone,
    // an hour ahead. Status 41 is the default of category 51, set again when the composer was
    // cleared on opening.
    expect(stored.toJson()).toMatchObject({
      id: 0, comment: '', attachment: [['tmp/shot_marked.JPG'], ['camera']], reply_to: 0, reply_to_exist: 0, pendingUpload: false, gps: LABEL,
      type: 'DR01', runningNo: '102_1709608020000', profileid: 102, ref_id: 0, created_at: '2024-03-05 11:07:00', asset_id: '', digital_report_id: null,
      category: 51, categoryname: 'General', sub_category: '', sub_category_id: null, status: 41, color: '#123456',
    });
    expect([form.commentTextController.value, form.commentAttachment, form.checklistMapId, form.commentExpanded]).toEqual(['', [], '', false]);
    // Submitting puts the comment in the map before it clears the composer, so the clearing finds
    // the file still named and keeps its hold. `removeMapId` deletes the entry first, after which
    // nothing names the file and it is released.
    expect(isMediaInUse('tmp/shot_marked.JPG')).toBe(true);
    form.removeMapId(KEY);
    expect(isMediaInUse('tmp/shot_marked.JPG')).toBe(false);
  });

  it('a second send one second after the first is refused; two seconds after it goes', async () => {
    const form = await editor();
    const after = (seconds: number) => OPENED.plus({ seconds });
    // Elapsed time is cut to whole seconds and measured from the last send let through: 1.9 s
    // counts as 1 and is refused, 2 s passes and becomes the new base, 3 s is 1 s after that, 4 s
    // is 2 s after it. A refused send does not move the base.
    expect([form.spamSendDetector(after(1.9)), form.spamSendDetector(after(2)), form.spamSendDetector(after(3)), form.spamSendDetector(after(4))]).toEqual([true, false, true, false]);
    // A clock set back counts as a new send, not as one too soon until it passes the last again.
    expect([form.spamSendDetector(after(-3600)), form.spamSendDetector(after(-3599))]).toEqual([false, true]);
  });

  it('reopening restores category, sub-category, status, asset and files with the current remark, and starts no camera', async () => {
    const form = await editor();
    const context = new AnsweringFormContext({ camera: ['tmp/shot.jpg'] });
    form.openComment(context, 'Site Report', KEY, 'first', '701', 'Cold room compressor');
    await settle();
    const [site] = form.commentCategory.filter((c) => c.id === 52);
    form.selectNewCommentCategory(site!, site!.childList![1]!);
    form.commentTextController.setText('written');
    await form.submitNewComment(context, '102_1');
    // Empties the log of the first opening, so the check below sees the reopening alone.
    context.calls.length = 0;

    form.openComment(context, 'Site Report', KEY, 'current remark', '701', 'Cold room compressor');
    await settle();
    expect(context.calls).toEqual([]);
    // The sub-category is rebuilt from the stored id and name, and status 42 comes from the
    // pending comment itself, not from a category default.
    expect([form.selectedCommentCategory?.id, form.selectedChildCommentCategory?.name, form.selectedChildCommentCategory?.id, form.selectedCommentStatus?.id]).toEqual([52, 'After work', 54, 42]);
    // Text and asset come from the arguments, so "current remark" replaces the stored "written",
    // with the cursor after its 14 characters; the files come from the pending comment.
    expect([form.commentTextController.value, form.commentTextController.cursor, form.selectedAsset, form.commentAttachment]).toEqual(['current remark', 14, [{ id: 701, name: 'Cold room compressor' }], ['tmp/shot_marked.jpg']]);
    // The composer works on the pending comment's own lists.
    form.commentAttachment.push('tmp/more.jpg');
    expect((form.checklistCommentMap.get(KEY)!.attachment as string[][])[0]).toEqual(['tmp/shot_marked.jpg', 'tmp/more.jpg']);
  });

  it('"stock" takes the system camera and passes the picture through the markup page', async () => {
    const form = await editor({ settings: { cameramodule: 'stock' } });
    // Queued before `openComment`, which asks for the picture straight away.
    bed.services.device.imagePicker.images.push(mediaFile('IMG 1.jpg', 'image/jpeg', 'jpeg'));
    const context = new AnsweringFormContext();
    form.openComment(context, LABEL, KEY, '', '', '');
    await settle();
    expect(bed.services.device.imagePicker.requests).toEqual([{ source: 'camera', preferFrontCamera: false }]);
    expect(context.calls).toEqual(['keyboard', 'markup']);
    expect(context.editing[0]!.isSquare).toBe(false);
    // The markup page gets the path of the saved copy, not the picked file's own name.
    expect(context.editing[0]!.images[0]).toMatch(/^tmp\/\d+_\d+_IMG 1\.jpg$/);
    expect(form.commentAttachmentType).toEqual(['camera']);
  });

  it('a video is attached at once as "video_camera"; a cancelled capture attaches nothing', async () => {
    const form = await editor();
    const context = new AnsweringFormContext({ camera: ['tmp/clip.MP4', undefined] });
    form.openComment(context, LABEL, KEY, '', '', '');
    await settle();
    // The extension is compared in lower case and `.mp4` is no photo type, so the markup page is
    // skipped.
    expect([context.calls, form.commentAttachment, form.commentAttachmentType]).toEqual([['camera', 'keyboard'], ['tmp/clip.MP4'], ['video_camera']]);
    await form.launchCameraIcon(context, 0, []);
    expect(form.commentAttachment).toEqual(['tmp/clip.MP4']);
  });

  it('a label naming a category with two sub-categories opens the picker on them 900 ms after the attachment', async () => {
    const form = await editor();
    const context = new AnsweringFormContext({ camera: ['tmp/shot.jpg'] });
    // The picker is answered with no choice, which leaves the selected category as it was.
    context.answers.category = null;
    form.openComment(context, 'site REPORT', KEY, '', '', '');
    await settle();
    expect([form.selectedCommentCategory?.id, form.selectedChildCommentCategory?.name, form.selectedCommentStatus?.id]).toEqual([52, 'Before work', 41]);
    // The 900 ms run from the attachment, which `settle()` has already let happen at time zero:
    // nothing at 899, the picker at 900.
    await vi.advanceTimersByTimeAsync(899);
    expect(context.prompts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The label matched category 52 itself, ignoring case, so no narrowed list was made: the
    // picker gets both categories, opened at 52.
    expect(context.prompts.map((p) => [p.openParentId, p.categories.map((c) => c.id)])).toEqual([[52, [51, 52]]]);
  });
});

describe('item keys', () => {
  const pending = (text: string) => Object.assign(new CommentData(), { comment: text });

  it('a renamed item\'s keys move in order and a removed page\'s keys go, exactly those', async () => {
    const form = await editor();
    // The second key differs from the first only in its prefix, so matching on a part of the key
    // would wrongly move or drop it.
    form.checklistCommentMap = new Map([
      ['cl_0_Item 1_a', pending('a')],
      ['other_0_Item 1_a', pending('b')],
      ['cl_0_Item 1_c', pending('c')],
    ]);
    form.changeCommentMapId(new Map([['cl_0_Item 1_a', 'cl_0_Filter_a'], ['cl_0_Item 1_c', 'cl_0_Filter_c']]));
    expect([...form.checklistCommentMap.keys()]).toEqual(['cl_0_Filter_a', 'other_0_Item 1_a', 'cl_0_Filter_c']);
    form.removeFromMapId(['cl_0_Filter_a', 'cl_0_Filter_c']);
    expect([...form.checklistCommentMap.entries()].map(([k, c]) => [k, c.comment])).toEqual([['other_0_Item 1_a', 'b']]);
  });

  it('"updateCommentText" for a key without a pending comment changes only the composer\'s text', async () => {
    const form = await editor();
    form.checklistCommentMap = new Map([['cl_5_a', pending('kept')]]);
    form.updateCommentText('typed', 'cl_9_b');
    expect([form.commentTextController.value, form.checklistCommentMap.get('cl_5_a')!.comment, form.checklistCommentMap.size]).toEqual(['typed', 'kept', 1]);
    form.updateCommentText('changed', 'cl_5_a');
    expect(form.checklistCommentMap.get('cl_5_a')!.comment).toBe('changed');
  });
});
