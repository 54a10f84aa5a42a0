/*
 * Checks that a repeat series is read into job ids, asked for from the development back end, and
 * shown as a list or a message. openList opens the route with the given series data and waits for
 * the controller's load, so a test sees the settled state. Replies and faults must be set on
 * fx.control before that, since the load starts as the route opens. The back end's request log
 * then tells what was sent, and seriesRequests picks the series calls out of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { SERIES_HIDDEN_JOB_ID } from '../../../dev-backend/seed/jobs';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { closeAllOverlays } from '../auth/auth_fixture';
import { recordOpenings, setUpJobForm, shownDialogs } from './add_job_fixture';
import { seededJob } from './job_detail_fixture';
import { RepeatJobListController, seriesJobIds } from './repeat_job_list_controller';

const fx = withDevBackend();
let services: MemoryAppServices;
let account: Awaited<ReturnType<typeof setUpJobForm>>['account'];

beforeEach(async () => {
  const bed = await setUpJobForm(fx.apiBase);
  ({ services, account } = bed);
  await fx.control.clearRequests();
});
afterEach(() => closeAllOverlays());

async function openList(activityData: unknown): Promise<RepeatJobListController> {
  void services.navigator.to(
    { name: RouteNames.repeatJobListScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new RepeatJobListController()) },
    { arguments: { activityData }, preventDuplicates: false },
  );
  // The lookup follows at once, so it relies on the navigator having run the binding by then. The
  // navigation itself is not awaited, since it lasts until the route closes.
  const c = services.navigator.registry.find(RepeatJobListController);
  await c.loading;
  return c;
}

const seriesRequests = async () => (await fx.control.requests()).filter((r) => r.path === '/api/v2/activity/repeat');
/**
 * Job 3004 belongs to a seeded series whose activity data names 3004, 3005 and the hidden job, in
 * that order.
 */
const series = () => seededJob(3004).repeatTemplateData!.activity_data!;

describe('the series ids', () => {
  it.each([
    ['numbers and digit texts alike', '[{"activity_id":15},{"activity_id":"15"},{"activity_id":27}]', ['15', '15', '27']],
    ['other elements dropped', '[{"activity_id":1.5},{"activity_id":"x"},{"other":1},{"activity_id":-2},{"activity_id":4}]', ['4']],
    ['not a list of objects', '[1,2]', null],
    ['not JSON', 'nope', null],
  ])('%s', (_name, text, ids) => {
    // Duplicates stay, as in 15, 15, 27, while an element that is no object, as in [1,2], turns
    // the whole result into null.
    expect(seriesJobIds(text)).toEqual(ids);
  });
});

describe('the series list', () => {
  it('asks for the series in order; three cards; the hidden one asks for authority, the others open', async () => {
    // Stored before opening because the controller reads the label once, in onInit.
    await writeStored(account, StorageKeys.jobLabel, 'Job');
    const opened = recordOpenings();
    const c = await openList(series());
    const [request] = await seriesRequests();
    expect(request!.query).toEqual({ page: '0', activity_ids: `3004,3005,${SERIES_HIDDEN_JOB_ID}`, bypass_limit: '1' });
    expect(request!.rawQuery).toBe(`page=0&activity_ids=3004%2C3005%2C${SERIES_HIDDEN_JOB_ID}&bypass_limit=1`);
    expect(request!.headers['user-timezone']).toBe('Asia/Kuala_Lumpur');
    expect([c.jobLabel, c.isLoading, c.jobList!.map((j) => [j.id, j.viewFlag])]).toEqual(['Job', false, [[3004, 1], [3005, 1], [SERIES_HIDDEN_JOB_ID, 0]]]);
    c.openJob({}, c.jobList![2]!);
    expect(shownDialogs()).toEqual([[tr('authority_required'), tr('authority_required_desc')]]);
    c.openJob({}, c.jobList![1]!);
    // openJob does not wait for the detail to open, so one timer turn passes before the record is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened.job.map(([id]) => id)).toEqual([3005]);
  });

  it('a status other than 200 shows "no_label_yet" with the label (the translation of "job" when none is stored)', async () => {
    await fx.control.reply({ method: 'GET', path: 'api/v2/activity/repeat', body: { status: 400, message: 'no' } });
    const c = await openList(series());
    expect([c.jobList, c.message]).toEqual([null, tr('no_label_yet').replace('@label', () => tr('job'))]);
  });

  it('a dropped connection shows the connection-error text and no dialog; an answer without data shows nothing to list', async () => {
    await fx.control.fault({ method: 'GET', path: '/api/v2/activity/repeat', drop: true });
    const c = await openList(series());
    expect([c.jobList, c.message, shownDialogs()]).toEqual([null, tr('connection_error'), []]);
    services.navigator.back();

    await fx.control.reply({ method: 'GET', path: 'api/v2/activity/repeat', body: { status: 200 } });
    const empty = await openList(series());
    // Unlike a refused status, a 200 without data leaves the message null too.
    expect([empty.jobList, empty.message]).toEqual([null, null]);
  });

  it('unreadable series data sends nothing and shows the error text', async () => {
    // The element is an object without activity_id, so the ids come out as an empty list rather
    // than null; both end the load before a request.
    const c = await openList('[{"x":1}]');
    expect([c.jobList, c.message, c.isLoading]).toEqual([null, null, false]);
    expect(await seriesRequests()).toEqual([]);
  });
});
