import { describe, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=8101&c=DR01';

describe.skipIf(!!skipReason)('the form detail', () => {
  const browser = useBrowser();

  it('opens the service report from its link, and after a restart with the server down shows it from the phone\'s copy', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.getByText('Updating user configuration...').waitFor({ state: 'hidden', timeout: 15_000 });

    await page.goto(`${inject('appUrl')}${LINK}`);
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await form.locator('[data-category]').getByText('Preventive maintenance').waitFor({ timeout: 15_000 });
    await form.locator('[data-status-row]').getByText('Completed').first().waitFor();
    await form.locator('[data-link-card="customer"]').getByText('Lim Bakery Sdn Bhd - Nora Lim').waitFor();

    await control.fault({ method: 'GET', path: 'v2/digital-report/8101', status: 503, body: { message: 'down' }, count: 5 });
    await page.reload();
    const again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await again.locator('[data-offline]').getByText('Offline Mode').waitFor({ timeout: 15_000 });
    await again.locator('[data-category]').getByText('Preventive maintenance').waitFor();
    await again.locator('[data-status-row]').getByText('Completed').first().waitFor();
    await page.context().close();
  });
});
