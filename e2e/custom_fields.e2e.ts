/*
 * Drives the custom field harness in a browser through three behaviours: a number cut to two
 * decimals, a date and time picked in the real dialogs, and a locked drop-down that refuses a tap.
 * The checks compare what the box shows, what the field object stores and how often the host page
 * built.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhonePage, typeInto, useBrowser } from './browser';
import type { CustomFieldHarness } from './custom_field_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
// Puts the reason in the test output, so skipped browser tests do not go unnoticed.
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/custom_field_harness.tsx';
type InPage = typeof globalThis & Harness & { fields: CustomFieldHarness };

describe.skipIf(!!skipReason)('custom fields in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('keeps two decimals, stores a date and time picked through the real dialogs and refuses a locked drop-down', async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    // The function runs inside the page and cannot see this file's constants, so the module path
    // is passed in as an argument. The harness is kept on the page's global object for later
    // calls.
    await page.evaluate(async (path) => {
      const g = globalThis as InPage;
      const { mountCustomFieldHarness } = await g.loadModule<typeof import('./custom_field_harness')>(path);
      g.fields = await mountCustomFieldHarness();
    }, HARNESS);
    await page.getByRole('heading', { name: 'Fields' }).waitFor();
    const record = () => page.evaluate(() => (globalThis as InPage).fields.record());

    const amount = page.getByRole('textbox', { name: 'Amount' });
    await typeInto(amount, '12.345');
    // The third decimal is dropped, not rounded: 12.345 becomes 12.34 and not 12.35, in the box
    // and in the stored value alike.
    await expect.poll(() => amount.inputValue()).toBe('12.34');
    expect((await record()).number).toBe('12.34');

    await page.getByRole('textbox', { name: 'Visit' }).click();
    const calendar = page.getByTestId('date-picker-dialog');
    await calendar.waitFor();
    // The calendar opens on today; step back or forth to March 2024.
    const heading = calendar.locator('.MuiPickersCalendarHeader-label');
    // One step moves one month, so 600 steps cover fifty years either way, and a stuck calendar
    // still ends the loop.
    for (let i = 0; i < 600 && (await heading.textContent()) !== 'March 2024'; i++) {
      const text = (await heading.textContent()) ?? '';
      const year = Number(text.slice(-4));
      // April 2024 steps back; January 2024 and December 2023 step forward.
      await calendar.getByRole('button', { name: year > 2024 || (year === 2024 && !text.startsWith('January') && !text.startsWith('February')) ? /previous month/i : /next month/i }).click();
    }
    // The month slides in; the leaving one goes at the end of the slide.
    const fifth = calendar.getByRole('gridcell', { name: '5', exact: true });
    // During the slide both months can be on the page, each with a day 5, and a click would be
    // ambiguous.
    await expect.poll(() => fifth.count()).toBe(1);
    await fifth.click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('time-picker-dialog').waitFor();
    await page.getByRole('button', { name: 'Switch to text input mode' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Hour' }), '2');
    await typeInto(page.getByRole('textbox', { name: 'Minute' }), '07');
    await page.getByTestId('time-picker-dialog').getByText('PM', { exact: true }).click();
    // Read just before the last OK, so the rebuilds of earlier steps are not counted.
    const builds = Number(await page.getByTestId('builds').textContent());
    await page.getByTestId('time-picker-dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: 'Visit' }).inputValue()).toBe('05 Mar 2024, 2:07 PM');
    // The box shows a 12-hour time while the field stores 24 hours: 2:07 PM becomes 14:07:00.
    expect((await record()).visit).toBe('2024-03-05 14:07:00');
    // One callback, one rebuild: writing the box during the build costs no second one.
    expect(Number(await page.getByTestId('builds').textContent())).toBe(builds + 1);

    await page.getByRole('textbox', { name: 'Locked' }).click();
    await page.getByText('You are not allowed to edit this field').waitFor();
    await page.context().close();
  });
});
