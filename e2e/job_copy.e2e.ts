/*
 * Copies job JOB-03003 from its menu, changes the title alone, saves, and follows the copy from
 * the form into the recorded request and on to the new job's page. The recorded request serves
 * twice: its body shows what was sent, and its answer gives the number by which the new page is
 * recognised.
 */
import { describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { openScheduledJob } from './job_steps';

const skipReason = inject('browserSkipReason');
const TITLE = 'Chiller check, copy';

describe.skipIf(!!skipReason)('copying a job', () => {
  const browser = useBrowser();

  it("copies JOB-03003 with its photo, a new title and its reference and priority, and the new job's detail shows them", { timeout: 120_000 }, async () => {
    const { control, page, job } = await openScheduledJob(browser(), 'JOB-03003');
    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="copy"]').click();

    const form = page.locator('[data-screen="AddJobScreen"]');
    await form.locator('[data-title]').getByText('Copy Job').waitFor({ timeout: 15_000 });
    const attachment = form.locator('[data-field="attachment"]');
    await attachment.locator('[data-attachment-tile="picture"]').waitFor();
    // The copied file is on the server already: no upload spinner.
    expect(await attachment.locator('[data-thumbnail="uploading"]').count()).toBe(0);
    // The form can be visible before its values are filled in, and inputValue() reads once, so it
    // is polled. Waiting here also keeps the title from being typed into a form still being
    // filled.
    await expect.poll(() => form.getByLabel('Reference', { exact: true }).inputValue()).toBe('PO-3003');
    await typeInto(form.getByLabel('Title', { exact: true }), TITLE);
    // Leaves the save as the request that the search for a POST to the activity path finds below.
    await control.clearRequests();
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();

    await page.getByRole('dialog').getByText('Job created successfully').waitFor({ timeout: 15_000 });
    const add = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/activity')!;
    const body = add.body.kind === 'form' ? add.body.form : {};
    // Each field holds JSON text. A missing one becomes the text "undefined", which does not
    // parse, so the test stops here with an error.
    const sent = (key: string) => JSON.parse(String(body[key])) as unknown;
    const photo = `${inject('backendUrl')}/files/a/photo.jpg`;
    // The copy refers to the photo's existing address on the backend, given twice in one pair.
    expect(sent('attachment')).toEqual([[photo, photo]]);
    // Turns the list of label and value entries into one object keyed by label. toMatchObject then
    // checks the three named fields and lets the form send others.
    const values = Object.fromEntries((sent('dynamic_activity_data') as { lbl_id: string; value: unknown }[]).map((e) => [e.lbl_id, e.value]));
    expect(values).toMatchObject({ t102_title: TITLE, t102_text: 'PO-3003', t102_dropdown: 'High' });

    const created = (add.answer as { body: { data: { id: number; seq_no: string }[] } }).body.data[0]!;
    await page.getByRole('dialog').getByRole('button').first().click();
    // The copied job's page has the same data-screen and may still be in the document, so the last
    // one is taken; the number checked next confirms that it is the new job.
    const detail = page.locator('[data-screen="JobDetailScreen"]').last();
    await detail.locator('[data-title-second]').getByText(created.seq_no, { exact: false }).waitFor({ timeout: 15_000 });
    await detail.locator('[data-row="attachment"]').getByText('Attachment [1]').waitFor();
    const fields = detail.locator('[data-fields]');
    for (const [row, shown] of [
      ['t102_title', TITLE],
      ['t102_text', 'PO-3003'],
      ['t102_dropdown', 'High'],
    ]) {
      await fields.locator(`[data-row="field-${row}"]`).getByText(shown, { exact: true }).waitFor();
    }
    await page.context().close();
  });
});
