/*
 * Drives the deal's DR05 tab in a real browser against the dev back end, checking both what the
 * screen draws and what the server was asked. One long test goes from sign-in through job 3002 to
 * deal 601, loads the list in two pages, saves a default favourite and reloads to see it applied.
 * The steps build on each other: the favourite read from the request log early on is what the
 * first list request after the reload is compared with. The control client's log and faults are
 * shared state, so each clear or fault has to sit just before the step it concerns.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { listedCount } from './list_rows';

/**
 * Any non-empty reason skips the whole suite, because the text is turned into a boolean below.
 */
const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('a deal\'s DR05 tab in the browser', () => {
  const browser = useBrowser();

  it('from a job\'s deal strip: pages of checklists, a default favourite kept over a reload, and a card opening its form', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const dealRow = page.locator('[data-screen="JobDetailScreen"] [data-row="deal"] [role="button"]');
    await dealRow.waitFor({ timeout: 20_000 });
    await dealRow.click();

    const deal = page.locator('[data-screen="DealDetailScreen"]');
    const tab = deal.getByRole('tab', { name: 'Safety Checklist', exact: true });
    await tab.waitFor({ timeout: 30_000 });
    // Emptied right before the tap, so the poll below sees what opening the tab sent and nothing
    // from the screens before it.
    await control.clearRequests();
    await tab.click();
    // Each request becomes "METHOD path type"; the trim removes the trailing space when the query
    // has no type, as with the POST. The comparison is ordered, so the filters must be asked for
    // before the list, and a repeated request fails it too.
    const asked = async () =>
      (await control.requests()).filter((r) => r.path === '/api/v3/reports/extra-filters' || r.path === '/api/v2/deal/601/digitalform-console/DR05').map((r) => `${r.method} ${r.path} ${r.query.type ?? ''}`.trim());
    await expect.poll(asked, { timeout: 15_000 }).toEqual(['GET /api/v3/reports/extra-filters DR05', 'POST /api/v2/deal/601/digitalform-console/DR05']);
    // The tab draws the cards in view: they are counted by scrolling through (a first page of ten without reaching its end).
    const listed = { scroller: '[data-deal-scroll]', row: '[data-testid="form-list-row"]' };
    await expect.poll(() => listedCount(deal, { ...listed, most: 10 }), { timeout: 15_000 }).toBe(10);

    // The end of the deal's page asks for the last two behind one "Loading more..." line.
    await control.fault({ method: 'POST', path: 'v2/deal/601/digitalform-console/DR05', delayMs: 800, count: 1 });
    // The delay has to be armed before this scroll. It holds the answer for 800 ms, which gives
    // the poll time to catch the loading line.
    await deal.locator('[data-deal-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => deal.getByTestId('form-list-more').textContent(), { timeout: 15_000 }).toBe('Loading more...');
    await expect.poll(() => listedCount(deal, { ...listed }), { timeout: 15_000 }).toBe(12);
    // A count does not wait, so it is read after the poll has seen all 12 rows; by then the
    // loading line must be gone.
    expect(await deal.getByTestId('form-list-more').count()).toBe(0);

    // Save the filter in force as "Chillers", by default.
    await deal.getByTestId('form-list-star').click();
    await page.getByText('Save as new favourite filter').click();
    await typeInto(page.getByLabel('Filter name'), 'Chillers');
    await page.getByRole('checkbox', { name: 'Apply filter by default' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    // The filled star shows that the favourite is in force, so the request that created it is
    // looked up after this wait.
    await expect.poll(() => deal.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 15_000 }).toBe('true');
    const created = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/fav-filter');
    // A missing request or a body that is not JSON gives null, which fails on the type check below
    // instead of throwing here.
    const saved = (created?.body.kind === 'json' ? created.body.json : null) as { type: string; favfilter: Record<string, unknown> } | null;
    expect(saved?.type).toBe('DealDR05Console');

    // Without this, the list requests from before the reload would be found first and the check on
    // the default filter would read the wrong one.
    await control.clearRequests();
    // The deal screen sits over the job's address, so a reload lands on the job again.
    await page.reload();
    // The locator is looked up again on each use, so the one made before the reload still finds
    // the new page's row.
    await dealRow.click({ timeout: 30_000 });
    const again = page.locator('[data-screen="DealDetailScreen"]');
    await again.getByRole('tab', { name: 'Safety Checklist', exact: true }).click({ timeout: 30_000 });
    await expect.poll(() => again.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 20_000 }).toBe('true');
    const lists = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/deal/601/digitalform-console/DR05');
    await expect.poll(async () => (await lists()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The very first list request has to carry the favourite; a plain request followed by a
    // filtered one would fail.
    const first = (await lists())[0]!;
    const fields = first.body.kind === 'form' ? Object.fromEntries(first.body.fields) : {};
    // Form values are text, hence '1' for the page. Condition and order must equal what was saved,
    // whatever the template's filter holds.
    expect([fields.page, fields.condition, fields.order_by]).toEqual(['1', saved!.favfilter.condition, saved!.favfilter.order_by]);

    // A card opens its form's detail.
    await again.getByTestId('form-list-row').first().locator(':scope > *').first().click({ timeout: 15_000 });
    await page.locator('[data-screen="DigitalFormDetailScreen"]').waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
