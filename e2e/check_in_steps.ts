// Steps the check-in browser tests share.
import type { Locator } from 'playwright-core';
import type { RecordedRequest } from '../dev-backend/backend_state';

export const fieldsOf = (request: RecordedRequest): Record<string, string> => (request.body.kind === 'form' ? Object.fromEntries(request.body.fields) : {});

/** The add button's check-in: at once without the form action, else from its opened menu. */
export async function startCheckIn(job: Locator): Promise<void> {
  const add = job.locator('[data-add-button]');
  await add.getByRole('button', { name: 'add', exact: true }).click();
  const opened = add.locator('[data-fab-group][data-open="true"]');
  await opened.or(job.page().locator('[data-screen="CheckInOutScreen"]')).first().waitFor();
  if (await opened.isVisible()) await add.getByRole('button', { name: 'Check-In' }).click();
}
