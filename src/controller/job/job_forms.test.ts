import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JsonObject } from '../../webservice/json_record';
import { apiCalls, openJobPage, seededJob, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import { JobDetailController } from './job_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function openPage() {
  const page = openJobPage(bed.services, { jobId: 3003 });
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) > 0, 'the row');
  await backend.control.clearRequests();
  return page;
}

const row = async () => (await bed.db.jobDao.findJobByServerId(3003))!;
const completion = (categoryId: unknown, category: unknown = '81') => ({ category_id: categoryId, sub_category: '', status: '12', category, attachment: 0 });

describe('a completed form counts into the job', () => {
  it('the same module twice is one entry counted twice, whatever type its category id comes as; another is a new entry', async () => {
    const page = await openPage();
    const milestones = vi.spyOn(JobDetailController.prototype, 'checkMilestone');
    await page.updateDFCompletion(completion(-5));
    await page.updateDFCompletion(completion('-5'));
    await page.updateDFCompletion(completion(-5, 82));
    // The job's own comments and its check-in stand on its list before the forms' entries.
    const done = (page.mainModel!.doneComment as JsonObject[]).filter((e) => Number(e.category_id) < -2);
    expect(done.map((e) => [e.category, e.category_count])).toEqual([['81', 2], ['82', 1]]);
    expect(done[1]).toStrictEqual({
      category_id: '-5', sub_category: '', status: '12', category: '82', category_count: 1,
      attachment: 0, camera_attachment: 0, gallery_attachment: 0, video_camera: 0, video_gallery: 0, doc_attachment: 0,
    });
    expect(Object.keys(done[1]!)).toEqual(['category_id', 'sub_category', 'status', 'category', 'category_count', 'attachment', 'camera_attachment', 'gallery_attachment', 'video_camera', 'video_gallery', 'doc_attachment']);
    expect((await row()).doneComment).toEqual(page.mainModel!.doneComment);
    expect(milestones.mock.calls.map(([context, initial]) => [context === page, initial])).toEqual([[true, true], [true, true], [true, true]]);
  });

  it('counts on from the server\'s entry, whose missing keys read as empty', async () => {
    const page = await openPage();
    page.mainModel!.doneComment = [{ category_id: -5, status: 12, category: 81, category_count: 3 }];
    await page.updateDFCompletion(completion(-5));
    expect(page.mainModel!.doneComment).toEqual([{ category_id: -5, status: 12, category: 81, category_count: 4 }]);
  });

  it('a job without a row is counted in memory only', async () => {
    const page = await openPage();
    page.mainModel!.localId = 0;
    const [inMemory, kept] = [page.mainModel!.doneComment.length, (await row()).doneComment];
    await page.updateDFCompletion(completion(-5));
    expect([page.mainModel!.doneComment.length, (await row()).doneComment]).toEqual([inMemory + 1, kept]);
  });
});

describe('a form that changed on the server reloads the job', () => {
  const day = (text: string) => DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm:ss').toMillis() * 1000;

  it('caches it with the local day span, derives the page from it and reloads the thread', async () => {
    const page = await openPage();
    const changed = { ...seededJob(3003).toJson(), datetime: '2024-03-05 09:00:00', end_datetime: '2024-03-06 18:00:00', status: 2, customer_company: '', notes: 'changed' };
    await backend.control.reply({ method: 'GET', path: 'v2/activity/3003', status: 200, count: 1, body: { status: 200, message: 'Success', data: [changed] } });
    await page.refreshJobOnDF();
    expect([page.mainModel!.notes, page.selectedMainStatus?.id, page.customerDisplayName, page.startDateTime?.toFormat('yyyy-MM-dd HH:mm')]).toEqual(['changed', 2, 'Nora Lim', '2024-03-05 09:00']);
    await until(async () => (await row()).notes === 'changed', 'the row');
    const cached = await row();
    expect([cached.startTimestamp, cached.endTimestamp]).toEqual([day('2024-03-05 00:00:00'), day('2024-03-06 23:59:59')]);
    expect(page.mainModel!.localId).toBe(cached.localId);
    await page.whenIdle();
    const paths = (await apiCalls(backend.control)).map((c) => c.path);
    expect(paths[0]).toBe('v2/activity/3003');
    expect(paths).toContain('v2/activity/3003/comment');
  });

  it.each([
    ['a refusal', { reply: { status: 200, body: { status: 403, message: 'No' } } }],
    ['an answer without a job', { reply: { status: 200, body: { status: 200, message: 'Success', data: [] } } }],
    ['a dropped connection', { fault: { drop: true as const } }],
  ] as const)('%s changes nothing', async (_name, rule) => {
    const page = await openPage();
    const shown = page.mainModel;
    if ('reply' in rule) await backend.control.reply({ method: 'GET', path: 'v2/activity/3003', count: 1, ...rule.reply });
    else await backend.control.fault({ method: 'GET', path: 'v2/activity/3003', ...rule.fault });
    await page.refreshJobOnDF();
    await page.whenIdle();
    expect([page.mainModel === shown, (await apiCalls(backend.control)).map((c) => c.path)]).toEqual([true, ['v2/activity/3003']]);
  });
});
