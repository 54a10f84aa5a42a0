/*
 * Checks which start, end and zone the job form shows when the phone, the user and the company are
 * on different clocks. Most cases set up a form with a device zone and settings, open it with
 * route arguments and compare the shown texts. Cases that depend on the present time fix the clock
 * after the set-up and before the form opens, because the form reads the clock while it starts.
 * The last group also opens the asset editor, to hold both zone pickers to the same order of
 * entries.
 */
import { seedRows } from '../../database/database_fixture';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { openAssetForm, setUpAssetForm } from '../asset/add_asset_fixture';
import { RouteNames } from '../../route/route_names';
import { AnsweringContext, openForm, seededJob, setUpJobForm, shownTimes, stubRoutes } from './add_job_fixture';

/**
 * Shared by the whole file, so the test that counts requests clears the log first.
 */
const backend = withChildBackend();

// Runs after each test so that a fixed date or an open overlay does not reach the next one. Only
// `Date` is faked, so real timers and waiting still work inside a test.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

/** Fixes the clock at a wall-clock reading of `zone`. */
const at = (reading: string, zone: string) => vi.useFakeTimers({ toFake: ['Date'], now: DateTime.fromISO(reading, { zone }).toJSDate() });

describe('the start of a new job', () => {
  // Each row gives the device zone, the settings, the clock's reading in the device zone and the
  // expected start and end. Jakarta is an hour behind Kuala Lumpur, so 10:14:40 there is 11:14:40
  // in the company zone and rounds up to 11:15.
  it.each([
    ['on the schedule at 10:14:40', 'Asia/Kuala_Lumpur', {}, '2024-03-05T10:14:40', ['10:15 AM', '11:15 AM']],
    ['on the schedule at 10:15:20, a whole step on', 'Asia/Kuala_Lumpur', {}, '2024-03-05T10:15:20', ['10:30 AM', '11:30 AM']],
    ['in Jakarta, shown in the company zone', 'Asia/Jakarta', { enable_time_zone: 1, user_time_zone: 'company_timezone' }, '2024-03-05T10:14:40', ['11:15 AM', '12:15 PM']],
    ['in Jakarta with the zones off, whatever the user setting says', 'Asia/Jakarta', { enable_time_zone: 0, user_time_zone: 'device_timezone' }, '2024-03-05T10:14:40', ['11:15 AM', '12:15 PM']],
    ['in Jakarta, shown in the device zone', 'Asia/Jakarta', { enable_time_zone: 1, user_time_zone: 'device_timezone' }, '2024-03-05T10:14:40', ['10:15 AM', '11:15 AM']],
  ])('%s', async (_name, deviceZone, settings, reading, times) => {
    const bed = await setUpJobForm(backend.apiBase, { deviceZone, settings });
    at(reading, deviceZone);
    // The empty text is not a DateTime, so the form takes today's date from the fixed clock.
    const form = openForm(bed.services, { date: '' });
    expect(shownTimes(form)).toEqual(times);
    expect(form.startDateText).toBe('05 Mar 2024');
  });

  // 17:30 on 30 Dec in London is 01:30 on 31 Dec in the company and 02:30 in Tokyo; the schedule hands over the user's day.
  it.each([
    ['the company zone kept', {}, ['01:45 AM', '02:45 AM']],
    ['Tokyo chosen', { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' }, ['02:45 AM', '03:45 AM']],
  ])("a London phone on the day before, the schedule's day 31 Dec, %s: the job starts that day", async (_name, settings, times) => {
    const bed = await setUpJobForm(backend.apiBase, { deviceZone: 'Europe/London', settings });
    at('2026-12-30T17:30:00', 'Europe/London');
    // Only the year, month and day of this value are used, so the zone of the machine running the
    // test does not matter.
    const form = openForm(bed.services, { date: DateTime.local(2026, 12, 31) });
    expect(shownTimes(form)).toEqual(times);
    // Taking the day from the phone's own clock would give 30 Dec here.
    expect(form.startDateText).toBe('31 Dec 2026');
  });

  it('a zone missing from the list opens on the company zone; the offset loses its colon', async () => {
    const bed = await setUpJobForm(backend.apiBase, { settings: { enable_time_zone: 1, user_time_zone: 'Europe/Paris' } });
    at('2024-03-05T10:14:40', 'Asia/Kuala_Lumpur');
    const form = openForm(bed.services, { date: '' });
    // The user's zone stays Paris although the selected entry falls back to the company's; the
    // times then follow the selected entry.
    expect([form.userTimezone, form.selectedTimezone?.timezone_id, form.timeZoneDiffGMT]).toEqual(['Europe/Paris', 'Asia/Kuala_Lumpur', '+0800']);
    expect(shownTimes(form)).toEqual(['10:15 AM', '11:15 AM']);
  });

  it('for a cached customer at 10:15:00.000: 10:30 to 11:30, and nothing is sent', async () => {
    const bed = await setUpJobForm(backend.apiBase);
    // The customer and the deal are put in the local database beforehand, so that the form can
    // load both without asking the server.
    await bed.db.customerDao.cacheCustomerFromDetail(Customer.fromJson((customerDetailBody(501)!.data as JsonObject[])[0]!), seedRows());
    await bed.db.dealDao.cacheDeal(Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!), seedRows());
    // Clears what the set-up sent, so the final check sees only requests made by the form.
    await backend.control.clearRequests();
    // Exactly on a quarter: the start still moves a full step on, to 10:30.
    at('2024-03-05T10:15:00.000', 'Asia/Kuala_Lumpur');
    const form = openForm(bed.services, { customerId: 501, dealId: 601, permission: null, permission_dept: null });
    // Checked before the tracked load has finished: this mode leaves the default fields empty at
    // first.
    expect(form.defaultFields).toEqual([]);
    await form.whenIdle();
    // Read after the load, which shows that the arriving customer does not move the times.
    expect(shownTimes(form)).toEqual(['10:30 AM', '11:30 AM']);
    expect(form.customer?.id).toBe(501);
    expect((await backend.control.requests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });
});

describe('an edited job', () => {
  // Tokyo is an hour ahead of Kuala Lumpur, so the stored 09:00 to 11:00 shows as 10:00 to 12:00
  // and the duration stays two hours.
  it('shows its stored start, read in the company zone, in the selected zone', async () => {
    const bed = await setUpJobForm(backend.apiBase, { settings: { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' } });
    const job = seededJob(3003);
    job.startDateTime = '2024-03-05 09:00:00';
    job.endDateTime = '2024-03-05 11:00:00';
    const form = openForm(bed.services, { detail: job, mode: 'edit', uniqueTag: 'job-1' });
    expect(shownTimes(form)).toEqual(['10:00 AM', '12:00 PM']);
    // Opening an existing job marks both times as chosen without any pick by the user.
    expect([form.startTimeChosen, form.endTimeChosen, form.duration.as('hours')]).toEqual([true, true, 2]);
    await form.whenIdle();
  });

  // The roster's clash check is read by the server in the company's zone, so the form's Tokyo clock goes back to it.
  it('hands the duty roster its times in the company zone', async () => {
    const bed = await setUpJobForm(backend.apiBase, { settings: { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' } });
    // Stubbing the route lets the test read the arguments handed over without opening the real
    // roster.
    stubRoutes(bed.services, [RouteNames.dutyRoster]);
    const job = seededJob(3003);
    job.startDateTime = '2024-03-05 09:00:00';
    job.endDateTime = '2024-03-05 11:00:00';
    const form = openForm(bed.services, { detail: job, mode: 'edit', uniqueTag: 'job-1' });
    await form.whenIdle();
    // Not awaited: the test waits for the route to become current instead, and then reads its
    // arguments.
    void form.openDutyRoster();
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.dutyRoster));
    const { start, end } = bed.services.navigator.arguments as { start: DateTime; end: DateTime };
    // The form holds 10:00 and 12:00 in Tokyo, so getting 09:00 and 11:00 proves the conversion
    // back.
    expect([start.toFormat('yyyy-MM-dd HH:mm:ss'), end.toFormat('yyyy-MM-dd HH:mm:ss')]).toEqual(['2024-03-05 09:00:00', '2024-03-05 11:00:00']);
  });
});

describe("the editors' zone pickers", () => {
  // The device in London, the company in Kuala Lumpur: two quick entries, the separator, then the cached list.
  it.each([
    ['the job editor', async () => openForm((await setUpJobForm(backend.apiBase, { deviceZone: 'Europe/London', settings: { enable_time_zone: 1 } })).services, { date: '' })],
    ['the asset editor', async () => openAssetForm((await setUpAssetForm(backend.apiBase, { deviceZone: 'Europe/London', settings: { enable_time_zone: 1 } })).services)],
  ])('%s offers the device and company zones under their own ids, then a separator', async (_name, open) => {
    const form = await open();
    // Answers the object picker with null, as a dismissal would, while recording the items it was
    // offered.
    const ctx = new AnsweringContext({ object: null });
    await form.onTimezoneTap(ctx);
    const items = ctx.picked.find((p) => p.kind === 'object')!.items as (JsonObject | null)[];
    // The separator is itself a null entry, so it appears as null in third place.
    expect(items.slice(0, 3).map((e) => e?.timezone_id ?? null)).toEqual(['Europe/London', 'Asia/Kuala_Lumpur', null]);
    // No second separator may follow among the cached zones.
    expect(items.slice(3).every((e) => e !== null)).toBe(true);
    // A dismissed picker keeps the zone.
    expect(form.selectedTimezone?.timezone_id).toBe('Asia/Kuala_Lumpur');
    // Only a form that offers `whenIdle` is waited for, so that its loads end within the test.
    if ('whenIdle' in form) await form.whenIdle();
  });
});
