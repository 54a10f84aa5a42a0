/*
 * Tests the asset filter page, reached through a new job's form and its asset chooser.
 * `openChooser` goes that way and returns once the list is filled; the test then sets availability
 * and status and looks for both in the next list request kept by the backend's log. Opening the
 * page again must show the same choices without another fetch of its fields.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/**
 * A body that isn't JSON becomes an empty object instead of being left out, so the length still
 * counts the requests.
 */
const listBodies = async (control: ControlClient) =>
  (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/asset/list').map((r) => (r.body.kind === 'json' ? (r.body.json as Record<string, unknown>) : {}));
const templateRequests = async (control: ControlClient) => (await control.requests()).filter((r) => r.path === '/api/v3/reports/extra-filters' && r.query.type === 'asset');

async function openChooser(page: Page) {
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await configurationLoaded(page);
  await page.getByRole('button', { name: 'Add' }).click();
  const categories = page.getByRole('dialog');
  await categories.getByText('Maintenance', { exact: true }).click({ timeout: 15_000 });
  await categories.waitFor({ state: 'detached' });
  await page.locator('[data-screen="AddJobScreen"]').getByRole('button', { name: 'Add asset' }).click();
  const chooser = page.locator('[data-screen="SelectAssetAdvanceScreen"]');
  // The chooser is handed back only when a known asset shows, so callers can use it at once.
  await chooser.locator('[data-asset-row="701"]').waitFor({ timeout: 15_000 });
  return chooser;
}

describe.skipIf(!!skipReason)('the asset filter page', () => {
  const browser = useBrowser();

  it('sends the availability check with its buffer and the chosen status with the next list request', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    const chooser = await openChooser(page);
    await chooser.getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = page.locator('[data-screen="AssetFilterScreen"]');
    await filter.locator('[data-row="assetstatus"]').waitFor({ timeout: 15_000 });
    const heading = filter.getByText(/^Available .+ only$/);
    await heading.waitFor();
    // The word is read from the page, so the test follows whatever name the assets go by there.
    // "Available Unit only" loses "Available " at the start and " only" at the end and leaves
    // "Unit"; without the g flag only the first of the two would be cut.
    const label = (await heading.textContent())!.replace(/^Available | only$/g, '');

    await filter.getByRole('switch', { name: `Available ${label} only` }).check();
    await filter.getByRole('button', { name: 'Availability settings' }).click();
    const sheet = page.getByTestId('asset-availability-bs');
    await typeInto(sheet.getByRole('textbox', { name: 'Buffer Time' }), '30');
    await sheet.getByRole('button', { name: 'DONE' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Only the number was typed, so the minutes come from the unit the sheet already had.
    await filter.getByText('Buffer Time: +- 30 minute(s)').waitFor();

    await filter.locator('[data-row="assetstatus"] [role="button"]').click();
    const statuses = page.getByRole('dialog');
    await statuses.getByRole('checkbox', { name: 'Operational', exact: true }).click();
    await statuses.getByRole('button', { name: 'DONE' }).click();
    await statuses.waitFor({ state: 'detached' });
    // Cleared right before Search, so the request that filled the chooser at first doesn't count
    // towards the 1 expected below.
    await control.clearRequests();
    await filter.getByRole('button', { name: 'Search' }).click();

    await expect.poll(async () => (await listBodies(control)).length, { timeout: 10_000 }).toBe(1);
    const [body] = await listBodies(control);
    const availability = JSON.parse(String(body!.availability_filters)) as Record<string, unknown>;
    // The buffer was typed as the text '30' but must go out as the number 30, which `toEqual`
    // tells apart. The switch turned on goes out as flag 1.
    expect([availability.flag, availability.buffer, availability.buffer_option]).toEqual([1, 30, 'minute']);
    expect(JSON.parse(String(body!.search_default_column))).toEqual([{ lbl_id: 'assetstatus', type: 'CategoryStatus', keyword: '31', position: 2 }]);

    await control.clearRequests();
    // The chip's text ends in the chosen status; the pattern leaves the field's own name open.
    await chooser.getByRole('button', { name: /: Operational$/ }).click();
    await filter.locator('[data-row="assetstatus"]').waitFor({ timeout: 15_000 });
    expect(await filter.getByRole('switch', { name: `Available ${label} only` }).isChecked()).toBe(true);
    // The choices and the fields must both come from what the app kept, so no request for the
    // fields may be logged.
    expect(await templateRequests(control)).toHaveLength(0);
    await page.context().close();
  });
});
