/*
 * Exercises the schedule's filter form end to end, from choosing values in real dialogs to the
 * query the app sends. One test saves a filter as the default and expects it to survive a reload;
 * the other covers the extra number and date-time columns and the limits between their two ends.
 * Both reset the backend first and run the page in the company's time zone. Results are judged
 * twice, by the text on the page and by the logged schedule queries, with the log cleared before a
 * search or reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

/**
 * Keeps the order of the log, so a test can take the newest query with at(-1) or the first one
 * after a clear with [0].
 */
const scheduleQueries = async (control: ReturnType<typeof createControlClient>) =>
  (await control.requests()).filter((r) => r.path === '/api/v2/activity/schedule').map((r) => r.query);
const dialog = (page: Page) => page.getByRole('dialog');

describe.skipIf(!!skipReason)('the schedule filter in the browser', () => {
  const browser = useBrowser();

  it('filters by one status and this week, saves it as the default and keeps it over a reload', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await expect.poll(() => page.getByTestId('schedule-title').textContent(), { timeout: 10_000 }).toContain('Job(s)');

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByText('FILTER BY DATE').waitFor();

    // One status: everything starts chosen, so undo all and tick one.
    await page.getByRole('button', { name: 'Job Status' }).click();
    await dialog(page).getByRole('button', { name: /unselect all/i }).click();
    await dialog(page).getByRole('checkbox', { name: 'Completed' }).check();
    await dialog(page).getByRole('button', { name: /^done$/i }).click();
    // The button keeps its accessible name while its text changes to the choice, so the same
    // locator that opened the dialog reads back the result.
    await expect.poll(() => page.getByRole('button', { name: 'Job Status' }).textContent()).toBe('Completed');

    await page.getByRole('button', { name: 'Filter by Date' }).click();
    await dialog(page).getByText('This Week', { exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Filter by Date' }).textContent()).toBe('This Week');

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'Save Filter' }).click();
    // The seeded default is the user's own and applied, so saving asks first.
    await dialog(page).getByRole('button', { name: 'CREATE NEW' }).click();
    await typeInto(dialog(page).getByRole('textbox'), 'My week');
    await dialog(page).getByText('Apply filter by default').click();
    await dialog(page).getByRole('button', { name: /^submit$/i }).click();
    await page.getByText('My week', { exact: true }).first().waitFor({ timeout: 10_000 });

    // The log hasn't been cleared since the reset, so it may also hold POSTs from signing in. That
    // is why the check below asks only that both paths are contained, whatever their order.
    const posts = async () => (await control.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
    await expect.poll(posts).toEqual(expect.arrayContaining(['/api/v2/fav-filter', '/api/v2/fav-filter/default']));
    await control.clearRequests();
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await page.getByTestId('schedule-range').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('schedule-range').textContent()).toContain('This Week');
    await page.getByTestId('fav-filter-star').waitFor();
    // The ticked status travels as JSON text, so it is compared as a string and not as an array.
    // Other parameters of the query are ignored.
    await expect.poll(async () => (await scheduleQueries(control)).at(-1)).toMatchObject({ condition: 'this_week', filterstatus: '["3"]' });
    expect(await page.locator('.MuiBadge-badge').first().textContent()).toBe('2');

    await control.clearRequests();
    await page.reload();
    await page.getByTestId('fav-filter-star').waitFor({ timeout: 20_000 });
    await page.getByTestId('schedule-range').waitFor();
    expect(await page.getByTestId('schedule-range').textContent()).toContain('This Week');
    // Takes the first query after the reload, not the last: an app that first fetched the
    // unfiltered schedule and then applied the default would fail here.
    await expect.poll(async () => (await scheduleQueries(control))[0], { timeout: 10_000 }).toMatchObject({ condition: 'this_week', filterstatus: '["3"]' });
  });

  it('names a Max below Min at once, searches the custom number range and keeps the date-time ends a day apart', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByText('FILTER BY DATE').waitFor();

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'Advance Filter Options' }).click();
    // Ticking a column here puts its field on the filter form, where the rest of the test fills it
    // in.
    await dialog(page).getByRole('checkbox', { name: 'Units' }).check();
    await dialog(page).getByRole('checkbox', { name: 'Arrived at' }).check();
    await dialog(page).getByRole('button', { name: /^done$/i }).click();

    // The From end: 5 March 2024 at 10:00 through the real dialogs.
    await page.getByRole('button', { name: 'Arrived at From', exact: true }).click();
    await toMonth(page, 'March 2024');
    await page.getByTestId('date-picker-dialog').getByRole('gridcell', { name: '5', exact: true }).click();
    await page.getByTestId('date-picker-dialog').getByRole('button', { name: 'OK' }).click();
    const time = page.getByTestId('time-picker-dialog');
    await time.waitFor();
    // Typing the hour and minute avoids having to hit points on the clock face.
    await page.getByRole('button', { name: 'Switch to text input mode' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Hour' }), '10');
    await typeInto(page.getByRole('textbox', { name: 'Minute' }), '00');
    // An hour of 10 fits both halves of the day, so the half is chosen explicitly.
    await time.getByText('AM', { exact: true }).click();
    await time.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Arrived at From', exact: true }).textContent()).toContain('05 Mar 2024, 10:00 AM');

    // The To picker offers nothing before 6 March 2024.
    await page.getByRole('button', { name: 'Arrived at To', exact: true }).click();
    await toMonth(page, 'March 2024');
    const calendar = page.getByTestId('date-picker-dialog');
    // From is on 5 March, so the earliest To is the 6th. All of February lies before that, which
    // leaves no earlier month to step to.
    expect(await calendar.getByRole('button', { name: /previous month/i }).isDisabled()).toBe(true);
    expect(await calendar.getByRole('gridcell', { name: '5', exact: true }).isDisabled()).toBe(true);
    expect(await calendar.getByRole('gridcell', { name: '6', exact: true }).isDisabled()).toBe(false);
    await calendar.getByRole('button', { name: 'CANCEL' }).click();
    // The closing dialog must be out of the way before the form behind it is used again.
    await calendar.waitFor({ state: 'hidden' });

    const units = page.locator('[data-field]', { has: page.getByText('UNITS', { exact: true }) });
    await units.getByRole('button', { name: 'Range' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Units Min' }), '10');
    // A Max of 5 under a Min of 10 must bring up the message without a search; raising it to 20
    // must take it away.
    await typeInto(page.getByRole('textbox', { name: 'Units Max' }), '5');
    const message = units.getByText('Maximum value must be greater than minimum value');
    await message.waitFor();
    await typeInto(page.getByRole('textbox', { name: 'Units Max' }), '20');
    await message.waitFor({ state: 'hidden' });

    await control.clearRequests();
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    // Gives null while no query has been logged or it lacks the parameter, so the poll retries
    // instead of failing inside JSON.parse.
    const dynamic = async () => {
      const query = (await scheduleQueries(control)).at(-1) as Record<string, string> | undefined;
      return query?.search_dynamic_column ? (JSON.parse(query.search_dynamic_column) as unknown[]) : null;
    };
    // The ends are sent as strings, and the entry may stand among others in the list.
    await expect.poll(dynamic, { timeout: 10_000 }).toEqual(expect.arrayContaining([expect.objectContaining({ type: 'Number', start: '10', end: '20', range: true })]));
    await page.context().close();
  });
});

/** Steps the open calendar a month at a time to `month` ("March 2024"). */
async function toMonth(page: Page, month: string) {
  // Serves both the From and the To picker. On return the wanted month is the only one drawn, so a
  // day can be clicked right away.
  const calendar = page.getByTestId('date-picker-dialog');
  await calendar.waitFor();
  const heading = calendar.locator('.MuiPickersCalendarHeader-label');
  // Turns a heading into a running month number so that two can be compared across years: "March
  // 2024" is 2024 * 12 + 2 = 24290 and "January 2025" is 24300, so the calendar steps back. It
  // relies on English month names.
  const index = (text: string) => {
    const [name, year] = text.split(' ');
    return Number(year) * 12 + ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'].indexOf(name ?? '');
  };
  // Bounds the walk at 600 steps, or fifty years. If the month is never reached, the loop ends and
  // the last check of this function fails instead of the test hanging.
  for (let i = 0; i < 600; i++) {
    const shown = (await heading.textContent()) ?? '';
    if (shown === month) break;
    await calendar.getByRole('button', { name: index(shown) > index(month) ? /previous month/i : /next month/i }).click();
  }
  // The month slides in; the leaving one goes at the end of the slide.
  await expect.poll(() => calendar.getByRole('gridcell', { name: '1', exact: true }).count(), { timeout: 10_000 }).toBe(1);
  expect(await heading.textContent()).toBe(month);
}
