/*
 * Follows one account's configuration load through the requests that the back end recorded. A
 * fresh sign-in must fetch the configuration and keep it in the account's container; then, with
 * the request log cleared, a reload must ask for the version check and the settings but for none
 * of the versioned areas. The second half builds on the first, since the reload starts from what
 * the sign-in stored.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { homeBar, newPhonePage, openDashboard, typeInto, useBrowser } from './browser';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@harbour-line.test', password: 'harbour-field-2001', cache: '1001_2001_cache' };

/** The configuration areas that a load with unchanged numbers must not fetch again. */
const VERSIONED = /Template|StatusList|category|user\/groups|getTemplateList|getQR/;

describe.skipIf(!!skipReason)('configuration load in the browser', () => {
  const browser = useBrowser();

  it('a sign-in loads the company configuration; after a reload only the changed areas are asked for', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Email' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Email Address' }), DEMO.email);
    await typeInto(page.getByLabel('Password', { exact: true }), DEMO.password);
    // Set before the click, so that this request is held for 1.5 s; on a quick load the text
    // awaited below could be gone before it is seen.
    await control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', delayMs: 1500 });
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText(/Loading user configuration\.\s*Please wait\.\.\./).waitFor();
    await homeBar(page).waitFor({ timeout: 15_000 });
    await openDashboard(page);
    await page.getByText('Hana Field').first().waitFor();

    // Paths are compared without their prefix: `/api/v2/user/2001/settings` becomes
    // `v2/user/2001/settings`.
    const sent = (await control.requests()).map((r) => r.path.replace(/^\/api\//, ''));
    expect(sent).toContain('v2/user/2001/settings');
    expect(sent).toContain('v1/TemplateAPI/getActivityTemplates');
    expect(sent).toContain('v1/AssignAPI/TheViewing3');
    // The home screen's own check is silent: it follows the load and loads nothing more of it
    // (the load's steps ask a few at a time, so the check is what marks its end).
    const afterLoad = async () => {
      const paths = (await control.requests()).map((r) => r.path.replace(/^\/api\//, ''));
      const check = paths.indexOf('v1/CRMAPI2/checkversion');
      // An empty list keeps the poll going until the check is sent; `slice(-1)` would give the
      // last request instead.
      return check < 0 ? [] : paths.slice(check);
    };
    await expect.poll(afterLoad, { timeout: 10_000 }).toContain('v1/CRMAPI2/checkversion');
    // Only the paths named here may follow the check. A template fetched again after it would
    // survive the filter and show up by its path in the failure.
    expect((await afterLoad()).filter((p) => !['v1/CRMAPI2/checkversion', 'v2/customer', 'v2/product', 'v2/settings', 'v2/activity/schedule', 'v1/metrics/getUrlListUpdated'].includes(p) && !p.startsWith('v3/metrics/box/'))).toEqual([]);
    const stored = await readContainer(page, DEMO.cache);
    expect(stored.config).toMatchObject({ status: 200 });
    expect(stored.jobLabel).toBe('Job');
    expect(Array.isArray(stored.DR01Template)).toBe(true);
    expect(stored.isLoggedInv2).toBe(true);

    await control.clearRequests();
    await control.fault({ method: 'GET', path: 'v2/user/2001/settings', delayMs: 800 });
    await page.reload();
    await homeBar(page).waitFor();
    const banner = page.getByText('Updating user configuration...');
    await banner.waitFor();
    // The log is read only after the banner has gone, or a versioned area fetched late in the load
    // would be missed.
    await banner.waitFor({ state: 'hidden', timeout: 15_000 });
    const again = (await control.requests()).map((r) => r.path.replace(/^\/api\//, ''));
    expect(again).toContain('v1/CRMAPI2/checkversion');
    expect(again).toContain('v2/user/2001/settings');
    expect(again.filter((p) => VERSIONED.test(p))).toEqual([]);
    await page.context().close();
  });
});
