import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

type Area = { x: number; y: number; width: number; height: number };
const FRAME_MS = 16;

/** A finger drawn sideways across `area` at its middle height, from `fromX` to `toX` (shares of its width), in `moves` steps a frame apart. */
async function swipe(page: Page, target: Locator | Area, fromX: number, toX: number, moves = 12): Promise<void> {
  if ('boundingBox' in target) await stillInPlace(target);
  const area = 'boundingBox' in target ? (await target.boundingBox())! : target;
  const y = area.y + area.height / 2;
  const at = (share: number) => area.x + area.width * share;
  const cdp = await page.context().newCDPSession(page);
  const touch = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  // The browser reads a fling's speed from the events' own times: each step is stamped a frame after
  // the last, as a finger's are, so a busy machine delivering them late leaves the speed unchanged.
  // No stamp lies ahead of the clock.
  const start = Date.now();
  const send = async (step: number, type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: ReturnType<typeof touch> | []) => {
    const time = start + step * FRAME_MS;
    if (time > Date.now()) await new Promise((resolve) => setTimeout(resolve, time - Date.now()));
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time / 1000 });
  };
  await send(0, 'touchStart', touch(at(fromX)));
  for (let i = 1; i <= moves; i++) await send(i, 'touchMove', touch(at(fromX + ((toX - fromX) * i) / moves)));
  await send(moves + 1, 'touchEnd', []);
  await cdp.detach();
}

const shownPanel = (page: Page) => page.locator('[role="tabpanel"]:visible').getAttribute('aria-label');
const selectedTab = (page: Page) => page.locator('.MuiBottomNavigationAction-root.Mui-selected').textContent();

/** The week strip's scroll position in weeks (whole once it rests on one) and the dates it shows. */
async function stripState(strip: Locator): Promise<{ weeks: number; shown: string[]; marked: string[] }> {
  return strip.evaluate((el) => {
    const frame = el.getBoundingClientRect();
    const cells = [...el.querySelectorAll('button')].filter((b) => {
      const r = b.getBoundingClientRect();
      return r.right > frame.left + 1 && r.left < frame.right - 1;
    });
    return {
      weeks: el.scrollLeft / el.clientWidth,
      shown: cells.map((b) => b.getAttribute('aria-label') ?? ''),
      marked: cells.filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.getAttribute('aria-label') ?? ''),
    };
  });
}

function weekOf(monday: DateTime): string[] {
  return Array.from({ length: 7 }, (_, i) => monday.plus({ days: i }).toFormat('yyyy-MM-dd'));
}

describe.skipIf(!!skipReason)('sideways swipes in the home tabs', () => {
  const browser = useBrowser();

  it('moves the week strip a whole week and keeps the tab; the summary boxes keep theirs; the list area still changes the tab', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    const now = DateTime.now().setZone(COMPANY_TIME_ZONE);
    const today = now.toFormat('yyyy-MM-dd');
    const monday = now.minus({ days: now.weekday - 1 }).startOf('day');
    const strip = page.locator('[aria-roledescription="carousel"][aria-label="week"]');
    await page.locator('[data-card]').first().waitFor({ timeout: 20_000 });
    expect(await selectedTab(page)).toBe('Schedule');
    expect(await stripState(strip)).toEqual({ weeks: 24, shown: weekOf(monday), marked: [today] });

    // A slow drag to the next week, a quick fling back, a long fling, and a short drag that rests on either neighbour.
    await control.clearRequests();
    const rests: [number, number, number, number[]][] = [
      [0.8, 0.1, 12, [25]],
      [0.2, 0.7, 3, [24]],
      [0.9, 0.2, 4, [25]],
      [0.8, 0.6, 10, [25, 26]],
    ];
    for (const [from, to, moves, weeks] of rests) {
      const before = (await stripState(strip)).weeks;
      await swipe(page, strip, from, to, moves);
      await expect.poll(async () => weeks.includes((await stripState(strip)).weeks), { timeout: 5_000 }).toBe(true);
      expect(await selectedTab(page)).toBe('Schedule');
      // The chosen day stays: marked in its own week only.
      const week = (await stripState(strip)).weeks;
      expect(Math.abs(week - before)).toBeLessThanOrEqual(1);
      expect(await stripState(strip)).toEqual({ weeks: week, shown: weekOf(monday.plus({ weeks: week - 24 })), marked: week === 24 ? [today] : [] });
    }
    // The tab left in the middle of a swipe (the strip still gliding): back on it, the strip rests on a whole week, drawn.
    const left = (await stripState(strip)).weeks;
    await swipe(page, strip, 0.2, 0.7, 3);
    await page.getByRole('button', { name: 'Dashboard', exact: true }).dispatchEvent('click');
    await expect.poll(() => shownPanel(page)).toBe('dashboard');
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await expect.poll(async () => [left, left - 1].includes((await stripState(strip)).weeks), { timeout: 5_000 }).toBe(true);
    for (let at = (await stripState(strip)).weeks; ; at--) {
      expect((await stripState(strip)).shown).toEqual(weekOf(monday.plus({ weeks: at - 24 })));
      if (at === 24) break;
      await swipe(page, strip, 0.2, 0.9);
      await expect.poll(async () => (await stripState(strip)).weeks, { timeout: 5_000 }).toBe(at - 1);
    }
    expect((await stripState(strip)).marked).toEqual([today]);
    // A week's swipe loads no other day.
    expect((await control.requests()).filter((r) => r.path === '/api/v2/activity/schedule')).toEqual([]);

    // A day of the next week: marked, and the list is that day's.
    const chosen = monday.plus({ weeks: 1, days: 2 }).toFormat('yyyy-MM-dd');
    await page.getByRole('button', { name: chosen, exact: true }).click();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v2/activity/schedule').at(-1)?.query.date).toBe(chosen);
    expect((await stripState(strip)).marked).toEqual([chosen]);
    await swipe(page, strip, 0.2, 0.9);
    await expect.poll(async () => (await stripState(strip)).weeks, { timeout: 5_000 }).toBe(24);
    await swipe(page, strip, 0.9, 0.2);
    await expect.poll(async () => (await stripState(strip)).weeks, { timeout: 5_000 }).toBe(25);
    expect((await stripState(strip)).marked).toEqual([chosen]);
    expect((await control.requests()).filter((r) => r.path === '/api/v2/activity/schedule').at(-1)?.query.date).toBe(chosen);

    // The quick-flag chips scroll sideways too: a swipe on them keeps the tab.
    await swipe(page, page.getByRole('button', { name: 'Alerted Me' }).locator('..'), 0.9, 0.1);
    await page.waitForTimeout(300);
    expect(await selectedTab(page)).toBe('Schedule');

    // Outside the strips a sideways swipe still turns the page: from the list area to the next tab.
    const list = (await page.getByTestId('schedule-scroll').boundingBox())!;
    await swipe(page, { x: 0, y: list.y + list.height - 60, width: list.width, height: 0 }, 0.85, 0.15, 8);
    await expect.poll(() => shownPanel(page)).toBe('customer');

    // The dashboard's summary boxes scroll and keep the tab; the greeting beside them turns it.
    await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
    const boxes = page.getByTestId('metric-strip');
    await page.getByTestId('metric-card').nth(2).waitFor({ timeout: 15_000 });
    await swipe(page, boxes, 0.9, 0.1);
    await expect.poll(() => boxes.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await shownPanel(page)).toBe('dashboard');
    await swipe(page, page.getByText('Hi,'), 0.9, 0.1, 8);
    await expect.poll(() => shownPanel(page)).toBe('metric');
    await page.context().close();
  });

  it('never walks the browser history past the app: swipes from the left edge over the dashboard, and two backs on the home', { timeout: 90_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await page.locator('.MuiBottomNavigationAction-root', { hasText: 'Dashboard' }).click();
    const boxes = page.getByTestId('metric-card').first();
    await boxes.waitFor({ timeout: 20_000 });
    const url = page.url();
    // The browser's own sideways swipe navigation is off over the whole page.
    expect(await page.evaluate(() => [getComputedStyle(document.documentElement).overscrollBehaviorX, getComputedStyle(document.body).overscrollBehaviorX])).toEqual(['none', 'none']);
    for (let i = 0; i < 3; i++) await swipe(page, boxes, 0.01, 0.95, 10);
    expect([page.url(), await selectedTab(page)]).toEqual([url, 'Dashboard']);

    // Where the tab cannot be closed, the second back stays on the home instead of leaving it.
    await page.evaluate(() => history.back());
    await page.getByText('Please click BACK again to exit').waitFor();
    await page.evaluate(() => history.back());
    await page.waitForTimeout(1000);
    expect([page.url(), await selectedTab(page)]).toEqual([url, 'Dashboard']);
    await boxes.waitFor();
    await page.context().close();
  });
});
