/*
 * Serves JOB-03102 without its deal and checks that both editing and copying it still reach the
 * server. The real schedule and detail answers are read first, stripped of the deal and set as
 * replies, all before sign-in, so that the app meets the job in that state from its first load.
 * One page then runs both saves in turn, each through openEditor, and the request log is cleared
 * before each save so that the POST found belongs to it.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

// The back end keeps every job with a customer on a deal; a job whose deal the server's answers
// leave out (an older record) is the one whose edit and copy must still save.
const NO_DEAL = { deal_id: 0, deal_seq_no: null, deal_title: null, deal_description: null, deal_status_name: null, deal_status_color: null, deal_category: null };
type Answer = { data: Record<string, unknown>[] } & Record<string, unknown>;

describe.skipIf(!!skipReason)('a job with a customer and no deal', () => {
  const browser = useBrowser();

  /** The field user on JOB-03102's page, the job served without its deal, jobs needing a customer. */
  async function openJob3102(): Promise<{ control: ControlClient; page: Page; job: Locator }> {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Reads the back end directly with the field user's token, outside the browser; proxy: false
    // keeps axios from taking a proxy out of the environment.
    const read = async (path: string, params: Record<string, string> = {}) =>
      (await axios.get(`${inject('backendUrl')}/api/${path}`, { proxy: false, params, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } })).data as Answer;
    // The spread order matters: NO_DEAL comes last and overwrites the job's own deal fields. Other
    // jobs and the rest of the answer pass unchanged.
    const withoutDeal = (answer: Answer): Answer => ({ ...answer, data: answer.data.map((job) => (job.id === 3102 ? { ...job, ...NO_DEAL } : job)) });
    const today = DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');
    const schedule = await read('v2/activity/schedule', { date: today, type: 'assign', page: '1' });
    // Without 3102 on this page the stripped reply would change nothing and the test would prove
    // nothing, so its presence is checked first.
    expect(schedule.data.some((job) => job.id === 3102)).toBe(true);
    await control.reply({ method: 'GET', path: 'v2/activity/schedule', body: withoutDeal(schedule) });
    await control.reply({ method: 'GET', path: 'v2/activity/3102', body: withoutDeal(await read('v2/activity/3102')) });

    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await page.locator('[data-card]').filter({ hasText: 'JOB-03102' }).click({ timeout: 20_000 });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03102', { exact: false }).waitFor({ timeout: 20_000 });
    return { control, page, job };
  }

  /** ⋮ → the row; the form with the customer and no deal card. */
  async function openEditor(page: Page, job: Locator, row: 'edit' | 'copy', title: string): Promise<Locator> {
    await job.locator('[data-job-menu-button]').click();
    await page.locator(`[data-menu-row="${row}"]`).click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    await form.locator('[data-title]').getByText(title).waitFor({ timeout: 15_000 });
    await form.locator('[data-customer-title]').getByText('CUS-0502', { exact: false }).waitFor({ timeout: 15_000 });
    // The customer's and the deal's loads are over.
    await form.locator('[data-asset-loading]').waitFor({ state: 'detached' });
    // An absent card means something only once loading is over, since count() reads the page at
    // once without waiting.
    expect(await form.locator('[data-deal-card]').count()).toBe(0);
    // The seeded job has no title, which its category requires.
    await typeInto(form.getByLabel('Title', { exact: true }), 'Lobby lights');
    return form;
  }

  it('Edit → Save → YES and Copy → Save of JOB-03102 both reach the server, the deal sent empty', { timeout: 120_000 }, async () => {
    const { control, page, job } = await openJob3102();

    let form = await openEditor(page, job, 'edit', 'Edit Job');
    await control.clearRequests();
    // The save button takes no tap within a second of the form's opening.
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await page.getByRole('dialog').getByText('Job updated successfully').waitFor({ timeout: 15_000 });
    expect(await page.getByText('Please select Customer').count()).toBe(0);
    // The id in the path marks an update; the copy below posts to the bare path, which creates.
    const edit = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/activity/3102')!;
    // A body of another kind becomes {} and fails the match instead of being skipped.
    expect(edit.body.kind === 'form' ? edit.body.form : {}).toMatchObject({ deal_id: '', category: '12' });
    await page.getByRole('dialog').getByRole('button').first().click();
    // Both editors share one selector, so the edit form has to be gone before the copy is opened,
    // or openEditor could find the old one.
    await form.waitFor({ state: 'detached', timeout: 15_000 });

    form = await openEditor(page, job, 'copy', 'Copy Job');
    await control.clearRequests();
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Job created successfully').waitFor({ timeout: 15_000 });
    const add = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/activity')!;
    expect(add.body.kind === 'form' ? add.body.form : {}).toMatchObject({ deal_id: '', category: '12' });
    await page.context().close();
  });
});
