/*
 * Opens JOB-03104 in the browser, changes its description through the edit form and reads the job
 * page again after the save. The page is read twice, before the edit for one loaded field and
 * after it for the whole set, so a field lost or doubled by the save shows up. openScheduledJob
 * brings the page as far as the job; from there the steps wait on what the page shows, apart from
 * the pause the save button needs.
 */
import { describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { openScheduledJob } from './job_steps';

const skipReason = inject('browserSkipReason');

/** JOB-03104's seeded title: its category and its customer. */
const TITLE = 'Maintenance at Lim Bakery Sdn Bhd';

describe.skipIf(!!skipReason)("editing a Maintenance job's description", () => {
  const browser = useBrowser();

  it('JOB-03104 opens with its title, reference and priority, and after the save its detail lists each field once with its value', { timeout: 120_000 }, async () => {
    const { page, job } = await openScheduledJob(browser(), 'JOB-03104');
    const fields = job.locator('[data-fields]');
    await fields.locator('[data-field="t102_text"]').getByText('PO-3104').waitFor({ timeout: 15_000 });

    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="edit"]').click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    await form.locator('[data-title]').getByText('Edit Job').waitFor({ timeout: 15_000 });
    // Polled, because the form's title can show before the stored values are in the inputs.
    await expect.poll(() => form.getByLabel('Reference', { exact: true }).inputValue(), { timeout: 15_000 }).toBe('PO-3104');
    await form.locator('[data-asset-loading]').waitFor({ state: 'detached' });
    // The category's required title is the seeded one: the save needs nothing more.
    expect(await form.getByLabel('Title', { exact: true }).inputValue()).toBe(TITLE);
    await typeInto(form.getByLabel('Description', { exact: true }), 'Survey for the new cold room, with the floor plan.');
    // The save button takes no tap within a second of the form's opening.
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByRole('button', { name: 'YES' }).click();
    await page.getByRole('dialog').getByText('Job updated successfully').waitFor({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button').first().click();
    await form.waitFor({ state: 'detached', timeout: 15_000 });

    // last() takes the latest job page in document order, should more than one be there.
    const detail = page.locator('[data-screen="JobDetailScreen"]').last();
    await detail.getByText('Survey for the new cold room, with the floor plan.').first().waitFor({ timeout: 15_000 });
    const shown = detail.locator('[data-fields] [data-field]');
    await expect.poll(() => shown.filter({ hasText: 'PO-3104' }).count()).toBe(1);
    const rows = await shown.evaluateAll((nodes) => nodes.map((n) => [n.getAttribute('data-field'), (n.textContent ?? '').trim()]));
    const ids = rows.map(([id]) => id);
    // Keeps the second and later appearances of an id, so [a, b, a] gives [a] and an empty list
    // means no field is shown twice.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    // The label is read from the start of each row's text. Rows with another label give undefined
    // and are dropped, while a repeated label stays and breaks the comparison below.
    const labels = rows.map(([, text]) => /^(Reference|Priority|Title)/.exec(text ?? '')?.[1]).filter(Boolean);
    expect(labels.sort()).toEqual(['Priority', 'Reference', 'Title']);
    expect(rows.find(([id]) => id === 't102_dropdown')?.[1]).toContain('High');
    expect(rows.find(([id]) => id === 't102_text')?.[1]).toContain('PO-3104');
    expect(rows.find(([id]) => id === 't102_title')?.[1]).toContain(TITLE);
    await page.context().close();
  });
});
