/*
 * Drives the deletion of a job from its open page against a child back end, and checks which
 * requests go out, which dialogs appear and what is left locally. The outcome is read in three
 * places: the schedule's list, the rows of the customer's job tab and the job cached in the
 * database. A case calls `openPage` first, since that fills the shared `bed` the helpers read,
 * then clicks delete, answers the countdown and, for a series, answers the second dialog through
 * `chooseSeries`. Refusals, dropped connections and delays are set on the back end before the
 * click.
 */
import { seedRows } from '../../database/database_fixture';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { confirmCountdown, overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { JobListController } from '../customer/job_list_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { tr } from '../../util/translation/translation';
import { apiCalls, formOf, openJobPage, seededJob, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import type { JobDetailController } from './job_detail_controller';
import { RECURRING_DELETE_DIALOG } from './job_form_dialogs';

const backend = withChildBackend();
let bed: JobPageBed;

// The cases wait for exact numbers of open dialogs, so one left over from an earlier case would
// upset the next. Restoring the mocks gives `ScheduleController` its own `onInit` back.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** The signed-in user, the job page open over a customer's job tab and the schedule listing the job. */
async function openPage(id: number, who: Parameters<typeof setUpJobPage>[2] = {}) {
  // No milestone prompt over the dialogs these cases read.
  bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, who);
  // Stubbed before the controller is created, so that nothing in `onInit` runs and the schedule
  // holds just the list set by hand below.
  vi.spyOn(ScheduleController.prototype, 'onInit').mockImplementation(() => {});
  const registry = bed.services.navigator.registry;
  const schedule = registry.put(new ScheduleController());
  // The tag has to equal the `sourceUniqueTag` passed to the page below; that text is the link
  // between the page and this tab.
  const tab = registry.put(new JobListController(), { tag: 'customer-1' });
  // Job 3001 is the bystander: a deletion that emptied a whole list, instead of dropping one
  // entry, would show by its absence.
  tab.dfList = [seededJob(3001), seededJob(id)];
  await bed.db.jobDao.cacheJob(seededJob(id), seedRows());
  const page = openJobPage(bed.services, { jobId: id, sourceUniqueTag: 'customer-1' });
  await page.whenIdle();
  // Listed from here on: the page's own updates drop a job of another day from the schedule's day.
  schedule.jobList = [seededJob(3001), seededJob(id)];
  // Must come after the page is idle: the requests of its loading are forgotten here, so `posts`
  // later returns only what the deletion sent.
  await backend.control.clearRequests();
  return { page, schedule, tab };
}

const seriesDialog = () => overlaysOf(RECURRING_DELETE_DIALOG);
/**
 * Reads are left out, so a reload by the page does not disturb the expected order of the writes.
 */
const posts = async () => (await apiCalls(backend.control)).filter((c) => c.method === 'POST');
const pageOpen = (page: JobDetailController) => bed.services.navigator.stack.some((r) => (r.arguments as { uniqueTag?: string } | undefined)?.uniqueTag === page.uniqueTag);

/**
 * Answers the series dialog; null cancels it. The choice goes out as the "condition" text of the
 * series request, so 2 is sent as "2". The dialog must open with 0 preselected.
 */
async function chooseSeries(choice: number | null): Promise<void> {
  await until(() => seriesDialog().length === 1, 'the series dialog');
  const { entry, props } = seriesDialog()[0]!;
  const scope = props.scope as { value: number };
  expect(scope.value).toBe(0);
  if (choice === null) {
    entry.handle.close(false);
    return;
  }
  // Set before closing, because the code waiting on the dialog goes on once it is closed and needs
  // the choice by then.
  scope.value = choice;
  entry.handle.close(true);
}

describe('deleting a job', () => {
  it('"all" of a series by the administrator: the job, then the series; every list drops it and the success dialog ends the page', async () => {
    const { page, schedule, tab } = await openPage(3004, { isAdmin: true });
    // The delay holds the second call open long enough to look at the loading dialog while that
    // call is under way.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/editRepeatJobProxy', delayMs: 300 });
    page.onDeleteClick(page);
    const countdown = await confirmCountdown();
    expect([countdown.title, countdown.positiveLabel]).toEqual(['Delete Job', 'DELETE']);
    await chooseSeries(2);
    // One loading dialog stays up from the first call through the second.
    await until(async () => (await posts()).some((c) => c.path === 'v1/CRMAPI/editRepeatJobProxy'), 'the series change to be sent');
    expect(openLoadings()).toEqual(['Deleting Job...']);
    await until(() => openDialogs().some((d) => d.title === tr('success')), 'the success dialog');
    expect(openLoadings()).toEqual([]);
    const sent = await posts();
    expect(sent.map((c) => c.path)).toEqual(['v1/CRMAPI/ToggleActive', 'v1/CRMAPI/editRepeatJobProxy']);
    expect(formOf(sent[0]!)).toEqual({ profileid: '102', id: '3004', type: 'activity' });
    expect(sent[1]!.body).toMatchObject({ kind: 'json', raw: '{"aid":"3004","condition":"2","changes":{"changed_flag":{"delete":"1"}}}' });
    expect(schedule.jobList!.map((j) => j.id)).toEqual([3001]);
    expect(await bed.db.jobDao.findJobByServerId(3004)).toBeNull();
    expect(tab.rows!.map((j) => j.id)).toEqual([3001]);
    expect(openDialogs().find((d) => d.title === tr('success'))!.message).toBe('Series updated');
    // The back end took the whole series away.
    const later = await fetch(`${backend.apiBase}v2/activity/3005`, { headers: { authorization: `Bearer ${bed.token}` } });
    // Job 3005 was never opened or listed here, so its 404, read from the reply's body, shows that
    // the series request reached beyond the deleted job.
    expect(((await later.json()) as { status: number }).status).toBe(404);
    expect(pageOpen(page)).toBe(true);
    openDialogs().find((d) => d.title === tr('success'))!.entry.handle.close(undefined);
    await until(() => !pageOpen(page), 'the page to close');
  });

  it.each([
    ['a series job of another creator, for a user who is no administrator', 3004, {}, 'Job deleted'],
    ['a job of no series, for the administrator', 3003, { isAdmin: true }, 'Job deleted'],
  ])('%s goes alone, without the series dialog', async (_name, id, who, message) => {
    const { page, schedule } = await openPage(id, who);
    page.onDeleteClick(page);
    await confirmCountdown();
    await until(() => openDialogs().length === 1, 'the success dialog');
    expect(seriesDialog()).toEqual([]);
    expect((await posts()).map((c) => c.path)).toEqual(['v1/CRMAPI/ToggleActive']);
    expect([openDialogs()[0]!.message, schedule.jobList!.some((j) => j.id === id)]).toEqual([message, false]);
  });

  it('the creator of a series job gets the series dialog without being administrator', async () => {
    const { page } = await openPage(3004);
    // 102 is the profile id the deletion request carries for the signed-in user, so this makes
    // that user the job's creator.
    page.mainModel!.profileId = 102;
    page.onDeleteClick(page);
    await confirmCountdown();
    await chooseSeries(1);
    await until(() => openDialogs().length === 1, 'the success dialog');
    const sent = await posts();
    expect((sent[1]!.body as { json: unknown }).json).toMatchObject({ aid: '3004', condition: '1' });
  });

  // Each row gives the back end's rule, how it is installed, the expected message (a translation
  // key or the server's own text) and the paths that were answered. A dropped call is filtered
  // out, hence the empty list there. In the last row the first call succeeds and the second is
  // refused, yet the job must stay: local removal waits for both.
  it.each([
    ['a refused deletion shows its message', { method: 'POST', path: 'v1/CRMAPI/ToggleActive', status: 200, body: { status: 403, message: 'Only the owner may delete' } }, 'reply', 'Only the owner may delete', ['v1/CRMAPI/ToggleActive']],
    ['a refusal without message reads as a response error', { method: 'POST', path: 'v1/CRMAPI/ToggleActive', status: 200, body: { status: 403 } }, 'reply', 'response_error', ['v1/CRMAPI/ToggleActive']],
    ['a dropped connection', { method: 'POST', path: 'v1/CRMAPI/ToggleActive', drop: true as const }, 'fault', 'connection_error', []],
    ['an expired session, without a sign-out', { method: 'POST', path: 'v1/CRMAPI/ToggleActive', status: 401, body: { status: 401, message: 'Unauthenticated.' } }, 'fault', 'session_expired', ['v1/CRMAPI/ToggleActive']],
    ['a refused series change', { method: 'POST', path: 'v1/CRMAPI/editRepeatJobProxy', status: 200, body: { status: 409, message: 'The series is locked' } }, 'reply', 'The series is locked', ['v1/CRMAPI/ToggleActive', 'v1/CRMAPI/editRepeatJobProxy']],
  ] as const)('%s: the job stays everywhere', async (_name, rule, kind, message, paths) => {
    const { page, schedule, tab } = await openPage(3004, { isAdmin: true });
    if (kind === 'reply') await backend.control.reply({ ...rule, count: 1 });
    else await backend.control.fault(rule);
    const signOuts = vi.fn();
    bed.services.events.on('sessionExpired', signOuts);
    page.onDeleteClick(page);
    await confirmCountdown();
    await chooseSeries(0);
    await until(() => openDialogs().length === 1, 'the message');
    // The null title tells this message apart from the success dialog, which has one.
    expect([openDialogs()[0]!.title, openDialogs()[0]!.message, openLoadings()]).toEqual([null, tr(message), []]);
    expect((await posts()).filter((c) => c.answer !== 'dropped').map((c) => c.path)).toEqual(paths);
    // The middle value is negated, so false means the tab still lists the job.
    expect([schedule.jobList!.some((j) => j.id === 3004), !tab.rows!.some((j) => j.id === 3004), (await bed.db.jobDao.findJobByServerId(3004))?.id]).toEqual([true, false, 3004]);
    expect(signOuts).not.toHaveBeenCalled();
    openDialogs()[0]!.entry.handle.close(undefined);
    await page.whenIdle();
    expect(pageOpen(page)).toBe(true);
  });

  it.each([
    ['the countdown is cancelled', 'countdown'],
    ['the series dialog is cancelled', 'series'],
  ])('%s: nothing is sent', async (_name, step) => {
    const { page } = await openPage(3004, { isAdmin: true });
    page.onDeleteClick(page);
    if (step === 'countdown') {
      await until(() => overlaysOf('dialog.countdown').length === 1, 'the countdown');
      overlaysOf('dialog.countdown')[0]!.entry.handle.close(undefined);
    } else {
      await confirmCountdown();
      await chooseSeries(null);
    }
    // Nothing sent can only be shown once the page has finished its work; checked earlier, the
    // list would be empty in any event.
    await page.whenIdle();
    expect([await posts(), openLoadings(), pageOpen(page)]).toEqual([[], [], true]);
  });

  it('an account of type "4" gets no confirmation', async () => {
    const { page } = await openPage(3003, { accountType: '4' });
    page.onDeleteClick(page);
    await page.whenIdle();
    expect(overlaysOf('dialog.countdown')).toEqual([]);
  });
});
