/*
 * Opens the simple customer picker from the schedule filter, searches in it, taps a customer and
 * expects the name in the filter's customer box. The picker's rows show that the server's answers
 * are listed. The request log shows which query the search sent and that the tapped customer was
 * then fetched by id.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, PHONE, signInByEmail, typeInto, useBrowser } from './browser';
import { listedCustomerIds } from './customer_tab';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

describe.skipIf(!!skipReason)('the simple customer picker in the browser', () => {
  const browser = useBrowser();

  it('from the schedule filter lists the server\'s customers, searches them and fills the customer box with the tapped one', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), PHONE);
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByText('FILTER BY DATE').waitFor();

    const box = page.getByRole('textbox', { name: 'Customer Quick Search' });
    // The button carries a general name, so it is reached from its text box: the ancestor step
    // with [1] takes the nearest enclosing box, and "Select" is looked up inside that.
    await box.locator('xpath=ancestor::div[contains(@class,"MuiBox-root")][1]').getByRole('button', { name: 'Select', exact: true }).click();
    const picker = page.locator('[data-screen="SelectCustomerScreen"]');
    await picker.getByRole('heading', { name: 'Select Customer' }).waitFor();
    // The list draws the rows in view: the first page is counted by scrolling through it.
    await expect.poll(async () => (await listedCustomerIds(picker, 'customer-scroll', 20)).length, { timeout: 10_000 }).toBe(20);
    // Business travel: no add button.
    expect(await picker.getByRole('button', { name: 'Add' }).count()).toBe(0);

    await typeInto(picker.getByRole('textbox', { name: 'Search here' }), 'Kumar');
    // The whole list is compared, so rows left over from the unsearched list would fail; the poll
    // gives the answer time to replace them.
    await expect.poll(() => picker.locator('[data-customer]').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('Ravi Kumar')]);
    // The log also holds the unsearched requests made when the picker opened, which is why the
    // check below first narrows it to this search. The query is then compared in full, so an extra
    // parameter would fail, and its values are texts, as in '1'.
    const searches = (await control.requests()).filter((r) => r.path === '/api/v2/customer').map((r) => r.query);
    // The short list's end is in view at once, so an empty page 2 may follow.
    expect(searches.filter((q) => q.search === 'Kumar')[0]).toEqual({ page: '1', sortby: 'desc', orderby: 'lastupdated', search: 'Kumar' });

    await picker.locator('[data-customer="502"]').click();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => box.inputValue()).toBe('Ravi Kumar');
    // The name alone could have been copied from the tapped row; this request proves that the
    // customer's own record was asked for.
    expect((await control.requests()).map((r) => `${r.method} ${r.path}`)).toContain('GET /api/v2/customer/502');
  });
});
