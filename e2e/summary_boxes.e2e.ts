/*
 * Compares the figures in the dashboard's three summary boxes with counts asked directly from the
 * backend's schedule list, for a user with jobs and then for one with none. Accounts are switched
 * by adding a second one and signing it out again, and each time the boxes must show the current
 * user's numbers. Violations of the content security policy are gathered throughout and must stay
 * empty, also while the chart is drawn in its frame.
 */
import axios from 'axios';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { addAccountByEmail, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102', name: 'Faye Field' };
const HARBOUR = { email: 'field@harbour-line.test', password: 'harbour-field-2001', name: 'Hana Field' };

/** This week's counts of the field user's schedule, as its list tells them: overdue, all, completed. */
async function scheduledThisWeek(): Promise<string[]> {
  // The caller's parameters are spread last, on top of the shared user, page and period; only the
  // total is used, so one page is enough.
  const count = async (params: Record<string, string>) => {
    const answer = await axios.get(`${inject('backendUrl')}/api/v2/activity/schedule`, {
      proxy: false,
      headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` },
      params: { pic: '102', page: '1', condition: 'this_week', ...params },
    });
    return String(answer.data.total_count);
  };
  // The order matters: the results are compared by position with the boxes from left to right.
  return [await count({ overdue: '1' }), await count({}), await count({ filterstatus: '["3"]' })];
}

/** The three boxes' figures once all three have loaded. */
async function boxFigures(page: Page): Promise<string[]> {
  const cards = page.getByTestId('metric-card');
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(3);
  // "This period: 12" gives "12". A box without a figure gives "?", which can never equal a count,
  // so it fails instead of passing unnoticed.
  return (await cards.allInnerTexts()).map((text) => /This period:\s*(\d+)/.exec(text)?.[1] ?? '?');
}

describe.skipIf(!!skipReason)('the summary boxes of the dashboard', () => {
  const browser = useBrowser();

  it("count the signed-in user's jobs, start again for the account now current, and draw their chart under the app's policy", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|securitypolicyviolation/i.test(message.text())) refusals.push(message.text());
    });
    // Has to be added before the sign-in loads the app, since init scripts run only in documents
    // loaded afterwards. It passes violation events to the console, where the listener above picks
    // them up.
    await page.addInitScript(() => document.addEventListener('securitypolicyviolation', (e) => console.error(`securitypolicyviolation ${e.effectiveDirective}`)));
    await signInByEmail(page, inject('appUrl'), FIELD);
    await openDashboard(page);
    const field = await scheduledThisWeek();
    // Without at least one job, the field user's figures could not be told from the zeros expected
    // for the second account.
    expect(Number(field[1])).toBeGreaterThan(0);
    expect(await boxFigures(page)).toEqual(field);

    await page.getByTestId('metric-card').first().getByRole('button', { name: 'Chart' }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Chart: Overdue Job, this week' }).waitFor({ timeout: 15_000 });
    // One bar for each day of the week.
    expect(await frame.locator('svg#chart [data-bar]').count()).toBe(7);
    expect(refusals).toEqual([]);
    await page.goBack();

    // A second company's user with no jobs: the boxes start again and count nothing.
    const homeName = page.getByTestId('home-user-name');
    await addAccountByEmail(page, HARBOUR, 15_000);
    // Polled because the first account's boxes may still be on screen just after the switch.
    await expect.poll(() => boxFigures(page), { timeout: 15_000 }).toEqual(['0', '0', '0']);

    // Signing that user out leaves the field user, whose boxes load again.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    await expect.poll(() => homeName.textContent(), { timeout: 15_000 }).toBe(FIELD.name);
    await expect.poll(() => boxFigures(page), { timeout: 15_000 }).toEqual(field);
    // Each box is asked again, as the field user.
    const fieldToken = (await control.tokens()).filter((t) => t.profileId === 102).at(-1)!.token;
    const boxRequests = (await control.requests()).filter((r) => r.path.startsWith('/api/v3/metrics/box/'));
    // Sorted because the boxes may ask in any order; comparing the whole list also catches a box
    // that asks twice.
    expect(boxRequests.map((r) => r.path).sort()).toEqual(['/api/v3/metrics/box/jobs-completed', '/api/v3/metrics/box/jobs-overdue', '/api/v3/metrics/box/jobs-total']);
    // Equal headers collapse into one member, so a single request sent with another account's
    // token would add a second and fail.
    expect(new Set(boxRequests.map((r) => r.headers.authorization))).toEqual(new Set([`Bearer ${fieldToken}`]));
    expect(refusals).toEqual([]);
    await page.context().close();
  });
});
