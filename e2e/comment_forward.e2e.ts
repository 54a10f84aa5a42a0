/*
 * Covers forwarding to a record picked from the destination list, and the filter of that list.
 * Both tests reset the backend, sign in as the admin account and wait for the configuration before
 * moving to a screen. They also call the backend directly with a fixed token: one to add a comment
 * before the page opens, the other to fetch the answer the displayed rows are compared with.
 * Recorded requests show what was sent, and the screen shows what came of it.
 */
import axios from 'axios';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser, longPress } from './browser';
import { openForwardDestinations } from './job_steps';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('forwarding comments to a chosen record', () => {
  const browser = useBrowser();

  it('on job 3002: two comments ticked, "More Forward Options", a deal ticked and sent; the deal opens with both', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // A second note on the job, written by a colleague beforehand.
    const added = await axios.post(
      `${inject('backendUrl')}/api/v1/CRMAPI/AddComment`,
      { ref_id: '3002', type: 'activity', runningNo: 'colleague-1', comment: 'Second unit filter replaced.' },
      { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } },
    );
    // The backend assigns the id, so it is taken from the answer. `Number` makes it comparable
    // with the numeric ids in the forwarded request.
    const second = Number(added.data.added_data[0].id);
    // The page opens after the note is stored, so the thread's first load can include it without
    // relying on a live update.
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    // The job screen can hold a second copy of the thread in its search panel; `first()` settles
    // on one card where a locator matching two would make the click fail.
    const card = (id: number) => job.locator(`[data-testid="comment-box"][data-comment-id="${id}"] [data-testid="comment-card"]`).first();
    await card(4101).waitFor({ timeout: 20_000 });
    await longPress(page, card(4101));
    // Once the long press has started forward mode, a plain click adds a card to the selection,
    // taking the count from 1 to 2.
    await card(second).click();
    await expect.poll(() => job.getByTestId('forward-count').evaluate((el) => (el as HTMLElement).innerText)).toBe('2  selected');

    await job.locator('[data-forward-bar]').getByRole('button', { name: 'Forward' }).click();
    await page.getByRole('button', { name: 'More Forward Options' }).click();
    await page.getByRole('heading', { name: 'Forward Comment' }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Deal' }).click();
    const deal = page.locator('[data-testid="destination"][data-id="601"]');
    await deal.waitFor({ timeout: 15_000 });
    await deal.click();
    await expect.poll(() => page.getByTestId('destination-count').textContent()).toContain('1');
    // Without `exact`, the name would also match longer labels such as "More Forward Options".
    // `last()` picks the final match in document order if several buttons are called "Forward".
    await page.getByRole('button', { name: 'Forward', exact: true }).last().click();

    const opened = page.locator('[data-screen="DealDetailScreen"]');
    await opened.locator('[data-title-second]').getByText('DL-0601', { exact: false }).waitFor({ timeout: 20_000 });
    const forwards = (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/forwardComment');
    // The order of `commentIds` matters to `toEqual`: the long-pressed comment comes first, then
    // the clicked one. `source_keep_status` is 1 on this path, whereas the direct forward to the
    // job's own deal sends 0.
    expect(forwards.map((r) => (r.body as { json?: unknown }).json)).toEqual([
      { source: { type: 'activity', commentIds: [4101, second], source_keep_status: 1 }, destination: [{ type: 'deal', id: 601 }] },
    ]);
    // The comments are found by their text because the test does not know which ids they carry on
    // the deal.
    await opened.locator('[data-comments]').getByText('Compressor pressure is low; recharged and tested.').first().waitFor({ timeout: 15_000 });
    await opened.locator('[data-comments]').getByText('Second unit filter replaced.').first().waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('the list\'s filter: status "Open" and SEARCH ask again with the status, only open jobs show, and a reopening shows it chosen', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await openForwardDestinations(page, inject('appUrl'));
    await page.getByRole('heading', { name: 'Forward Comment' }).waitFor({ timeout: 15_000 });
    // A first row shows that the unfiltered list has been answered before the filter is opened.
    await page.locator('[data-testid="destination"]').first().waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = page.locator('[data-screen="ForwardCommentFilterScreen"]');
    await filter.getByText('FILTER BY DATE').waitFor({ timeout: 15_000 });
    await filter.getByRole('button', { name: 'Job Status' }).click();
    await page.getByRole('dialog').getByRole('checkbox', { name: 'Open' }).check();
    await page.getByRole('dialog').getByRole('button', { name: /^done$/i }).click();
    await expect.poll(() => filter.getByRole('button', { name: 'Job Status' }).textContent()).toBe('Open');
    // Drops the requests made while the list first loaded, so the count of one below belongs to
    // the SEARCH press.
    await control.clearRequests();
    await filter.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await filter.waitFor({ state: 'detached', timeout: 15_000 });

    // A function rather than a value, so that each poll reads the request log afresh.
    const asked = async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/allInOneFilter');
    await expect.poll(async () => (await asked()).length, { timeout: 15_000 }).toBe(1);
    const body = ((await asked())[0]!.body as { json: Record<string, unknown> }).json;
    // The status travels as the string "1" but the page as the number 1, and `toEqual` tells them
    // apart. Page 1 means the filtered list starts from its beginning.
    expect([body.status, body.page, body.search_mode]).toEqual(['1', 1, 'activity']);
    // Sends the app's own request body again to get the expected rows. `proxy: false` stops axios
    // from using a proxy set in the environment.
    const answer = await axios.post(`${inject('backendUrl')}/api/v1/CRMAPI/allInOneFilter`, body, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` } });
    const open = (answer.data.data as { id: number; status: unknown }[]);
    // `every` is true for an empty array, so the next check would prove nothing without this one.
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((r) => String(r.status) === '1')).toBe(true);
    // Compares ids in order, so a missing, extra or misplaced row keeps the poll from passing.
    await expect
      .poll(async () => page.locator('[data-testid="destination"]').evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-id')))), { timeout: 15_000 })
      .toEqual(open.map((r) => r.id));

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await expect.poll(() => page.locator('[data-screen="ForwardCommentFilterScreen"]').getByRole('button', { name: 'Job Status' }).textContent(), { timeout: 15_000 }).toBe('Open');
    await page.context().close();
  });
});
