// A payment editor opened over another deal's open one: a link arrives while deal 601's editor is
// open, opens deal 602 over it, and 602's own editor records the payment for 602 on the server.
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

// The browser's launch queue, which hands the running app a link it was opened with; the test plays one.
const LAUNCH_QUEUE = () => {
  Object.defineProperty(window, 'launchQueue', {
    configurable: true,
    value: { setConsumer: (consume: (params: { targetURL: string }) => void) => Object.assign(window, { deliverLink: (targetURL: string) => consume({ targetURL }) }) },
  });
};

describe.skipIf(!!skipReason)('a payment editor opened over another deal\'s', () => {
  const browser = useBrowser();

  it('records the payment for the deal it was opened from, on the server too', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await page.addInitScript(LAUNCH_QUEUE);
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);

    // From the schedule: the job of deal 601, its deal, the deal's payment editor.
    await page.locator('[data-card]').filter({ hasText: 'JOB-03003' }).click({ timeout: 20_000 });
    await page.locator('[data-screen="JobDetailScreen"] [data-row="deal"] [role="button"]').click({ timeout: 20_000 });
    const first = page.locator('[data-screen="DealDetailScreen"]').last();
    await first.getByRole('button', { name: 'Add Payments' }).click({ timeout: 20_000 });
    await page.locator('[data-screen="AddCollectionScreen"]').getByRole('heading', { name: 'Create Payments' }).waitFor({ timeout: 10_000 });

    // A link to deal 602 arrives while the editor is open.
    await page.evaluate((url) => (window as unknown as { deliverLink: (u: string) => void }).deliverLink(url), `${inject('appUrl')}/dealdetails/602`);
    const second = page.locator('[data-screen="DealDetailScreen"]').filter({ hasText: 'Clinic air-conditioning upgrade' });
    await second.getByRole('button', { name: 'Add Payments' }).click({ timeout: 20_000 });
    const editor = page.locator('[data-screen="AddCollectionScreen"]').last();
    await editor.getByRole('heading', { name: 'Create Payments' }).waitFor({ timeout: 10_000 });
    await typeInto(editor.getByLabel('Amount'), '7');
    await editor.getByRole('button', { name: 'DONE' }).click();
    await expect.poll(() => page.locator('[data-screen="AddCollectionScreen"]').count(), { timeout: 5_000 }).toBe(1);

    // Deal 602's payment reaches the server as 602's; deal 601 holds only its seeded one.
    const payments = async (deal: number) => {
      const answer = await fetch(`${inject('backendUrl')}/api/v2/deal/${deal}`, { headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
      return ((await answer.json()) as { data: { collection?: { amount: unknown }[] }[] }).data[0]!.collection ?? [];
    };
    await expect.poll(async () => (await payments(602)).map((c) => Number(c.amount)), { timeout: 60_000 }).toEqual([0.07]);
    expect((await payments(601)).map((c) => Number(c.amount))).toEqual([1000]);
  });
});
