/*
 * Tests the customer tab in three separate runs: listing, searching and working offline; clearing
 * the search; and a refused first page. Each run resets the backend, signs in on a new page and
 * enters through `customerTab`, so none relies on another. Expected orders are computed from the
 * seed by `customerPageBody`, and the number of requests is taken from the backend's log. Inside
 * the first run the order matters, because the rows listed online are the ones the offline part
 * later finds stored.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { customerPageBody } from '../dev-backend/seed/customer_answers';
import { createControlClient } from '../dev-backend/test_fixture';
import { heldTap, newPhonePage, pullDown, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';
import { listedCustomerIds } from './customer_tab';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102', cache: '12_102_cache' };

/**
 * These are the rows drawn at the moment, not the whole list. That suits a short search result; a
 * long list is read with `listedCustomerIds`, which scrolls.
 */
const rows = (page: Page) => page.locator('[data-customer]');
const rowIds = (page: Page) => rows(page).evaluateAll((list) => list.map((e) => Number(e.getAttribute('data-customer'))));

/**
 * The tab's label can differ by account, so it is read from the stored cache, and "Customer" is
 * used when it is missing, empty or not a text. Call this after signing in, when the home's
 * buttons are there.
 */
async function customerTab(page: Page): Promise<void> {
  const stored = await readContainer(page, FIELD.cache);
  const label = typeof stored.customerLabel === 'string' && stored.customerLabel ? stored.customerLabel : 'Customer';
  await page.getByRole('button', { name: label, exact: true }).click();
}

describe.skipIf(!!skipReason)('the customer tab in the browser', () => {
  const browser = useBrowser();

  it('lists, searches and opens a customer, and shows the offline copy without a connection', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await customerTab(page);

    // The account's default saved filter sorts by name; the chips show on each row.
    const latest = (customerPageBody(1, 'asc', { orderby: 'name' }).data as { id: number }[]).map((c) => c.id);
    // The list draws the rows in view: the page is read by scrolling through it.
    await expect.poll(() => listedCustomerIds(page, 'customer-scroll', latest.length), { timeout: 15_000 }).toEqual(latest);
    expect(await rows(page).first().locator('[data-row="assign"]').count()).toBe(1);

    // The unsearched list may still be asking its next pages; the search is counted once the list is quiet.
    const listAsks = async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/customer').length;
    // No count can equal -1, so the first round is never taken as quiet. With counts of 2, 3 and 3
    // the rounds give false, false and true: the list is quiet once two readings 700 ms apart
    // agree.
    let asked = -1;
    await expect
      .poll(async () => {
        const now = await listAsks();
        const quiet = now === asked;
        asked = now;
        return quiet;
      }, { interval: 700, timeout: 15_000 })
      .toBe(true);
    // Cleared only now, so a late page of the unsearched list does not get mixed in with the
    // searches counted below.
    await control.clearRequests();
    await typeInto(page.getByRole('textbox', { name: 'Search here' }), 'Ravi', { delay: 60 });
    await expect.poll(() => rows(page).allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('Ravi Kumar')]);
    const searches = async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/customer').map((r) => [r.query.search, r.query.page]);
    // One search after the typing; the end of the one-row list then asks for page 2, which is empty.
    await expect.poll(searches).toEqual([
      ['Ravi', '1'],
      ['Ravi', '2'],
    ]);

    await rows(page).first().click();
    await page.locator('[data-screen="CustomerDetailScreen"]').waitFor();
    // Going back must bring the searched list as it was left, with its one row and the typed word,
    // and not a fresh list.
    await page.goBack();
    await page.locator('[data-screen="CustomerDetailScreen"]').waitFor({ state: 'detached' });
    expect(await rowIds(page)).toEqual([502]);
    expect(await page.getByRole('textbox', { name: 'Search here' }).inputValue()).toBe('Ravi');

    // The rows listed above were cached; without the server they show under the banner.
    await control.fault({ method: 'GET', path: 'v2/customer', drop: true, count: 20 });
    // The reload empties the page's memory, so the rows shown next have to come from storage. The
    // fault drops the customer list requests alone; the app itself still loads.
    await page.reload();
    await customerTab(page);
    await page.getByTestId('offline-banner').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('offline-banner').textContent()).toBe('You are in offline mode');
    await expect.poll(async () => (await listedCustomerIds(page, 'customer-scroll')).length).toBeGreaterThanOrEqual(20);
    // Offline the cached table comes a page at a time: scrolling to the end brings the rest, asking the server nothing.
    const askedBefore = await listAsks();
    // The poll returns the ids still missing, so a failure names them. `latest` is the first page
    // by name; further cached rows are allowed, as this part asks just that none of those ids is
    // absent. Each round scrolls again, because the cached pages arrive one after another.
    await expect
      .poll(
        async () => {
          const listed = await listedCustomerIds(page, 'customer-scroll');
          return latest.filter((id) => !listed.includes(id));
        },
        { interval: 300, timeout: 30_000 },
      )
      .toEqual([]);
    // The count is compared with the one taken before the scrolling, since requests dropped on
    // opening the tab are logged in the same place.
    expect(await listAsks()).toBe(askedBefore);
    // The stored rows follow the sort the header states, as the server's pages do.
    await page.getByText('Alphabetical - Ascending').waitFor();
    const listed = await listedCustomerIds(page, 'customer-scroll');
    const byName: number[] = [];
    // Collects the complete name order from the seed; the first empty page ends the loop.
    for (let p = 1; ; p++) {
      const ids = (customerPageBody(p, 'asc', { orderby: 'name' }).data as { id: number }[]).map((c) => c.id);
      if (ids.length === 0) break;
      byName.push(...ids);
    }
    // The cache may hold just some of the customers, so the full order is cut down to the listed
    // ids. With a full order of 5, 2, 9, 7, a list of 5, 9, 7 passes and 9, 5, 7 fails.
    expect(listed).toEqual(byName.filter((id) => listed.includes(id)));
    await page.context().close();
  });

  it('empties the search by a finger held on its clear mark and keeps the keyboard for the next letters', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await customerTab(page);
    const search = page.getByRole('textbox', { name: 'Search here' });
    await typeInto(search, 'Ravi', { delay: 60 });
    await expect.poll(() => rows(page).allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('Ravi Kumar')]);
    // Compared inside the page, where the field and the focused element are the same object if the
    // field has the focus.
    const focused = () => search.evaluate((field) => document.activeElement === field);
    expect(await focused()).toBe(true);
    // Pressing a button normally takes the focus from a text field, and on a phone the keyboard
    // closes with it. The focus is therefore checked before and after this tap.
    await heldTap(page, page.getByRole('button', { name: 'clear' }), 250);
    await expect.poll(() => search.inputValue()).toBe('');
    expect(await focused()).toBe(true);
    // The keys go to the field without another tap on it.
    await page.keyboard.type('Nora', { delay: 60 });
    // The field must hold the second word alone; anything left of the first would show in front of
    // it.
    expect(await search.inputValue()).toBe('Nora');
    await expect.poll(() => rows(page).allTextContents(), { timeout: 10_000 }).toContainEqual(expect.stringContaining('Nora Lim'));
    await page.context().close();
  });

  it('shows a refused first page\'s message in the middle of the list area, and a pull asks again', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Set before signing in, so that the first list request already meets it. The count of five
    // leaves room for repeated requests.
    await control.fault({ method: 'GET', path: 'v2/customer', status: 500, body: { status: 500, message: 'Server busy' }, count: 5 });
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await customerTab(page);
    const message = page.getByTestId('customer-message');
    await message.waitFor({ timeout: 15_000 });
    expect(await message.textContent()).toBe('Server busy');
    // The box is measured after this check, as a message still moving would give a wrong centre.
    await stillInPlace(message);
    const area = (await page.getByTestId('customer-message-scroll').boundingBox())!;
    const box = (await message.boundingBox())!;
    // Compares the vertical centres. An area at 100 with height 600 has its centre at 400, and a
    // message 40 high must then start at about 380; less than two pixels of difference is
    // accepted.
    expect(Math.abs(box.y + box.height / 2 - (area.y + area.height / 2))).toBeLessThan(2);

    // The refusals not yet used up would otherwise answer the pull as well.
    await control.clearFaults();
    await pullDown(page, page.getByTestId('customer-message-scroll'));
    await rows(page).first().waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
