/*
 * Opens the attached assets of a job that has more of them than one page holds, pages on to the
 * eleventh and opens one. The field user signs in here, and the rows must come without the edit
 * menu. The request log confirms which job the list was asked for and that each page was asked for
 * once.
 */
import { describe, expect, inject, it } from 'vitest';
import { MANY_ASSETS_JOB_ID } from '../dev-backend/seed/jobs';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { FIELD } from './customer_tab';

const skipReason = inject('browserSkipReason');
const LIST = '/api/v1/assets/getAssetList';

describe.skipIf(!!skipReason)('the attached-asset list in the browser', () => {
  const browser = useBrowser();

  it("opens from a job's \"View More\", pages to its eleventh asset and opens one without the edit menu", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await page.goto(`${inject('appUrl')}/activity/view/${MANY_ASSETS_JOB_ID}`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-view-more]').click({ timeout: 20_000 });

    const screen = page.locator('[data-screen="AttachedAssetScreen"]');
    await screen.getByText('Asset List').first().waitFor();
    const rows = screen.locator('[data-asset-row]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The poll above guarantees at least one row, so a count of 0 means rows without the menu and
    // not an empty list.
    expect(await screen.locator('[data-more]').count()).toBe(0);
    const first = (await control.requests()).filter((r) => r.path === LIST).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery ?? '')));
    // Query values arrive as text, hence String() around the id. toMatchObject lets further
    // parameters pass, and at(-1) takes the latest list request.
    expect(first.at(-1)).toMatchObject({ referenceid: String(MANY_ASSETS_JOB_ID), type: 'activity', page: '1', categoryfilter: 'all', search: '' });

    await screen.getByTestId('asset-list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // Dispatched by hand so that the paging listener runs without waiting for the browser's own
      // event.
      el.dispatchEvent(new Event('scroll'));
    });
    // With ten rows on the first page, the number 11) can come from page 2 alone.
    await screen.getByText('11)').waitFor({ timeout: 15_000 });
    const pages = (await control.requests()).filter((r) => r.path === LIST).map((r) => new URLSearchParams(r.rawQuery ?? '').get('page'));
    expect(pages).toEqual(['1', '2']);

    await screen.getByTestId('asset-list').evaluate((el) => (el.scrollTop = 0));
    await rows.first().click();
    await page.locator('[data-screen="AssetDetailScreen"]').waitFor({ timeout: 15_000 });
    await page.goBack();
    // Going back shows the list still numbered from its start.
    await screen.getByText('1)').first().waitFor();
    await page.context().close();
  });
});
