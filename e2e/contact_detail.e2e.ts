/*
 * Checks a contact's detail screen in a real browser against the dev back end, by what the page
 * shows and by the requests the back end logged. The first test walks from a customer's contact
 * card into the detail, looks at its deal tab and deletes the contact. The second starts from the
 * shared editor steps, saves a huge remark and measures how the detail lays it out. Each test
 * works in its own page and closes that page's context at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';
import { FIELD, openFromCustomerTab } from './customer_tab';
import { openJasonTanEditor } from './contact_steps';

/**
 * A non-empty reason from the test setup skips the whole suite instead of letting it fail.
 */
const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('a contact\'s detail in the browser', () => {
  const browser = useBrowser();

  it('opens from a customer\'s contact card, lists the deal, and deletes the contact after the countdown', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    // Both tests need contact ct-8101 and this one deletes it, so each begins with a reset back
    // end; the second gets its reset inside openJasonTanEditor.
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openFromCustomerTab(page, 'Nora Lim');
    await page.locator('[data-contact-card="ct-8101"]').click();
    await page.locator('[data-action="view"]').click();

    const detail = page.locator('[data-screen="ContactDetailScreen"]');
    // Waiting here for the loaded company name lets the three reads below be taken once, without
    // polling.
    await expect.poll(() => detail.getByTestId('contact-company').textContent(), { timeout: 15_000 }).toBe('Lim Bakery Sdn Bhd');
    expect(await Promise.all(['contact-initials', 'contact-name', 'contact-title'].map((id) => detail.getByTestId(id).textContent()))).toEqual(['JT', 'Mr Jason Tan', 'Operations Manager']);
    expect((await control.requests()).some((r) => r.path === '/api/v2/contact/ct-8101')).toBe(true);

    await detail.getByRole('tab', { name: 'Deal' }).click();
    await detail.locator('[data-deal-row="601"]').waitFor();

    await detail.getByRole('button', { name: 'menu' }).click();
    await page.locator('[data-menu-row="delete"]').click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: /DELETE/ });
    await confirm.waitFor();
    // This must be looked at as soon as the button appears: it starts disabled and the countdown
    // enables it, which the next poll gives up to six seconds.
    expect(await confirm.isDisabled()).toBe(true);
    await expect.poll(() => confirm.isEnabled(), { timeout: 6000 }).toBe(true);
    await confirm.click();
    await page.getByRole('dialog').getByText('Contact deleted successfully').waitFor();
    // The whole list of DELETE paths is compared, so a second delete or one for another contact
    // fails too.
    expect((await control.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/api/v2/contact/ct-8101']);
    await page.getByRole('dialog').getByRole('button').first().click();
    await detail.waitFor({ state: 'detached' });
    await page.locator('[data-screen="CustomerDetailScreen"]').waitFor();
    // One deal fills no screen: the tab asks no further page until its list is scrolled.
    const dealPages = (await control.requests()).filter((r) => r.path === '/api/v2/contact/ct-8101/deals').map((r) => new URLSearchParams(r.rawQuery ?? '').get('lastKey'));
    // A further page request would add a second entry beside '0' and break the equality.
    expect(dealPages).toEqual(['0']);
    await page.context().close();
  });

  it('wraps a 10,000-character unbroken remark inside the contact detail\'s width', { timeout: 120_000 }, async () => {
    const { page, detail, editor } = await openJasonTanEditor(browser());
    // With no space in it the text offers no ordinary place to break a line.
    const remark = 'x'.repeat(10_000);
    await typeInto(editor.locator('[data-input="contact_remarks"]'), remark);
    await editor.locator('[data-save]').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Contact updated successfully').waitFor({ timeout: 15_000 });
    await dialog.getByRole('button').first().click();
    await editor.waitFor({ state: 'detached' });

    const value = detail.locator('[data-card="remark"] [data-card-value]');
    await expect.poll(() => value.textContent(), { timeout: 15_000 }).toBe(remark);
    const viewport = page.viewportSize()?.width ?? 0;
    // A missing viewport size becomes 0 above and fails here, before the width checks could
    // mislead.
    expect(viewport).toBe(390);
    await stillInPlace(value);
    const box = await value.boundingBox();
    expect(box !== null && box.x >= 0 && box.x + box.width <= viewport).toBe(true);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport);
    // An ancestor clips, so the page alone would not show it: the text must stay inside its own box, many lines high.
    expect(await value.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // Even at 100 characters a line the remark needs 100 lines, so 200 pixels is a low floor that
    // one cut-off line cannot reach.
    expect(box?.height ?? 0).toBeGreaterThan(200);
    await page.context().close();
  });
});
