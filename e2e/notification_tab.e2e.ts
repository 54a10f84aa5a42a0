/*
 * Walks the notification tab through filtering, opening, deleting and marking as read, and
 * measures where its empty and offline messages stand. The small locator helpers look rows up
 * afresh on each use, so they keep working after a reload. Expected values come from the seeded
 * notification body and from labels the app has stored in the page, which ties the chip checks to
 * the signed-in user's configuration. In the first test the steps depend on each other: the deal
 * filter supplies the rows that are opened and deleted, and the reload then shows what the back
 * end kept.
 */
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { mainNotificationPageBody } from '../dev-backend/seed/notifications';
import { createControlClient } from '../dev-backend/test_fixture';
import { longPress, newPhonePage, signInByEmail, useBrowser } from './browser';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102', cache: '12_102_cache' };
/**
 * Kept in ascending order, because the ids read from the page are sorted before they are compared
 * with it.
 */
const DEAL_ROWS = ['601', '602', '603', '604'];

const tab = (page: Page) => page.getByRole('button', { name: 'Notification', exact: true });
const rows = (page: Page) => page.locator('[data-testid="noti-row"]');
const row = (page: Page, refId: string) => page.locator(`[data-testid="noti-row"][data-ref-id="${refId}"]`);
const chipBar = (page: Page) => page.getByTestId('chip-bar');

/**
 * evaluateAll does not wait for rows and gives an empty list when there are none, so callers poll
 * it or wait for a first row beforehand.
 */
const refIds = async (page: Page) => rows(page).evaluateAll((list) => list.map((e) => e.getAttribute('data-ref-id') ?? ''));

describe.skipIf(!!skipReason)('the notification tab in the browser', () => {
  const browser = useBrowser();

  it('lists, filters, opens, selects and deletes, and marks everything read', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await tab(page).click();

    // Turned into text because the badge is compared by its text content.
    const unread = String(mainNotificationPageBody().unread_notification);
    await expect.poll(() => page.getByTestId('badge-notification').textContent(), { timeout: 10_000 }).toBe(unread);
    await rows(page).first().waitFor();
    // The newest seeded row is an hour old, so in the first hour of the company's day it falls on yesterday.
    const newestToday = DateTime.now().setZone('Asia/Kuala_Lumpur').hour >= 1;
    // Outside that first hour the text must start with "Today,"; within it, a date ending in a
    // four-digit year is expected before the time.
    expect(await rows(page).first().locator('[data-part="row-date"]').textContent()).toMatch(newestToday ? /^Today, \d\d:\d\d [AP]M$/ : /\d{4}, \d\d:\d\d [AP]M$/);

    const stored = await readContainer(page, FIELD.cache);
    // A key that is missing, empty or not a string gives the fallback.
    const label = (key: string, fallback: string) => (typeof stored[key] === 'string' && stored[key] ? String(stored[key]) : fallback);
    // Everything after the first letter is lowered, so 'SERVICE REPORT' becomes 'Service report'.
    const firstUpper = (s: string) => s.charAt(0).toUpperCase() + s.slice(1).toLowerCase();
    const chips = await chipBar(page).getByRole('button').allTextContents();
    expect(chips.slice(0, 4)).toEqual(['All', firstUpper(label('customerLabel', 'Customer')), firstUpper(label('dealLabel', 'Deal')), firstUpper(label('jobLabel', 'Job'))]);
    // Slots without a stored label become empty strings and are dropped, so only labelled ones can
    // match a chip.
    const slotLabels = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'].map((c) => label(`${c}Label`, '')).filter(Boolean).map(firstUpper);
    // The viewable form slots come next, before the public form and the office.
    const slots = chips.slice(4).filter((chip) => slotLabels.includes(chip));
    // Guards the next check, which would pass without testing anything if no slot chip were found,
    // since an empty slice equals an empty list.
    expect(slots.length).toBeGreaterThan(0);
    // With two slots found, chips 4 and 5 must be exactly those two, which proves that no other
    // chip stands between or before them.
    expect(chips.slice(4, 4 + slots.length)).toEqual(slots);

    // The deal chip: only deal rows, asked for with "type=deal".
    await control.clearRequests();
    // Index 2 is the deal chip, as the order checked above has shown.
    await chipBar(page).getByRole('button').nth(2).click();
    await expect.poll(async () => (await refIds(page)).sort()).toEqual(DEAL_ROWS);
    const asked = (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/getMainNotificationList');
    expect(asked.map((r) => r.query.type)).toEqual(['deal']);

    // The deal row's cards, and one of them opened.
    const deal = row(page, '601');
    // The dot is present before the deal is opened, so its absence after coming back is a real
    // change.
    expect(await deal.locator('[data-part="unread-dot"]').count()).toBe(1);
    await deal.getByRole('button', { name: 'expand' }).click();
    const card = deal.locator('[data-group-card]').first();
    await card.waitFor();
    expect(await card.textContent()).toContain(`${label('dealLabel', 'Deal')} Update`);
    await card.click();
    // Locates the whole route that holds the deal screen, so the later wait for it to detach means
    // the page has left the document and not merely slid away.
    const detail = page.locator('[data-route]').filter({ has: page.locator('[data-screen="DealDetailScreen"]') });
    await detail.locator('[data-title-second]').getByText('DL-0601', { exact: false }).waitFor();
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => row(page, '601').locator('[data-part="unread-dot"]').count()).toBe(0);

    // Two rows selected and deleted.
    await longPress(page, row(page, '602'), 12);
    await page.getByText('1 selected').waitFor();
    // With one row already selected, a long press on another adds to the selection and does not
    // replace it.
    await longPress(page, row(page, '603'), 12);
    await page.getByText('2 selected').waitFor();
    await control.clearRequests();
    // Slow enough for the loading dialog to be seen.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI2/deleteNotificationAPI', delayMs: 800 });
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
    await page.getByText('Deleting Notifications...').waitFor();
    await page.getByRole('dialog').getByText('Success', { exact: true }).waitFor();
    const deletes = (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI2/deleteNotificationAPI');
    // Both selected rows go out in a single delete request.
    expect(deletes).toHaveLength(1);
    // Nothing is clicked here: the success dialog has to close by itself within ten seconds.
    await page.getByRole('dialog').getByText('Success', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(async () => (await refIds(page)).sort()).toEqual(['601', '604']);

    // A reload discards the page's in-memory list, so rows that stay away were not just hidden on
    // screen.
    await page.reload();
    await tab(page).click();
    await rows(page).first().waitFor({ timeout: 15_000 });
    const all = await refIds(page);
    expect(all).not.toContain('602');
    expect(all).not.toContain('603');

    // Everything read from the menu.
    await page.getByTestId('badge-notification').waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByText('Mark all as read').click();
    // Waiting for a detached element succeeds at once if it was never there, which is why the
    // badge is awaited before the menu is opened.
    await page.getByTestId('badge-notification').waitFor({ state: 'detached' });

    // The two period chips share the width: each (screen width - 40) / 2.
    await page.getByRole('tab', { name: 'Reminder' }).click();
    const periods = chipBar(page).getByRole('button');
    await expect.poll(() => periods.allTextContents()).toEqual(['Current', 'Upcoming']);
    const screenWidth = page.viewportSize()!.width;
    // On a screen 390 wide each chip should measure (390 - 40) / 2 = 175; a precision of 0 allows
    // a difference below half a pixel.
    for (const chip of await periods.all()) expect((await chip.boundingBox())!.width).toBeCloseTo((screenWidth - 40) / 2, 0);
    await page.context().close();
  });

  it('stands the plain and the offline message in the middle of the list area', { timeout: 60_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await tab(page).click();
    await rows(page).first().waitFor({ timeout: 15_000 });
    // How far the message's drawn content sits from the middle of the list area, up and across.
    const offCentre = () =>
      page.getByTestId('list-message').evaluate((message) => {
        // The list area is the message's own ancestor, so both boxes are measured in the same
        // viewport coordinates.
        const area = message.closest('[data-testid="notification-list"]')!.getBoundingClientRect();
        const parts = [...message.children].map((child) => child.getBoundingClientRect());
        // The four extremes form the smallest box around all the message's children. The message
        // element itself may be larger than what it draws, so its own box is not used.
        const top = Math.min(...parts.map((r) => r.top));
        const bottom = Math.max(...parts.map((r) => r.bottom));
        const left = Math.min(...parts.map((r) => r.left));
        const right = Math.max(...parts.map((r) => r.right));
        // Dividing by 4 before rounding gives a tolerance: an offset of 1.9 pixels becomes 0,
        // while 2 pixels becomes 1 and fails.
        return [Math.round(Math.abs((top + bottom) / 2 - (area.top + area.bottom) / 2) / 4), Math.round(Math.abs((left + right) / 2 - (area.left + area.right) / 2) / 4)];
      });

    // The empty reply is used for one request, so it has to be in place before the chip is
    // clicked. The rest of the seeded body is kept.
    await control.reply({ method: 'GET', path: '/v1/CRMAPI/getMainNotificationList', body: { ...mainNotificationPageBody(), data: [] }, count: 1 });
    await chipBar(page).getByRole('button').nth(2).click();
    await page.getByTestId('list-message').getByText('No notification yet').waitFor();
    expect(await offCentre()).toEqual([0, 0]);

    await page.context().setOffline(true);
    // This chip has not been opened earlier in the test, so its list is first wanted while the
    // browser is offline.
    await chipBar(page).getByRole('button').nth(3).click();
    await page.getByTestId('offline-icon').waitFor();
    expect(await offCentre()).toEqual([0, 0]);
    await page.context().close();
  });
});
