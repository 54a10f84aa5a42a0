/*
 * Covers the deal editor in both its uses, each test starting from a reset back end and a new
 * page. The first creates a deal from a customer's add button, with one picked product, and reads
 * the saved form fields from the request log. The second changes one quantity on DL-0601 and
 * compares products, assets and quantities before and after, so that an edit which loses or
 * rewrites untouched data is caught. The shared edit steps handle the way to the deal and the
 * questions asked on saving.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { openFromCustomerTab } from './customer_tab';
import { openColdRoomDeal, openEditor, saveEdit } from './deal_edit_steps';

const skipReason = inject('browserSkipReason');
/**
 * The cache name is used by the first test alone, to reach the customer through the customer tab.
 */
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache' };

describe.skipIf(!!skipReason)('the deal editor in the browser', () => {
  const browser = useBrowser();

  it('creates a deal with a product line from a customer\'s add button and shows the new deal', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page, 20_000);
    await openFromCustomerTab(page, 'Siti Aminah', ADMIN.cache);

    const customer = page.locator('[data-screen="CustomerDetailScreen"]');
    await customer.getByRole('button', { name: 'add', exact: true }).click();
    await customer.getByRole('button', { name: 'Add Deal', exact: true }).click();
    const editor = page.locator('[data-screen="AddDealScreen"]');
    await expect.poll(() => editor.locator('[data-title]').textContent(), { timeout: 15_000 }).toBe('Create Deal');
    // The title can be there before the fields, so they are waited for before any count is taken
    // on them.
    await editor.locator('[data-fields="default"]').waitFor({ timeout: 15_000 });

    // The required fields of the template.
    for (const id of ['t201_title', 't201_text']) {
      // A field without an input in the drawn form is skipped. Otherwise its id goes into the
      // text, as in "Fit-out t201_title", so the values stay distinct.
      const input = editor.locator(`[data-field="${id}"] input`);
      if ((await input.count()) > 0) await typeInto(input, `Fit-out ${id}`);
    }

    // One line through the product picker.
    await editor.locator('[data-add-product]').click();
    const picker = page.locator('[data-screen="SelectProductScreen"]');
    const first = picker.locator('[data-product-row]').first();
    await first.waitFor({ timeout: 20_000 });
    // The row can appear while the picker is still caching; ticking waits until that mark has
    // gone.
    await picker.locator('[data-caching]').waitFor({ state: 'detached', timeout: 20_000 });
    await first.locator('[data-tick]').click();
    await picker.locator('[data-selection-bar]').getByRole('button').click();
    // Cards are numbered from zero, so this is the first and only line added.
    await editor.locator('[data-product-card="0"]').waitFor({ timeout: 10_000 });

    await control.clearRequests();
    await editor.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Deal created successfully').waitFor({ timeout: 20_000 });
    await page.locator('[data-screen="DealDetailScreen"]').waitFor({ timeout: 20_000 });
    // The editor has to leave the document, not just lie hidden under the new deal.
    await expect.poll(() => editor.count(), { timeout: 10_000 }).toBe(0);

    const saved = (await control.requests()).find((r) => r.path === '/api/v1/CRMAPI2/AddUpdateOpportunity2');
    expect(saved).toBeDefined();
    const fields = new Map(saved!.body.kind === 'form' ? saved!.body.fields : []);
    expect(fields.get('customerid')).toBe('503');
    // The products travel as JSON text inside one form field. A missing field is read as an empty
    // list and so fails the length check.
    expect(JSON.parse(fields.get('category_list_products') ?? '[]')).toHaveLength(1);
    await page.context().close();
  });

  it('DL-0601 with one quantity changed keeps its lines\' products and its assets', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const deal = await openColdRoomDeal(page);
    // The second child of a line holds the product's name. This and the two readers below are
    // functions, so the same reading can be repeated after the save.
    const products = () => deal.locator('[data-product-line]').evaluateAll((lines) => lines.map((l) => (l.children[1]?.textContent ?? '').trim()));
    // Pairs the badge's text with the row ids in order, so a changed count, a swapped asset or a
    // new order each show up.
    const assets = async () => [await deal.locator('[data-section="assets"] [data-badge]').textContent(), await deal.locator('[data-asset-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-asset-row')))];
    const quantities = () => deal.locator('[data-product-quantity]').allTextContents();
    const before = { products: await products(), assets: await assets(), quantities: await quantities() };
    expect(before.products).toHaveLength(5);
    expect(before.assets[0]).toBe('11');

    const editor = await openEditor(page, deal);
    // Tapped only if the line is not already open, so the tap cannot fold away the input needed
    // next.
    if ((await editor.locator('[data-edit-line="0"][data-open]').count()) === 0) await editor.locator('[data-edit-line="0"]').click();
    const quantity = editor.locator('[data-line-input="qty"]');
    // The input's value is text, so it is made a number before adding: "2" becomes "3", not "21".
    await typeInto(quantity, String(Number(await quantity.inputValue()) + 1));
    const fields = await saveEdit(page, editor, control);
    // Each line names its product, not the product's category.
    expect(JSON.parse(fields.get('category_list') ?? '[]')).toEqual(['901', '902', '901', '902', '903']);
    // Has to match the 11 on the asset badge: the edit sends the assets along even though they
    // were not touched.
    expect(JSON.parse(fields.get('referenceid') ?? '[]')).toHaveLength(11);

    await page.getByRole('dialog').getByText('Deal updated successfully').waitFor({ timeout: 20_000 });
    await expect.poll(() => editor.count(), { timeout: 15_000 }).toBe(0);
    // The deal as the server now answers it: the first quantity moved, nothing else.
    await expect.poll(async () => (await quantities())[0], { timeout: 20_000 }).not.toBe(before.quantities[0]);
    // Read after the first quantity has changed, so these values come from the refreshed deal and
    // not from the old drawing.
    expect((await quantities()).slice(1)).toEqual(before.quantities.slice(1));
    expect(await products()).toEqual(before.products);
    expect(await assets()).toEqual(before.assets);
    await page.context().close();
  });
});
