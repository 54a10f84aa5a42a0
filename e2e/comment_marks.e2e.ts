import axios from 'axios';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser, longPress } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('a job thread\'s forward marks in the browser', () => {
  const browser = useBrowser();

  it('a comment forwarded from a service report names the report and opens it; forward mode marks the chosen card; back closes the search first, on the job and on the report', { timeout: 120_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    // A colleague forwarded the newest comment of service report 8101 to job 3002 beforehand.
    const options = { proxy: false as const, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } };
    const api = `${inject('backendUrl')}/api/`;
    const report = await axios.get(`${api}v2/digital-report/8101/comment?last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10&type=DR01`, options);
    const source = (report.data.data as { id: number }[]).at(-1)!.id;
    await axios.post(`${api}v1/CRMAPI/forwardComment`, { source: { type: 'DR01', commentIds: [source], source_keep_status: 1 }, destination: [{ type: 'activity', id: 3002 }] }, options);

    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    // The page thread's link comes first; the search panel holds a copy of the thread below it.
    const link = job.getByRole('link', { name: /SR-08101/ });
    await link.first().waitFor({ timeout: 20_000 });
    // The module's own label and the record's number.
    expect(await link.first().textContent()).toBe('Service Report (short): SR-08101');

    // Forward mode marks the card it started on.
    const card = (id: number) => job.locator(`[data-testid="comment-box"][data-comment-id="${id}"]`).first();
    await longPress(page, card(4101).locator('[data-testid="comment-card"]'));
    await expect.poll(() => job.getByTestId('forward-count').evaluate((el) => (el as HTMLElement).innerText)).toBe('1  selected');
    expect(await card(4101).getAttribute('data-highlighted')).toBe('true');
    expect(await card(4100).getAttribute('data-highlighted')).toBe('false');
    await job.locator('[data-forward-bar]').getByRole('button', { name: 'CLOSE' }).click();
    await expect.poll(() => job.getByTestId('forward-count').count()).toBe(0);

    // The search panel covers the page; the system back closes it and leaves the job open.
    const sheet = job.getByTestId('comment-full-sheet');
    await job.getByRole('button', { name: 'Search', exact: true }).first().click();
    await expect.poll(() => sheet.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(400);
    await page.goBack();
    await expect.poll(() => sheet.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    expect(await job.count()).toBe(1);

    // The link opens the report it names.
    await link.first().click();
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]');
    await form.getByText('SR-08101').first().waitFor({ timeout: 20_000 });

    // The report's search panel, too, is closed by the back before the report is.
    const formPanel = form.locator('[data-full-comments]');
    await form.locator('[data-search]').first().click();
    await expect.poll(() => formPanel.getAttribute('data-full-comments'), { timeout: 10_000 }).toBe('open');
    await page.goBack();
    await expect.poll(() => formPanel.getAttribute('data-full-comments')).toBe('closed');
    expect(await form.count()).toBe(1);
    await page.context().close();
  });
});
