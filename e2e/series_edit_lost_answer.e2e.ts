import axios from 'axios';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { openSeriesJobEditor } from './job_steps';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const SERIES = [3004, 3005, 3007];

/** The series' starts as the server holds them. */
async function starts(): Promise<Record<string, string>> {
  const answer = await axios.get<{ data: { id: number; datetime: string }[] }>(`${inject('backendUrl')}/api/v2/activity/repeat`, {
    proxy: false,
    params: { activity_ids: SERIES.join(',') },
    headers: { Authorization: `Bearer ${DEMO_FIXED_TOKEN}` },
  });
  return Object.fromEntries(answer.data.data.map((j) => [j.id, j.datetime.slice(11, 16)]));
}

const hourEarlier = (before: Record<string, string>) => Object.fromEntries(Object.entries(before).map(([id, t]) => [id, `${String(Number(t.slice(0, 2)) - 1).padStart(2, '0')}${t.slice(2)}`]));

/** The edit form once its deal's lookup has rebuilt its fields. */
async function settledForm(page: Page, control: ControlClient): Promise<Locator> {
  const form = await openSeriesJobEditor(page, inject('appUrl'));
  await form.locator('[data-asset-loading]').waitFor({ state: 'detached' });
  // The form rebuilds its fields once the job's deal is looked up: its request answered, the time and fields follow.
  await expect.poll(async () => (await control.requests()).some((q) => q.method === 'GET' && q.path.startsWith('/api/v2/deal/'))).toBe(true);
  return form;
}

/** 10:00 → 09:00 on the dial: the hour, then OK with the minutes kept; then the fields its category requires. */
async function startAnHourEarlier(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-start]').getByText(/AM|PM/).click();
  const dial = page.getByTestId('time-picker-dial');
  await dial.waitFor();
  const box = (await dial.boundingBox())!;
  const r = box.width / 2 - 28;
  await page.touchscreen.tap(box.x + box.width / 2 - r, box.y + box.height / 2);
  await expect.poll(() => page.getByRole('spinbutton', { name: 'Minute' }).getAttribute('data-active')).toBe('true');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await dial.waitFor({ state: 'detached' });
  await form.locator('[data-start]').getByText('09:00', { exact: false }).waitFor();
  await fillRequired(form);
}

/** The fields its category requires, which the seeded job does not hold. */
async function fillRequired(form: Locator): Promise<void> {
  const required = [['Title', 'Filter service'], ['Reference', 'PO-3004']] as const;
  for (const [label, value] of required) await typeInto(form.getByLabel(label, { exact: true }), value);
  for (const [label, value] of required) expect(await form.getByLabel(label, { exact: true }).inputValue()).toBe(value);
}

/** Save, YES to the edit, all jobs of the series. */
async function saveForAll(page: Page, form: Locator): Promise<void> {
  // The save button takes no tap within a second of the form's opening or of its last save.
  await page.waitForTimeout(1100);
  await form.locator('[data-save]').click();
  await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click({ timeout: 15_000 });
  const scope = page.locator('[data-recurring-edit]');
  await scope.getByText('All Jobs in the series', { exact: true }).click({ timeout: 15_000 });
  await scope.getByRole('button', { name: 'Continue' }).click();
  await scope.waitFor({ state: 'detached' });
}

/** The lost answer's notice, then CLOSE. */
async function closeLostNotice(page: Page): Promise<void> {
  const notice = page.getByRole('dialog').getByText('The save may have gone through', { exact: false });
  await notice.waitFor({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button').first().click();
  await notice.waitFor({ state: 'detached' });
}

describe.skipIf(!!skipReason)('a series edit whose answer was lost', () => {
  const browser = useBrowser();

  /** Signed in, job 3004 moved an hour earlier for all its series, the answer lost after the server took it; the notice closed. */
  async function lostEdit(): Promise<{ page: Page; form: Locator; before: Record<string, string> }> {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const before = await starts();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    const form = await settledForm(page, control);
    await startAnHourEarlier(page, form);
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/editRepeatJobProxy', dropAfterHandler: true, count: 1 });
    await saveForAll(page, form);
    await closeLostNotice(page);
    return { page, form, before };
  }

  it('says it may have gone through; saved again, every job of the series has moved once', { timeout: 150_000 }, async () => {
    const { page, form, before } = await lostEdit();
    expect(await starts()).toEqual(hourEarlier(before));

    await saveForAll(page, form);
    await page.getByRole('dialog').getByText('Repeat jobs updated successfully').waitFor({ timeout: 15_000 });
    expect(await starts()).toEqual(hourEarlier(before));
    await page.context().close();
  });

  it('left with Back, the job page shows the job as the server holds it; edited again from there, every job has moved once', { timeout: 180_000 }, async () => {
    const lost = await lostEdit();
    const { page, before } = lost;
    let { form } = lost;
    // Back: "not saved", YES.
    await form.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await form.waitFor({ state: 'detached' });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-date-time-card]').first().getByText('9:00 AM', { exact: false }).waitFor({ timeout: 15_000 });

    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="edit"]').click();
    form = page.locator('[data-screen="AddJobScreen"]');
    await form.locator('[data-title]').getByText('Edit Job').waitFor({ timeout: 15_000 });
    await form.locator('[data-asset-loading]').waitFor({ state: 'detached' });
    await form.locator('[data-start]').getByText('09:00', { exact: false }).waitFor();
    await fillRequired(form);
    await saveForAll(page, form);
    await page.getByRole('dialog').getByText('Repeat jobs updated successfully').waitFor({ timeout: 15_000 });
    expect(await starts()).toEqual(hourEarlier(before));
    await page.context().close();
  });
});
