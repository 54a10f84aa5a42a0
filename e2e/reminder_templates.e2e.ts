/*
 * Creates a job reminder template through its screen and follows it to the back end and into the
 * browser's storage. The harness signs in and opens the screen by name; the test fills in the
 * form, checks the requests that saving sends, then reloads and mounts again without an account to
 * see what was kept. Requests are read through the control client, stored data through the page.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, typeInto, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';
import { readContainer } from './page_storage';
import type { ReminderTemplateHarness } from './reminder_template_harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/reminder_template_harness.tsx';
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
type InPage = typeof globalThis & Harness & { templates: ReminderTemplateHarness };

/**
 * A reload wipes the global object, so this has to run again after one. Waiting for the base
 * page's heading keeps later steps from starting before the routes are up.
 */
async function mount(page: Page, account: typeof ADMIN | null): Promise<void> {
  await page.evaluate(
    async ({ path, backendUrl, account }) => {
      const g = globalThis as InPage;
      const { mountReminderTemplateHarness } = await g.loadModule<typeof import('./reminder_template_harness')>(path);
      g.templates = await mountReminderTemplateHarness(backendUrl, account);
    },
    { path: HARNESS, backendUrl: inject('backendUrl'), account },
  );
  await page.getByRole('heading', { name: 'TestBasePage' }).waitFor();
}

describe.skipIf(!!skipReason)('reminder templates in the browser', () => {
  const browser = useBrowser();
  const control = () => createControlClient(inject('backendUrl'));
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('saves a new job template with an hourly e-mail rule; it stays the user\'s own after a reload', async () => {
    // A template left by an earlier run would show up in the exact lists compared at the end.
    await control().reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page, ADMIN);
    await page.evaluate(() => (globalThis as InPage).templates.openNewJobTemplate());
    await page.getByRole('heading', { name: 'New Personal Reminder' }).waitFor();
    // Leaves out the login and start-up requests, so the log starts with the form.
    await control().clearRequests();

    await typeInto(page.getByLabel('Template Name'), 'Site visit');
    await page.getByRole('button', { name: 'Add reminder' }).click();
    // Rules count from zero and the form starts with one, so this is the rule just added.
    const second = page.locator('[data-rule="1"]');
    await second.getByRole('button', { name: 'Time Type' }).click();
    await page.getByRole('dialog').getByText('Hour', { exact: true }).click();
    await second.getByRole('button', { name: 'Hour' }).click();
    // Exact, since a substring match on 2 would also take a 12 or a 20.
    await page.getByRole('dialog').getByText('2', { exact: true }).click();
    await expect.poll(() => second.getByRole('button', { name: 'Hour' }).textContent()).toContain('2');
    await second.getByRole('checkbox', { name: 'Send Email To User(s)' }).check();
    await page.getByRole('button', { name: 'Save' }).click();
    // The result stays undefined while the screen is open, so reaching "add" means the save is
    // over and its requests are logged.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).templates.result()), { timeout: 10_000 }).toBe('add');

    const posts = (await control().requests()).filter((r) => r.path.startsWith('/api/v1/reminder/'));
    // The order counts: the template is added first, then the list is fetched again.
    expect(posts.map((r) => r.path)).toEqual(['/api/v1/reminder/AddTemplate', '/api/v1/reminder/getTemplateList']);
    // A body that is not a form becomes an empty object, and the JSON.parse below then throws on
    // "undefined", failing the test.
    const form = posts[0]!.body.kind === 'form' ? posts[0]!.body.form : {};
    // Extra fields are allowed, but the number of rules must match. Ticking the e-mail box is what
    // adds '1' to the second rule.
    expect(JSON.parse(String(form.childArray))).toMatchObject([{ timetype: 'min', notitype: ['0'] }, { timetype: 'H', duration: 2, notitype: ['0', '1'] }]);

    await page.reload();
    await mount(page, null);
    const stored = (await readContainer(page, '12_101_cache')).jobReminderTemplate as { name: string; for_user: string }[];
    // One entry is expected, so a duplicate fails too.
    expect(stored.filter((t) => t.name === 'Site visit').map((t) => t.for_user)).toEqual(['1']);
    const offered = await page.evaluate(() => (globalThis as InPage).templates.jobTemplates());
    // The new template joins the personal list, and the company's list stays as it was.
    expect(offered).toEqual({ global: ['Standard follow-up'], personal: ['Weekly admin review', 'Site visit'] });
    await page.context().close();
  });
});
