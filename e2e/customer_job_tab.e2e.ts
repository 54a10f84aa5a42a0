/*
 * Walks from job 3002 to its customer, through the customer's Job tab to job 3312, and back again.
 * On the way it checks how the tab pages its cards, how wide a card is and which deal status it
 * shows. The last part changes the status on the opened job and expects the card in the tab to
 * follow, without a reload of the page in between.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';
import { signInFieldUser } from './job_steps';
import { listedCount, scrollToRow } from './list_rows';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the customer\'s job tab in the browser', () => {
  const browser = useBrowser();

  it('from job 3002\'s customer: ten jobs with their deal status, the rest at the end, a tap opens the job, its new status shows after going back', { timeout: 120_000 }, async () => {
    const { page } = await signInFieldUser(browser());
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    // The title proves that the right job has loaded before its customer row is tapped; number
    // 3002 is shown padded as 03002.
    await job.locator('[data-title-second]').getByText('JOB-03002', { exact: false }).waitFor({ timeout: 20_000 });
    await job.locator('[data-row="customer"]').getByRole('button').first().click();
    await job.locator('[data-customer-row="company"]').getByRole('button', { name: 'Open' }).click();
    const customer = page.locator('[data-screen="CustomerDetailScreen"]');
    await customer.getByRole('tablist', { name: 'Customer tabs' }).getByRole('tab', { name: 'Job', exact: true }).click({ timeout: 15_000 });
    // The tab draws the cards in view: they are counted by scrolling through, and a card is scrolled to before it is read.
    const listed = { scroller: '[data-customer-scroll]', row: '[data-job]' };
    await expect.poll(() => listedCount(customer, { ...listed, most: 10 }), { timeout: 15_000 }).toBe(10);
    await scrollToRow(customer, listed.scroller, '[data-job="3312"]');
    expect(await customer.locator('[data-job="3312"]').textContent()).toContain('Prospect');
    // A card is the screen's width less 7 on each side, as in every job list.
    const card = await customer.locator('[data-job="3312"] [data-card]').boundingBox();
    // A card without a box gives null, which fails the comparison instead of throwing. Rounding
    // absorbs fractions of a pixel: a screen 400 wide would need [7, 386].
    expect(card && [Math.round(card.x), Math.round(card.width)]).toEqual([7, page.viewportSize()!.width - 14]);
    await customer.locator('[data-customer-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page adds four cards to the first ten. No `most` is passed, as the count should
    // run to the end of the list.
    await expect.poll(() => listedCount(customer, listed), { timeout: 15_000 }).toBe(14);
    // Counting has scrolled the box, so the card may no longer be drawn and is brought back before
    // the tap.
    await scrollToRow(customer, listed.scroller, '[data-job="3312"]');
    await customer.locator('[data-job="3312"]').click();
    // `last()` takes the job screen opened latest, in case the one of job 3002 is still in the
    // document.
    const opened = page.locator('[data-screen="JobDetailScreen"]').last();
    await opened.locator('[data-title-second]').getByText('JOB-03312', { exact: false }).waitFor({ timeout: 20_000 });
    // A status changed on the job screen shows in the tab's row after going back.
    await opened.locator('[data-status-badge]').getByText('Open').waitFor({ timeout: 15_000 });
    await opened.locator('[data-status-row]').click();
    await page.getByRole('dialog').getByText('In Progress', { exact: true }).click();
    // The badge read "Open" before, so this text is a real change. Waiting for it keeps Back from
    // being tapped before the change has taken hold.
    await opened.locator('[data-status-badge]').getByText('In Progress').waitFor({ timeout: 10_000 });
    await opened.getByRole('button', { name: 'Back' }).click();
    await customer.locator('[data-job="3312"]').getByText('In Progress', { exact: true }).waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});
