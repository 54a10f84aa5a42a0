/*
 * Checks the details tab of deal 601 as a user works through it: the sections on opening, a pull
 * to reload, scrolling with the wheel, and the add button's way into the job editor. Screen counts
 * cover the drawing, while the request log covers the reload and the rights questions. The log is
 * cleared before each of those two steps so that earlier traffic does not count. The page is
 * scrolled back to the top before the add button is used.
 */
import { describe, expect, inject, it } from 'vitest';
import { pullDown, useBrowser } from './browser';
import { signInFieldUser } from './job_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('a deal\'s details tab', () => {
  const browser = useBrowser();

  it('shows the product lines, ten contacts and the thread, reloads on a pull, and adds a job with both sets of rights', { timeout: 150_000 }, async () => {
    // Job 3002 lies before this week's schedule: its link opens it.
    const { control, page } = await signInFieldUser(browser());
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const dealRow = page.locator('[data-screen="JobDetailScreen"] [data-row="deal"] [role="button"]');
    await dealRow.waitFor({ timeout: 20_000 });
    await dealRow.click();

    const deal = page.locator('[data-screen="DealDetailScreen"]');
    const details = deal.locator('[data-details-page]');
    await details.waitFor({ timeout: 20_000 });
    // The counts below are read once without waiting, so the first contact card has to be there
    // before them.
    await deal.locator('[data-contact-card]').first().waitFor({ timeout: 15_000 });
    expect(await deal.locator('[data-product-line]').count()).toBe(5);
    expect(await deal.locator('[data-total="grand_total"]').count()).toBe(1);
    // Ten cards together with one "view more" control show that the contact list is cut off, not
    // complete.
    expect(await deal.locator('[data-contact-card]').count()).toBe(10);
    expect(await deal.locator('[data-contact-view-more]').count()).toBe(1);
    expect(await deal.locator('[data-thread-header]').textContent()).toContain('Updates');

    // A pull from the top reloads the deal once.
    await control.clearRequests();
    await pullDown(page, deal.getByTestId('deal-details-refresh'), { from: 20, by: 120 });
    // Matches the exact path, so requests for the deal's sub-resources are not taken for a reload.
    const dealGets = async () => (await control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/deal/601').length;
    await expect.poll(dealGets, { timeout: 10_000 }).toBe(1);
    await deal.locator('[data-contact-card]').first().waitFor({ timeout: 15_000 });

    // Scrolling over the details moves the page; past the header the status bar shows.
    const outer = deal.locator('[data-deal-scroll]');
    // Wheel events go to whatever lies under the pointer, so it is first placed over the details.
    await deal.locator('[data-section="customer"]').hover();
    // Six turns of 150 ask for 900 pixels in total; the check needs the outer scroller itself to
    // have moved more than 300.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 150);
    await expect.poll(() => outer.evaluate((el) => el.scrollTop), { timeout: 5_000 }).toBeGreaterThan(300);
    await expect.poll(() => deal.locator('[data-status-sticky]').getAttribute('data-opaque'), { timeout: 5_000 }).toBe('true');
    await outer.evaluate((el) => el.scrollTo(0, 0));

    // The add button's job entry asks both rights in turn and opens the job editor.
    await control.clearRequests();
    await deal.locator('[data-layer="floating"]').getByRole('button', { name: 'add', exact: true }).click();
    // The entry's wording can be either Job or Activity, so both are accepted.
    await deal.locator('[data-layer="floating"]').getByRole('button', { name: /^Add (Job|Activity)$/ }).click();
    await page.locator('[data-screen="AddJobScreen"]').waitFor({ timeout: 20_000 });
    const rights = (await control.requests()).filter((r) => r.path === '/api/v1/AssignAPI/TheViewing3').map((r) => (r.body.kind === 'form' ? Object.fromEntries(r.body.fields) : {}));
    // Compares type and id of the first two questions in the order sent; later ones are ignored. A
    // request without a form body would read "undefined:undefined" and fail.
    expect(rights.slice(0, 2).map((f) => `${f.type}:${f.checkid}`)).toEqual(['deal:501', 'activity:601']);
    await page.context().close();
  });
});
