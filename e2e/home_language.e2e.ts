/*
 * Switches the app from English to Malay and checks what the change does to the layout and the
 * wording. The bar's labels are measured in English first, then the language is chosen on the
 * account page, and the labels and greeting are measured again on the dashboard. From there the
 * test goes on to the schedule's header and day names, and to the month heading in the job form's
 * date picker.
 */
import type { Page } from 'playwright-core';
import { DateTime } from 'luxon';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

/** Each bottom-bar label: its text, the size it is drawn at, and whether its text shows whole in its item. */
const barLabels = (page: Page) =>
  page.locator('.MuiBottomNavigationAction-label').evaluateAll((labels) =>
    labels.map((label) => {
      // A range around the contents measures the drawn text itself, where the label's own box
      // could stay narrow while the text runs over it. The text must lie inside both the label and
      // its button, with half a pixel allowed for rounding: with both left edges at 10, text
      // starting at 9.6 passes and at 9.4 fails.
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      const item = label.closest('button')!.getBoundingClientRect();
      // The innermost element holds the text.
      let line: Element = label;
      // The font size may be set on a nested element, so the size is read from the deepest first
      // child and not from the label.
      while (line.firstElementChild) line = line.firstElementChild;
      return {
        text: label.textContent,
        size: getComputedStyle(line).fontSize,
        whole: label.scrollWidth <= label.clientWidth && text.left >= Math.max(box.left, item.left) - 0.5 && text.right <= Math.min(box.right, item.right) + 0.5,
      };
    }),
  );

/** The greeting's first line as it reads on screen. */
const greeting = (page: Page) => page.getByTestId('home-user-name').evaluate((name) => (name.parentElement as HTMLElement).innerText.split('\n')[0]);

describe.skipIf(!!skipReason)('the home in Malay', () => {
  const browser = useBrowser();

  it('the bar\'s labels fit whole, the greeting keeps its space and the date picker names the months in Malay', { timeout: 120_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await openDashboard(page);
    await expect.poll(() => page.getByTestId('home-user-name').textContent(), { timeout: 15_000 }).toBe('Faye Field');
    // In English every label fits at its nominal size.
    expect((await barLabels(page)).map((l) => [l.size, l.whole])).toEqual((await barLabels(page)).map(() => ['12px', true]));
    expect(await greeting(page)).toBe('Hi, Faye Field');

    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Language', exact: true }).click();
    await page.getByRole('button', { name: 'Bahasa Melayu' }).click();
    // This button's Malay name shows that the new language is in use before the test leaves the
    // page.
    await page.getByRole('button', { name: 'Log Keluar', exact: true }).waitFor();
    await page.goBack();

    await page.getByRole('button', { name: 'Papan Pemuka', exact: true }).waitFor();
    await expect.poll(async () => (await barLabels(page)).map((l) => l.text)).toEqual(expect.arrayContaining(['Papan Pemuka', 'Jadual', 'Pemberitahuan']));
    // Polled, because the labels may still be settling to their new width after the text has
    // changed.
    await expect.poll(async () => (await barLabels(page)).filter((l) => !l.whole)).toEqual([]);
    expect(await greeting(page)).toBe('Hai, Faye Field');

    // The schedule's header names the company's own job label (the job template's title).
    await page.getByRole('button', { name: 'Jadual', exact: true }).click();
    await expect.poll(() => page.getByTestId('schedule-title').textContent(), { timeout: 15_000 }).toMatch(/^Jadual - \d+ Job\(s\)$/);
    // Luxon weeks start on Monday. The zone matters around midnight, when the test machine's own
    // date could fall in a different week from the company's.
    const monday = DateTime.now().setZone(COMPANY_TIME_ZONE).startOf('week').toFormat('yyyy-MM-dd');
    await expect.poll(() => page.getByRole('button', { name: monday, exact: true }).locator('span').first().textContent()).toBe('ISN');

    // The job form's date picker follows the chosen language.
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    const categories = page.getByRole('dialog');
    await categories.getByText('Maintenance', { exact: true }).click();
    // The category dialog must be gone before the form beneath it is tapped.
    await categories.waitFor({ state: 'detached' });
    await form.locator('[data-half="start-date"]').click();
    const calendar = page.getByTestId('date-picker-dialog');
    const heading = (await calendar.locator('.MuiPickersCalendarHeader-label').textContent()) ?? '';
    // Anchored at both ends, so the heading must be a Malay month and a four-digit year and
    // nothing else: "Ogos 2030" passes, "August 2030" does not.
    expect(heading).toMatch(new RegExp(`^(${MONTHS_MS.join('|')}) \\d{4}$`));
    await page.context().close();
  });
});

/**
 * Used only inside the test body, which runs after the module has loaded, so the constant is set
 * by then despite standing below its use.
 */
const MONTHS_MS = ['Januari', 'Februari', 'Mac', 'April', 'Mei', 'Jun', 'Julai', 'Ogos', 'September', 'Oktober', 'November', 'Disember'];
