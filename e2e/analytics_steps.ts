/*
 * Takes the page by taps from the dashboard to the deal analytics filter and hands back locators
 * for both screens, so a test can return to the list after leaving the filter.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { openDashboard } from './browser';

/** From the signed-in home: the deal analytics list, then its filter screen once it can be used. */
export async function openDealAnalyticsFilter(page: Page): Promise<{ list: Locator; filter: Locator }> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Analytics', exact: true }).click();
  await page.getByRole('dialog').getByText('Deal', { exact: true }).click();
  const list = page.locator('[data-screen="AnalyticDashboardScreen"]');
  // The full text with its count of 30 must show first, so Filter isn't tapped on a list still
  // loading.
  await expect.poll(() => list.getByTestId('status-header').textContent(), { timeout: 15_000 }).toBe('All Status (30)');
  await list.getByRole('button', { name: 'Filter', exact: true }).click();
  const filter = page.locator('[data-screen="AnalyticFilterScreen"]');
  await filter.getByText('SEARCH', { exact: true }).waitFor({ timeout: 15_000 });
  return { list, filter };
}
