import { beforeAll, describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, useBrowser } from './browser';
import type { FormEditorHarness } from './form_editor_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/form_editor_harness.tsx';
type InPage = typeof globalThis & Harness & { editor: FormEditorHarness };

describe.skipIf(!!skipReason)('the form editor in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('opens a service report of job 3002 filled from its records, switches the category and leaves on the system back', { timeout: 60_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await page.evaluate(
      async ({ path, backendUrl }) => {
        const g = globalThis as InPage;
        const { mountFormEditorHarness } = await g.loadModule<typeof import('./form_editor_harness')>(path);
        g.editor = await mountFormEditorHarness(backendUrl);
      },
      { path: HARNESS, backendUrl: inject('backendUrl') },
    );
    await page.getByRole('heading', { name: 'Job page' }).waitFor();
    await page.evaluate(() => (globalThis as InPage).editor.open('type=DR01&sourceType=activity&sourceId=3002&customerId=501&dealId=601'));

    const form = page.locator('[data-screen="AddDigitalFormScreen"]');
    await form.locator('[data-title]').getByText('Create Service Report').waitFor({ timeout: 15_000 });
    await form.locator('[data-customer-name]').getByText('Nora Lim').waitFor({ timeout: 15_000 });
    await form.locator('[data-datetime="start"]').waitFor();
    await form.locator('[data-datetime="end"]').waitFor();
    await form.locator('[data-field="dr_c_title"]').waitFor({ timeout: 5_000 });
    expect(await form.locator('[data-field="dr_c_fault"]').count()).toBe(0);

    await form.locator('[data-box="category"]').click();
    await page.getByText('Breakdown Call').click();
    await form.locator('[data-category]').getByText('Breakdown Call').waitFor();
    await form.locator('[data-field="dr_c_fault"]').waitFor({ timeout: 5_000 });

    await page.goBack();
    await page.getByText('Your Service Report details have not been saved.').waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await page.getByRole('heading', { name: 'Job page' }).waitFor();
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).editor.currentRoute())).toBe('/');
    await page.context().close();
  });
});
