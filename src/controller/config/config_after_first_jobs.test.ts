// A sign-in's cache downloads and its silent version check against the schedule's first page.
// A file of its own: the wait is one per app, and other files' schedules would hold it.
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { pagesAreDrawn } from '../schedule/first_jobs_gate';
import { ScheduleController } from '../schedule/schedule_controller';
import { muteLoadLogs, signInForConfig } from './config_load_fixture';

const backend = withDevBackend();

muteLoadLogs('info');

describe('after a sign-in', () => {
  it('the downloads and the silent check wait until the home has drawn its first page of jobs', async () => {
    const { config, services } = await signInForConfig(backend, {});
    await backend.control.fault({ method: 'GET', path: 'v2/activity/schedule', delayMs: 1500, count: 1 });
    config.fromLogin = true;
    // The sign-in's end opens the home, whose schedule asks for its first page.
    config.refreshUI({}, null);
    config.homeFor().loadConfig(true);
    const paths = async () => (await backend.control.requests()).map((r) => r.path.replace(/^\/api\//, ''));
    const late = async () => (await paths()).filter((p) => ['v2/customer', 'v2/product', 'v1/CRMAPI2/checkversion'].includes(p));
    await vi.waitFor(async () => expect(await paths()).toContain('v2/activity/schedule'));
    // The app draws its screens (the list view may come after the answer); the answer is held back.
    pagesAreDrawn();
    const schedule = services.navigator.registry.find(ScheduleController);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await late()).toEqual([]);
    await vi.waitFor(() => expect(schedule.isLoading).toBe(false), { timeout: 5000 });
    // The page is in the controller, not yet drawn.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await late()).toEqual([]);
    // What the schedule's view does once it has drawn the list.
    schedule.listDrawn();
    await vi.waitFor(async () => expect(await late()).toEqual(expect.arrayContaining(['v2/product', 'v1/CRMAPI2/checkversion'])), { timeout: 5000 });
  });
});
