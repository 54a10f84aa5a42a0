/*
 * Follows the personal reminder of one new job through three places: the section on the add form,
 * the request body the backend recorded, and the page of the saved job. A control client prepares
 * the backend and later reads back its requests, while the page is driven only through its
 * controls. The steps build on one another: the untouched section is checked before a reminder is
 * set, and the id in the save's response leads to the last check.
 */
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('the personal reminder of a new job', () => {
  const browser = useBrowser();

  it('is set to 3 hours on its own screen and sent with the job; the back arrow keeps the previous one', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // No step below picks a customer. The setting is made before sign-in, so it is in place when
    // the page loads its configuration.
    await control.settings({ activity_without_customer: 1 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);

    await page.getByRole('button', { name: 'Add' }).click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    const picker = page.getByRole('dialog');
    await picker.getByText('Maintenance', { exact: true }).click();
    // `picker` matches any open dialog, so this one has to be gone before later steps look for
    // theirs.
    await picker.waitFor({ state: 'detached' });
    const section = form.getByTestId('personal-reminder-selection');
    // `isVisible` answers at once instead of waiting, so the heading is clicked only if the
    // section is not showing at that moment.
    if (!(await section.isVisible())) await form.getByText('Reminder', { exact: true }).first().click();
    const before = await section.textContent();

    // The back arrow hands nothing back.
    await section.getByRole('button', { name: 'Edit' }).click();
    const reminder = page.locator('[data-screen="ViewPersonalReminderScreen"]');
    await reminder.getByRole('heading', { name: 'Personal Reminder' }).waitFor();
    await reminder.getByRole('button', { name: 'Back' }).click();
    await reminder.waitFor({ state: 'detached' });
    expect([await section.textContent(), await section.getByRole('checkbox').isChecked()]).toEqual([before, false]);

    await section.getByRole('button', { name: 'Edit' }).click();
    await reminder.getByText('Reminder #1').waitFor();
    await reminder.getByRole('button', { name: 'Time Type' }).click();
    await page.getByRole('dialog').getByText('Hour', { exact: true }).click();
    await reminder.getByRole('button', { name: 'Hour' }).click();
    // Without `exact`, "3" would also match an entry such as "13".
    await page.getByRole('dialog').getByText('3', { exact: true }).click();
    await expect.poll(() => reminder.getByRole('button', { name: 'Hour' }).textContent()).toContain('3');
    await reminder.getByRole('button', { name: 'Save' }).click();
    await reminder.waitFor({ state: 'detached' });
    await expect.poll(() => section.getByRole('checkbox').isChecked()).toBe(true);

    await typeInto(form.getByLabel('Title', { exact: true }), 'Compressor check');
    await typeInto(form.getByLabel('Reference', { exact: true }), 'PO-9001');
    // The search below takes the first matching POST, so earlier requests are dropped to leave
    // only this save.
    await control.clearRequests();
    // Listening starts before the click, since a quick response could otherwise be missed; the
    // promise is awaited further down for the new id.
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/v2/activity'));
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Job created successfully').waitFor({ timeout: 15_000 });
    const add = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/activity')!;
    const body = add.body.kind === 'form' ? add.body.form : {};
    // The reminder travels as JSON text inside a form field. A body of another kind leaves the
    // field undefined, and `JSON.parse` then throws and fails the test.
    expect(JSON.parse(String(body.personalreminder))).toMatchObject({ category: 'activity', conditions: { duration: 3, timetype: 'hour', condition: 9 } });

    // The new job's page shows the reminder it was saved with.
    const id = ((await (await saved).json()) as { data: { id: number }[] }).data[0]!.id;
    await page.goto(`${inject('appUrl')}/activity/view/${id}`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    // A job without required comments asks at once whether it is completed.
    await page.getByRole('dialog').getByRole('button', { name: 'NO' }).click({ timeout: 20_000 });
    await job.locator('[data-reminder-header]').click({ timeout: 20_000 });
    await job.locator('[data-reminder-body]').getByText('You have a reminder').waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});
