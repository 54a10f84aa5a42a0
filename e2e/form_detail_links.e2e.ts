/*
 * Checks the parts of the service report that hang on linked records: the customer block, the
 * reminders and the product lines. It is one pass over a single page, and the order matters, since
 * the customer's menu is only opened after the reminders and the total have arrived. The expected
 * names, counts and amounts come from the back end's demo data, restored by the reset at the
 * start.
 */
import { describe, inject, it, expect } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=8101&c=DR01';

describe.skipIf(!!skipReason)('the form detail\'s customer, reminders and products', () => {
  const browser = useBrowser();

  it('shows the customer block and copies its phone, counts the reminders\' runs and totals the lines', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The copy is checked by reading the real clipboard, which the browser refuses to a page
    // without these permissions.
    const page = await newPhonePage(browser(), { permissions: ['clipboard-read', 'clipboard-write'] });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);

    await page.goto(`${inject('appUrl')}${LINK}`);
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await form.locator('[data-category]').getByText('Preventive maintenance').waitFor({ timeout: 15_000 });

    // The tap on the card's header opens the customer block, whose rows are read below.
    await form.locator('[data-link-card="customer"] [data-part="tile-header"]').click();
    const block = form.locator('[data-customer-detail]');
    await block.locator('[data-customer-row="company"]').getByText('Lim Bakery Sdn Bhd').waitFor();
    await block.locator('[data-customer-row="name"]').getByText('Nora Lim').waitFor();
    await block.locator('[data-customer-row="phone"]').getByText('60321450501 (Nora Lim)').waitFor();
    await block.locator('[data-customer-row="address"]').getByText('12 Jalan Sultan Ismail, 50250 Kuala Lumpur').waitFor();

    // The page's late loads (reminders, lines) rebuild the block; the menu is opened once they are in.
    await form.locator('[data-reminder-header]').getByText('Reminder - [ 3 ]').waitFor();
    // "attached" asks only that the total is in the document. Whether it can be seen is checked at
    // the end, after scrolling to the products.
    await form.locator('[data-section="products"] [data-grand-total]').getByText('RM1,510.50').waitFor({ state: 'attached' });
    await block.locator('[data-customer-row="phone"]').getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    await page.getByText('Phone copied').waitFor();
    // The row shows "60321450501 (Nora Lim)" but only the number may be copied, hence the exact
    // comparison. Reading waits for the "Phone copied" message, so the copying has been done by
    // then.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('60321450501');

    await form.locator('[data-reminder-header]').getByText('Reminder - [ 3 ]').waitFor();
    await form.locator('[data-section="reminder"]').getByText('Report due').waitFor();

    const products = form.locator('[data-section="products"]');
    await products.getByText('Cold room service visit').scrollIntoViewIfNeeded();
    await products.locator('[data-grand-total]').getByText('RM1,510.50').waitFor();
    await page.context().close();
  });
});
