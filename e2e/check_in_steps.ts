// Steps the check-in browser tests share.
import type { Locator } from 'playwright-core';
import type { RecordedRequest } from '../dev-backend/backend_state';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';

export const fieldsOf = (request: RecordedRequest): Record<string, string> => (request.body.kind === 'form' ? Object.fromEntries(request.body.fields) : {});

/** The add button's check-in: at once without the form action, else from its opened menu, where it is named by its step. */
export async function startCheckIn(job: Locator, step: 'Check-In' | 'Check-Out' = 'Check-In'): Promise<void> {
  const add = job.locator('[data-add-button]');
  await add.getByRole('button', { name: 'add', exact: true }).click();
  const opened = add.locator('[data-fab-group][data-open="true"]');
  await opened.or(job.page().locator('[data-screen="CheckInOutScreen"]')).first().waitFor();
  if (await opened.isVisible()) await add.getByRole('button', { name: step, exact: true }).click();
}

/** A phone standing at job 3001's site with a sharp fix, in the company's zone. */
export const AT_JOB_SITE = {
  timezoneId: COMPANY_TIME_ZONE,
  geolocation: { latitude: 3.1591, longitude: 101.7131, accuracy: 12 },
  permissions: ['geolocation'],
};
