/*
 * Tests choosing assets for a new job, from the job form through the chooser and its filter page
 * and back again. `openJobForm` does the sign-in and opens the form, and the tests then compare
 * the screens with the backend's request log. The log is cleared just before a step that is
 * counted, so the numbers cover that step alone. A test that needs its own backend answers
 * prepares them first and passes its control client in, which keeps `openJobForm` from resetting
 * the backend.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { dealResponseBody } from '../dev-backend/seed/deals';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/**
 * A request whose body isn't JSON stays in the result as an empty object, so the length is still
 * the number of list requests sent.
 */
const listBodies = async (control: ControlClient) =>
  (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/asset/list').map((r) => (r.body.kind === 'json' ? (r.body.json as Record<string, unknown>) : {}));
/**
 * The tests use this to tell whether the filter page fetched its fields or opened from what it
 * already had.
 */
const templateRequests = async (control: ControlClient) => (await control.requests()).filter((r) => r.path === '/api/v3/reports/extra-filters' && r.query.type === 'asset');

/** The administrator signed in, the schedule's add button tapped and the form's category chosen. */
async function openJobForm(browser: Browser, given?: ControlClient): Promise<{ control: ControlClient; page: Page; form: Locator }> {
  const control = given ?? createControlClient(inject('backendUrl'));
  // A caller that passes a client has already set up the backend, and a reset here would undo
  // that.
  if (!given) await control.reset();
  const page = await newPhonePage(browser, { timezoneId: COMPANY_TIME_ZONE });
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await configurationLoaded(page);
  await page.getByRole('button', { name: 'Add' }).click();
  const form = page.locator('[data-screen="AddJobScreen"]');
  const categories = page.getByRole('dialog');
  await categories.getByText('Maintenance', { exact: true }).click({ timeout: 15_000 });
  // Later steps find their dialogs by the same role, so this one has to be gone first.
  await categories.waitFor({ state: 'detached' });
  return { control, page, form };
}

describe.skipIf(!!skipReason)('the advanced asset chooser', () => {
  const browser = useBrowser();

  it('opens from the job form, filters through the asset filter page, and sends the filter with its next list request', { timeout: 120_000 }, async () => {
    const { control, page, form } = await openJobForm(browser());
    await form.getByRole('button', { name: 'Add asset' }).click();

    const chooser = page.locator('[data-screen="SelectAssetAdvanceScreen"]');
    await chooser.locator('[data-asset-row="701"]').waitFor({ timeout: 15_000 });
    expect(await chooser.locator('[data-count]').textContent()).toBe('Select Asset');
    await chooser.locator('[data-asset-row="702"] [data-tick]').click();
    expect(await chooser.locator('[data-count]').textContent()).toBe('1 selected');

    // The list requests made while the chooser opened would otherwise be counted with the ones
    // below.
    await control.clearRequests();
    await chooser.getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = page.locator('[data-screen="AssetFilterScreen"]');
    await filter.locator('[data-row="assetseqno"]').waitFor({ timeout: 15_000 });
    // The ids are compared in document order, so the order of the rows is checked as well as their
    // presence.
    expect(await filter.locator('[data-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row')))).toEqual(['assetcategory', 'assetstatus', 'assetseqno']);
    // The first opening fetches the fields once; the reopening at the end must not fetch them
    // again.
    expect(await templateRequests(control)).toHaveLength(1);

    await filter.locator('[data-row="assetstatus"] [role="button"]').click();
    const statuses = page.getByRole('dialog');
    await statuses.getByRole('checkbox', { name: 'Operational', exact: true }).click();
    await statuses.getByRole('button', { name: 'DONE' }).click();
    await statuses.waitFor({ state: 'detached' });
    await filter.getByRole('button', { name: 'Search' }).click();

    await expect.poll(async () => (await listBodies(control)).length, { timeout: 10_000 }).toBe(1);
    const [body] = await listBodies(control);
    // The filter travels as JSON text inside the JSON body, so it is parsed a second time. Both
    // the page and the keyword are strings: '1' means that filtering starts from the first page,
    // and '31' is what ticking Operational sends.
    expect([body!.page, JSON.parse(String(body!.search_default_column))]).toEqual(['1', [{ lbl_id: 'assetstatus', type: 'CategoryStatus', keyword: '31', position: 2 }]]);
    await chooser.getByRole('button', { name: 'Asset Status: Operational' }).waitFor();
    // Asset 702 was ticked before the filter was applied, and the new list request must not drop
    // that choice.
    expect(await chooser.locator('[data-count]').textContent()).toBe('1 selected');

    await control.clearRequests();
    // The chip naming the active filter is a second way into the filter page.
    await chooser.getByRole('button', { name: 'Asset Status: Operational' }).click();
    await filter.locator('[data-row="assetseqno"]').waitFor({ timeout: 15_000 });
    expect(await templateRequests(control)).toHaveLength(0);
    await page.context().close();
  });

  it('with a customer and its deal: the job\'s asset comes back ticked, Select adds a second, backing out after a change keeps the job\'s choice', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The customer comes with its default deal, without the deal picker; here the deal holds one
    // of the bakery's assets, so the chooser has others to add.
    await control.settings({ skip_deal_check: 3 });
    const answer = dealResponseBody(601)!;
    const deal = (answer.data as Record<string, unknown>[])[0]!;
    const one = (deal.referenceid_list as { id: number }[]).filter((a) => a.id === 701);
    // `referenceid` and `referenceid_list` are cut down together so that they agree on asset 701.
    // The spreads make new objects, so the ones returned by `dealResponseBody` aren't changed.
    await control.reply({ method: 'GET', path: 'v2/deal/601', body: { ...answer, data: [{ ...deal, referenceid: [701], referenceid_list: one }] } });
    const { page, form } = await openJobForm(browser(), control);
    await form.locator('[data-customer-select]').click();
    // The route marked aria-hidden is passed over, so the customer is picked on the page that is
    // showing.
    await page.locator('[data-route="/SelectCustomerAdvance"]:not([aria-hidden])').getByText('Nora Lim', { exact: true }).first().click({ timeout: 15_000 });
    await form.locator('[data-customer-card]').waitFor({ timeout: 15_000 });

    const chooser = page.locator('[data-screen="SelectAssetAdvanceScreen"]');
    const section = form.locator('[data-asset-section]');
    // Being a function, it reads the cards afresh each time a poll calls it.
    const cards = () => section.locator('[data-asset-card]').evaluateAll((list) => list.map((c) => c.getAttribute('data-asset-card')));
    const openChooser = async () => {
      // The section can hold more than one add control, so the first visible one is tapped.
      await section.locator('[data-asset-add]:visible').first().click();
      await chooser.locator('[data-asset-row="701"]').waitFor({ timeout: 15_000 });
      // A tap lands where the row is once the page has slid in.
      await stillInPlace(chooser.locator('[data-asset-row="701"]'));
    };
    // The deal's asset is the job's.
    await expect.poll(cards, { timeout: 15_000 }).toEqual(['701']);

    await openChooser();
    // The header's count and the row's tick are compared together: the job's own asset must be in
    // both.
    expect([await chooser.locator('[data-count]').textContent(), await chooser.locator('[data-asset-row="701"] input[type="checkbox"]').isChecked()]).toEqual(['1 selected', true]);
    await chooser.locator('[data-asset-row="702"] [data-tick]').click();
    await chooser.locator('[data-count]').getByText('2 selected').waitFor();
    await chooser.getByRole('button', { name: 'Back' }).click();
    const ask = page.getByRole('dialog');
    // The tick on 702 is a change not yet taken over, so Back asks before it closes the chooser.
    await ask.getByText('Discard changes?').waitFor();
    await ask.getByRole('button', { name: 'YES' }).click();
    await chooser.waitFor({ state: 'detached' });
    // Back without choosing keeps the one asset, and the header's add control folded nothing.
    expect(await section.locator('[data-badge]').textContent()).toBe('1');
    expect(await section.locator('[data-tile]').getAttribute('data-expanded')).toBe('true');

    await openChooser();
    await chooser.locator('[data-asset-row="702"] [data-tick]').click();
    // Reaching 2 also shows that the discarded tick is gone. Had 702 still been ticked, this tap
    // would have cleared it and left 1.
    await chooser.locator('[data-count]').getByText('2 selected').waitFor();
    await chooser.getByRole('button', { name: 'Select', exact: true }).click();
    await expect.poll(async () => section.locator('[data-badge]').textContent(), { timeout: 10_000 }).toBe('2');
    await expect.poll(cards, { timeout: 10_000 }).toEqual(['701', '702']);
    await page.context().close();
  });
});
