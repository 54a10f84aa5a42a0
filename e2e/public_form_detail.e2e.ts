import { describe, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=9101&c=public_form';

describe.skipIf(!!skipReason)('the public form detail', () => {
  const browser = useBrowser();

  it('opens the public form from its link, and after a reload with the connection dropped shows it from the phone\'s copy with the banner', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.getByText('Updating user configuration...').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.goto(`${inject('appUrl')}${LINK}`);
    const form = page.locator('[data-screen="PublicFormDetailScreen"]').last();
    await form.locator('[data-subtitle]').getByText('Form PF-09101 - Customer Feedback').waitFor({ timeout: 15_000 });
    await form.locator('[data-status]').getByText('New').waitFor();
    // The phone's copy is written after the form shows.
    await form.locator('[data-sections][data-stored]').waitFor({ timeout: 15_000 });

    await control.fault({ method: 'GET', path: 'v2/public-form/9101', drop: true, count: 5 });
    await page.reload();
    const again = page.locator('[data-screen="PublicFormDetailScreen"]').last();
    await again.locator('[data-cached]').waitFor({ timeout: 30_000 });
    await again.locator('[data-subtitle]').getByText('Form PF-09101 - Customer Feedback').waitFor();
    await again.locator('[data-status]').getByText('New').waitFor();
    await page.context().close();
  });
});
