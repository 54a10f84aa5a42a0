/*
 * Checks that a list row lying under a detail page shows a record's new text once the record was
 * edited and the page closed. Both tests sign in as the administrator, open the record from its
 * row or the row from its customer, edit through the menu, confirm, go back and poll the row. The
 * first also reads the recorded requests to show that the customer list was not fetched again, the
 * second that the row keeps its tick. The edits change the back end's data, so each test resets it
 * before and after.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };

describe.skipIf(!!skipReason)('a list row after its record was edited, in the browser', () => {
  const browser = useBrowser();

  it('office user: the customer tab shows Nora Lim\'s new company once her page closes after an edit', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await openFromCustomerTab(page, 'Nora Lim', ADMIN.cache);
    // A locator is looked up again at each use, so this one reads the row before and after the
    // edit, even if the list renders a new element for it.
    const row = page.locator('[data-customer="501"]');
    expect(await row.textContent()).toContain('Lim Bakery Sdn Bhd');

    await page.locator('[data-customer-menu-button]').click();
    await page.locator('[data-customer-menu] [data-menu-row="edit"]').click();
    const editor = page.locator('[data-screen="AddCustomerScreen"]');
    const company = editor.locator('[data-field="company"] input');
    // The form counts as ready when the stored company stands in its field; typing sooner could
    // race with the record being filled in.
    await expect.poll(() => company.inputValue(), { timeout: 15_000 }).toBe('Lim Bakery Sdn Bhd');
    await typeInto(company, 'Lim Bakery Sdn Bhd (new)', { delay: 60 });
    // Cleared just before the save, so that the list loads made on the way here do not count in
    // the check at the end.
    await control.clearRequests();
    await editor.locator('[data-save]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await page.getByRole('dialog').getByText('Customer updated').waitFor({ timeout: 15_000 });
    // The editor has to be gone before the browser's back is used, or that step could act on the
    // editor instead of the detail page.
    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    const detail = page.locator('[data-screen="CustomerDetailScreen"]');
    // The old name is the beginning of the new one, so only the full text with "(new)" tells a
    // refreshed page from a stale one.
    await expect.poll(() => detail.textContent(), { timeout: 15_000 }).toContain('Lim Bakery Sdn Bhd (new)');

    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('Lim Bakery Sdn Bhd (new)');
    // The row was read again on its own: the list kept its pages, none asked again.
    const lists = (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/customer');
    // The filter takes only the exact list path, whatever its query was recorded as elsewhere; a
    // read of one customer under a longer path does not fail this.
    expect(lists).toEqual([]);
    await page.context().close();
    await control.reset();
  });

  it("office user: the customer page's asset chooser shows the display chiller's new name once its page closes after an edit, and keeps it chosen", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The display chiller's to-do list is done: without milestones its page asks nothing of its status.
    await control.settings({ enable_milestone: 0 });
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/customerdetails/501`);
    const detail = page.locator('[data-screen="CustomerDetailScreen"]');
    await detail.locator('[data-attach-asset]').click({ timeout: 20_000 });
    const chooser = page.locator('[data-screen="SelectAssetApiScreen"]');
    const row = chooser.locator('[data-asset-row="702"]');
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('Display chiller');
    const ticked = () => row.locator('input').isChecked();
    // The tick is there before the edit, which gives the same check after it something to compare
    // with.
    expect(await ticked()).toBe(true);

    await row.locator('[data-open-detail]').click();
    const asset = page.locator('[data-screen="AssetDetailScreen"]');
    // The status row is awaited first, so the menu is opened on a page that already shows its
    // asset.
    await asset.locator('[data-status-row]').waitFor({ timeout: 15_000 });
    await asset.locator('[data-asset-menu-button]').click();
    await page.locator('[data-asset-menu] [data-menu-row="edit"]').click();
    const editor = page.locator('[data-screen="AddAssetScreen"]');
    const title = editor.getByLabel('Title', { exact: true });
    await expect.poll(() => title.inputValue(), { timeout: 15_000 }).toBe('Display chiller');
    await typeInto(title, 'Display chiller (new)', { delay: 40 });
    await editor.locator('[data-save]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await page.getByRole('dialog').getByText('Success', { exact: true }).waitFor({ timeout: 15_000 });
    await editor.waitFor({ state: 'detached', timeout: 15_000 });
    await page.goBack();
    await asset.waitFor({ state: 'detached' });
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('Display chiller (new)');
    expect(await ticked()).toBe(true);
    await page.context().close();
    await control.reset();
  });
});
