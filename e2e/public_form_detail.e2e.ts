/*
 * Takes a public form through three separate journeys: a slow and then lost connection, a trip
 * into the deal editor and back, and a status change followed by a new customer. Each test resets
 * the backend and enters through openedByLink, so none relies on what another left behind. The
 * control client plays the server's side: it delays or drops the form's request, changes a setting
 * and returns the request log, which is compared with what the screen shows.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, pullDown, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=9101&c=public_form';

/** Signs in as the administrator and opens the form from its link. */
async function openedByLink(browser: Browser): Promise<{ page: Page; form: Locator }> {
  const page = await newPhonePage(browser);
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await configurationLoaded(page);
  await page.goto(`${inject('appUrl')}${LINK}`);
  // The locator is returned without waiting for the form, so each caller waits for the subtitle
  // first. After a reload it would also find the new screen.
  return { page, form: page.locator('[data-screen="PublicFormDetailScreen"]').last() };
}

describe.skipIf(!!skipReason)('the public form detail', () => {
  const browser = useBrowser();

  it('opens the public form from its link, and after a reload with the connection dropped shows it from the phone\'s copy with the banner', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const { page, form } = await openedByLink(browser());
    await form.locator('[data-subtitle]').getByText('Form PF-09101 - Customer Feedback').waitFor({ timeout: 15_000 });
    await form.locator('[data-status]').getByText('New').waitFor();
    // The phone's copy is written after the form shows.
    await form.locator('[data-sections][data-stored]').waitFor({ timeout: 15_000 });

    // A pull keeps its spinner over the emptied body until the slow answer is back.
    await control.fault({ method: 'GET', path: 'v2/public-form/9101', delayMs: 1500 });
    await pullDown(page, form.locator('[data-testid="public-form-scroll"]'));
    await form.locator('[data-pull-indicator]').waitFor({ timeout: 5_000 });
    await form.locator('[data-pull-indicator]').waitFor({ state: 'detached', timeout: 15_000 });
    await form.locator('[data-status]').getByText('New').waitFor();

    // Dropped for good: the browser itself sends a request again on a reused connection closed without an answer.
    await control.fault({ method: 'GET', path: 'v2/public-form/9101', drop: true, count: 50 });
    await page.reload();
    const again = page.locator('[data-screen="PublicFormDetailScreen"]').last();
    // The cached marker is awaited first because the subtitle and status alone would look the same
    // if the server had answered.
    await again.locator('[data-cached]').waitFor({ timeout: 30_000 });
    await again.locator('[data-subtitle]').getByText('Form PF-09101 - Customer Feedback').waitFor();
    await again.locator('[data-status]').getByText('New').waitFor();
    await page.context().close();
  });

  it('Add Job for a customer without deals opens "Create Deal" with no loading box over it; the system back leaves it, then the picker', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const { page, form } = await openedByLink(browser());
    await form.locator('[data-subtitle]').getByText('Form PF-09101 - Customer Feedback').waitFor({ timeout: 20_000 });
    const add = form.locator('[data-add-button]');
    await add.getByRole('button', { name: 'add', exact: true }).click();
    // The open state is awaited as attached, not visible, since Playwright counts an element
    // without a box of its own as hidden.
    await add.locator('[data-fab-group][data-open="true"]').waitFor({ state: 'attached' });
    await add.getByRole('button', { name: 'Add Job' }).click({ timeout: 5_000 });
    const editor = page.locator('[data-screen="AddDealScreen"]');
    await expect.poll(() => editor.locator('[data-title]').textContent(), { timeout: 20_000 }).toBe('Create Deal');
    // The deal editor has asked for its rights: the chain's loading box stays under the pages.
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/api/v1/AssignAPI/TheViewing3'), { timeout: 15_000 }).toBe(true);
    // Once the page is still, the box is hidden and the editor takes taps.
    await expect.poll(() => page.getByText('Please wait...').isVisible(), { timeout: 15_000 }).toBe(false);
    // The tap is a check in itself: Playwright clicks only when the element can receive the event,
    // so a box lying over the title would make it time out.
    await editor.locator('[data-title]').click({ timeout: 5_000 });
    await page.goBack();
    // The editor asks before it drops what it holds.
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click({ timeout: 10_000 });
    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator('[data-screen="SelectDealScreen"]').waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.locator('[data-screen="SelectDealScreen"]').waitFor({ state: 'detached', timeout: 15_000 });
    // Back on the form, nothing stands over it.
    await expect.poll(() => page.getByText('Please wait...').count(), { timeout: 15_000 }).toBe(0);
    // Opening the status picker proves that the form takes taps again after both pages have
    // closed.
    await form.locator('[data-status-row]').click();
    await page.getByText('In Review', { exact: true }).last().waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('changes the form\'s status from its status row, and creates a customer from the form\'s answers through the add button', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // This road picks "In Review" without the required-comment gate.
    await control.settings({ comment_requirement_check: 0 });
    const { page, form } = await openedByLink(browser());
    await form.locator('[data-subtitle]').getByText('Form PF-09101 - Customer Feedback').waitFor({ timeout: 20_000 });
    await form.locator('[data-fade="heading"]').getByText('Feedback Form Details').waitFor();

    // The log is emptied right before the tap, so the single post expected below can come only
    // from this status change.
    await control.clearRequests();
    await form.locator('[data-status-row]').click();
    await page.getByText('In Review', { exact: true }).last().click({ timeout: 10_000 });
    await page.getByRole('dialog').getByText('Status updated').waitFor({ timeout: 15_000 });
    const posts = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus');
    expect(posts).toHaveLength(1);
    // A body that is not a form becomes an empty object, so the comparison below fails with
    // undefined values and shows what is absent.
    const sent = posts[0]!.body.kind === 'form' ? Object.fromEntries(posts[0]!.body.fields) : {};
    // Form fields travel as text, which is why the ids are compared as strings.
    expect([sent.status, sent.type, sent.digital_report_id]).toEqual(['96', 'public_form', '9101']);
    // The result dialog is closed before the status row is read on the form behind it.
    await page.getByRole('dialog').getByRole('button').first().click();
    await form.locator('[data-status-row]').getByText('In Review').first().waitFor({ timeout: 5_000 });

    // The add button's fan: a customer made from the form's answers.
    const add = form.locator('[data-add-button]');
    await add.getByRole('button', { name: 'add', exact: true }).click();
    await add.locator('[data-fab-group][data-open="true"]').waitFor({ state: 'attached' });
    await add.getByRole('button', { name: 'Add Customer' }).click({ timeout: 5_000 });
    const editor = page.locator('[data-screen="AddCustomerScreen"]');
    await editor.locator('[data-title]').getByText('Create Customer').waitFor({ timeout: 20_000 });
    expect(await editor.locator('[data-field="name"] input').inputValue()).toBe('Clinic service request');
    // The comma in the selector means either place will do, and the first email input found is
    // read.
    expect(await editor.locator('[data-section="email"] input, [data-part="email-card"] input').first().inputValue()).toBe('siti@clinic.test');
    // The editor asks for a phone and the template's required reference; a save tap within a second of the opening is ignored.
    await typeInto(editor.locator('[data-fields="custom"] [data-field]').filter({ hasText: 'Reference' }).locator('input').first(), 'REF-9101');
    await editor.getByRole('button', { name: 'Add New Phone' }).click();
    await typeInto(editor.locator('[data-section="phone"] [data-part="phone-card"] input[type="tel"]'), '125550101');
    await control.clearRequests();
    const added = page.getByRole('dialog').getByText('Customer added');
    // The poll both acts and checks. About once a second it looks for the success message and, if
    // that is absent while the editor is still open, taps save again, so an ignored first tap is
    // made good. Once the message shows, no further tap is made.
    await expect
      .poll(
        async () => {
          if ((await added.count()) === 0 && (await editor.count()) > 0) await editor.locator('[data-save]').click();
          return added.count();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe(1);
    const saves = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/customer/add');
    // Repeated taps must still lead to one request, or the customer would be created twice.
    expect(saves).toHaveLength(1);
    const fields = saves[0]!.body.kind === 'form' ? Object.fromEntries(saves[0]!.body.fields) : {};
    // The customer is sent as JSON text inside one form field named data, so it is parsed a second
    // time here.
    expect((JSON.parse(fields.data!) as { name?: string }).name).toBe('Clinic service request');
    await page.context().close();
  });
});
