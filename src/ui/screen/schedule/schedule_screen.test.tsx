/*
 * Checks the schedule tab as a user sees it, with a real controller and the dev backend but
 * without the rest of the app around it. Before each test a field user signs in, the controller
 * loads its first page and only then is the screen drawn, so tests start from a full list. Slow
 * and failing answers are made with backend faults, set before the action that sends the request.
 * Navigation is read from the navigator, since the routes it opens are not drawn here.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { openDialogs, toasts } from '../../../controller/auth/auth_fixture';
import type { ScheduleController } from '../../../controller/schedule/schedule_controller';
import { listRequests, putSchedule, SCHEDULE_PATH, signInFieldUser, untilLoaded, type ScheduleSetup } from '../../../controller/schedule/schedule_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { installOpeners } from '../../../route/routes';
import { ScheduleScreen } from './schedule_screen';
import { afterFirstJobs, expectFirstJobs } from '../../../controller/schedule/first_jobs_gate';
import { findRouteController } from '../../../framework/route_tag_fixture';
import { AddJobController } from '../../../controller/job/add_job_controller';

const fx = withDevBackend();
let setup: ScheduleSetup;
let schedule: ScheduleController;

// The order matters: the previous screen goes first, then the new controller is registered and has
// its first page, and the screen is drawn last. Drawing earlier would start the tests on
// placeholders.
beforeEach(async () => {
  cleanup();
  setup = await signInFieldUser(fx);
  schedule = putSchedule(setup);
  await untilLoaded(fx, schedule);
  const { navigator } = setup.services;
  // The screen finds its controller through the registry in this context, so the provider must
  // carry the one the schedule was put into.
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <ScheduleScreen />
    </FrameworkContext.Provider>,
  );
});

// The placeholders share the card's frame.
const cards = () => [...document.querySelectorAll('[data-card]')].filter((card) => !card.querySelector('[data-shimmer]'));
/**
 * Counts the placeholders that cards leaves out, so the two together tell a loading list from a
 * loaded one.
 */
const shimmers = () => document.querySelectorAll('[data-shimmer]');

describe('the schedule screen', () => {
  it('shows the count, the strip, the chips and one card per job', async () => {
    // The title counts all 12 matching jobs, whereas the list below holds only the 10 of the first
    // page.
    expect(screen.getByTestId('schedule-title').textContent).toBe('Schedule - 12 Job(s)');
    expect(screen.getByTestId('schedule-month').textContent).toBe(schedule.currentMonth.value.toUpperCase());
    const today = screen.getByRole('button', { name: schedule.today.toFormat('yyyy-MM-dd') });
    expect([today.getAttribute('aria-pressed'), today.getAttribute('data-today')]).toEqual(['true', 'true']);
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(expect.arrayContaining(['Pending Job', 'Overdue Job', 'Alerted Me']));
    expect(cards()).toHaveLength(10);
  });

  it('ends the cache downloads\' wait for the first page once it has drawn the list', async () => {
    // Takes away the screen the setup drew, so that nothing on the page can end the wait that is
    // armed next.
    cleanup();
    expectFirstJobs();
    let ended = false;
    void afterFirstJobs().then(() => (ended = true));
    // The jobs are already loaded at this point, so a wait still open after 50 ms shows that
    // loading alone does not end it; the drawing below does.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ended).toBe(false);
    const { navigator } = setup.services;
    render(
      <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
        <ScheduleScreen />
      </FrameworkContext.Provider>,
    );
    expect(cards()).toHaveLength(10);
    await vi.waitFor(() => expect(ended).toBe(true));
  });

  it('shows placeholders while a first page loads, even over the old list; a chip loads page 1 again and drops a page in flight', async () => {
    // Holds page 2 back for 500 ms, so it is still under way when the chip is tapped.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 500, query: { page: '2' } });
    // The list's end in view, where the loading row comes.
    act(() => void fireEvent.scroll(screen.getByTestId('schedule-scroll'), { target: { scrollTop: 10 * 228 } }));
    act(() => schedule.nextPage());
    expect(screen.getByText('Loading more...')).toBeTruthy();
    // Two requests logged means page 2 has reached the backend, so the chip below interrupts a
    // request that is really running.
    await vi.waitFor(async () => expect(await listRequests(fx)).toHaveLength(2));
    // Taken before the tap, so that the check below looks at the token of page 2 even if the
    // controller has moved on to another one.
    const pageTwo = schedule.cancelToken2;

    // The delay keeps the new first page away long enough for the placeholders to be seen.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 300, query: { pending: '1' } });
    fireEvent.click(screen.getByRole('button', { name: 'Pending Job' }));
    expect(pageTwo.reason).toBe('cancelled');
    expect(shimmers()).toHaveLength(3);
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Pending Job' }).getAttribute('aria-pressed')).toBe('true');
    // The third request counts from the start of the test: the first page, page 2, and now page 1
    // again with the pending flag.
    await act(() => untilLoaded(fx, schedule, 3));
    const last = (await listRequests(fx)).at(-1)!.query;
    expect([last.pending, last.page]).toEqual(['1', '1']);
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('schedule-title').textContent).toBe('Schedule - 1 Job(s)');
    // The cancelled page never lands.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(cards()).toHaveLength(1);
  });

  it('a job without view right says why; one with it opens its detail from the schedule', async () => {
    installOpeners();
    const { navigator } = setup.services;
    // Cards are drawn in the order of the list, so a job's position there is also the position of
    // its card.
    const card = (id: number) => cards()[schedule.jobList!.findIndex((j) => j.id === id)]!;
    fireEvent.click(card(3105));
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    // Closes the refusal through its own handle, so that it does not stand over the second tap.
    openDialogs()[0]!.entry.handle.close(undefined);
    expect(navigator.currentRoute).not.toBe(RouteNames.jobDetailScreen);
    fireEvent.click(card(3003));
    await vi.waitFor(() => expect(navigator.currentRoute).toBe(RouteNames.jobDetailScreen));
    expect(navigator.arguments).toMatchObject({ jobId: 3003, fromSchedule: true });
  });

  it('a job changed in place (as the job page changes its status) redraws its card', () => {
    // The very record the list holds, not a copy, so writing to it changes what the next draw
    // reads.
    const job = schedule.jobList!.find((j) => j.id === 3003)!;
    // Looks the card up again at each call, because a redraw may replace the element found
    // earlier.
    const status = () => cards().find((card) => card.textContent!.includes(job.seqNo!))!.querySelector('[data-part="status"]')!.textContent;
    expect(status()).toBe('Open');
    job.statusName = 'In Progress';
    // The job page edits the record the list holds, then the schedule draws again.
    act(() => schedule.update());
    expect(status()).toBe('In Progress');
  });

  it('the add button waits for the configuration, then opens the job form for the chosen day or the range', async () => {
    const { navigator } = setup.services;
    // Starts from a known route, which is also the one that going back from the form must return
    // to.
    void navigator.offAll('/PendingDataScreen');
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/PendingDataScreen'));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(toasts()).toEqual(['System loading in progress, Please try again in a moment.']);
    expect(navigator.currentRoute).not.toBe('/AddJobScreen');

    // Reports the configuration as loaded, the condition that the first tap was missing.
    schedule.attachHome({ loadingConfigShown: false, configLoaded: true });
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddJobScreen'));
    expect(navigator.arguments).toEqual({ date: schedule.selectedDate });
    const form = findRouteController(navigator, AddJobController);
    // The form opens for a new job, with neither a mode nor a detail, and starts on the chosen
    // day.
    expect([form.mode, form.detail, form.initialDate.toISODate()]).toEqual([null, null, schedule.selectedDate.toISODate()]);

    navigator.back();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/PendingDataScreen'));
    schedule.isDateRange = true;
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddJobScreen'));
    // A range has no single chosen day, so the form gets an empty date instead.
    expect(navigator.arguments).toEqual({ date: '' });
    expect(findRouteController(navigator, AddJobController).mode).toBeNull();
  });

  it('pulling the list down from its top loads page 1 again; a short pull does not', async () => {
    const refresh = vi.spyOn(schedule, 'refreshJobList');
    const area = screen.getByTestId('schedule-scroll');
    // One finger going down by the given distance from the top of the list. With the threshold at
    // 64 pixels, 20 falls short and 90 is enough.
    const pull = (distance: number) => {
      fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(area, { touches: [] });
    };
    pull(20);
    expect(refresh).not.toHaveBeenCalled();
    pull(90);
    expect(refresh).toHaveBeenCalledOnce();
    // Lets the reload finish inside act, so that its redraw does not land after the test.
    await act(() => untilLoaded(fx, schedule, 2));
  });

  it('a custom range stands in place of the strip and the month label', async () => {
    // Only the range flag switches the strip to text; the condition and the two dates decide what
    // that text says, so all of them are set before the redraw.
    Object.assign(schedule.compiledDataItem, { condition: 'custom_date', custom_start_date: '2026-03-03', custom_end_date: '2026-03-05' });
    schedule.isDateRange = true;
    act(() => schedule.update());
    // The text ends in a space, which belongs to the expected value.
    expect(screen.getByTestId('schedule-range').textContent).toBe('03 Mar 2026 to 05 Mar 2026 ');
    expect(screen.queryByTestId('schedule-month')).toBeNull();
    expect(screen.getByRole('button', { name: 'Alerted Me' })).toBeTruthy();
  });

  it('the offline strip and the message in place of an empty list; the slow offer while a first page is slow', async () => {
    // A 503 answer is what puts the controller into offline mode here, with no stored jobs for the
    // chosen day.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, status: 503 });
    await act(async () => {
      // A day of this week not loaded yet, two or more days from today (today's jobs may run into the next day).
      schedule.selectDate(schedule.currentWeek.find((d) => Math.abs(d.startOf('day').diff(schedule.today.startOf('day'), 'days').days) >= 2)!);
      await untilLoaded(fx, schedule, 2);
    });
    expect(screen.getByTestId('offline-strip').textContent).toBe('You are in offline mode');
    expect(screen.getByTestId('schedule-message').textContent).toBe('No Job yet');

    // Two seconds keep the first page loading through the checks below, as the offer is drawn only
    // while a load is running.
    await fx.control.fault({ method: 'GET', path: SCHEDULE_PATH, delayMs: 2000 });
    act(() => schedule.refreshJobList());
    // Set by hand in place of waiting for the controller to find the load slow.
    act(() => {
      schedule.loadingTooLong = true;
      schedule.update();
    });
    const offer = screen.getByRole('alert');
    // The question and the link are separate elements, so their texts meet here without a space.
    expect(offer.textContent).toBe('Slow Connection?Offline');
    const skip = vi.spyOn(schedule, 'goOfflineJob');
    fireEvent.click(within(offer).getByRole('button', { name: 'Offline' }));
    expect(skip).toHaveBeenCalledOnce();
  });
});
