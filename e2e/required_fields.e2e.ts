/*
 * Checks that each editor refuses to save while a required field is empty, names the field in a
 * dialog and brings it into view. The tests sign in on a freshly reset backend, open one editor
 * and fill just enough that the intended field is the one complained about. They then hand over to
 * a shared routine that tries the save, answers the message, and checks both the field's position
 * and the request log. Most scroll to the editor's end first, so that a field near the top really
 * has to be brought back.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';
import { openFromCustomerTab } from './customer_tab';
import { startForm } from './form_steps';
import { signInFieldUser } from './job_steps';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };

type Control = ReturnType<typeof createControlClient>;

/**
 * Resets the backend before applying `settings`, and applies those before signing in, so they are
 * in place when the app loads its configuration. The browser comes as a getter and is asked for
 * only while a test runs. The caller closes the page's context.
 */
async function signedIn(browser: () => Browser, settings?: Record<string, number>): Promise<{ control: Control; page: Page }> {
  const control = createControlClient(inject('backendUrl'));
  await control.reset();
  if (settings) await control.settings(settings);
  const page = await newPhonePage(browser());
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await configurationLoaded(page, 20_000);
  return { control, page };
}

/** The add button answers only once the configuration is in. */
async function tapUntil(tap: () => Promise<void>, opened: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // Taps only while the editor is absent, so a tap that worked isn't repeated on top of the
      // open editor. An ignored tap leaves the count at 0 and the poll tries again a second later,
      // for up to 30 seconds.
      if ((await opened.count()) === 0) await tap();
      return opened.count();
    }, { timeout: 30_000, interval: 1_000 })
    .toBe(1);
}

/**
 * Save is refused with `message`: nothing is sent to `path`, and once the message is
 * answered the field of `field` lies in the editor's view.
 */
async function refusedSave(page: Page, control: Control, editor: Locator, field: Locator, message: string, path: string): Promise<void> {
  // Scrolled away first, so the field coming into view is the editor's doing.
  await editor.locator('[data-save]').scrollIntoViewIfNeeded();
  // From here on the log holds only what the refused save causes, which is what the last check of
  // this function reads.
  await control.clearRequests();
  // The save button takes no tap within a second of the form's opening.
  await page.waitForTimeout(1100);
  await editor.locator('[data-save]').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText(message, { exact: true }).waitFor({ timeout: 10_000 });
  // The message has to be answered and gone before the position is measured, since the field is
  // expected in view only after that.
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  await expect
    .poll(async () => {
      // A field that isn't visible has no box and counts as out of view. Only its top 40 pixels
      // must fit above the lower edge at 844, so a tall section can pass: one 300 high at y 800
      // gives 840 and passes, at y 810 it gives 850 and fails.
      const box = await field.boundingBox();
      return box !== null && box.y >= 0 && box.y + Math.min(box.height, 40) <= 844;
    }, { timeout: 5_000 })
    .toBe(true);
  // Other POSTs are allowed; only those whose path contains `path` count. The match is
  // case-sensitive, so 'Activity' doesn't match a path with 'activity'.
  expect((await control.requests()).filter((r) => r.method === 'POST' && r.path.includes(path))).toHaveLength(0);
}

/** Scrolls the editor's own scroller to its end, away from the fields at its top. */
async function scrollToEnd(editor: Locator): Promise<void> {
  // Runs inside the page and finds scrollers by measurement, not by selector: any descendant whose
  // content is over 20 pixels taller than its box and whose overflow isn't visible. Setting
  // scrollTop to the full height is clamped by the browser, so content of 1500 in a box of 700
  // ends at 800.
  await editor.evaluate((root) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) if (el.scrollHeight > el.clientHeight + 20 && getComputedStyle(el).overflowY !== 'visible') el.scrollTop = el.scrollHeight;
  });
}

describe.skipIf(!!skipReason)('required fields in the editors, in the browser', () => {
  const browser = useBrowser();

  it('the contact editor refuses an empty name with its message and scrolls to it; its custom fields are not checked, so an empty "Language" saves', { timeout: 120_000 }, async () => {
    const { control, page } = await signedIn(browser);
    await openDashboard(page);
    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    const list = page.locator('[data-screen="ContactDashboardScreen"]');
    await list.locator('[data-contact-row]').first().waitFor({ timeout: 15_000 });
    await list.getByRole('button', { name: 'add contact' }).click();
    const editor = page.locator('[data-screen="AddContactScreen"]');
    await expect.poll(() => editor.locator('[data-title]').textContent(), { timeout: 15_000 }).toBe('Create Contact');
    // Waits for the custom field to be drawn, so the successful save further down really happens
    // with "Language" on the form and empty.
    await editor.getByText('Language', { exact: false }).first().waitFor();

    await scrollToEnd(editor);
    await refusedSave(page, control, editor, editor.locator('[data-input="name"]'), 'Contact Name is empty', '/contact');

    // The same editor is still open after the refusal. Filling the name alone must be enough to
    // save.
    await typeInto(editor.locator('[data-input="name"]'), 'Lina Tay');
    await editor.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Contact created successfully').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('the customer editor refuses an empty "Phone" with its message and scrolls to it', { timeout: 120_000 }, async () => {
    const { control, page } = await signedIn(browser);
    await page.getByRole('button', { name: 'Customer', exact: true }).click();
    await page.locator('[data-customer]').first().waitFor({ timeout: 20_000 });
    const editor = page.locator('[data-screen="AddCustomerScreen"]');
    await tapUntil(() => page.getByRole('button', { name: 'Add', exact: true }).click(), editor.locator('[data-title]'));
    // With the name filled in, the missing phone is what the save complains about.
    await typeInto(editor.locator('[data-field="name"] input'), 'Lina Tay');
    await scrollToEnd(editor);
    await refusedSave(page, control, editor, editor.locator('[data-section="phone"]'), 'Phone is required', 'customer');
    await page.context().close();
  });

  it('the deal editor refuses an empty "Title" with its message and scrolls to it', { timeout: 120_000 }, async () => {
    const { control, page } = await signedIn(browser);
    await openFromCustomerTab(page, 'Siti Aminah', ADMIN.cache);
    const customer = page.locator('[data-screen="CustomerDetailScreen"]');
    await customer.getByRole('button', { name: 'add', exact: true }).click();
    await customer.getByRole('button', { name: 'Add Deal', exact: true }).click();
    const editor = page.locator('[data-screen="AddDealScreen"]');
    // The fields must be drawn before scrolling, or there would be nothing to scroll past.
    await editor.locator('[data-fields="default"]').waitFor({ timeout: 15_000 });
    await scrollToEnd(editor);
    await refusedSave(page, control, editor, editor.locator('[data-field="t201_title"]'), 'Title is required', 'AddUpdateOpportunity');
    await page.context().close();
  });

  it('the job editor refuses an empty "Reference" with its message and scrolls to it', { timeout: 120_000 }, async () => {
    // This job is added without choosing a customer, so the setting has to be on before the app
    // signs in.
    const { control, page } = await signedIn(browser, { activity_without_customer: 1 });
    const editor = page.locator('[data-screen="AddJobScreen"]');
    await tapUntil(() => page.getByRole('button', { name: 'Add' }).click(), editor.locator('[data-title]'));
    await page.getByRole('dialog').getByText('Maintenance', { exact: true }).click();
    // The chosen category must show in its box before the title is typed, so the typing doesn't
    // run ahead of the form's reaction to the choice.
    await editor.locator('[data-box="category"]').getByText('Maintenance').waitFor();
    await typeInto(editor.getByLabel('Title', { exact: true }), 'Compressor check');
    await scrollToEnd(editor);
    await refusedSave(page, control, editor, editor.getByLabel('Reference', { exact: true }), 'Reference is required', 'Activity');
    await page.context().close();
  });

  it('the asset editor refuses an empty "Title" with its message and scrolls to it', { timeout: 120_000 }, async () => {
    const { control, page } = await signedIn(browser);
    await openDashboard(page);
    await page.getByRole('button', { name: 'Asset', exact: true }).click();
    const list = page.locator('[data-screen="AssetDashboard"]');
    await list.locator('[data-asset-row]').first().waitFor({ timeout: 15_000 });
    await list.getByRole('button', { name: 'Add' }).click();
    const editor = page.locator('[data-screen="AddAssetScreen"]');
    // The category dialog stands in front of the new editor and has to be answered before the
    // fields can be used.
    await page.getByRole('dialog').getByText('Air Conditioner', { exact: true }).click();
    await editor.locator('[data-box="category"]').getByText('Air Conditioner').waitFor();
    await scrollToEnd(editor);
    await refusedSave(page, control, editor, editor.getByLabel('Title', { exact: true }), 'Title is required', 'addUpdateAsset');
    await page.context().close();
  });

  it('the form editor refuses a required checklist row left empty on the second page, and shows that page with the row', { timeout: 120_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const editor = await startForm(page.locator('[data-screen="JobDetailScreen"]'), 'Service Report (short)', 'Preventive maintenance');
    // Fills the text field on the form, so that the checklist row on the second unit is what
    // remains to be refused.
    await typeInto(editor.locator('[data-field="dr_c_text"] input'), 'R-1');
    const equipment = editor.locator('[data-checklist="dr_c_checklist"]');
    const caption = equipment.locator('[data-asset-caption]').first();
    await expect.poll(() => caption.textContent()).toBe('Unit 1(1/2)');
    // This locator isn't tied to one unit: it finds the "Fan running" row of whichever checklist
    // page is shown. Here it ticks the row of Unit 1, and after the refusal it finds the one of
    // Unit 2.
    const fan = equipment.locator('[data-checklist-row]').filter({ hasText: 'Fan running' });
    await fan.locator('input[type="radio"]').first().check();

    await refusedSave(page, control, editor, fan, 'Equipment check > Unit 2 > Fan running is required', 'DigitalReport');
    // The editor has turned the page from 1/2 to 2/2 by itself. The row shown there has no radio
    // checked, which proves it isn't the one ticked on Unit 1.
    expect(await caption.textContent()).toBe('Unit 2(2/2)');
    expect(await fan.locator('input[type="radio"]:checked').count()).toBe(0);
    await page.context().close();
  });
});
