import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { FIELD, openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('a customer\'s form tab in the browser', () => {
  const browser = useBrowser();

  it('the first tap on a form tab asks for its filter template and its first page once; a second visit asks nothing', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openFromCustomerTab(page, 'Nora Lim');
    const tabs = page.getByRole('tablist', { name: 'Customer tabs' });
    // The slot's stored label names the tab.
    const tab = tabs.getByRole('tab', { name: 'Service Report (short)', exact: true });
    await tab.waitFor({ timeout: 15_000 });
    await control.clearRequests();
    const formCalls = async () =>
      (await control.requests())
        .filter((r) => r.path.startsWith('/api/v3/reports/extra-filters') || r.path.startsWith('/api/v2/customer/501/digitalform-console/'))
        .map((r) => `${r.method} ${r.path.replace(/^\/api\//, '')}${r.rawQuery ? `?${r.rawQuery}` : ''} ${r.body.kind === 'form' ? (Object.fromEntries(r.body.fields) as Record<string, string>).page : ''}`.trim());

    await tab.click();
    await expect.poll(formCalls, { timeout: 15_000 }).toEqual(['GET v3/reports/extra-filters?type=DR01', 'POST v2/customer/501/digitalform-console/DR01 1']);
    await tabs.getByRole('tab', { name: 'Comment', exact: true }).click();
    await page.getByTestId('comment-console').waitFor();
    await tab.click();
    await page.waitForTimeout(500);
    expect(await formCalls()).toHaveLength(2);
    await page.context().close();
  });
});
