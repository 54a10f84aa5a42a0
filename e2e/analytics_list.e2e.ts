/*
 * Checks the analytics list reached from the dashboard's Analytics tile, and who gets that tile.
 * An administrator opens the deal list, moves between status pages and into a deal, then confirms
 * that the Report tile leads to a different screen. A portal account must not be offered the tile
 * at all. Counts and colours are compared exactly, so they depend on the backend's seeded data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const PORTAL = { email: 'portal@demo-field.test', password: 'demo-portal-108' };

/**
 * The configuration is awaited before the dashboard is opened, so the tiles are looked for once
 * the account's settings are in.
 */
async function dashboardOf(page: Page, who: { email: string; password: string }): Promise<void> {
  await signInByEmail(page, inject('appUrl'), who);
  await configurationLoaded(page);
  await openDashboard(page);
}

/** A screen on top: a landed one by its marker, a stand-in by its title. */
const shown = (page: Page, name: string) =>
  page.locator(`[data-screen="${name}"]`).or(page.getByRole('heading', { name, exact: true })).first().waitFor({ timeout: 15_000 });

describe.skipIf(!!skipReason)('the analytics list in the browser', () => {
  const browser = useBrowser();

  it('opens the deal entry from the Analytics tile, swipes a status and back, opens a deal; Report still opens the reports', { timeout: 120_000 }, async () => {
    // The exact totals below, such as 30 deals, hold only for the freshly seeded data.
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await dashboardOf(page, ADMIN);

    await page.getByRole('button', { name: 'Analytics', exact: true }).click();
    await page.getByRole('dialog').getByText('Deal', { exact: true }).click();
    const list = page.locator('[data-screen="AnalyticDashboardScreen"]');
    await list.getByRole('heading', { name: 'Deal Analytics' }).waitFor({ timeout: 15_000 });
    const header = list.getByTestId('status-header');
    await expect.poll(() => header.textContent(), { timeout: 15_000 }).toBe('All Status (30)');
    // One mark for each status page, with "All Status" counted among the four.
    expect(await list.getByTestId('tab-strip').locator('[data-mark]').count()).toBe(4);

    // A swipe is the carousel scrolled one page along.
    const swipeTo = (page: number) => list.getByRole('group', { name: 'status pages' }).evaluate((el, p) => el.scrollTo({ left: p * el.clientWidth }), page);
    await swipeTo(1);
    await expect.poll(() => header.textContent(), { timeout: 15_000 }).toBe('Prospect (18)');
    // The header takes on the colour of the status shown, read as the browser computed it.
    expect(await header.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(142, 36, 170)');
    await swipeTo(0);
    await expect.poll(() => header.textContent()).toBe('All Status (30)');

    await list.locator('[data-page="0"] [data-row=""]').first().click();
    await shown(page, 'DealDetailScreen');
    // Going back must land on the list again, since its own Back button is used next to reach the
    // dashboard.
    await page.goBack();
    await list.getByRole('heading', { name: 'Deal Analytics' }).waitFor();
    await list.getByRole('button', { name: 'Back' }).click();

    // Opened after Analytics to show that the two tiles keep separate targets.
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('dialog').getByText('Deal Report').click();
    await shown(page, 'AnalyticReportDashboardScreen');
    await page.context().close();
  });

  it('a type-5 account has no Analytics tile', { timeout: 60_000 }, async () => {
    const page = await newPhonePage(browser());
    await dashboardOf(page, PORTAL);
    // `count()` does not wait, and zero on a dashboard not yet drawn would prove nothing. A tile
    // this account does have is therefore awaited first.
    await page.getByRole('button', { name: 'Office Attendance' }).waitFor();
    // `exact` keeps a longer button name that merely contains the word from being counted.
    expect(await page.getByRole('button', { name: 'Analytics', exact: true }).count()).toBe(0);
    await page.context().close();
  });
});
