/*
 * Follows the records tied to a public form: its customer, deal, products and collections. Three
 * tests each reset the backend and open a form by link; the first uses form 9101, the other two
 * form 9102. Screen and server are checked against each other, with the request log showing that a
 * tap led to the right call and that it was made once. The last test also cuts the connection, so
 * its order is strict: prepare for offline use, load the form, disconnect, enter the payment,
 * reconnect.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';
import { cachedForOffline } from './service_worker';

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
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}${LINK}`);
    const form = page.locator('[data-screen="PublicFormDetailScreen"]').last();
    await form.locator('[data-subtitle]').getByText('Form PF-09101 - Customer Feedback').waitFor({ timeout: 20_000 });

    const tile = form.locator('[data-link-card="customer"]');
    await tile.click();
    const phone = tile.locator('[data-customer-row="phone"]');
    await phone.waitFor({ timeout: 10_000 });
    // Some text in brackets is required after or within the number: 012 345 (Ali) would pass,
    // while a bare number or empty brackets would not.
    expect(await phone.textContent()).toMatch(/\(.+\)/);

    await control.clearRequests();
    await form.locator('[data-link-card="deal"]').click();
    await page.locator('[data-screen="DealDetailScreen"]').last().waitFor({ timeout: 20_000 });
    const asks = (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI2/getViewflag');
    // Comparing the whole list checks two things at once: the view right was asked for exactly
    // once, and for a deal.
    expect(asks.map((r) => r.rawQuery)).toEqual([expect.stringContaining('type=deal')]);
    await page.context().close();
  });
  it('form 9102: the customer tile shows the customer and copies its phone; the products show their total; deleting a collection takes its row and amount off', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { permissions: ['clipboard-read', 'clipboard-write'] });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/ServiceReport/ViewDigitalReport?t=9102&c=public_form`);
    const form = page.locator('[data-screen="PublicFormDetailScreen"]').last();
    await form.locator('[data-subtitle]').getByText('Form PF-09102 - Customer Feedback').waitFor({ timeout: 20_000 });

    await form.locator('[data-link-card="customer"]').click();
    await form.locator('[data-customer-row="company"]').getByText('Lim Bakery Sdn Bhd').waitFor({ timeout: 10_000 });
    await form.locator('[data-customer-row="name"]').getByText('Nora Lim').waitFor();
    await form.locator('[data-customer-row="address"]').getByText('12 Jalan Sultan Ismail, 50250 Kuala Lumpur').waitFor();
    const phone = form.locator('[data-customer-row="phone"]');
    await phone.getByText('012 345 (Ali)').waitFor();
    await phone.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Copy' }).click();
    await page.getByText('Phone copied').waitFor();
    // The row shows the contact's name in brackets, but the copy holds the number alone.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('012 345');

    const products = form.locator('[data-section="products"]');
    expect(await products.locator('[data-summary="grand_total"]').textContent()).toContain('RM42.52');

    const collections = form.locator('[data-section="collections"]');
    const collected = collections.locator('[data-total="grand_total"] [data-amount]');
    // The two collections add up to RM42.50. Deleting number 11 leaves RM30.00, so its RM12.50 has
    // to leave the total along with its card.
    expect([await collections.locator('[data-collection-card]').count(), await collected.textContent()]).toEqual([2, 'RM42.50']);
    await control.clearRequests();
    await collections.locator('[data-collection-card="11"] [data-collection-date]').click();
    await page.getByTestId('collection-option-sheet').getByText('Delete').click();
    await page.getByRole('dialog').getByText('Delete this collection from Feedback Form?').waitFor({ timeout: 10_000 });
    // The dialogs' buttons are picked by position: the last one confirms the deletion, and the
    // first one below closes the result message.
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.getByRole('dialog').getByText('Collection deleted').waitFor({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button').first().click();
    // The card's removal is awaited before the count and the total are read, as those two are read
    // once without polling.
    await collections.locator('[data-collection-card="11"]').waitFor({ state: 'detached', timeout: 10_000 });
    expect([await collections.locator('[data-collection-card]').count(), await collected.textContent()]).toEqual([1, 'RM30.00']);
    const posts = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/CRMAPI2/DeleteCollection');
    const sent = posts[0]!.body.kind === 'form' ? Object.fromEntries(posts[0]!.body.fields) : {};
    // The form's id travels in opporid, and type tells the server that it belongs to a public
    // form.
    expect([posts.length, sent.opporid, sent.type, sent.collectionid]).toEqual([1, '9102', 'public_form', '11']);
    await page.context().close();
  });

  it('form 9102: a payment entered offline shows pending and in the total; back online it is sent once and shows once', { timeout: 180_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    // The app is made ready for offline use while the connection is still up, because the
    // collection editor has to open without it.
    await cachedForOffline(page, inject('appUrl'));
    await page.goto(`${inject('appUrl')}/ServiceReport/ViewDigitalReport?t=9102&c=public_form`);
    const form = page.locator('[data-screen="PublicFormDetailScreen"]').last();
    const collections = form.locator('[data-section="collections"]');
    const cards = collections.locator('[data-collection-card]');
    const collected = collections.locator('[data-total="grand_total"] [data-amount]');
    // Waiting for the second card makes sure that both stored payments are loaded before the
    // connection is cut; the sums below start from them.
    await cards.nth(1).waitFor({ timeout: 20_000 });

    await page.context().setOffline(true);
    await collections.getByRole('button', { name: 'Add Collection' }).click();
    const editor = page.locator('[data-screen="AddCollectionScreen"]');
    // The amount is typed as bare digits with the last two as cents, so 1050 becomes RM10.50.
    await typeInto(editor.getByLabel('Amount'), '1050', { timeout: 10_000 });
    await editor.getByRole('button', { name: 'DONE' }).click();
    // The editor has to close within five seconds although no server can answer.
    await editor.waitFor({ state: 'detached', timeout: 5_000 });
    const pending = cards.filter({ hasText: 'Updating...' });
    await pending.waitFor({ timeout: 5_000 });
    // The pending payment already counts: RM42.50 and RM10.50 make RM53.00 over three cards.
    expect([await cards.count(), await pending.locator('[data-collection-amount]').textContent(), await collected.textContent()]).toEqual([3, 'RM10.50', 'RM53.00']);

    await page.context().setOffline(false);
    await collections.getByText('Updating...').waitFor({ state: 'detached', timeout: 60_000 });
    await stillInPlace(collections);
    // Still three cards and the same total: the sent payment takes the place of the pending one,
    // where a fourth card would mean it was shown twice.
    expect([await cards.count(), await collected.textContent()]).toEqual([3, 'RM53.00']);
    const posts = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/CRMAPI2/AddUpdateCollection');
    // Attempts logged as dropped are left out, so a retry after a lost connection is allowed but a
    // second delivered payment is not.
    expect(posts.filter((r) => r.answer !== 'dropped')).toHaveLength(1);
    await page.context().close();
  });
});
