/*
 * Drives the service report's detail page in a browser against the demo back end, from its link to
 * the screens it leads to. The tests share one helper, which resets the back end, signs in and
 * opens the report, so they do not depend on each other's order. The control client works on the
 * server's side: it makes requests fail on purpose and lists those that arrived, which lets a test
 * tell what the screen shows from what was really sent. Reloading the page stands for restarting
 * the app.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import type { Browser } from 'playwright-core';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

/**
 * Read while the file loads, because skipIf needs its condition when the tests are declared. Any
 * non-empty reason skips the whole group.
 */
const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
/**
 * The value of t is the report's id and appears again in the digital-report/8101 paths below; the
 * two must change together.
 */
const LINK = '/ServiceReport/ViewDigitalReport?t=8101&c=DR01';

/** A fresh back end, the admin signed in and the service report opened from its link. */
async function openServiceReport(browser: Browser) {
  const control = createControlClient(inject('backendUrl'));
  // The status test leaves the report on "Reviewed" while the tests first look for "Completed", so
  // the reset has to come before the page loads anything.
  await control.reset();
  const page = await newPhonePage(browser);
  await signInByEmail(page, inject('appUrl'), ADMIN);
  // The goto below is a full page load and would cut off a configuration load still under way.
  await configurationLoaded(page);
  await page.goto(`${inject('appUrl')}${LINK}`);
  const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
  return { control, page, form };
}

describe.skipIf(!!skipReason)('the form detail', () => {
  const browser = useBrowser();

  it('opens the service report from its link, and after a restart with the server down shows it from the phone\'s copy', { timeout: 90_000 }, async () => {
    const { control, page, form } = await openServiceReport(browser());
    // These waits also set up the second half: the phone can only hold a copy of the report after
    // one load has succeeded.
    await form.locator('[data-category]').getByText('Preventive maintenance').waitFor({ timeout: 15_000 });
    await form.locator('[data-status-row]').getByText('Completed').first().waitFor();
    await form.locator('[data-link-card="customer"]').getByText('Lim Bakery Sdn Bhd - Nora Lim').waitFor();

    // Set after the first load and before the reload, so only the restart meets the 503. The count
    // of 5 leaves room for the app asking more than once.
    await control.fault({ method: 'GET', path: 'v2/digital-report/8101', status: 503, body: { message: 'down' }, count: 5 });
    await page.reload();
    const again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    // The offline mark is awaited first. Without it, the category and status below could just as
    // well have come from the server.
    await again.locator('[data-offline]').getByText('Offline Mode').waitFor({ timeout: 15_000 });
    await again.locator('[data-category]').getByText('Preventive maintenance').waitFor();
    await again.locator('[data-status-row]').getByText('Completed').first().waitFor();
    await page.context().close();
  });

  it('a status picked on the service report shows at once, reaches the back end through the queue and stays after a reload', { timeout: 120_000 }, async () => {
    const { control, page, form } = await openServiceReport(browser());
    await form.locator('[data-status-row]').getByText('Completed').first().waitFor({ timeout: 15_000 });
    // textContent reads once without waiting for a certain text, so the poll repeats it until the
    // subtitle is filled in.
    await expect.poll(() => form.locator('[data-app-bar] [data-subtitle]').textContent()).toBe('Form: SR-08101 - Service Report (short): Preventive maintenance');
    await form.locator('[data-status-row]').click();
    // "Reviewed" asks for no comments.
    await page.getByRole('dialog').getByText('Reviewed', { exact: true }).click();
    await form.locator('[data-status-row]').getByText('Reviewed').first().waitFor({ timeout: 5_000 });
    await page.getByText('Status changed to Reviewed').waitFor();

    const sent = async () => (await control.requests()).filter((r) => r.path.endsWith('/v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus'));
    // The label above must change within 5 seconds, before any answer is needed; the request goes
    // out through the queue in its own time and gets 30.
    await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBe(1);
    // The row leaves the queue once the answer is taken: the upload strip goes.
    await form.locator('[data-upload-banner]').waitFor({ state: 'hidden', timeout: 15_000 });

    await page.reload();
    const again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await again.locator('[data-status-row]').getByText('Reviewed').first().waitFor({ timeout: 15_000 });
    // Right after the reload the status may come from the phone's copy. With one GET made on
    // opening, a count above 1 means the page has asked the server again, and the status is then
    // checked once more.
    await expect.poll(async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path.endsWith('/v2/digital-report/8101')).length, { timeout: 15_000 }).toBeGreaterThan(1);
    await again.locator('[data-status-row]').getByText('Reviewed').first().waitFor();

    await page.goto(inject('appUrl'));
    await openDashboard(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByText('Pending Data', { exact: true }).click();
    await page.getByRole('heading', { name: 'Pending Data' }).waitFor({ timeout: 10_000 });
    await page.getByText('No Pending Data yet').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('the menu\'s feedback entry opens the feedback editor; the add button offers the modules, and one of a single category opens its editor', { timeout: 90_000 }, async () => {
    const { page, form } = await openServiceReport(browser());
    await form.locator('[data-category]').getByText('Preventive maintenance').waitFor({ timeout: 15_000 });

    await form.locator('[data-menu]').click();
    await page.locator('[data-df-menu] [data-entry="get_feedback"]').click();
    await page.locator('[data-screen="EditCustomerFeedbackScreen"]').getByRole('heading', { name: 'Acknowledgement & Feedback' }).waitFor({ timeout: 10_000 });
    await page.goBack();
    await form.locator('[data-category]').waitFor();

    // The add button stands above the comment box: a tap reaches it.
    await form.locator('[data-add-button]').getByRole('button', { name: 'add' }).click();
    // Narrowed by its title, so the click below cannot land on an entry of another menu.
    const modules = page.getByRole('presentation').filter({ hasText: 'Select Digital Form' });
    await modules.getByRole('menuitem', { name: /Site Inspection/ }).click();
    // Its one category needs no choice: the editor opens.
    await page.locator('[data-screen="AddDigitalFormScreen"]').waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
