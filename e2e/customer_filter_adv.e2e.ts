/*
 * Drives the advanced customer filter end to end on a phone page: from adding a job to the
 * customer picker, into the filter, back to the picker, and into the filter again through the tag.
 * The steps build on each other, since the first search creates the tag that the second half taps.
 * A control client reads the backend's request log, so what was sent is checked along with what is
 * shown. The log is cleared between the two halves, which lets the later counts start from zero.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/**
 * Page 1 marks the start of a search, so follow-up pages are not counted. The page is compared as
 * text, which accepts both 1 and '1'; a body that isn't JSON becomes an empty object and drops
 * out.
 */
const pageOneBodies = async (control: ControlClient) =>
  (await control.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/v3/analytics/customer')
    .map((r) => (r.body.kind === 'json' ? (r.body.json as Record<string, unknown>) : {}))
    .filter((b) => String(b.page) === '1');

/** Taps the Industry row's box and picks `value` from its list. */
async function chooseIndustry(page: Page, filter: Locator, value: string) {
  await filter.locator('[data-row="t301_industry"]').getByRole('textbox').click();
  const choices = page.getByRole('dialog');
  await choices.getByText(value, { exact: true }).click();
  // The list must be gone before returning, as the caller's next click goes to a button of the
  // filter beneath it.
  await choices.waitFor({ state: 'detached' });
}

describe.skipIf(!!skipReason)('the advanced customer filter in the browser', () => {
  const browser = useBrowser();

  it('a tag opens the filter at its row, highlighted; Search reloads the picker with the filter', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The page takes the seeded company's time zone instead of the machine's, so the run does not
    // depend on where it is started.
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page, 20_000);
    await page.getByRole('button', { name: 'Add' }).click();
    const categories = page.getByRole('dialog');
    await categories.getByText('Maintenance', { exact: true }).click({ timeout: 15_000 });
    await categories.waitFor({ state: 'detached' });
    await page.locator('[data-screen="AddJobScreen"] [data-customer-select]').click();
    const picker = page.locator('[data-screen="SelectCustomerAdvanceScreen"]');
    // Customer 503 is listed before a filter is set here; at the end it must be the one row left.
    await picker.locator('[data-customer="503"]').waitFor({ timeout: 15_000 });

    // The first opening loads the template into the picker; the Industry field comes from the sheet.
    await picker.getByRole('button', { name: '+ Add Filter' }).click();
    const filter = page.locator('[data-screen="CustomerFilterAdvScreen"]');
    await filter.getByRole('button', { name: 'Search' }).waitFor({ timeout: 15_000 });
    await filter.getByRole('button', { name: '+ Add more field' }).click();
    await page.getByRole('switch', { name: 'Industry' }).check();
    // `count()` reads once without retrying. That is enough here, because the Industry switch in
    // the same sheet has just been used.
    expect(await page.getByRole('switch', { name: 'Credit Terms' }).count()).toBe(0);
    await page.getByRole('button', { name: 'DONE' }).click();
    await chooseIndustry(page, filter, 'Bakery');
    await filter.getByRole('button', { name: 'Search' }).click();

    const tag = picker.getByRole('button', { name: 'Industry: Bakery' });
    await tag.waitFor({ timeout: 15_000 });
    await control.clearRequests();
    await tag.click();
    // The flash lasts 300 ms: watched at every frame.
    const flashed = await page.waitForFunction(
      () => {
        const row = document.querySelector('[data-screen="CustomerFilterAdvScreen"] [data-row="t301_industry"] [data-highlighted="on"]');
        // A null keeps the wait polling and the colour text ends it. Row and colour are read in
        // one call, so the highlight can't go out between the two.
        return row === null ? null : getComputedStyle(row).backgroundColor;
      },
      null,
      { polling: 'raf', timeout: 5_000 },
    );
    expect(await flashed.jsonValue()).toBe('rgb(187, 222, 251)');
    await expect.poll(() => filter.locator('[data-highlighted="on"]').count(), { timeout: 5_000 }).toBe(0);
    // The template came from the picker this time.
    expect((await control.requests()).filter((r) => r.path === '/api/v3/reports/extra-filters')).toEqual([]);

    // The Industry row is already in the filter, so this time no field has to be added first.
    await chooseIndustry(page, filter, 'Textiles');
    await filter.getByRole('button', { name: 'Search' }).click();
    await expect.poll(async () => (await pageOneBodies(control)).length, { timeout: 15_000 }).toBe(1);
    const [body] = await pageOneBodies(control);
    // The column filter travels as JSON text inside the JSON body, hence the second parse. Other
    // entries may stand beside this one, and its position may be whatever number.
    expect(JSON.parse(String(body!.search_dynamic_column))).toContainEqual({ lbl_id: 't301_industry', type: 'DropDown', keyword: 'Textiles', position: expect.any(Number) });
    // The rows of the earlier filter can stay until the new answer arrives, so the ids are polled.
    // They are attribute texts, hence '503' in quotes.
    await expect.poll(() => picker.locator('[data-customer]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-customer'))), { timeout: 15_000 }).toEqual(['503']);
    await page.context().close();
  });
});
