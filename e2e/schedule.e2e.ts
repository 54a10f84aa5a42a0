import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { scheduleJobs } from '../dev-backend/seed/jobs';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, useBrowser } from './browser';
import { listedCount } from './list_rows';
import { cachedForOffline, reloadOffline } from './service_worker';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

/** The seeded jobs whose days include `day`. */
function seededOn(day: string): number {
  return scheduleJobs().filter(({ body }) => String(body.datetime).slice(0, 10) <= day && day <= String(body.end_datetime).slice(0, 10)).length;
}

/** The day's cards, counted by scrolling through the list (it draws the ones in view), up to `most`. */
const cardCount = (page: Page, most?: number) => listedCount(page, { scroller: '[data-testid="schedule-scroll"]', row: '[data-card]', most });

describe.skipIf(!!skipReason)('the schedule in the browser', () => {
  const browser = useBrowser();

  it('lists today’s jobs page by page, another day on a tap, and the cached ones offline', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);

    const now = DateTime.now().setZone(COMPANY_TIME_ZONE);
    const today = now.toFormat('yyyy-MM-dd');
    const title = page.getByTestId('schedule-title');
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Schedule - 12 Job(s)');
    expect((await page.getByTestId('schedule-month').textContent())!.length).toBeGreaterThan(0);
    const todayCell = page.getByRole('button', { name: today, exact: true });
    expect(await todayCell.getAttribute('aria-pressed')).toBe('true');
    expect(await todayCell.getAttribute('data-today')).toBe('true');
    // The week strip opens on this week's page, not on the first of its weeks.
    await stillInPlace(todayCell);
    const cell = (await todayCell.boundingBox())!;
    expect(cell.x).toBeGreaterThanOrEqual(0);
    expect(cell.x + cell.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
    for (const chip of ['Pending Job', 'Overdue Job', 'Alerted Me']) await page.getByRole('button', { name: chip }).waitFor();
    await expect.poll(() => cardCount(page, 10)).toBe(10);

    const paths = (await control.requests()).map((r) => r.path.replace(/^\/api\//, ''));
    expect(paths.indexOf('v2/settings')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('v2/settings')).toBeLessThan(paths.indexOf('v2/activity/schedule'));
    const firstList = (await control.requests()).find((r) => r.path === '/api/v2/activity/schedule')!;
    expect(firstList.query.date).toBe(today);

    // The end of the list asks for the next page.
    await page.getByTestId('schedule-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => cardCount(page), { timeout: 10_000 }).toBe(12);

    // Another day of this week: the first one that is not today.
    const week = Array.from({ length: 7 }, (_, i) => now.minus({ days: now.weekday - 1 }).plus({ days: i }).toFormat('yyyy-MM-dd'));
    const other = week.find((d) => d !== today)!;
    await control.clearRequests();
    await page.getByRole('button', { name: other, exact: true }).click();
    await expect.poll(async () => (await control.requests()).some((r) => r.query.date === other)).toBe(true);
    await expect.poll(() => cardCount(page), { timeout: 10_000 }).toBe(seededOn(other));
    await todayCell.click();
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Schedule - 12 Job(s)');
    await expect.poll(() => cardCount(page, 10)).toBe(10);

    // Offline: the app opens from its shell and the day's jobs come from the cache, whose later
    // assets the service worker warms after it activates.
    await cachedForOffline(page, inject('appUrl'));
    await reloadOffline(page);
    const offline = page.getByText('You are in offline mode');
    await offline.waitFor({ timeout: 15_000 });
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe('Schedule - 12 Job(s)');
    await expect.poll(() => cardCount(page)).toBe(12);
    await page.getByRole('button', { name: other, exact: true }).click();
    await expect.poll(() => cardCount(page), { timeout: 10_000 }).toBe(seededOn(other));
    await offline.waitFor();
    await page.context().close();
  });
});
