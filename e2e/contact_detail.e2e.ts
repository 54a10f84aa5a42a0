import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, useBrowser } from './browser';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
const HARNESS = '/e2e/contact_detail_harness.tsx';
type InPage = typeof globalThis & Harness;

async function mount(page: Page): Promise<void> {
  await page.evaluate(
    async ({ path, backendUrl }) => {
      const g = globalThis as InPage;
      const { mountContactDetailHarness } = await g.loadModule<typeof import('./contact_detail_harness')>(path);
      await mountContactDetailHarness(backendUrl);
    },
    { path: HARNESS, backendUrl: inject('backendUrl') },
  );
  await page.getByRole('heading', { name: 'Deal 601' }).waitFor();
}

describe.skipIf(!!skipReason)('a contact\'s detail in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('opens from a deal\'s contact card, lists the deal, and deletes the contact after the countdown', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await openHarness(page);
    await mount(page);
    await page.getByTestId('contact-card').getByRole('button', { name: 'View' }).click();

    const detail = page.locator('[data-screen="ContactDetailScreen"]');
    await expect.poll(() => detail.getByTestId('contact-company').textContent()).toBe('Lim Bakery Sdn Bhd');
    expect(await Promise.all(['contact-initials', 'contact-name', 'contact-title'].map((id) => detail.getByTestId(id).textContent()))).toEqual(['JT', 'Mr Jason Tan', 'Operations Manager']);
    const asked = (await control.requests()).find((r) => r.path === '/api/v2/contact/ct-8101');
    expect(asked!.rawQuery).toBe('deal_id=601');

    await detail.getByRole('tab', { name: 'Deal' }).click();
    await detail.locator('[data-deal-row="601"]').waitFor();

    await detail.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-menu-row="delete"]').click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: /DELETE/ });
    await confirm.waitFor();
    expect(await confirm.isDisabled()).toBe(true);
    await expect.poll(() => confirm.isEnabled(), { timeout: 6000 }).toBe(true);
    await confirm.click();
    await page.getByRole('dialog').getByText('Contact deleted successfully').waitFor();
    expect((await control.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/v2/contact/ct-8101']);
    await page.getByRole('dialog').getByRole('button').first().click();
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Deal 601' }).waitFor();
    await page.context().close();
  });
});
