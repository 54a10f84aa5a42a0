/*
 * Drives the customer editor along two roads: leaving it with unsaved details, and saving a new
 * customer with a phone and an address. Both enter through a helper that repeats the click on the
 * add button until the editor is open. The first road shows that a picture is uploaded when it is
 * chosen, before any save, and that leaving sends no customer request. The second reads the
 * recorded form back to compare what was typed with what was sent. Requests are cleared just
 * before each step whose traffic is judged.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { PHOTO_JPEG } from '../dev-backend/seed/pictures';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const UPLOAD = '/api/v1/CRMAPI/ImageUploadV2';

const title = (page: Page) => page.locator('[data-screen="AddCustomerScreen"] [data-title]');

/** The add button answers only once the configuration is in; until then it says the system is loading. */
async function openEditor(page: Page): Promise<void> {
  // The poll returns the number of editor titles and ends at one. A click that came too early
  // leaves it at 0, and a second later the click is tried again, for up to 30 seconds.
  await expect
    .poll(
      async () => {
        // The click is made only while no editor is open, so a later round of the poll does not
        // press the button again once the title is there.
        if ((await title(page).count()) === 0) await page.getByRole('button', { name: 'Add', exact: true }).click();
        return title(page).count();
      },
      { timeout: 30_000, interval: 1_000 },
    )
    .toBe(1);
}

describe.skipIf(!!skipReason)('the customer editor in the browser', () => {
  const browser = useBrowser();

  it('opens from the customer tab with the template\'s fields, uploads a photo, and asks before leaving', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await page.getByRole('button', { name: 'Customer', exact: true }).click();
    await page.locator('[data-customer]').first().waitFor({ timeout: 20_000 });

    await openEditor(page);
    expect(await title(page).textContent()).toBe('Create Customer');
    const custom = page.locator('[data-fields="custom"]');
    await custom.getByText('Additional Details', { exact: true }).waitFor();
    // Each field is awaited by its id inside the custom section, so a field of the same name
    // elsewhere on the page would not satisfy the check.
    for (const id of ['t301_text', 't301_textarea', 't301_attachment']) await custom.locator(`[data-field="${id}"]`).waitFor();
    await custom.getByText('Photos').first().waitFor();
    // Locked and administrators' fields are not drawn for the field user.
    expect(await custom.locator('[data-field="t301_locked"], [data-field="t301_admin"]').count()).toBe(0);

    await control.clearRequests();
    // The picture's compression must not break the content policy (a worker from a blob: address).
    const refused: string[] = [];
    // The listener is attached before the picture is chosen, because console messages written
    // earlier are not replayed to it. The list is judged only after the upload is finished.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    const photos = custom.locator('[data-field="t301_attachment"]');
    await photos.getByRole('button', { name: '+ Add' }).click();
    // Waiting for the chooser starts before the click and is not awaited yet. The event fires as a
    // result of the click, so a wait begun afterwards could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Gallery' }).click();
    // The file is given as bytes in memory under a made-up name, so no picture has to lie on the
    // disk.
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: PHOTO_JPEG });
    await page.getByRole('button', { name: 'done' }).click({ timeout: 30_000 });
    await photos.locator('[data-thumbnail]').first().waitFor({ timeout: 15_000 });
    // The first wait accepts a thumbnail in any state; this one asks for the remote state. Only
    // then is the upload request counted.
    await photos.locator('[data-thumbnail="remote"]').waitFor({ timeout: 15_000 });
    expect((await control.requests()).filter((r) => r.path === UPLOAD)).toHaveLength(1);
    expect(refused).toEqual([]);

    // The browser's back asks; "Cancel" stays, "Yes" goes back to the list and starts nothing.
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Your Customer details have not been saved.').waitFor();
    expect(await dialog.getByText('Go Back').count()).toBe(1);
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await dialog.waitFor({ state: 'detached' });
    // After "Cancel" both the editor and its uploaded picture must still be there, so the question
    // has not cost the user any input.
    expect(await title(page).count()).toBe(1);
    expect(await photos.locator('[data-thumbnail="remote"]').count()).toBe(1);

    await control.clearRequests();
    // The second attempt uses the page's own Back button instead of the browser's, so both ways
    // out are shown to ask first.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await title(page).waitFor({ state: 'detached' });
    await page.locator('[data-customer]').first().waitFor();
    // The slash at the end matters: /api/v2/customer/add would be caught, while the plain list
    // request /api/v2/customer, which the list may well send, is not.
    const chain = (await control.requests()).filter((r) => r.path.startsWith('/api/v2/customer/') || r.path.includes('addDefaultDeal'));
    expect(chain).toEqual([]);
    await page.context().close();
  });

  it('adds a customer with a phone and a picked address: the duplicate check, then the add, and the editor closes', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await page.getByRole('button', { name: 'Customer', exact: true }).click();
    await page.locator('[data-customer]').first().waitFor({ timeout: 20_000 });
    await openEditor(page);

    await typeInto(page.locator('[data-field="name"] input'), 'Ali Hassan');
    await typeInto(page.locator('[data-field="company"] input'), 'Hassan Trading');
    await typeInto(page.locator('[data-fields="custom"] [data-field="t301_text"] input'), 'REF-9');
    await page.getByRole('button', { name: 'Add New Phone' }).click();
    // Typed without a country code; the check of the sent form below expects the code in front of
    // it.
    await typeInto(page.locator('[data-section="phone"] [data-part="phone-card"] input[type="tel"]'), '123456789');

    await page.getByRole('button', { name: 'Add New Address' }).click();
    const picker = page.locator('[data-screen="SelectAddressScreen"]');
    await typeInto(picker.getByPlaceholder('Search here'), '1 Jalan A');
    await picker.locator('[data-suggestion]').first().click({ timeout: 15_000 });
    // Confirming the suggestion opens a second sheet for the address's name. Only saving that
    // sheet closes the address picker.
    await picker.locator('[data-card="selected"]').getByRole('button', { name: 'CONFIRM' }).click();
    const sheet = page.locator('[data-sheet="confirm-address"]');
    await typeInto(sheet.getByLabel('Name'), 'Shop');
    await sheet.getByRole('button', { name: 'SAVE' }).click();
    await picker.waitFor({ state: 'detached' });
    // The address has to appear in the editor before saving, which shows that the picker handed it
    // over.
    await page.locator('[data-section="address"]').getByText('Shop', { exact: true }).waitFor();

    await control.clearRequests();
    await page.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Customer added').waitFor({ timeout: 15_000 });
    await title(page).waitFor({ state: 'detached', timeout: 15_000 });
    // The new customer's detail asks for more once it opens; the save is these two.
    const saves = (await control.requests()).filter((r) => r.method === 'POST' && ['/api/v2/customer/checkPhone', '/api/v2/customer/add'].includes(r.path));
    // The comparison is of the whole list, so it proves the order, the duplicate check before the
    // add, and that each was sent once.
    expect(saves.map((r) => r.path)).toEqual(['/api/v2/customer/checkPhone', '/api/v2/customer/add']);
    const add = saves[1]!;
    // The form arrives as pairs of name and value. The customer itself is a JSON text in the one
    // field "data", so it takes a second parse. A body of another kind gives an empty object, and
    // the parse then fails the test.
    const fields = add.body.kind === 'form' ? Object.fromEntries(add.body.fields) : {};
    const data = JSON.parse(fields.data!) as { all_phone: { phone: string }[]; address_list: { locationName: string; main: number }[] };
    // The typed 123456789 must leave as +60123456789, with the country code joined on.
    expect(data.all_phone.map((p) => p.phone)).toEqual(['+60123456789']);
    // The only address given is sent with main set to 1, though the test never marked it as the
    // main one.
    expect(data.address_list.map((a) => [a.locationName, a.main])).toEqual([['Shop', 1]]);
    await page.context().close();
  });
});
