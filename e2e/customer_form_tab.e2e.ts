/*
 * Takes one form tab of customer 501 through the life of a favourite filter: a default in force,
 * cleared, the plain list paged, a new default saved, and that default applied after a reload.
 * Each stage needs the state left by the one before. The condition and order sent when saving are
 * kept and compared with the first list request after the reload. The control client resets the
 * backend, delays one answer and supplies the logged requests.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { listedCount } from './list_rows';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('a customer form tab in the browser', () => {
  const browser = useBrowser();

  it('lists the forms page by page, saves the filter as a default favourite and opens with it after a reload', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/customerdetails/501`);
    await page.getByRole('tablist', { name: 'Customer tabs' }).waitFor({ timeout: 20_000 });
    // The exact match keeps out a tab whose longer label merely contains this text.
    const tab = page.getByRole('tab', { name: 'Service Report (short)', exact: true });
    await tab.waitFor({ timeout: 20_000 });
    await control.clearRequests();
    await tab.click();
    const rows = page.getByTestId('form-list-row');
    // The administrator's default "Open reports" (submitted ones) is in force at the first visit; clearing it lists them all.
    await expect.poll(() => page.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 15_000 }).toBe('true');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(5);
    // The star opens a menu instead of switching the filter itself: the same tap leads to clearing
    // here and to saving further down.
    await page.getByTestId('form-list-star').click();
    await page.getByText('Clear filter').click();
    // The tab draws the cards in view: a page is counted by scrolling through it.
    const listed = { scroller: '[data-customer-scroll]', row: '[data-testid="form-list-row"]' };
    // Reaching the end of the list asks for more forms, so the count is given the page size as
    // `most`.
    await expect.poll(() => listedCount(page, { ...listed, most: 10 }), { timeout: 15_000 }).toBe(10);
    expect(await page.getByTestId('form-list-star').getAttribute('data-filled')).toBe('false');

    // The end of the customer's page asks for the next ten behind one "Loading more..." line.
    await control.fault({ method: 'POST', path: 'v2/customer/501/digitalform-console/DR01', delayMs: 800, count: 1 });
    // The delay has to be set before this scroll sends the request. Holding the answer for 800 ms
    // keeps the loading line up long enough for the poll to see it.
    await page.locator('[data-customer-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId('form-list-more').count(), { timeout: 15_000 }).toBe(1);
    // Ten forms from the first page and ten from the second make 20; the loading line must have
    // gone by then.
    await expect.poll(() => listedCount(page, { ...listed, most: 20 }), { timeout: 15_000 }).toBe(20);
    expect(await page.getByTestId('form-list-more').count()).toBe(0);

    // Save the filter in force as "Chillers", by default.
    await page.getByTestId('form-list-star').click();
    await page.getByText('Save as new favourite filter').click();
    await typeInto(page.getByLabel('Filter name'), 'Chillers');
    await page.getByRole('checkbox', { name: 'Apply filter by default' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => page.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 15_000 }).toBe('true');

    // The log was last cleared before the tab was opened, so it still holds the post made by
    // Submit. If there is none, `saved` is null and the next check fails with a plain message.
    const created = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/fav-filter');
    const saved = (created?.body.kind === 'json' ? created.body.json : null) as { favfilter: Record<string, unknown> } | null;
    // A condition must really be present, or the comparison after the reload could pass with two
    // missing values.
    expect(saved?.favfilter.condition).toBeTruthy();
    // Clearing before the reload makes the first logged list request the one the reloaded page
    // sent first.
    await control.clearRequests();
    await page.reload();
    await page.getByRole('tab', { name: 'Service Report (short)', exact: true }).click();
    await expect.poll(() => page.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 20_000 }).toBe('true');
    const lists = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/customer/501/digitalform-console/DR01');
    await expect.poll(async () => (await lists()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The very first request must already carry the favourite; an unfiltered request corrected by
    // a second one would fail here.
    const first = (await lists())[0]!;
    // The list request is a form, unlike the JSON of the save. Its pairs become an object, and the
    // page number is therefore the text '1'.
    const fields = first.body.kind === 'form' ? Object.fromEntries(first.body.fields) : {};
    expect([fields.page, fields.condition, fields.order_by]).toEqual(['1', saved!.favfilter.condition, saved!.favfilter.order_by]);
    // The reloaded page must know its default without asking the server for it.
    const defaults = (await control.requests()).filter((r) => r.path === '/api/v2/fav-filter/default');
    expect(defaults).toEqual([]);
    await page.context().close();
  });
});
