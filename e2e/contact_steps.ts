/*
 * Brings a test from nothing to the open editor of contact ct-8101. It resets the back end first,
 * so changes by earlier tests do not leak in, and hands back the control client, the page and
 * locators for both screens.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail } from './browser';
import { openFromCustomerTab } from './customer_tab';

const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/** Signed in afresh as the administrator: Nora Lim's page → Jason Tan's detail → its menu's Edit. */
export async function openJasonTanEditor(browser: Browser): Promise<{ control: ReturnType<typeof createControlClient>; page: Page; detail: Locator; editor: Locator }> {
  const control = createControlClient(inject('backendUrl'));
  await control.reset();
  const page = await newPhonePage(browser);
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await openFromCustomerTab(page, 'Nora Lim');
  await page.locator('[data-contact-card="ct-8101"]').click();
  await page.locator('[data-action="view"]').click();
  const detail = page.locator('[data-screen="ContactDetailScreen"]');
  // The loaded name is awaited before the menu is used, so the editor is opened from a filled
  // detail.
  await expect.poll(() => detail.getByTestId('contact-name').textContent(), { timeout: 15_000 }).toBe('Mr Jason Tan');

  await detail.getByRole('button', { name: 'menu' }).click();
  await page.locator('[data-menu-row="edit"]').click();
  const editor = page.locator('[data-screen="AddContactScreen"]');
  await expect.poll(() => editor.locator('[data-title]').textContent(), { timeout: 15_000 }).toBe('Edit Contact');
  // The page is handed over open; the calling test closes its context.
  return { control, page, detail, editor };
}
