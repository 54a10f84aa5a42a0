/*
 * Completes an Installation job the way a field user would, with Chromium's fake camera supplying
 * the pictures. Choosing Completed first brings up a list of what is still pending; two photos are
 * taken and sent as one comment, and only then is the status chosen again and accepted. At the end
 * the recorded requests are checked for their order and contents.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { RecordedRequest } from '../dev-backend/backend_state';
import { stillInPlace, useBrowser } from './browser';
import { openScheduledJob } from './job_steps';

const skipReason = inject('browserSkipReason');

/**
 * A body of another kind gives an empty object, so a wrongly encoded request fails at the
 * comparison with a readable difference instead of throwing here.
 */
const fieldsOf = (request: RecordedRequest): Record<string, string> => (request.body.kind === 'form' ? Object.fromEntries(request.body.fields) : {});
const jsonOf = (request: RecordedRequest): Record<string, unknown> => (request.body.kind === 'json' ? (request.body.json as Record<string, unknown>) : {});

/** The in-app camera's shutter, then the markup page's done: one photo in the composer. */
async function takePhoto(page: Page): Promise<void> {
  const camera = page.locator('[data-route="/CameraScreen"]');
  await stillInPlace(camera.getByRole('button', { name: 'shutter' }), 20_000);
  await camera.getByRole('button', { name: 'shutter' }).click();
  await page.getByRole('button', { name: 'done' }).click({ timeout: 20_000 });
  // Waits until the camera page has left the document, so the caller's next tap lands on the
  // composer and not on the closing page.
  await camera.waitFor({ state: 'detached' });
}

describe.skipIf(!!skipReason)('an Installation job of the field user', () => {
  // The camera is Chromium's fake device.
  const browser = useBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream']);

  it('is completed by the field user: the two site photos its completion asks for, then the status', { timeout: 150_000 }, async () => {
    const { control, page, job } = await openScheduledJob(browser(), 'JOB-03106');
    await job.locator('[data-status-badge]').getByText('Open').waitFor({ timeout: 15_000 });
    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);

    await job.locator('[data-status-row]').click();
    await page.getByRole('dialog').getByText('Completed', { exact: true }).click();
    const pending = page.getByRole('dialog').filter({ hasText: 'Pending Job Update' });
    // Tapping the pending item leads straight to the camera, which is why takePhoto follows
    // without a tap on the camera button. The second photo is started from the composer.
    await pending.getByText('2 camera photo(s) with Resolved status required', { exact: false }).click();
    await takePhoto(page);
    const composer = page.getByTestId('comment-input');
    // The field user may write the site report the item names.
    await expect.poll(() => composer.getByRole('button', { name: 'Comment category' }).textContent(), { timeout: 10_000 }).toMatch(/Site Report.*Before work/);
    await composer.getByRole('button', { name: 'Camera' }).click();
    await takePhoto(page);
    // The second attachment must be in the composer before the send, or the comment could go out
    // with one photo and img_count would not be 2.
    await composer.getByRole('button', { name: 'Attachment 2' }).waitFor();
    await composer.getByLabel('Send').click();

    // The comment in, the page offers its status update: the rule met, Completed is taken.
    await page.getByRole('heading', { name: 'Update Status' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('status-field').click();
    await page.getByRole('dialog').getByText('Completed', { exact: true }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await job.locator('[data-status-badge]').getByText('Completed').waitFor({ timeout: 10_000 });

    const sent = async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/AddComment' || r.path === '/api/v1/CRMAPI/UpdateActivityStatus');
    // The comparison is ordered: the comment has to reach the server before the status that
    // depends on it, and each is sent exactly once. Once it has passed, both entries exist for the
    // destructuring below.
    await expect.poll(async () => (await sent()).map((r) => r.path), { timeout: 30_000 }).toEqual(['/api/v1/CRMAPI/AddComment', '/api/v1/CRMAPI/UpdateActivityStatus']);
    const [comment, status] = await sent();
    // toMatchObject does not convert types, so the mix is part of the check: category and
    // img_count are numbers, while ref_id, sub_category and status are strings.
    expect(jsonOf(comment!)).toMatchObject({ ref_id: '3106', category: 52, sub_category: '53', status: '42', img_count: 2 });
    expect(fieldsOf(status!)).toMatchObject({ aid: '3106', profileid: '102', status: '3' });
    await page.context().close();
  });
});
