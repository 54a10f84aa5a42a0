/*
 * Follows one administrator's visit to the contact list: open it from the dashboard, search, open
 * a result, come back, clear the search and create a contact. The steps share one page, so each
 * relies on the state the one before it left. At the end the back end's request log shows how many
 * pages the search asked for.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';
import { listedCount } from './list_rows';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/**
 * The order matters: sign in, let the configuration load, then open the dashboard that holds the
 * contact tile.
 */
async function dashboardOf(page: Page): Promise<void> {
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await configurationLoaded(page);
  await openDashboard(page);
}

describe.skipIf(!!skipReason)('the contact list in the browser', () => {
  const browser = useBrowser();

  it('opens from the contact tile, finds Jason by a search, opens his detail, and back there creates a contact', { timeout: 150_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await dashboardOf(page);

    await page.getByRole('button', { name: 'Contact', exact: true }).click();
    const list = page.locator('[data-screen="ContactDashboardScreen"]');
    await list.getByText('Contact List', { exact: true }).waitFor({ timeout: 15_000 });
    // The list draws the rows in view: the first page is counted by scrolling through it.
    const firstPage = { scroller: '[data-testid="contact-list"]', row: '[data-contact-row]', most: 20 };
    await expect.poll(() => listedCount(list, firstPage), { timeout: 15_000 }).toBe(20);

    await typeInto(list.getByRole('textbox', { name: 'Search here' }), 'Jason');
    // A single result is in view without scrolling, so the drawn rows can be counted directly
    // here.
    await expect.poll(() => list.locator('[data-contact-row]').count(), { timeout: 15_000 }).toBe(1);
    const jason = list.locator('[data-contact-row="ct-8101"]');
    await jason.getByText('+60123456701').waitFor();
    await jason.getByText('jason.tan@limbakery.test').waitFor();

    await jason.click();
    const detail = page.locator('[data-screen="ContactDetailScreen"]');
    await expect.poll(() => detail.getByTestId('contact-name').textContent(), { timeout: 15_000 }).toBe('Mr Jason Tan');
    await detail.getByRole('button', { name: 'back' }).click();
    await detail.waitFor({ state: 'detached' });

    // The search for Jason is still in place after coming back. It has to go before the new
    // contact is made, as Lina Tay would not match it and her row would not show.
    await list.getByRole('button', { name: 'clear' }).click();
    await expect.poll(() => listedCount(list, firstPage), { timeout: 15_000 }).toBe(20);
    await list.getByRole('button', { name: 'add contact' }).click();
    const editor = page.locator('[data-screen="AddContactScreen"]');
    // The same screen serves creating and editing, so its title tells which of the two was opened.
    await expect.poll(() => editor.locator('[data-title]').textContent(), { timeout: 15_000 }).toBe('Create Contact');
    await typeInto(editor.locator('[data-input="name"]'), 'Lina Tay');
    await editor.locator('[data-save]').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Contact created successfully').waitFor({ timeout: 15_000 });
    // The test neither reloads nor searches here: the list has to bring in the new row by itself
    // after the save.
    await list.getByText('Lina Tay').waitFor({ timeout: 15_000 });
    // Jason's one row fills no screen: the list asked no further page of that search.
    const searched = (await createControlClient(inject('backendUrl')).requests()).filter((r) => r.path === '/api/v2/contact' && new URLSearchParams(r.rawQuery ?? '').get('searchAll') === 'Jason');
    // Keeping just the requests whose searchAll is the full word leaves out the unfiltered pages
    // loaded before and after. One entry with lastKey '0' means the search stopped at its first
    // page.
    expect(searched.map((r) => new URLSearchParams(r.rawQuery ?? '').get('lastKey'))).toEqual(['0']);
    await page.context().close();
  });
});
