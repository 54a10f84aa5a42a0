import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { listedRows } from './list_rows';
import { readContainer } from './page_storage';
import { typeInto } from './browser';

export const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102', cache: '12_102_cache' };

/** From the home's bottom bar to the customer's page, by a search and a tap on its row. */
export async function openFromCustomerTab(page: Page, name: string, cache: string = FIELD.cache): Promise<void> {
  const stored = await readContainer(page, cache);
  const label = typeof stored.customerLabel === 'string' && stored.customerLabel ? stored.customerLabel : 'Customer';
  await page.getByRole('button', { name: label, exact: true }).click();
  await typeInto(page.getByRole('textbox', { name: 'Search here' }), name.split(' ')[0]!, { delay: 60 });
  const row = page.locator('[data-customer]').filter({ hasText: name });
  await expect.poll(() => page.locator('[data-customer]').count(), { timeout: 15_000 }).toBe(1);
  await row.click();
  await page.locator('[data-screen="CustomerDetailScreen"]').waitFor();
}

/** The customer ids of a list in order, read by scrolling its box (see `listedRows`). */
export async function listedCustomerIds(scope: Page | Locator, scroller: string, most?: number): Promise<number[]> {
  return (await listedRows(scope, { scroller: `[data-testid="${scroller}"]`, row: '[data-customer]', attribute: 'data-customer', most })).map(Number);
}
