/*
 * Changes the status of deal 601 as a field user and compares three views of it: the badge on the
 * page, the requests the back end recorded, and what remains after a fresh load. The first test
 * takes the change through with the server answering, then copies the deal's link from the menu.
 * The second makes the status POST fail, reloads while the change is still unsent, and lets the
 * server recover at the end. Both turn the comment requirement off before the deal is opened.
 */
import { describe, expect, inject, it } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { configurationLoaded, stillInPlace, useBrowser } from './browser';
import { signInFieldUser } from './job_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)("a deal's status and menu", () => {
  const browser = useBrowser();

  it('a field user changes deal 601 to "Won" from its badge: shown at once, posted, kept after a reload; the menu copies its link', { timeout: 150_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    // "Won" asks for a signed quotation; this road picks it without that gate.
    await control.settings({ comment_requirement_check: 0 });
    // The browser grants clipboard access per origin, so the app's address is cut down to its
    // origin. Without the grant, the clipboard read at the end of the test could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('appUrl')).origin });
    // Job 3002 lies before this week's schedule: its link opens it.
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    const dealRow = job.locator('[data-row="deal"] [role="button"]');
    await dealRow.waitFor({ timeout: 20_000 });
    await dealRow.click();

    const deal = page.locator('[data-screen="DealDetailScreen"]');
    const badge = deal.locator('[data-status-row] [data-status-badge]');
    await badge.getByText('Prospect').waitFor({ timeout: 20_000 });
    await control.clearRequests();
    await deal.locator('[data-status-row]').click();
    await page.getByText('Won', { exact: true }).last().click({ timeout: 10_000 });
    // The badge is awaited before the request log is read, with a shorter limit than the POST
    // gets, so showing the change and sending it are checked apart.
    await badge.getByText('Won').waitFor({ timeout: 5_000 });
    await page.getByText('Status changed to Won').first().waitFor({ timeout: 5_000 });

    await expect
      .poll(async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/deal/601/status').length, { timeout: 20_000 })
      .toBe(1);
    const sent = (await control.requests()).find((r) => r.path === '/api/v2/deal/601/status')!;
    // The body is parsed as form text, so the status is the string '12'. With no raw text the
    // lookup gives null and the comparison fails instead of throwing.
    expect(new URLSearchParams((sent.body as { raw?: string }).raw ?? '').get('status')).toBe('12');

    // A full load discards what the page held in memory, so "Won" has to come back from storage or
    // the server.
    await page.goto(`${inject('appUrl')}/dealdetails/601`);
    const again = page.locator('[data-screen="DealDetailScreen"]');
    await again.locator('[data-status-row] [data-status-badge]').getByText('Won').waitFor({ timeout: 30_000 });

    await again.locator('[data-deal-menu-button]').click();
    await page.locator('[data-menu-row="share_link"]').getByText('Share Deal Link').click();
    await page.getByText('Copy Deal Link').click();
    await page.getByText('Deal Details link copied').waitFor({ timeout: 5_000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/dealdetails\/601$/);
    await page.context().close();
  });

  it('a change the server has not taken yet shows on deal 601 over a reload, which brings the server\'s "Prospect"; once sent, the server holds it', { timeout: 150_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    await control.settings({ comment_requirement_check: 0 });
    // The page reads the setting as it opens: a start's load has stored it before the link opens the deal.
    await page.reload();
    await configurationLoaded(page);
    // The server is down for the change: it waits in the queue.
    await control.fault({ method: 'POST', path: 'v2/deal/601/status', status: 503, count: 1000 });
    await page.goto(`${inject('appUrl')}/dealdetails/601`);
    const deal = page.locator('[data-screen="DealDetailScreen"]');
    await deal.locator('[data-status-row] [data-status-badge]').getByText('Prospect').waitFor({ timeout: 30_000 });
    await deal.locator('[data-status-row]').click();
    const won = page.getByRole('dialog').getByText('Won', { exact: true });
    await stillInPlace(won);
    await won.click();
    await deal.locator('[data-status-row] [data-status-badge]').getByText('Won').waitFor({ timeout: 5_000 });
    const posts = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/deal/601/status').length;
    // Waits until an attempt has reached the failing server, so the reload below happens with a
    // change that was tried and refused. Retries may add more attempts, hence no exact count; the
    // fault's count of 1000 leaves room for them.
    await expect.poll(posts, { timeout: 20_000 }).toBeGreaterThan(0);

    // The first opening of the deal may have left a GET in the log. With the log emptied, the GET
    // awaited below belongs to the reload.
    await control.clearRequests();
    await page.goto(`${inject('appUrl')}/dealdetails/601`);
    const reloaded = page.locator('[data-screen="DealDetailScreen"]');
    await expect.poll(async () => (await control.requests()).some((r) => r.method === 'GET' && r.path === '/api/v2/deal/601'), { timeout: 30_000 }).toBe(true);
    await stillInPlace(reloaded.locator('[data-status-row] [data-status-badge]').getByText('Won'));

    // The server is back: the replay sends the change, and the server holds "Won".
    await control.clearFaults();
    await page.goto(`${inject('appUrl')}/dealdetails/601`);
    // Asks the back end directly with the field user's token. The badge already shows "Won" before
    // anything is sent, so only the server's own record can prove that the change arrived. Here
    // the status is the number 12, not the text the form carries.
    const held = async () => {
      const answer = await fetch(`${inject('backendUrl')}/api/v2/deal/601`, { headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
      return ((await answer.json()) as { data: { status: number }[] }).data[0]!.status;
    };
    await expect.poll(held, { timeout: 60_000 }).toBe(12);
    await page.locator('[data-screen="DealDetailScreen"] [data-status-row] [data-status-badge]').getByText('Won').waitFor({ timeout: 30_000 });
    await page.context().close();
  });
});
