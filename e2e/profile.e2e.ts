/*
 * Checks the account screen in two separate journeys. The first changes the time zone and then the
 * language, reloading after each to prove the choice was stored, and cancels a sign-out in
 * between. The second leaves the add-account dialog for the forgotten-password page and returns to
 * it. Both reset the backend and sign in afresh, and button names follow the language in force at
 * that point, so the order of steps matters.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', name: 'Hana Field' };

describe.skipIf(!!skipReason)('the profile in the browser', () => {
  const browser = useBrowser();

  it('sets the zone and the language, both kept over a reload, and asks before signing out', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), A);
    await openDashboard(page);
    await expect.poll(() => page.getByTestId('home-user-name').textContent(), { timeout: 15_000 }).toBe(A.name);
    await configurationLoaded(page);

    // The account button is found by its visible name, which is translated, so the caller passes
    // the name for the current language: Account before the switch, Akaun after it.
    const openProfile = async (account: string) => {
      await page.getByRole('button', { name: account, exact: true }).click();
      await expect.poll(() => page.getByTestId('profile-name').textContent()).toBe(A.name);
    };
    // A locator is looked up anew at each use, so this one also serves after the reloads.
    const zone = page.getByTestId('profile-timezone');

    await openProfile('Account');
    await page.getByRole('button', { name: /^Time Zone/ }).click();
    await page.getByRole('listitem', { name: '(GMT+07:00) Asia/Jakarta', exact: true }).click();
    await page.getByText('Settings updated successfully').waitFor();
    // The pattern is tied to the end of the text only, which leaves room for a label in front of
    // the zone.
    await expect.poll(() => zone.textContent()).toMatch(/\(GMT\+07:00\) Asia\/Jakarta$/);

    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    const question = page.getByRole('dialog');
    await question.getByText('Are you sure you want to sign out?').waitFor();
    await question.getByRole('button', { name: 'CANCEL' }).click();
    // Cancelling must leave the session alone: the reload that follows expects the same user still
    // signed in.
    await question.waitFor({ state: 'detached' });

    await page.reload();
    // The phone is still in Kuala Lumpur, so the home asks once; keeping the chosen zone is remembered.
    await page.getByRole('button', { name: 'Keep Asia/Jakarta Time Zone' }).click();
    await openDashboard(page);
    await expect.poll(() => page.getByTestId('home-user-name').textContent(), { timeout: 15_000 }).toBe(A.name);
    await openProfile('Account');
    await expect.poll(() => zone.textContent()).toMatch(/\(GMT\+07:00\) Asia\/Jakarta$/);

    await page.getByRole('button', { name: 'Language', exact: true }).click();
    await page.getByRole('button', { name: 'Bahasa Melayu' }).click();
    // The language button is itself renamed from Language to Bahasa, so finding it shows the
    // screen was redrawn in Malay. The exact match keeps the Bahasa Melayu choice from counting.
    await page.getByRole('button', { name: 'Bahasa', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log Keluar', exact: true }).waitFor();

    await page.reload();
    // After this reload the app has to start in Malay, so the buttons are looked for by their
    // Malay names from here on. The includeHidden option lets the button be found even while it is
    // hidden from the accessibility tree.
    await page.getByRole('button', { name: 'Papan Pemuka', exact: true, includeHidden: true }).click();
    await expect.poll(() => page.getByTestId('home-user-name').textContent(), { timeout: 15_000 }).toBe(A.name);
    await page.getByRole('button', { name: 'Jadual', exact: true }).waitFor();
    await openProfile('Akaun');
    await page.getByRole('button', { name: 'Bahasa', exact: true }).waitFor();
    await page.context().close();
  });

  it("the add-account dialog's forgotten-password link shows that page, and going back brings the dialog again", async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), A);
    await openDashboard(page);
    await configurationLoaded(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Add Account' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('tab', { name: 'EMAIL' }).click();
    // The fields are the app's outlined white fields with grey-blue 18-pixel icons.
    const look = (input: ReturnType<typeof dialog.getByRole>) =>
      input.evaluate((element) => {
        // The border and background belong to the Material UI wrapper around the input, so the
        // check climbs from the input to that wrapper and takes the icon from there.
        const root = element.closest('.MuiInputBase-root')!;
        const icon = root.querySelector('svg')!;
        const [field, mark] = [getComputedStyle(root), getComputedStyle(icon)];
        return [field.borderTopLeftRadius, field.backgroundColor, mark.width, mark.color];
      });
    // Computed styles come back resolved, so the expected values are pixels and rgb() colours, in
    // the order that look returns them.
    const fieldLook = ['10px', 'rgb(255, 255, 255)', '18px', 'rgb(86, 108, 128)'];
    expect(await look(dialog.getByRole('textbox', { name: 'Email Address' }))).toEqual(fieldLook);
    expect(await look(dialog.getByLabel('Password', { exact: true }))).toEqual(fieldLook);
    await typeInto(dialog.getByRole('textbox', { name: 'Email Address' }), 'someone@northwind.test');
    await dialog.getByRole('button', { name: 'Forgot Password?' }).click();

    const heading = page.getByRole('heading', { name: 'Forgot Password', exact: true });
    await stillInPlace(heading);
    // The dialog is off the page while the forgotten-password page shows, which also means that
    // the dialog looked up below is the reset question.
    expect(await dialog.count()).toBe(0);
    await typeInto(page.getByRole('textbox', { name: 'Email Address' }), 'someone@northwind.test');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Would you like to reset your password?').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await heading.waitFor({ state: 'detached' });
    // The address was typed before leaving, so finding it here shows that the dialog returned with
    // its contents and not as an empty one.
    await expect.poll(() => dialog.getByRole('textbox', { name: 'Email Address' }).inputValue()).toBe('someone@northwind.test');
    await page.context().close();
  });
});
