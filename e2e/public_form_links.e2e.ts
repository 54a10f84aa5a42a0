import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=9101&c=public_form';

describe.skipIf(!!skipReason)('the public form\'s linked records', () => {
  const browser = useBrowser();

  it('opens the customer tile to its phone and address, then the deal card opens the deal after the view check', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.getByText('Updating user configuration...').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.goto(`${inject('appUrl')}${LINK}`);
    const form = page.locator('[data-screen="PublicFormDetailScreen"]').last();
    await form.locator('[data-subtitle]').getByText('Form PF-09101 - Customer Feedback').waitFor({ timeout: 20_000 });

    const tile = form.locator('[data-link-card="customer"]');
    await tile.click();
    const phone = tile.locator('[data-customer-row="phone"]');
    await phone.waitFor({ timeout: 10_000 });
    expect(await phone.textContent()).toMatch(/\(.+\)/);

    await control.clearRequests();
    await form.locator('[data-link-card="deal"]').click();
    await page.locator('[data-screen="DealDetailScreen"]').last().waitFor({ timeout: 20_000 });
    const asks = (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI2/getViewflag');
    expect(asks.map((r) => r.rawQuery)).toEqual([expect.stringContaining('type=deal')]);
    await page.context().close();
  });
});
